/*
 * Checks how a product's options become one price text, in two steps: first the plain description
 * with its starting, struck and final prices, then the rendered text built for the same kinds of
 * product. The tables fix the rules for sales, zero sale prices and unreadable prices.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ProductOption } from '@/store/catalog/records';
import { aProduct, anOption } from './productsTestKit';
import { getProductPriceDescription } from './getProductPriceDescription';
import { describeProductPrice } from './productPrice';

/**
 * Builds an option from its regular price and optional sale price, the two values that vary in
 * most rows.
 */
const o = (price: number, salePrice?: number): ProductOption => anOption({ price, salePrice });

describe('the price text of a product', () => {
  // With several options the struck price is the lowest regular one, even from another option: 20
  // on sale at 18, 15 alone, and 25 at 11.5 give 15 struck and 11.5 to pay. A sale counts only if
  // the first option has one.
  it.each<[string, ProductOption[], ReturnType<typeof describeProductPrice>]>([
    ['no option', [], { unavailable: true }],
    ['one option without a sale', [o(15)], { startsAt: false, price: 15 }],
    ['one option on sale', [o(15, 12.9)], { startsAt: false, struck: 15, price: 12.9 }],
    ['one option with a sale price of zero', [o(15, 0)], { startsAt: false, price: 15 }],
    [
      'the first option on sale, a cheaper one without',
      [o(12, 9.9), o(10)],
      { startsAt: true, struck: 10, price: 9.9 },
    ],
    ['the first option without a sale: none results', [o(10), o(12, 9.9)], { startsAt: true, price: 10 }],
    ['the first sale of zero counts as none', [o(10, 0), o(12, 9.9)], { startsAt: true, price: 10 }],
    [
      'a lower later sale replaces the running one',
      [o(20, 18), o(15), o(25, 11.5)],
      { startsAt: true, struck: 15, price: 11.5 },
    ],
    ['a higher later sale does not', [o(20, 11.5), o(25, 18)], { startsAt: true, struck: 20, price: 11.5 }],
    ['no sale at all', [o(44.9), o(54.9), o(39.9)], { startsAt: true, price: 39.9 }],
    ['one option whose price could not be read', [anOption({ price: undefined })], { unavailable: true }],
    [
      'an unreadable price among others is left out',
      [anOption({ price: undefined }), o(12)],
      { startsAt: true, price: 12 },
    ],
    ['no price read at all', [anOption({ price: undefined }), anOption({ price: undefined })], { unavailable: true }],
  ])('%s', (_name, options, expected) => {
    expect(describeProductPrice(aProduct({ options }))).toEqual(expected);
  });

  // The cast gets past the type on purpose: a missing list must read like an empty one instead of
  // throwing.
  it('reads a product without an option list as unavailable', () => {
    expect(describeProductPrice({ options: undefined as unknown as ProductOption[] })).toEqual({ unavailable: true });
  });

  // The expected text has the struck price directly before the final one, because textContent adds
  // no space. The last column is undefined where no s element may appear.
  it.each([
    [[o(12, 9.9), o(10)], 'a partir de R$ 10,00R$ 9,90', 'R$ 10,00'],
    [[o(10), o(12, 9.9)], 'a partir de R$ 10,00', undefined],
    [[o(15, 0)], 'R$ 15,00', undefined],
    [[o(1234.5, 999)], 'R$ 1.234,50R$ 999,00', 'R$ 1.234,50'],
    [[], 'Preço indisponível', undefined],
    [[anOption({ price: undefined, salePrice: 9.9 })], 'Preço indisponível', undefined],
  ])('writes %j as "%s", the struck price in green', (options, text, struck) => {
    // The result is rendered inside a paragraph because it can contain elements as well as text.
    const { container } = render(<p>{getProductPriceDescription(aProduct({ options }))}</p>);
    expect(container.textContent).toBe(text);
    const s = container.querySelector('s');
    expect(s?.textContent).toBe(struck);
    if (s) expect(s.className).toContain('text-success-soft-foreground');
  });
});
