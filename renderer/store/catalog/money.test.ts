/*
 * Pins the two price texts and the cent rounding beneath them; each table row gives one amount
 * with both of its texts.
 */
import { describe, expect, it } from 'vitest';
import { shortestPriceText, toCents, twoDecimalPriceText } from './money';

describe('price texts', () => {
  it.each([
    [12.5, '12.5', '12.50'],
    [10, '10', '10.00'],
    [7, '7', '7.00'],
    [1500, '1500', '1500.00'],
    [0.05, '0.05', '0.05'],
    [15.9, '15.9', '15.90'],
    [1234567.89, '1234567.89', '1234567.89'],
    [0, '0', '0.00'],
    // Sums in floating point land beside the cent; the text is still the cent.
    [0.1 + 0.2, '0.3', '0.30'],
    [1.005, '1.01', '1.01'],
  ])('%s reais is written %s (shortest) and %s (two decimals)', (amount, shortest, two) => {
    expect(shortestPriceText(amount)).toBe(shortest);
    expect(twoDecimalPriceText(amount)).toBe(two);
  });

  // In floating point 19.99 * 100 is 1998.9999999999998, so cutting the decimals off would give
  // 1998; rounding gives 1999.
  it('counts whole cents', () => {
    expect([toCents(19.99), toCents(0.07), toCents(289.9)]).toEqual([1999, 7, 28990]);
  });
});
