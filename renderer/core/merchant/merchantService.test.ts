/*
 * Checks without any request how a raw answer becomes the opening state, and how the cache key is
 * built. The cases centre on input of the wrong shape or type.
 */
import { describe, expect, it } from 'vitest';
import { merchantOpeningQueryKey, merchantService } from './merchantService';

describe('merchantService.toDomain', () => {
  const answer = {
    id: '57',
    ind_aberto: 'S',
    des_msg_abertura: 'Aberto para pedidos',
    des_estabelecimento: 'Cantina',
    ind_controle_abertura_manual: 'N',
    ind_horario_atendimento: 'S',
  };

  it('maps the answer, the id as a number', () => {
    expect(merchantService.toDomain(answer)).toEqual({
      id: 57,
      isOpen: true,
      message: 'Aberto para pedidos',
      name: 'Cantina',
      manualOpening: false,
      usesOpeningHours: true,
    });
  });

  // Anything but the exact 'S' falls on the closed side here, even a lower-case 's' or a real
  // `true`.
  it.each([['N'], ['s'], [''], [null], [undefined], [true]])('reads ind_aberto %j as closed', (flag) => {
    expect(merchantService.toDomain({ ...answer, ind_aberto: flag })?.isOpen).toBe(false);
  });

  // The query library treats `undefined` from a query function as a failure, so an empty answer
  // has to be `null`.
  it.each([[null], [undefined], [''], [[]], ['texto']])(
    'gives null, not undefined, for the empty answer %j',
    (data) => {
      expect(merchantService.toDomain(data)).toBeNull();
    },
  );
});

// The text '7' and the number 7 would otherwise be two separate cache entries.
it('keys the cache by the merchant id as a number', () => {
  expect(merchantOpeningQueryKey('7' as unknown as number)).toEqual(['getMerchantOpening', 7]);
});
