// Prices are compared and written in whole cents, so 0.1 + 0.2 never shows up as 0.30000000000000004.

/** The whole cents of an amount in reais (12.5 → 1250); the product with 100 is rounded at the 4th decimal first, so 1.005 → 101. */
export function toCents(amount: number): number {
  return Math.round(Number((amount * 100).toFixed(4)));
}

function parts(amount: number): { sign: string; whole: string; cents: string } {
  const cents = toCents(amount);
  const abs = Math.abs(cents);
  return {
    sign: cents < 0 ? '-' : '',
    whole: String(Math.floor(abs / 100)),
    cents: String(abs % 100).padStart(2, '0'),
  };
}

/** The shortest decimal text with a point: 12.5 → "12.5", 10 → "10", 0.05 → "0.05". */
export function shortestPriceText(amount: number): string {
  const { sign, whole, cents } = parts(amount);
  const fraction = cents.replace(/0+$/, '');
  return fraction ? `${sign}${whole}.${fraction}` : `${sign}${whole}`;
}

/** Exactly two decimals with a point, no thousands separator: 12.5 → "12.50", 1500 → "1500.00". */
export function twoDecimalPriceText(amount: number): string {
  const { sign, whole, cents } = parts(amount);
  return `${sign}${whole}.${cents}`;
}

/** The prices of a list of options that could be read; an unreadable one is left out rather than counted as 0. */
export function knownPrices(options: ReadonlyArray<{ price?: number }>): number[] {
  return options.flatMap((option) => (option.price === undefined ? [] : [option.price]));
}
