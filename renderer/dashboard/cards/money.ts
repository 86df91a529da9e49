import { formatPrice } from '@/core/format';

/** "R$ " and the amount in pt-BR with two decimals; a missing amount shows R$ 0,00. */
export function money(amount: number | null | undefined): string {
  return `R$ ${formatPrice(amount)}`;
}
