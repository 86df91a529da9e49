import { mixed, number, object, array, string, boolean } from 'yup';
import { formatPrice } from '@/core/format';
import { shortestPriceText, toCents as amountToCents } from '@/store/catalog/money';
import { OfferType, type PromotionProduct, type PromotionProductOption, type PromotionRule } from './records';

// Every comparison with the rule is done in whole cents, so 12.5 - 2.51 is 9.99 and not 9.990000000000002.

/** Whole cents of a value given as a number or a decimal text; anything that is not a number counts as 0. */
export function toCents(value: unknown): number {
  const amount = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(amount) ? amountToCents(amount) : 0;
}

export function finalPriceInCents(price: unknown, discount: unknown): number {
  return toCents(price) - toCents(discount);
}

/** One option of the product in the join form. */
export interface JoinEntry {
  optionId: number;
  /** The option's price as its shortest decimal text (12.5). */
  originalPrice: string;
  finalPrice: string;
  /** R$. */
  discountValue: number;
  /** Percent. */
  discountPercent: number;
  isParticipating: boolean;
}

export interface JoinForm {
  options: JoinEntry[];
}

/**
 * A value rule takes only options dearer than its greatest price (compared as numbers); a percent rule takes
 * them all. An option whose price could not be read has nothing to discount from.
 */
export function isEligible(option: { price?: number }, rule: PromotionRule): boolean {
  if (option.price === undefined) return false;
  return rule.type === OfferType.DISCOUNT_PERCENT || option.price > rule.value;
}

function entryOf(option: PromotionProductOption, rule: PromotionRule): JoinEntry {
  const valueRule = rule.type === OfferType.DISCOUNT_VALUE;
  // An unreadable price is never eligible; its entry only has to hold a number.
  const price = option.price ?? 0;
  return {
    optionId: option.id,
    originalPrice: shortestPriceText(price),
    finalPrice: valueRule ? shortestPriceText(rule.value) : shortestPriceText(price),
    discountValue: valueRule ? Math.max(toCents(price) - toCents(rule.value), 0) / 100 : 0,
    discountPercent: valueRule ? 0 : rule.value,
    isParticipating: option.inPromotion,
  };
}

/**
 * The join form's entries at opening, in the product's order. When no option is
 * in the promotion yet, every eligible one comes marked.
 */
export function joinDefaults(product: PromotionProduct, rule: PromotionRule): JoinEntry[] {
  const entries = product.options.map((option) => entryOf(option, rule));
  if (entries.some((entry) => entry.isParticipating)) return entries;
  return entries.map((entry, index) => ({ ...entry, isParticipating: isEligible(product.options[index], rule) }));
}

/**
 * The final price of an entry in whole cents, never below 0: the price minus the
 * discount in R$, or minus the discount in percent, rounded to the cent with an
 * exact half going up (0.125 → 0.13).
 */
export function finalPriceCents(
  entry: Pick<JoinEntry, 'originalPrice' | 'discountValue' | 'discountPercent'>,
  type: OfferType,
): number {
  const price = toCents(entry.originalPrice);
  if (type === OfferType.DISCOUNT_VALUE) return Math.max(price - toCents(entry.discountValue), 0);
  // Percent held in hundredths, so the product is a whole number over 10 000.
  const scaled = price * (10_000 - toCents(entry.discountPercent));
  return Math.max(Math.floor((scaled + 5_000) / 10_000), 0);
}

/** What a join sends as the option's price: the shortest decimal text of the final price (8.5, 12, 9.99). */
export function finalPriceText(
  entry: Pick<JoinEntry, 'originalPrice' | 'discountValue' | 'discountPercent'>,
  type: OfferType,
): string {
  return shortestPriceText(finalPriceCents(entry, type) / 100);
}

export const INVALID_VALUE = 'Informe um valor válido';
export const FINAL_ABOVE_ZERO = 'O preço final deve ser maior que zero';

/**
 * The join form's rules for one promotion rule. Only marked entries must meet the
 * rule (already joined ones too); every entry needs a numeric discount in R$.
 */
export function configureProductSchema(rule: PromotionRule) {
  const valueRule = rule.type === OfferType.DISCOUNT_VALUE;
  const greatestCents = toCents(rule.value);
  return object({
    options: array()
      .of(
        object({
          optionId: number().required(),
          originalPrice: string().required(),
          finalPrice: string().required(),
          isParticipating: boolean().default(false),
          discountValue: number()
            .typeError(INVALID_VALUE)
            .required(INVALID_VALUE)
            .test('value-rule', function check(discount) {
              if (!valueRule || !this.parent.isParticipating) return true;
              const cents = finalPriceInCents(this.parent.originalPrice, discount);
              if (cents > greatestCents) {
                return this.createError({ message: `O preço final deve ser no máximo R$ ${formatPrice(rule.value)}` });
              }
              if (cents <= 0) return this.createError({ message: FINAL_ABOVE_ZERO });
              return true;
            }),
          discountPercent: mixed().test('percent-rule', function check(percent) {
            if (valueRule || !this.parent.isParticipating) return true;
            const cents = toCents(percent);
            if (cents < toCents(rule.value)) return this.createError({ message: `Desconto mínimo é ${rule.value}%` });
            if (cents >= 10_000) return this.createError({ message: FINAL_ABOVE_ZERO });
            // The final price is what is sent, rounded to the cent: a small price or a large percent can round to 0.
            const final = finalPriceCents(
              { originalPrice: this.parent.originalPrice, discountValue: 0, discountPercent: cents / 100 },
              OfferType.DISCOUNT_PERCENT,
            );
            if (final <= 0) return this.createError({ message: FINAL_ABOVE_ZERO });
            return true;
          }),
        }),
      )
      .required(),
  });
}
