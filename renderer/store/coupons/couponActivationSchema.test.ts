/*
 * Checks the rules of the activation form without rendering it, by validating one field at a time
 * against otherwise valid values. A helper turns the validation errors into one message per field,
 * and an undefined message means the value was accepted. The last test looks at the converted
 * values instead.
 */
import { describe, expect, it } from 'vitest';
import { ValidationError } from 'yup';
import { couponActivationSchema } from './couponActivationSchema';

type Fields = { totalQuantity?: unknown; minimumOrderValue?: unknown; usagePerCustomer?: unknown };

/** The first message per field, as the form shows it. */
async function messagesOf(schema: ReturnType<typeof couponActivationSchema>, fields: Fields) {
  try {
    // The defaults are valid for the bounds used here, so a message belongs to the field under
    // test. With abortEarly off, yup reports the errors of each field and does not stop at the
    // first.
    await schema.validate(
      { totalQuantity: '50', minimumOrderValue: 0, usagePerCustomer: 1, ...fields },
      { abortEarly: false },
    );
    return {};
  } catch (error) {
    // Another kind of error is a fault in the schema or the test and must not pass as a message.
    if (!(error instanceof ValidationError)) throw error;
    const messages: Record<string, string> = {};
    // The first message for a path wins; later ones for the same field are ignored.
    for (const inner of error.inner) if (inner.path && !(inner.path in messages)) messages[inner.path] = inner.message;
    return messages;
  }
}

describe('couponActivationSchema', () => {
  // The columns are minimum, maximum, typed total and message. With no minimum the bound is 10, so
  // 9 fails and 10 passes.
  it.each<[string, number | null, number | null, unknown, string | undefined]>([
    ['an empty total', null, null, '', 'Qtd. total de cupons é obrigatória'],
    ['blanks only', null, null, '   ', 'Qtd. total de cupons é obrigatória'],
    ['a total of 9 with no minimum', null, null, '9', 'A qtd. total deve ser de no mínimo 10 cupons'],
    ['a total of 10 with no minimum', null, null, '10', undefined],
    ['a total of 0', 20, 50, '0', 'A qtd. total deve ser de no mínimo 20 cupons'],
    ['a total of 51 over a maximum of 50', 20, 50, '51', 'A qtd. total deve ser de no máximo 50 cupons'],
    ['a total of 50 at the maximum', 20, 50, '50', undefined],
    ['a total with decimals', 20, 50, '25.5', 'Informe um número inteiro'],
    ['a total that is not a number', null, null, 'abc', 'Informe um número inteiro'],
    ['a large total with no maximum', null, null, 100000, undefined],
  ])('%s', async (_, min, max, totalQuantity, message) => {
    expect((await messagesOf(couponActivationSchema(min, max), { totalQuantity })).totalQuantity).toBe(message);
  });

  it.each<[unknown, string | undefined]>([
    ['', undefined],
    [null, undefined],
    ['1', undefined],
    ['0', 'Informe um valor maior que zero'],
    ['-2', 'Informe um valor maior que zero'],
    ['1.5', 'Informe um número inteiro'],
  ])('a use per customer of %j gives %j', async (usagePerCustomer, message) => {
    expect((await messagesOf(couponActivationSchema(null, null), { usagePerCustomer })).usagePerCustomer).toBe(message);
  });

  // 100.01 is 10001 cents against a bound of 10000, so it is refused, while 100 is exactly at the
  // bound.
  it.each<[unknown, string | undefined]>([
    [100, undefined],
    [100.01, 'O valor pedido mínimo não pode ser maior que R$ 100,00'],
    [0, undefined],
    [undefined, undefined],
  ])('a minimum order of %j gives %j', async (minimumOrderValue, message) => {
    expect((await messagesOf(couponActivationSchema(null, null), { minimumOrderValue })).minimumOrderValue).toBe(
      message,
    );
  });

  it('gives the values as the activation sends them', async () => {
    const values = await couponActivationSchema(null, null).validate({
      totalQuantity: '25',
      minimumOrderValue: undefined,
      usagePerCustomer: '',
    });
    // Text becomes a number, a missing minimum order becomes 0 and a blank use becomes null.
    expect(values).toEqual({ totalQuantity: 25, minimumOrderValue: 0, usagePerCustomer: null });
  });
});
