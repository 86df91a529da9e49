import { afterEach, describe, expect, it, vi } from 'vitest';
import { client } from '@/core/http';
import { couponsService } from './couponsService';

/**
 * Numbers come as text and flags as "S" or "N", as the mapping has to cope with them. An override
 * may also be undefined, which stands for an absent field.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  id: '12',
  des_cupon: 'Primeira compra',
  val_desconto: '10.00',
  per_desconto: null,
  val_pedido_minimo: '30.00',
  val_maximo: null,
  qtd_minima_cupons: null,
  qtd_maxima_cupons: null,
  dat_validade_ate: '2026-02-28',
  ind_exclusivo: 'S',
  ind_ativado: 'N',
  ind_tipo: '1',
  des_regras: 'Válido para novos clientes',
  ...overrides,
});

describe('coupon templates', () => {
  it('maps a template of the list', () => {
    expect(couponsService.toDomain(record())).toEqual({
      id: 12,
      title: 'Primeira compra',
      discountValue: 10,
      discountPercentage: null,
      minimumOrderValue: 30,
      maxDiscountValue: null,
      minTotalQuantity: null,
      maxTotalQuantity: null,
      validUntil: '2026-02-28',
      isExclusive: true,
      isActivated: false,
      type: 1,
      rules: ['Válido para novos clientes'],
    });
  });

  // Text and number differ for zero: "0" and "0.00" are a present amount of 0, while the number 0
  // reads as no amount.
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    [0, null],
    ['0', 0],
    ['0.00', 0],
    ['12.5', 12.5],
    [15, 15],
  ])('an optional amount given as %j reads %j', (value, expected) => {
    // The same value goes into three fields at once because they are expected to follow the same
    // rule.
    const template = couponsService.toDomain(
      record({ val_desconto: value, per_desconto: value, val_pedido_minimo: value }),
    );
    expect([template.discountValue, template.discountPercentage, template.minimumOrderValue]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  // For a bound, zero means no limit whether it comes as text or number, and so does a negative
  // value. This is stricter than the amounts above, where "0" is kept.
  it.each([
    [undefined, null],
    ['0', null],
    [0, null],
    ['-5', null],
    ['20', 20],
    [500, 500],
  ])('a bound given as %j reads %j', (value, expected) => {
    const template = couponsService.toDomain(
      record({ val_maximo: value, qtd_minima_cupons: value, qtd_maxima_cupons: value }),
    );
    expect([template.maxDiscountValue, template.minTotalQuantity, template.maxTotalQuantity]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  // Text is split into lines and a list is taken item by item; both are trimmed and lose their
  // blank entries, and 42 becomes the text "42".
  it.each([
    ['  Só no app \n\n   Um por pedido  \n', ['Só no app', 'Um por pedido']],
    [
      ['  Só no app ', '', 42, '   '],
      ['Só no app', '42'],
    ],
    [undefined, []],
    [null, []],
    ['', []],
  ])('the rules %j read %j', (value, rules) => {
    expect(couponsService.toDomain(record({ des_regras: value })).rules).toEqual(rules);
  });

  it('is exclusive and activated only for "S"', () => {
    const template = couponsService.toDomain(record({ ind_exclusivo: 'N', ind_ativado: 'S' }));
    expect([template.isExclusive, template.isActivated]).toEqual([false, true]);
  });
});

describe('coupon requests', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks for the merchant’s templates and keeps their order', async () => {
    // The ids come in descending order, so sorting them would fail the test.
    const get = vi.spyOn(client, 'get').mockResolvedValue({ data: [record({ id: 2 }), record({ id: 1 })] });
    const templates = await couponsService.find(7);
    // The path is matched up to token-server, leaving what follows it unchecked.
    expect(get.mock.calls[0][0]).toMatch(/^cupons\/id_estabelecimento\/7\/token-server\//);
    expect(templates.map((t) => t.id)).toEqual([2, 1]);
  });

  it('activates with 0 for an absent minimum order and null for an unlimited use', async () => {
    const post = vi.spyOn(client, 'post').mockResolvedValue({ data: '' });
    await couponsService.create({
      merchantId: 7,
      couponTemplateId: 3,
      totalQuantity: 50,
      minimumOrderValue: 0,
      usagePerCustomer: null,
    });
    expect(post.mock.calls[0][0]).toBe('cupons');
    // toMatchObject lets the body hold further fields, but the null for an unlimited use has to be
    // present, not left out.
    expect(post.mock.calls[0][1]).toMatchObject({
      id_estabelecimento: 7,
      id_cupon_template: 3,
      qtd_total_cupons: 50,
      val_pedido_minimo: 0,
      qtd_utilizacao_cliente: null,
      app_name: expect.any(String),
    });
  });
});
