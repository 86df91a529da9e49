import { mixed, object } from 'yup';
import { MAX_MINIMUM_ORDER_VALUE, MIN_TOTAL_COUPONS } from './records';

export const NOT_INTEGER = 'Informe um número inteiro';
export const ABOVE_ZERO = 'Informe um valor maior que zero';
export const TOTAL_REQUIRED = 'Qtd. total de cupons é obrigatória';

type IntegerReading = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'whole'; value: number };

/** An empty text or null is no value; anything else must be a whole number. */
function readInteger(value: unknown): IntegerReading {
  if (value === undefined || value === null) return { kind: 'empty' };
  const text = String(value).trim();
  if (text === '') return { kind: 'empty' };
  const number = Number(text);
  return Number.isInteger(number) ? { kind: 'whole', value: number } : { kind: 'invalid' };
}

interface Bound {
  value: number;
  message: string;
}

export interface OptionalIntegerOptions {
  /** The message for no value; without it, no value is accepted as null. */
  required?: string;
  /** Takes the place of the rule of at least 1. */
  min?: Bound;
  max?: Bound;
}

/**
 * A whole-number input that may be left empty (null). Its rules are tried in
 * order and only the first broken one speaks: a value when required, a whole
 * number, at least the minimum (1 unless told), at most the maximum.
 */
export function optionalInteger({
  required,
  min = { value: 1, message: ABOVE_ZERO },
  max,
}: OptionalIntegerOptions = {}) {
  return mixed<number>()
    .nullable()
    .transform((_value: unknown, original: unknown) => {
      const reading = readInteger(original);
      return reading.kind === 'whole' ? reading.value : reading.kind === 'empty' ? null : original;
    })
    .test('whole-number', function check(_value, context) {
      const reading = readInteger(context.originalValue);
      if (reading.kind === 'empty') return required ? this.createError({ message: required }) : true;
      if (reading.kind === 'invalid') return this.createError({ message: NOT_INTEGER });
      if (reading.value < min.value) return this.createError({ message: min.message });
      if (max && reading.value > max.value) return this.createError({ message: max.message });
      return true;
    });
}

/** The activation form's rules for a template's bounds; no minimum falls back to MIN_TOTAL_COUPONS. */
export function couponActivationSchema(minTotalQuantity: number | null, maxTotalQuantity: number | null) {
  const least = minTotalQuantity ?? MIN_TOTAL_COUPONS;
  return object({
    totalQuantity: optionalInteger({
      required: TOTAL_REQUIRED,
      min: { value: least, message: `A qtd. total deve ser de no mínimo ${least} cupons` },
      ...(maxTotalQuantity
        ? { max: { value: maxTotalQuantity, message: `A qtd. total deve ser de no máximo ${maxTotalQuantity} cupons` } }
        : {}),
    }),
    minimumOrderValue: mixed<number>()
      .default(0)
      .transform((_value: unknown, original: unknown) =>
        original === undefined || original === null || original === '' ? 0 : Number(original),
      )
      .test('minimum-order', function check(value) {
        const amount = value === undefined || value === null ? 0 : Number(value);
        if (!Number.isFinite(amount) || amount < 0) return this.createError({ message: 'Informe um valor válido' });
        // Compared in cents, so one cent over the bound is caught.
        if (Math.round(amount * 100) > MAX_MINIMUM_ORDER_VALUE * 100) {
          return this.createError({
            message: `O valor pedido mínimo não pode ser maior que R$ ${MAX_MINIMUM_ORDER_VALUE},00`,
          });
        }
        return true;
      }),
    usagePerCustomer: optionalInteger(),
  });
}

/** The validated activation values. */
export interface CouponActivationValues {
  totalQuantity: number;
  minimumOrderValue: number;
  usagePerCustomer: number | null;
}
