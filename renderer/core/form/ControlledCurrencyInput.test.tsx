/*
 * Exercises the currency field inside a real form, by typing, pasting, raw change events and
 * preset values. Tests compare three things: the text shown, the number the form holds and the
 * amounts passed to `onChange`. A last table checks `amountFromTyped` alone, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FieldValues, UseFormReturn } from 'react-hook-form';
import { describe, expect, it, vi } from 'vitest';
import { ControlledCurrencyInput } from './ControlledCurrencyInput';
import { amountFromTyped } from './currency';
import { TestForm } from './testForm';

function renderMoney(
  defaultValues: FieldValues,
  props: { value?: number | string; onChange?: (n: number) => void } = {},
) {
  // Filled by `onForm` when the form renders. `values()` reads it at call time, so a test sees the
  // amount after its latest keystroke.
  let form: UseFormReturn<FieldValues> | undefined;
  render(
    <TestForm defaultValues={defaultValues} onForm={(f) => (form = f)}>
      <ControlledCurrencyInput name="price" label="Preço" {...props} />
    </TestForm>,
  );
  return { input: screen.getByLabelText('Preço') as HTMLInputElement, values: () => form!.getValues() };
}

describe('ControlledCurrencyInput', () => {
  it('types from the cents: 5, 1, 2 show 0,05, 0,51 and 5,12 and the form holds 5.12', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const { input, values } = renderMoney({ price: 0 }, { onChange });
    expect(input.value).toBe('0,00');
    await user.click(input);
    const shown: string[] = [];
    // One digit at a time, so every intermediate text is recorded. The 5 turns `0,00` into
    // `0,005`, whose digits make five cents, shown as `0,05`.
    for (const digit of ['5', '1', '2']) {
      await user.type(input, digit);
      shown.push(input.value);
    }
    expect(shown).toEqual(['0,05', '0,51', '5,12']);
    expect(values().price).toBe(5.12);
    expect(onChange.mock.calls.map(([n]) => n)).toEqual([0.05, 0.51, 5.12]);
  });

  it('shifts the digits right when the last character is removed', async () => {
    const user = userEvent.setup();
    const { input, values } = renderMoney({ price: 5.12 });
    expect(input.value).toBe('5,12');
    // Deleting the 2 leaves `5,1`; its digits, 51, are read as cents again and give 0.51.
    await user.type(input, '{Backspace}');
    expect(input.value).toBe('0,51');
    expect(values().price).toBe(0.51);
  });

  it('takes a pasted formatted amount over the whole text as the number its digits make', async () => {
    const user = userEvent.setup();
    const { input, values } = renderMoney({ price: 0 });
    // Selecting the whole text makes the paste replace `0,00`. The digits 123456 then count as
    // cents, giving 1234.56.
    await user.tripleClick(input);
    await user.paste('R$ 1.234,56');
    expect(input.value).toBe('1.234,56');
    expect(values().price).toBe(1234.56);
  });

  it('holds a number whatever text arrives, and 0 when no digit is left', () => {
    const { input, values } = renderMoney({ price: 3 });
    // A raw change event delivers the whole text at once, which covers input that does not come
    // key by key.
    fireEvent.change(input, { target: { value: 'abc' } });
    expect(values().price).toBe(0);
    expect(input.value).toBe('0,00');
  });

  it.each([
    ['the text 12,5', '12,5', '12,50'],
    ['a number with thousands', 1234.5, '1.234,50'],
    ['a text that is no number', 'abc', '0,00'],
    ['nothing', undefined, '0,00'],
    ['null', null, '0,00'],
  ])('shows %s from the form as %s', (_case, price, shown) => {
    expect(renderMoney({ price }).input.value).toBe(shown);
  });

  it('shows the caller value over the form value', () => {
    // A value from outside is read as a decimal text: `7,3` means 7.30. Typed text would be read
    // from the cents instead and give 0,73.
    expect(renderMoney({ price: 1 }, { value: '7,3' }).input.value).toBe('7,30');
  });

  it('does not validate while the amount is typed', async () => {
    const user = userEvent.setup();
    let form: UseFormReturn<FieldValues> | undefined;
    render(
      <TestForm defaultValues={{ price: 0 }} onForm={(f) => (form = f)}>
        <ControlledCurrencyInput
          name="price"
          label="Preço"
          controllerProps={{ rules: { min: { value: 1, message: 'mínimo' } } }}
        />
      </TestForm>,
    );
    const input = screen.getByLabelText('Preço');
    // Submitting 0 breaks the minimum of 1, so an error exists before the typing starts.
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(form!.getFieldState('price').error?.message).toBe('mínimo');
    // The amount moves through 0.01 and 0.10 to 1.00, while focus stays in the field, so no blur
    // validates it.
    await user.type(input, '100');
    // 1,00 would pass; the error stays until the form is judged again
    expect(form!.getValues().price).toBe(1);
    expect(input).toHaveAttribute('aria-invalid', 'true');
  });
});

// Only digits count and the last two are the cents: separators, the currency sign and a minus are
// dropped, and an empty text gives 0.
describe('amountFromTyped', () => {
  it.each([
    ['', 0],
    ['0,005', 0.05],
    ['12345', 123.45],
    ['1', 0.01],
    ['R$ 1.234,56', 1234.56],
    ['-3,00', 3],
  ])('%s gives %s', (text, amount) => {
    expect(amountFromTyped(text)).toBe(amount);
  });
});
