/*
 * Checks masked fields from two sides: `ControlledMaskInput` bound to a form, and `MaskInput`
 * driven by plain component state. Typed text passes through the mask, the input shows the
 * formatted result, and the form holds the value without the mask's characters. Values also travel
 * the other way, from the form into the input.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { FieldValues, UseFormReturn } from 'react-hook-form';
import { describe, expect, it, vi } from 'vitest';
import { ControlledMaskInput } from './ControlledMaskInput';
import { MaskInput } from './MaskInput';
import { PHONE_MASK, WHOLE_NUMBER_MASK, type FieldMask } from './masks';
import { TestForm } from './testForm';

/**
 * Renders one masked field and returns its input with a getter for the form, so tests can both
 * read the form and change it from outside.
 */
function renderMasked(mask: FieldMask, defaultValues: FieldValues = {}) {
  let form: UseFormReturn<FieldValues> | undefined;
  render(
    <TestForm defaultValues={defaultValues} onForm={(f) => (form = f)}>
      <ControlledMaskInput name="field" placeholder="Campo" mask={mask} />
    </TestForm>,
  );
  return { input: screen.getByPlaceholderText('Campo') as HTMLInputElement, form: () => form! };
}

describe('ControlledMaskInput with the phone masks', () => {
  it.each([
    ['ten digits', '1133334444', '(11) 3333-4444'],
    ['eleven digits', '11987654321', '(11) 9 8765-4321'],
    ['letters and signs among the digits', '11a3333-4444', '(11) 3333-4444'],
    ['more than eleven digits', '119876543210', '(11) 9 8765-4321'],
  ])('shows %s formatted', async (_case, typed, shown) => {
    const user = userEvent.setup();
    const { input, form } = renderMasked(PHONE_MASK);
    await user.type(input, typed);
    expect(input.value).toBe(shown);
    // Stripping the non-digits from the shown text gives the expected form value: `(11) 3333-4444`
    // must be held as `1133334444`. In the twelve-digit case the final 0 is refused, so it appears
    // in neither.
    expect(form().getValues().field).toBe(shown.replace(/\D/g, ''));
  });

  it('switches to the eleven-digit form when the eleventh digit comes', async () => {
    const user = userEvent.setup();
    const { input } = renderMasked(PHONE_MASK);
    // Ten digits group as four and four. The eleventh regroups those already typed: the first 9
    // stands alone and `8765` follows.
    await user.type(input, '1198765432');
    expect(input.value).toBe('(11) 9876-5432');
    await user.type(input, '1');
    expect(input.value).toBe('(11) 9 8765-4321');
  });

  it('shows a value the form already holds, and one set later', () => {
    const { input, form } = renderMasked(PHONE_MASK, { field: '11987654321' });
    expect(input.value).toBe('(11) 9 8765-4321');
    // The change comes from the form and not from the keyboard, so the input has to follow the
    // field's value and format it anew.
    act(() => form().setValue('field', '1133334444'));
    expect(input.value).toBe('(11) 3333-4444');
    act(() => form().reset({ field: '' }));
    // A cleared value leaves an empty input, with no brackets or dashes from the mask.
    expect(input.value).toBe('');
  });
});

describe('ControlledMaskInput with the whole-number mask', () => {
  // Refused characters are skipped and the digits around them join up: `-4,5` becomes 45, neither
  // negative nor rounded.
  it.each([
    ['digits', '45', '45'],
    ['a sign and a fraction', '-4,5', '45'],
    ['letters', '1a2', '12'],
  ])('accepts only whole numbers from %s', async (_case, typed, shown) => {
    const user = userEvent.setup();
    const { input, form } = renderMasked(WHOLE_NUMBER_MASK);
    await user.type(input, typed);
    expect(input.value).toBe(shown);
    expect(form().getValues().field).toBe(shown);
  });

  it('shows a number held by the form', () => {
    // The form may hold a number; it is turned into text before it reaches the mask.
    expect(renderMasked(WHOLE_NUMBER_MASK, { field: 30 }).input.value).toBe('30');
  });

  it('shows the validation message under the field', async () => {
    const user = userEvent.setup();
    render(
      <TestForm>
        <ControlledMaskInput
          name="minutes"
          placeholder="Minutos"
          mask={WHOLE_NUMBER_MASK}
          controllerProps={{ rules: { required: 'Informe os minutos' } }}
        />
      </TestForm>,
    );
    // The field is empty, so submitting triggers `required`; the message must be visible and also
    // be linked to the input as its description.
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Informe os minutos')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Minutos')).toHaveAccessibleDescription('Informe os minutos');
  });
});

describe('MaskInput', () => {
  it('hands each accepted value to onAccept as text', async () => {
    const user = userEvent.setup();
    const onAccept = vi.fn();
    // `MaskInput` gets its value from the caller, so this wrapper stores each accepted text and
    // passes it back.
    function Copies() {
      const [value, setValue] = useState('1');
      return (
        <MaskInput
          name="copies"
          label="Cópias"
          mask={WHOLE_NUMBER_MASK}
          value={value}
          onAccept={(accepted) => {
            onAccept(accepted);
            setValue(accepted);
          }}
        />
      );
    }
    render(<Copies />);
    const input = screen.getByLabelText('Cópias') as HTMLInputElement;
    expect(input.value).toBe('1');
    await user.type(input, '{Backspace}3x');
    expect(input.value).toBe('3');
    // Backspace empties the field and 3 fills it, each reported once. The refused `x` changes
    // nothing and causes no call.
    expect(onAccept.mock.calls.map(([v]) => v)).toEqual(['', '3']);
  });
});
