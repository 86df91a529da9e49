/*
 * Runs the delivery and payment services against a local server double, so requests, answers and
 * refusals pass through the real HTTP client. One double is started for the whole run and keeps
 * its store between tests; a change made by one test can be seen by a later one. Assertions look
 * at two sides: the double's journal for what was sent, and a fresh list for what was kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Double } from '../../../sandbox/server';
import { signIn, startDouble, stopDouble } from '@/test/signedInDouble';
import { paymentMethodService } from '@/orders';
import { deliveryMethodService } from './deliveryMethodService';
import { deliveryPlaceService } from './deliveryPlaceService';

let double: Double;

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => stopDouble(double));

// Drops the merchantSetup entry from the double's features and signs user 1 in again, so the last
// test's switch to user 2 would not leak into another.
beforeEach(() => {
  delete double.store.features.merchantSetup;
  signIn(double, 1);
});

/**
 * The newest journal entry for that HTTP method, or undefined when there is none. Call it straight
 * after the request in question, since a later one of the same method takes its place.
 */
const last = (method: string) => double.journal.filter((entry) => entry.method === method).at(-1);

describe('deliveryMethodService against the double', () => {
  it('lists every method of the merchant, pick-up included', async () => {
    const methods = await deliveryMethodService.list(101);
    expect(last('GET')?.path).toBe('/estabelecimento-forma-entrega/id_estabelecimento/101/ind_retirada/T');
    expect(methods[0]).toEqual({ id: 1201, name: 'Entrega', status: 'A', deliveryTiming: 40, isDelivery: true });
    expect(methods.map((m) => [m.name, m.isDelivery])).toEqual([
      ['Entrega', true],
      ['Retirada no local', false],
      ['Entrega agendada', true],
      ['Consumo no local', false],
    ]);
  });

  it('changes the time and the status under "forma_entrega"', async () => {
    await deliveryMethodService.update({ id: 1302, status: 'I', deliveryTiming: 25 });
    expect(last('PUT')?.body).toMatchObject({
      forma_entrega: { id: 1302, ind_status: 'I', qtd_tempo_entrega: 25 },
      app_name: expect.any(String),
    });
    // Listing again proves that the double stored the change, which the body of the PUT alone
    // cannot show.
    expect((await deliveryMethodService.list(102)).find((m) => m.id === 1302)).toMatchObject({
      status: 'I',
      deliveryTiming: 25,
    });
  });

  it('a merchant on the platform’s logistics may time its home delivery but not switch it', async () => {
    // The same method is sent twice with 50 minutes: keeping status 'A' goes through, and turning
    // it to 'I' is what draws the 403.
    await deliveryMethodService.update({ id: 1201, status: 'A', deliveryTiming: 50 });
    await expect(deliveryMethodService.update({ id: 1201, status: 'I', deliveryTiming: 50 })).rejects.toMatchObject({
      message: 'Formas de entrega em domicílio são controladas pela logística da plataforma',
      status: 403,
    });
  });
});

describe('deliveryPlaceService against the double', () => {
  it('reads every spelling of “no reach” as none, and keeps the price as the platform sent it', async () => {
    const places = await deliveryPlaceService.list(101);
    expect(last('GET')?.path).toBe('/estabelecimento-entrega/id_estabelecimento/101');
    // Checks that the key is absent, not merely undefined.
    expect(places.every((p) => !('reachNumber' in p))).toBe(true);
    expect(places[0]).toEqual({
      id: 2101,
      city: 'São Paulo',
      neighborhood: 'Pinheiros',
      deliveryTiming: 25,
      price: '6.90',
      status: 'A',
    });
    // This price arrives as a number and the first one as the text '6.90'; neither is converted.
    expect(places[3].price).toBe(8);
    expect((await deliveryPlaceService.list(102))[1]).toMatchObject({ reachNumber: 5, neighborhood: '' });
  });

  it('a switch leaves the reach out and the platform keeps it; a sheet sets it', async () => {
    // Place 2202 starts with a reach of 5. The update names no reach, and the list read below
    // still gives 5.
    await deliveryPlaceService.update({ id: 2202, status: 'I', deliveryTiming: 30, price: '8.00' });
    const body = last('PUT')?.body as { estabelecimento_entrega: Record<string, unknown> };
    expect(body.estabelecimento_entrega).toEqual({
      id: 2202,
      ind_status: 'I',
      val_entrega: '8.00',
      qtd_tempo_entrega: 30,
    });
    expect((await deliveryPlaceService.list(102))[1]).toMatchObject({ reachNumber: 5, status: 'I' });

    // The reach goes out as the text '6' and is read back as the number 6.
    await deliveryPlaceService.update({ id: 2202, status: 'I', deliveryTiming: 35, price: '8.5', reachNumber: '6' });
    expect((await deliveryPlaceService.list(102))[1]).toMatchObject({
      reachNumber: 6,
      deliveryTiming: 35,
      price: '8.5',
    });
  });

  it('a merchant on the platform’s logistics cannot change its places', async () => {
    await expect(
      deliveryPlaceService.update({ id: 2101, status: 'I', deliveryTiming: 25, price: '6.90' }),
    ).rejects.toMatchObject({ message: 'Locais de entrega são controlados pela logística da plataforma', status: 403 });
  });
});

describe('the payment methods the merchant screen switches', () => {
  it('lists without online payment and switches one off', async () => {
    const [first] = await paymentMethodService.list(102);
    expect(last('GET')?.path).toBe('/forma-pagamento/id_estabelecimento/102/ind_pgto_online/N');
    // Flips whatever status the method has now, so the test does not depend on how the double was
    // seeded.
    await paymentMethodService.update(first.id, first.status === 'A' ? 'I' : 'A');
    expect((await paymentMethodService.list(102))[0].status).not.toBe(first.status);
  });
});

describe('a user without the merchant permission', () => {
  it('is refused the delivery set-up', async () => {
    // Replaces the session of user 1 that beforeEach opened.
    signIn(double, 2);
    await expect(deliveryPlaceService.list(102)).rejects.toMatchObject({
      message: 'Usuário sem permissão para alterar o estabelecimento',
      status: 403,
    });
  });
});
