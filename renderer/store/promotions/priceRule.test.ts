/*
 * Pins the promotion price arithmetic and the join form's validation to worked numbers. Small
 * builders make rules, products and entries, and `messages` runs the schema and reduces its result
 * to one message or undefined per entry. The cases go from cent conversion through eligibility and
 * opening defaults to the final price and the schema, each stage relying on the ones before.
 * Expected amounts are whole cents or their shortest decimal text, so a drift of a single cent
 * fails a case.
 */
import { describe, expect, it } from 'vitest';
import { ValidationError } from 'yup';
import {
  configureProductSchema,
  finalPriceCents,
  finalPriceInCents,
  finalPriceText,
  FINAL_ABOVE_ZERO,
  isEligible,
  joinDefaults,
  toCents,
  type JoinEntry,
} from './priceRule';
import { OfferType, type PromotionProduct, type PromotionRule } from './records';

const valueRule = (value: number): PromotionRule => ({ title: 'Preço baixo', type: OfferType.DISCOUNT_VALUE, value });
const percentRule = (value: number): PromotionRule => ({ title: 'Semana', type: OfferType.DISCOUNT_PERCENT, value });

/**
 * Builds a product from [id, price, inPromotion] tuples; leaving out the third value means the
 * option has not joined.
 */
function product(options: [number, number, boolean?][]): PromotionProduct {
  return {
    id: 1,
    name: 'Pizza',
    categoryId: 1,
    categoryName: 'Pizzas',
    description: '',
    status: 'A',
    inPromotion: false,
    options: options.map(([id, price, inPromotion = false]) => ({
      id,
      name: `Opção ${id}`,
      price,
      status: 'A',
      inPromotion,
    })),
  };
}

/**
 * A marked entry priced 10 with no discount. Overriding `originalPrice` leaves `finalPrice` at
 * '10', which does no harm here: the calculations never read it and the schema only requires it to
 * be present.
 */
function entry(overrides: Partial<JoinEntry>): JoinEntry {
  return {
    optionId: 1,
    originalPrice: '10',
    finalPrice: '10',
    discountValue: 0,
    discountPercent: 0,
    isParticipating: true,
    ...overrides,
  };
}

/** The first message of each entry's failing field, or undefined when the entry passes. */
async function messages(rule: PromotionRule, entries: JoinEntry[]): Promise<(string | undefined)[]> {
  try {
    // `abortEarly: false` makes yup collect the failures of all entries; by default it would stop
    // at the first, and later entries would look as if they had passed.
    await configureProductSchema(rule).validate({ options: entries }, { abortEarly: false });
    return entries.map(() => undefined);
  } catch (error) {
    // Anything but a validation failure is rethrown, so a crash inside the schema fails the test
    // instead of being read as a result.
    if (!(error instanceof ValidationError)) throw error;
    // The closing bracket belongs to the prefix: without it, index 1 would also match the path of
    // `options[10]`.
    return entries.map((_, index) => error.inner.find((inner) => inner.path?.startsWith(`options[${index}]`))?.message);
  }
}

describe('cents', () => {
  // 1.005 is the telling case: in floating point 1.005 * 100 is 100.49999999999999, which plain
  // rounding would turn into 100 rather than 101. Text that is no number, undefined, null and ''
  // all count as 0.
  it.each([
    [12.5, 1250],
    ['12.5', 1250],
    ['9.99', 999],
    [1.005, 101],
    [0.125, 13],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
  ])('toCents(%j) is %i', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  it('takes the discount from the price in cents', () => {
    expect(finalPriceInCents('12.5', 2.51)).toBe(999);
    // Subtracting the raw numbers would give 0.19999999999999998; converting each to cents first
    // gives 30 - 10 = 20.
    expect(finalPriceInCents(0.3, 0.1)).toBe(20);
  });
});

describe('eligibility', () => {
  // The value rule's limit is strict: a price of exactly 10 under a rule of 10 is refused, since
  // there would be nothing to take off.
  it.each([
    [valueRule(10), 10.01, true],
    [valueRule(10), 10, false],
    [valueRule(10), 9, false],
    [percentRule(15), 0.25, true],
    // A price the platform wrote unreadably ("12,50") has nothing to discount from.
    [percentRule(15), undefined, false],
    [valueRule(10), undefined, false],
  ])('%j takes an option priced %s: %s', (rule, price, eligible) => {
    expect(isEligible({ price }, rule)).toBe(eligible);
  });
});

describe('join defaults', () => {
  it('a value rule starts from the discount that reaches its greatest price, never negative', () => {
    // Neither option has joined, so eligibility decides the marks. The first needs 1250 - 999 =
    // 251 cents off; the second would need 800 - 999 = -199, which is held at 0, and at 8 it is
    // too cheap to be marked.
    const [dear, cheap] = joinDefaults(
      product([
        [1, 12.5],
        [2, 8],
      ]),
      valueRule(9.99),
    );
    expect(dear).toEqual({
      optionId: 1,
      originalPrice: '12.5',
      finalPrice: '9.99',
      discountValue: 2.51,
      discountPercent: 0,
      isParticipating: true,
    });
    expect(cheap).toMatchObject({ discountValue: 0, isParticipating: false });
  });

  it('a percent rule starts from its least percent and holds the price as the final one', () => {
    expect(joinDefaults(product([[1, 10]]), percentRule(15))[0]).toEqual({
      optionId: 1,
      originalPrice: '10',
      finalPrice: '10',
      discountValue: 0,
      discountPercent: 15,
      isParticipating: true,
    });
  });

  // One joined option switches off the automatic marking for the whole product, so options 2 and 3
  // stay unmarked although a percent rule would accept both.
  it('marks only the options already in the promotion when there are some', () => {
    const entries = joinDefaults(
      product([
        [1, 20, true],
        [2, 30],
        [3, 40],
      ]),
      percentRule(10),
    );
    expect(entries.map((e) => e.isParticipating)).toEqual([true, false, false]);
  });
});

describe('final price', () => {
  // For 12,5 % of 19,90 the sum is 1990 * (10000 - 1250) = 17412500; adding 5000 and dividing by
  // 10000 gives 1741.75, floored to 1741. Discounts beyond the price end at 0 rather than below
  // it.
  it.each([
    ['value rule', OfferType.DISCOUNT_VALUE, { originalPrice: '12.5', discountValue: 2.51 }, 999, '9.99'],
    ['discount above the price', OfferType.DISCOUNT_VALUE, { originalPrice: '5', discountValue: 7 }, 0, '0'],
    ['15 % of 10', OfferType.DISCOUNT_PERCENT, { originalPrice: '10', discountPercent: 15 }, 850, '8.5'],
    [
      '50 % of 0,25, an exact half going up',
      OfferType.DISCOUNT_PERCENT,
      { originalPrice: '0.25', discountPercent: 50 },
      13,
      '0.13',
    ],
    ['12,5 % of 19,90', OfferType.DISCOUNT_PERCENT, { originalPrice: '19.9', discountPercent: 12.5 }, 1741, '17.41'],
    ['a whole result', OfferType.DISCOUNT_PERCENT, { originalPrice: '20', discountPercent: 40 }, 1200, '12'],
    ['over 100 %', OfferType.DISCOUNT_PERCENT, { originalPrice: '20', discountPercent: 120 }, 0, '0'],
  ])('%s', (_, type, fields, cents, text) => {
    expect(finalPriceCents(entry(fields), type)).toBe(cents);
    expect(finalPriceText(entry(fields), type)).toBe(text);
  });
});

describe('configureProductSchema', () => {
  // A discount of 2.5 leaves 1000 cents, one above the cap of 999. Taking off 12.5 or 20 leaves 0
  // or -750 cents, which passes the cap and is caught by the check for zero or less.
  it.each([
    ['the default discount reaching 9,99', 2.51, undefined],
    ['a bigger discount', 5, undefined],
    ['a final of 10,00 over 9,99', 2.5, 'O preço final deve ser no máximo R$ 9,99'],
    ['a discount of the whole price', 12.5, 'O preço final deve ser maior que zero'],
    ['a discount beyond the price', 20, 'O preço final deve ser maior que zero'],
    ['a discount that is not a number', Number.NaN, 'Informe um valor válido'],
  ])('value rule 9,99 on 12,50 with %s', async (_, discountValue, message) => {
    expect(await messages(valueRule(9.99), [entry({ originalPrice: '12.5', discountValue })])).toEqual([message]);
  });

  it.each([
    [15, undefined],
    [95, undefined],
    // 0,001 rounds to no cent at all.
    [99.99, 'O preço final deve ser maior que zero'],
    [14.99, 'Desconto mínimo é 15%'],
    [100, 'O preço final deve ser maior que zero'],
    [undefined, 'Desconto mínimo é 15%'],
    ['abc', 'Desconto mínimo é 15%'],
  ])('percent rule 15 with %j %%', async (discountPercent, message) => {
    // The cast lets undefined and text through to the schema, as a form field might hold them;
    // both count as 0 percent and so fall under the minimum.
    const percent = discountPercent as number;
    expect(await messages(percentRule(15), [entry({ discountPercent: percent })])).toEqual([message]);
  });

  // The final price is sent rounded to the cent: whatever the rule, 0 cents must not go out as "0".
  it.each([
    [
      'percent 51 % on 0,01 (0,0049)',
      percentRule(15),
      { originalPrice: '0.01', discountPercent: 51 },
      FINAL_ABOVE_ZERO,
    ],
    [
      'percent 50 % on 0,01 (0,005 rounds up)',
      percentRule(15),
      { originalPrice: '0.01', discountPercent: 50 },
      undefined,
    ],
    [
      'percent 99,6 % on 1,00 (0,004)',
      percentRule(15),
      { originalPrice: '1', discountPercent: 99.6 },
      FINAL_ABOVE_ZERO,
    ],
    [
      'percent 99,5 % on 1,00 (0,005 rounds up)',
      percentRule(15),
      { originalPrice: '1', discountPercent: 99.5 },
      undefined,
    ],
    [
      'percent 15 % on an option priced 0',
      percentRule(15),
      { originalPrice: '0', discountPercent: 15 },
      FINAL_ABOVE_ZERO,
    ],
    ['value 0,01 off 0,01', valueRule(0), { originalPrice: '0.01', discountValue: 0.01 }, FINAL_ABOVE_ZERO],
    ['value 12,49 off 12,50', valueRule(9.99), { originalPrice: '12.5', discountValue: 12.49 }, undefined],
    ['value 12,50 off 12,50', valueRule(9.99), { originalPrice: '12.5', discountValue: 12.5 }, FINAL_ABOVE_ZERO],
  ])('a final price of zero cents is refused: %s', async (_, rule, overrides, message) => {
    // The edge is half a cent. On 0,01, 51 % gives (1 * 4900 + 5000) / 10000, floored to 0 and
    // refused, while 50 % gives exactly 1 cent and passes.
    expect(await messages(rule, [entry(overrides)])).toEqual([message]);
  });

  it('writes a rule value with decimals as a plain number', async () => {
    expect(await messages(percentRule(12.5), [entry({ discountPercent: 12 })])).toEqual(['Desconto mínimo é 12.5%']);
  });

  it('leaves unmarked entries to the rule alone, but not their discount in R$', async () => {
    const rule = valueRule(9.99);
    // The first two entries are unmarked: a final price of 12,50 over the cap is ignored, but NaN
    // still fails because the number type is checked before the rule's test looks at the mark. The
    // third has the first one's numbers and fails only for being marked.
    expect(
      await messages(rule, [
        entry({ originalPrice: '12.5', discountValue: 0, isParticipating: false }),
        entry({ originalPrice: '12.5', discountValue: Number.NaN, isParticipating: false }),
        entry({ originalPrice: '12.5', discountValue: 0, isParticipating: true }),
      ]),
    ).toEqual([undefined, 'Informe um valor válido', 'O preço final deve ser no máximo R$ 9,99']);
  });
});
