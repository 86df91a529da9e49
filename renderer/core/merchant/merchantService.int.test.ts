/*
 * Runs the merchant service over real requests against the sandbox double, which keeps the
 * merchants' state and a journal of what it received. One double serves the whole file, and each
 * case signs in afresh before it calls the service. Results are checked on both sides: what the
 * service returns, and the method, path and body in the journal. Named controls change the
 * double's state from outside, as the platform would.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Double } from '../../../sandbox/server';
import { signIn, startDouble, stopDouble } from '@/test/signedInDouble';
import { RequestError } from '@/core/http';
import { merchantService } from './merchantService';

let double: Double;

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => stopDouble(double));
beforeEach(() => {
  signIn(double, 1);
});

describe('merchantService against the double', () => {
  // The id 0 is falsy, so the service returns before it builds a request; the empty journal proves
  // it.
  it('gives null for the id 0 without a request', async () => {
    expect(await merchantService.getOpening(0)).toBeNull();
    expect(double.journal).toHaveLength(0);
  });

  it('reads each merchant’s state', async () => {
    expect(await merchantService.getOpening(101)).toEqual({
      id: 101,
      isOpen: true,
      message: 'Estabelecimento aberto para pedidos',
      name: 'Cantina da Praça',
      manualOpening: true,
      usesOpeningHours: false,
    });
    // Merchant 102 has both control flags the other way round from 101, so swapping the two fields
    // in the mapping would fail here.
    expect(await merchantService.getOpening(102)).toMatchObject({
      isOpen: false,
      manualOpening: false,
      usesOpeningHours: true,
    });
    expect(double.journal[0]).toMatchObject({ method: 'GET', path: '/estabelecimento-abertura/id/101' });
  });

  it.each([
    [false, true, { ind_aberto: 'N', ind_controle_abertura_manual: 'S' }],
    [true, true, { ind_aberto: 'S', ind_controle_abertura_manual: 'S' }],
    [true, false, { ind_aberto: 'S', ind_controle_abertura_manual: 'N' }],
  ])('changing to open=%s manual=%s sends %j with the device fields', async (isOpen, manual, flags) => {
    await merchantService.changeOpening(101, isOpen, manual);
    // Picked by method, not by position, so other entries in the journal do not matter.
    const put = double.journal.find((entry) => entry.method === 'PUT');
    expect(put).toMatchObject({ path: '/estabelecimento-abertura/id', status: 200 });
    expect(put?.body).toMatchObject({ id: 101, ...flags, app_name: 'Duzedu-Zadudo', 'token-u': expect.any(String) });
    // Reading back shows that the double stored the change and that the flags survive the way out
    // and back: `false` goes out as 'N' and returns as `false`.
    expect(await merchantService.getOpening(101)).toMatchObject({ isOpen, manualOpening: manual });
  });

  it('rejects with the platform’s text when the change is refused', async () => {
    double.controls.get('set-opening')!({
      merchantId: 102,
      ind_horario_atendimento: 'N',
      des_msg_abertura: 'Controlada pela plataforma',
    });
    // The promise is kept and checked twice, for its class and for its fields, so both checks look
    // at one refused request. The message must be the text set through the control above.
    const failure = merchantService.changeOpening(102, true, false);
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toMatchObject({ message: 'Controlada pela plataforma', status: 422 });
  });

  it('a shop closed by the platform reads closed', async () => {
    await double.controls.get('close-merchant')!({ merchantId: 101 });
    expect(await merchantService.getOpening(101)).toMatchObject({
      isOpen: false,
      message: 'Estabelecimento fechado para pedidos',
    });
  });
});
