import { string } from 'yup';
import { amountFromValue } from '@/core/form';
import { shortestPriceText } from './money';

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
