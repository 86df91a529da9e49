/*
 * Checks how the platform's loosely typed records become catalog records: ids and prices arrive as
 * text or numbers and leave as numbers, and an amount that cannot be read leaves its key out.
 */
import { describe, expect, it } from 'vitest';
import { asList, toDomain, toProductCategory, toProductOption } from './toDomain';

/**
 * `fields` is spread last, so a case can also replace a default with null or undefined. There is
 * no default sale price, so that key is absent unless a case gives it.
 */
const option = (fields: Record<string, unknown> = {}) => ({
  id: '7',
  des_item: 'Grande',
  val_preco: '12.00',
  ind_status: 'A',
  ...fields,
});

describe('catalog records', () => {
  it('maps a product with its options in order, ids and prices as numbers', () => {
    const product = toDomain({
      id: '31',
      des_item: 'Pizza calabresa',
      des_categoria: 'Pizzas',
      id_categoria: '703',
      des_complementar: 'Calabresa e cebola',
      ind_status: 'I',
      cardapio_elementos: [
        option({ id: '2', val_preco: '42.90' }),
        option({ id: 1, val_preco: 52.9, val_preco_promocao: '15.90' }),
      ],
    });
    expect(product).toEqual({
      id: 31,
      name: 'Pizza calabresa',
      categoryName: 'Pizzas',
      categoryId: 703,
      description: 'Calabresa e cebola',
      status: 'I',
      options: [
        { id: 2, name: 'Grande', price: 42.9, status: 'A' },
        { id: 1, name: 'Grande', price: 52.9, salePrice: 15.9, status: 'A' },
      ],
    });
  });

  it.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty', '', undefined],
    ['zero', '0.00', 0],
    ['a text', '15.90', 15.9],
    ['a number', 9.9, 9.9],
  ])('a sale price given %s maps to %s', (_name, value, expected) => {
    const mapped = toProductOption(option({ val_preco_promocao: value }));
    expect(mapped.salePrice).toBe(expected);
    // `toBe(undefined)` passes for a missing key and for a key holding undefined alike; the `in`
    // check tells them apart. Zero counts as a price: "0.00" keeps the key with 0.
    expect('salePrice' in mapped).toBe(expected !== undefined);
  });

  // A price written with a comma used to map to NaN, which the screens wrote as R$ 0,00.
  it.each([
    ['with a point', '12.50', 12.5],
    ['as a number', 7, 7],
    ['zero', '0.00', 0],
    ['with a comma', '12,50', undefined],
    ['empty', '', undefined],
    ['null', null, undefined],
    ['as words', 'doze', undefined],
  ])('a price written %s maps to %s', (_name, value, expected) => {
    // The sale price has a comma in every row, so it stays absent even where the price is
    // readable: the two amounts are read independently.
    const mapped = toProductOption(option({ val_preco: value, val_preco_promocao: '9,90' }));
    expect(mapped.price).toBe(expected);
    expect('price' in mapped).toBe(expected !== undefined);
    expect('salePrice' in mapped).toBe(false);
  });

  it('keeps the description as the platform gives it and reads a missing option list as none', () => {
    const product = toDomain({
      id: 1,
      des_item: 'Água',
      id_categoria: 2,
      des_categoria: 'Bebidas',
      ind_status: 'A',
      des_complementar: null,
    });
    // null passes through as null and is not turned into an empty text or undefined.
    expect(product.description).toBeNull();
    expect(product.options).toEqual([]);
  });

  it('maps categories and reads an answer that is not a list as empty', () => {
    expect(asList([{ id: '4', des_categoria: 'Massas' }]).map(toProductCategory)).toEqual([{ id: 4, name: 'Massas' }]);
    expect(asList('')).toEqual([]);
    // An object with a message is no array, so it yields no records instead of throwing.
    expect(asList({ message: 'x' })).toEqual([]);
  });
});
