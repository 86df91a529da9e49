/*
 * Runs couponsService over real requests against a local double of the platform, covering the
 * listing, the activation and the refusals. One double serves the whole suite, and its coupon
 * state and signed-in user are set again before each test. The journal of the double shows what
 * was sent, and a second listing shows what an activation changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Double } from '../../../sandbox/server';
import { signIn, startDouble, stopDouble } from '@/test/signedInDouble';
import { couponActivationSchema } from './couponActivationSchema';
import { couponsService } from './couponsService';
import type { CouponActivation } from './records';

let double: Double;

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => stopDouble(double));

// Activations are kept in the double's store, so without the delete a test would see those of an
// earlier one. Signing in again as 1 undoes the switch to user 2 in the last test.
beforeEach(() => {
  delete double.store.features.coupons;
  signIn(double, 1);
});

/**
 * Valid as it stands for template 301: 50 lies within its 20 to 200 and 30 is under R$ 100,00. A
 * refusal case therefore breaks one rule through its overrides.
 */
const activation = (overrides: Partial<CouponActivation> = {}): CouponActivation => ({
  merchantId: 102,
  couponTemplateId: 301,
  totalQuantity: 50,
  minimumOrderValue: 30,
  usagePerCustomer: 1,
  ...overrides,
});

describe('couponsService against the double', () => {
  it('lists the templates with the merchant’s activations, mapping every spelling of the platform', async () => {
    const templates = await couponsService.find(101);
    // The listing has to be the first entry in the journal, so no other request may go before it
    // in this test.
    expect(double.journal[0]).toMatchObject({ method: 'GET', path: '/cupons/id_estabelecimento/101' });
    expect(templates.map((t) => [t.id, t.isActivated])).toEqual([
      [301, false],
      [302, false],
      [303, false],
      [304, true],
    ]);
    const [first, freeDelivery, lunch, cashBack] = templates;
    expect(first).toMatchObject({
      title: 'Primeira compra',
      discountValue: 10,
      minimumOrderValue: 30,
      minTotalQuantity: 20,
      maxTotalQuantity: 200,
      isExclusive: true,
      type: 1,
      rules: ['Válido apenas na primeira compra pelo app', 'Um cupom por cliente'],
    });
    // The form of the date is checked and not its value.
    expect(first.validUntil).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // A text "0" is a present zero; an empty text is none.
    expect(freeDelivery).toMatchObject({ type: 3, discountValue: 0, discountPercentage: null });
    expect(freeDelivery.rules).toHaveLength(2);
    expect(lunch).toMatchObject({
      discountPercentage: 15,
      maxDiscountValue: 20,
      minimumOrderValue: 0,
      minTotalQuantity: null,
      maxTotalQuantity: null,
      rules: ['De segunda a sexta, das 11h às 15h'],
    });
    expect(cashBack).toMatchObject({ discountValue: 5, minimumOrderValue: null, rules: [] });
  });

  it('activates a template with the values the form validated; the next list says so', async () => {
    // The form's own schema prepares the values, so the test covers the whole way from typed text
    // to request: "50" becomes 50 and the blank use becomes null.
    const values = await couponActivationSchema(20, 200).validate({
      totalQuantity: '50',
      minimumOrderValue: 30,
      usagePerCustomer: '',
    });
    await couponsService.create(
      activation({ totalQuantity: Number(values.totalQuantity), usagePerCustomer: values.usagePerCustomer ?? null }),
    );
    expect(double.journal.at(-1)?.body).toMatchObject({
      id_estabelecimento: 102,
      id_cupon_template: 301,
      qtd_total_cupons: 50,
      val_pedido_minimo: 30,
      qtd_utilizacao_cliente: null,
      'token-u': expect.any(String),
    });
    // The activation belongs to one merchant: 301 is now active for 102 and still inactive for
    // 101.
    expect((await couponsService.find(102))[0].isActivated).toBe(true);
    expect((await couponsService.find(101))[0].isActivated).toBe(false);
  });

  // The values sit just past each bound, 19 against a minimum of 20 and 100.01 against 100.
  // Template 304 is the one already active for merchant 101 in the listing.
  it.each([
    [
      'a template already active',
      { merchantId: 101, couponTemplateId: 304, totalQuantity: 60 },
      'Campanha já ativada para este estabelecimento',
    ],
    [
      'a total under the template’s minimum',
      { totalQuantity: 19 },
      'A quantidade total deve ser de no mínimo 20 cupons',
    ],
    [
      'a minimum order over R$ 100,00',
      { minimumOrderValue: 100.01 },
      'O valor do pedido mínimo deve estar entre R$ 0,00 e R$ 100,00',
    ],
    ['an unknown template', { couponTemplateId: 999 }, 'Campanha de cupom não encontrada'],
  ])('refuses %s with the platform’s text', async (_, overrides, message) => {
    await expect(couponsService.create(activation(overrides))).rejects.toMatchObject({ message });
  });

  it('a user without the coupons permission is refused', async () => {
    // Replaces the sign-in made before the test with a user whom the double refuses.
    signIn(double, 2);
    await expect(couponsService.find(102)).rejects.toMatchObject({
      message: 'Usuário sem permissão para campanhas de cupons',
      status: 403,
    });
  });
});
