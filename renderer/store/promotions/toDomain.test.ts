/*
 * Fixes how raw API records become promotions and promotion products. Each case feeds a mapper a
 * record in the API's shape, with numbers as text and flags as letters, and compares the typed
 * result. The tables vary only the fields that choose a rule's kind or a cost, over one base
 * record.
 */
import { describe, expect, it } from 'vitest';
import { OfferStatus, OfferType } from './records';
import { catalogToDomain, toDomain } from './toDomain';

/**
 * The base cost is '0.00', so a case that leaves it alone expects a promotion without a `cost`.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  id: '7',
  des_imagem_promocao: 'https://cdn.example/7.png',
  des_slug: 'semana',
  des_promocao: 'Semana',
  ind_participando: 'N',
  ind_tipo_valor: 'valor',
  val_valor: '19.90',
  val_custo: '0.00',
  ind_tipo_custo: 'P',
  dat_inicio: '2026-01-05 00:00:00',
  dat_fim: '2026-01-12 23:59:59',
  ...overrides,
});

describe('promotion records', () => {
  it('maps a record of the list', () => {
    // `toEqual` treats a key holding undefined like a missing one, so this does not tell an absent
    // `cost` from an undefined one.
    expect(toDomain(record({ ind_participando: 'S' }))).toEqual({
      id: 7,
      bannerUrl: 'https://cdn.example/7.png',
      slug: 'semana',
      title: 'Semana',
      status: OfferStatus.PARTICIPATING,
      rule: { title: 'Semana', type: OfferType.DISCOUNT_VALUE, value: 19.9 },
      startDate: '2026-01-05 00:00:00',
      endDate: '2026-01-12 23:59:59',
    });
  });

  // Only the exact lowercase 'percentual' makes a percent rule; other spellings, 'P' and a missing
  // field fall to the value kind.
  it.each([
    [{ ind_tipo_valor: 'percentual' }, OfferType.DISCOUNT_PERCENT],
    [{ ind_tipo_valor: 'Percentual' }, OfferType.DISCOUNT_VALUE],
    [{ ind_tipo_valor: 'P' }, OfferType.DISCOUNT_VALUE],
    [{ ind_tipo_valor: undefined }, OfferType.DISCOUNT_VALUE],
  ])('the rule kind of %j is %s', (fields, type) => {
    expect(toDomain(record(fields)).rule.type).toBe(type);
  });

  // A cost of zero, null or less gives none, even though the base record names a kind. Here 'P'
  // does mean percent, unlike in the rule's field, and a null kind falls to R$.
  it.each([
    [{ val_custo: '0.00' }, undefined],
    [{ val_custo: 0 }, undefined],
    [{ val_custo: null }, undefined],
    [{ val_custo: '-1' }, undefined],
    [
      { val_custo: '50', ind_tipo_custo: 'P' },
      { type: OfferType.DISCOUNT_PERCENT, value: 50 },
    ],
    [
      { val_custo: 30, ind_tipo_custo: 'percentual' },
      { type: OfferType.DISCOUNT_PERCENT, value: 30 },
    ],
    [
      { val_custo: '2.50', ind_tipo_custo: 'V' },
      { type: OfferType.DISCOUNT_VALUE, value: 2.5 },
    ],
    [
      { val_custo: '2', ind_tipo_custo: null },
      { type: OfferType.DISCOUNT_VALUE, value: 2 },
    ],
  ])('the cost of %j is %j', (fields, cost) => {
    expect(toDomain(record(fields)).cost).toEqual(cost);
  });

  it('a promotion product keeps the catalog fields and adds the joined flags', () => {
    const product = catalogToDomain({
      id: '3',
      des_item: 'Pizza',
      des_categoria: 'Pizzas',
      id_categoria: '20',
      des_complementar: null,
      ind_status: 'A',
      ind_participando: 'N',
      cardapio_elementos: [
        {
          id: '31',
          des_item: 'Média',
          val_preco: '44.90',
          val_preco_promocao: '',
          ind_status: 'A',
          ind_participando: 'S',
        },
        { id: '32', des_item: 'Grande', val_preco: '54.90', val_preco_promocao: '49.90', ind_status: 'A' },
      ],
    });
    // The empty promotional price of option 31 yields no `salePrice`, and option 32, which lacks
    // the joined flag, counts as not joined. The product's own flag stays false although one
    // option has joined: the two levels are read separately.
    expect(product).toEqual({
      id: 3,
      name: 'Pizza',
      categoryName: 'Pizzas',
      categoryId: 20,
      description: null,
      status: 'A',
      inPromotion: false,
      options: [
        { id: 31, name: 'Média', price: 44.9, status: 'A', inPromotion: true },
        { id: 32, name: 'Grande', price: 54.9, salePrice: 49.9, status: 'A', inPromotion: false },
      ],
    });
  });
});
