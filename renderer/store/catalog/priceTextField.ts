import { string } from 'yup';
import { amountFromValue } from '@/core/form';
import { shortestPriceText, toCents } from './money';

/** What every catalog form says of a price that is missing or not above zero. */
export const PRICE_REQUIRED = 'Valor deve ser informado';

/**
 * A money field's value as the request sends it: the shortest decimal text
 * with a point (12.5, 10). The field holds its default text ("12.5") until
 * the user types, and the typed amount as a number afterwards.
 */
export function priceTextField() {
  return string().transform((_value: unknown, original: unknown) =>
    original === undefined || original === null || original === ''
      ? undefined
      : shortestPriceText(amountFromValue(original)),
  );
}

/** A catalog price: required and at least one cent, so nothing is published at R$ 0,00. */
export function positivePriceTextField() {
  return priceTextField()
    .required(PRICE_REQUIRED)
    .test('above-zero', PRICE_REQUIRED, (text) => toCents(Number(text)) > 0);
}
