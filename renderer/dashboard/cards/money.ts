import { formatPrice } from '@/core/format';

/** "R$ " and the amount in pt-BR with two decimals; a missing amount shows R$ 0,00, and so does a hair below zero. */
export function money(amount: number | null | undefined): string {
  const value = Number(amount);
  // What float sums leave of a zero (-0.0000001) would otherwise show as "R$ -0,00".
  return `R$ ${formatPrice(Math.abs(value) < 0.005 ? 0 : value)}`;
}

/** What a figure shows when the server sent no number for it. */
export const MISSING_FIGURE = '--';

/** A count as a plain whole number, or "--" when the server sent something that is no number. */
export function countText(count: number): string {
  return Number.isFinite(count) ? String(count) : MISSING_FIGURE;
}
