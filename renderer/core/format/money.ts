/** Decimal places of money inputs and of `formatValue`. */
export const DECIMAL_SIZE = 2;

// Building a number format costs far more than using one, and a long list formats every row.
const numberFormats = new Map<string, Intl.NumberFormat>();
function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let found = numberFormats.get(key);
  if (!found) {
    if (numberFormats.size > 50) numberFormats.clear();
    found = new Intl.NumberFormat(locale, options);
    numberFormats.set(key, found);
  }
  return found;
}

/** pt-BR decimal with no currency sign; callers write "R$ " in front. */
export function formatPrice(
  amount: number | null | undefined,
  decimals = 2,
  locale = 'pt-BR',
  options: Intl.NumberFormatOptions = {},
): string {
  const value = amount && !Number.isNaN(Number(amount)) ? Number(amount) : 0;
  return numberFormat(locale, {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    ...options,
  }).format(value);
}

/** Rounds on the decimal text, so 1.005 gives 1.01 (halves towards +infinity). */
export function roundTwoCases(value: number): number {
  const shifted = Math.round(Number(`${value}e+2`));
  return Number(`${shifted}e-2`);
}

/** "R$ 1.234,56" gives 1234.56; anything unreadable gives 0. */
export function parseCurrency(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  const kept = value.replace(/[^\d,-]/g, '').replace(',', '.');
  const parsed = Number(kept);
  return kept === '' || Number.isNaN(parsed) ? 0 : parsed;
}

/** Two decimals, "." between thousands, "," before the decimals; not finite gives "0,00". */
export function formatValue(value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0,00';
  const fixed = Math.abs(value).toFixed(DECIMAL_SIZE);
  const [whole, decimals] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sign = value < 0 && Number(fixed) !== 0 ? '-' : '';
  return `${sign}${grouped},${decimals}`;
}
