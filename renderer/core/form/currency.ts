import { DECIMAL_SIZE } from '@/core/format';

/**
 * The amount a money field holds for what was typed: only the digits count,
 * the last DECIMAL_SIZE of them are the cents ("1.234,5" → 123.45).
 */
export function amountFromTyped(text: string): number {
  const digits = (text.replace(/\D/g, '') || '0').padStart(DECIMAL_SIZE + 1, '0');
  const reais = digits.slice(0, -DECIMAL_SIZE);
  const cents = digits.slice(-DECIMAL_SIZE);
  return Number(`${reais}.${cents}`);
}

/** The number a money field shows for a form value: "12,5" → 12.5; anything unreadable → 0. */
export function amountFromValue(value: unknown): number {
  const number = typeof value === 'string' ? Number(value.replace(',', '.')) : Number(value);
  return Number.isNaN(number) ? 0 : number;
}
