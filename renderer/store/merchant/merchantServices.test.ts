/*
 * Checks the delivery services and the logistics lock without a server. The mapping is called
 * directly with raw records, the requests are caught by spies on the shared HTTP client, and the
 * lock is fed made-up merchants. The spies sit on a shared object, so they are restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { client } from '@/core/http';
import { merchant } from '@/test/fakeSession';
import { deliveryMethodService } from './deliveryMethodService';
import { deliveryPlaceService } from './deliveryPlaceService';
import { isLogisticsLocked } from './logisticsLock';

afterEach(() => vi.restoreAllMocks());

describe('delivery places', () => {
  it.each([
    [5, 5],
    ['5', 5],
    [0, undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('a reach of %j reads %j', (value, reach) => {
    // Id and time come as text and must turn into numbers, while the price must stay the text it
    // was.
    const place = deliveryPlaceService.toDomain({
      id: '1',
      num_alcance: value,
      val_entrega: '7.50',
      qtd_tempo_entrega: '30',
    });
    expect(place.reachNumber).toBe(reach);
    // A reach of undefined must also mean no key, which the line above cannot tell apart.
    expect('reachNumber' in place).toBe(reach !== undefined);
    expect(place).toMatchObject({ id: 1, price: '7.50', deliveryTiming: 30 });
  });

  it.each([
    ['a switch, without the reach member', undefined, {}],
    ['a place without a reach', null, { num_alcance: null }],
    ['a place with a reach', '6', { num_alcance: '6' }],
  ])('sends %s', async (_, reachNumber, reach) => {
    const put = vi.spyOn(client, 'put').mockResolvedValue({ data: '' });
    // Undefined and null take different paths: the first adds no num_alcance, the second sends it
    // as null.
    await deliveryPlaceService.update({ id: 3, status: 'A', price: 7.5, deliveryTiming: 20, reachNumber });
    expect(put.mock.calls[0][0]).toBe('estabelecimento-entrega');
    expect((put.mock.calls[0][1] as { estabelecimento_entrega: unknown }).estabelecimento_entrega).toEqual({
      id: 3,
      ind_status: 'A',
      val_entrega: 7.5,
      qtd_tempo_entrega: 20,
      ...reach,
    });
  });
});

describe('delivery methods', () => {
  it('maps a method and asks for all of them, pick-up included', async () => {
    const get = vi.spyOn(client, 'get').mockResolvedValue({
      data: [{ id: '4', des_forma_entrega: 'Retirada', ind_status: 'I', qtd_tempo_entrega: '15', ind_delivery: 'N' }],
    });
    expect(await deliveryMethodService.list(9)).toEqual([
      { id: 4, name: 'Retirada', status: 'I', deliveryTiming: 15, isDelivery: false },
    ]);
    // The pattern has no end anchor, so whatever follows token-server/ is left open.
    expect(get.mock.calls[0][0]).toMatch(
      /^estabelecimento-forma-entrega\/id_estabelecimento\/9\/ind_retirada\/T\/token-server\//,
    );
  });
});

describe('the logistics lock', () => {
  it.each([
    [{ logisticsOperationStatus: true }, true],
    [{ logisticsOperationStatus: true, externalLogistics: true }, false],
    [{ logisticsOperationStatus: true, partialLogisticsStatus: true }, false],
    [{ logisticsOperationStatus: false }, false],
    [{ logisticsOperationStatus: false, externalLogistics: true, partialLogisticsStatus: true }, false],
  ])('a merchant with %j is locked: %s', (flags, locked) => {
    // Only the first row locks: either the external or the partial flag lifts the lock, even with
    // logistics running.
    expect(isLogisticsLocked([merchant(7, flags)], 7)).toBe(locked);
  });

  it('a merchant the user does not hold is not locked', () => {
    // Merchant 7 would be locked, but the lookup is for 8 and finds nobody. An undefined list ends
    // the same way.
    expect(isLogisticsLocked([merchant(7, { logisticsOperationStatus: true })], 8)).toBe(false);
    expect(isLogisticsLocked(undefined, 7)).toBe(false);
  });
});
