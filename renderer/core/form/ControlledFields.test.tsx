/*
 * Drives the form-bound select, checkbox, textarea and input with simulated user events inside a
 * test form, then compares what the screen shows with what the form holds. Most cases go through
 * one helper that renders the fields and hands back access to the form and a submit action. The
 * order between the form and the caller's handler is part of what is checked, and it differs: the
 * select updates the form first, the checkbox calls the caller first.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FieldValues, UseFormReturn } from 'react-hook-form';
import { describe, expect, it, vi } from 'vitest';
import { ControlledCheckbox } from './ControlledCheckbox';
import { ControlledInput } from './ControlledInput';
import { ControlledSelect } from './ControlledSelect';
import { ControlledTextarea } from './ControlledTextarea';
import { TestForm } from './testForm';

/**
 * Renders the fields in a form and catches the form object through onForm. The submit action
 * clicks the button named "Salvar" and returns a promise, which a test must await before it looks
 * at errors or submitted values.
 */
function withForm(defaultValues: FieldValues, fields: React.ReactNode) {
  let form: UseFormReturn<FieldValues> | undefined;
  const onSubmit = vi.fn();
  render(
    <TestForm defaultValues={defaultValues} onForm={(f) => (form = f)} onSubmit={onSubmit}>
      {fields}
    </TestForm>,
  );
  // The form is handed out through a function, so each read gets the object onForm delivered last.
  return { form: () => form!, onSubmit, submit: () => userEvent.click(screen.getByRole('button', { name: 'Salvar' })) };
}

/**
 * Neither the values (3, 1, 2) nor the labels are in sorted order, so a list that sorted its items
 * would fail the order check.
 */
const KITCHENS = [
  { value: '3', label: 'Cozinha' },
  { value: '1', label: 'Bar' },
  { value: '2', label: 'Copa' },
];

describe('ControlledSelect', () => {
  it('lists the items in order and sets the form to the chosen value before calling onChange', async () => {
    const user = userEvent.setup();
    const seen: unknown[] = [];
    // The handler uses form before this assignment has finished. That works because it runs only
    // on a later click; a call during the first render would throw.
    const { form } = withForm(
      { kitchen: '' },
      <ControlledSelect
        name="kitchen"
        label="Cozinha"
        placeholder="Escolha"
        items={KITCHENS}
        onChange={(value) => seen.push([value, form().getValues().kitchen])}
      />,
    );
    const trigger = screen.getByRole('combobox');
    expect(trigger).toHaveAttribute('id', 'kitchen');
    expect(trigger).toHaveTextContent('Escolha');
    await user.click(trigger);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Cozinha', 'Bar', 'Copa']);
    await user.click(screen.getByRole('option', { name: 'Bar' }));
    // The first entry is the handler's argument, the second what the form held at that moment. A
    // single pair also shows that the handler ran once.
    expect(seen).toEqual([['1', '1']]);
    expect(trigger).toHaveTextContent('Bar');
  });

  it('shows the chosen item of a numeric id held by the form', () => {
    // The form holds the number 2 while the item's value is the text '2', so the match has to
    // bridge the two types.
    withForm({ kitchen: 2 }, <ControlledSelect name="kitchen" items={KITCHENS} />);
    expect(screen.getByRole('combobox')).toHaveTextContent('Copa');
  });

  it('says so when it has nothing to offer, instead of opening blank', async () => {
    const user = userEvent.setup();
    withForm({ kitchen: '' }, <ControlledSelect name="kitchen" placeholder="Escolha" items={[]} />);
    await user.click(screen.getByRole('combobox'));
    expect(await screen.findByText('Nenhuma opção disponível')).toBeVisible();
  });

  it('marks the list and shows the message under it while the field has an error', async () => {
    const { submit } = withForm(
      { kitchen: '' },
      <ControlledSelect
        name="kitchen"
        items={KITCHENS}
        controllerProps={{ rules: { required: 'Escolha a cozinha' } }}
      />,
    );
    // The empty text breaks the required rule, and submitting is what brings the error up.
    await submit();
    const trigger = screen.getByRole('combobox');
    expect(trigger).toHaveAttribute('aria-invalid', 'true');
    expect(trigger.className).toContain('border-destructive');
    // Reading the accessible description checks that the message is tied to the list for assistive
    // technology, not merely printed near it.
    expect(trigger).toHaveAccessibleDescription('Escolha a cozinha');
  });
});

describe('ControlledCheckbox', () => {
  it('runs the caller before the form sees the change', async () => {
    const user = userEvent.setup();
    const seen: unknown[] = [];
    const { form } = withForm(
      { print: false },
      <ControlledCheckbox
        name="print"
        label="Imprimir"
        onCheckedChange={(checked) => seen.push([checked, form().getValues().print])}
      />,
    );
    const box = screen.getByRole('checkbox', { name: 'Imprimir' });
    expect(box).not.toBeChecked();
    await user.click(box);
    // The reverse of the select: the caller gets the new state, true, while the form still holds
    // false.
    expect(seen).toEqual([[true, false]]);
    expect(form().getValues().print).toBe(true);
    expect(box).toBeChecked();
    // A click on the label text must toggle the box as well, here back to false.
    await user.click(screen.getByText('Imprimir'));
    expect(form().getValues().print).toBe(false);
  });

  // Only the boolean true ticks the box. 'S' is truthy yet stays unticked, so a plain truthiness
  // test would fail here.
  it.each([
    [true, true],
    ['S', false],
    [undefined, false],
  ])('is ticked for the form value %s: %s', (value, ticked) => {
    withForm({ print: value }, <ControlledCheckbox name="print" label="Imprimir" />);
    // Compares the attribute as text, so an undefined form value must still give "false" and not a
    // missing attribute.
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe(String(ticked));
  });
});

describe('ControlledTextarea', () => {
  it('holds the field text and marks its border on an error without a message', async () => {
    const user = userEvent.setup();
    const { form, submit } = withForm(
      { note: '' },
      <ControlledTextarea
        name="note"
        label="Observação"
        // the binding wins over caller handlers of the same names
        onChange={() => {
          throw new Error('not the form');
        }}
        controllerProps={{ rules: { required: 'obrigatório' } }}
      />,
    );
    await submit();
    const area = screen.getByLabelText('Observação');
    expect(area).toHaveAttribute('aria-invalid', 'true');
    // The rule has a message, but this field shows only the error state. The query form is needed
    // because getByText would throw when nothing matches.
    expect(screen.queryByText('obrigatório')).not.toBeInTheDocument();
    await user.type(area, 'sem cebola');
    expect(form().getValues().note).toBe('sem cebola');
  });
});

describe('ControlledInput', () => {
  it('binds the field by name and keeps the text as typed', async () => {
    const user = userEvent.setup();
    const { form, onSubmit, submit } = withForm(
      { quantity: '' },
      <ControlledInput name="quantity" label="Quantidade" type="number" />,
    );
    await user.type(screen.getByLabelText('Quantidade'), '12');
    // Even with type="number" the form holds the text '12', not a number.
    expect(form().getValues().quantity).toBe('12');
    await submit();
    expect(onSubmit.mock.calls[0][0]).toEqual({ quantity: '12' });
  });

  it('shows the message under the field, unless the caller prints it', async () => {
    const rules = { rules: { required: 'Informe o código' } };
    // Both fields start without a value and share one rule, so one submit fails both. The message
    // must then appear once, under the first field only.
    const { submit } = withForm(
      {},
      <>
        <ControlledInput name="code" placeholder="Código" controllerProps={rules} />
        <ControlledInput name="other" placeholder="Outro" controllerProps={rules} hideErrorMessage />
      </>,
    );
    await submit();
    expect(screen.getByPlaceholderText('Código')).toHaveAccessibleDescription('Informe o código');
    expect(screen.getByPlaceholderText('Outro')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getAllByText('Informe o código')).toHaveLength(1);
  });

  it('takes defaultValue while the form has no value, and shows and submits a caller value', async () => {
    function Address({ street }: { street: string }) {
      return (
        <>
          <ControlledInput name="street" label="Rua" value={street} />
          <ControlledInput name="number" label="Número" defaultValue="10" />
        </>
      );
    }
    let form: UseFormReturn<FieldValues> | undefined;
    // Rendered directly because the helper doesn't return rerender, which is needed to change the
    // caller's value. Keeping the same element tree lets React update the mounted form instead of
    // starting a new one.
    const { rerender } = render(
      <TestForm onForm={(f) => (form = f)}>
        <Address street="Rua A" />
      </TestForm>,
    );
    expect(screen.getByLabelText('Número')).toHaveValue('10');
    expect(screen.getByLabelText('Rua')).toHaveValue('Rua A');
    rerender(
      <TestForm onForm={(f) => (form = f)}>
        <Address street="Rua B" />
      </TestForm>,
    );
    expect(screen.getByLabelText('Rua')).toHaveValue('Rua B');
    expect(form!.getValues()).toEqual({ street: 'Rua B', number: '10' });
    // The value is set outside a user event, so act flushes the update before the screen is read.
    // The form's '12' then wins over the defaultValue of '10'.
    act(() => form!.setValue('number', '12'));
    expect(screen.getByLabelText('Número')).toHaveValue('12');
  });

  it('passes key and paste filters to the field', async () => {
    const user = userEvent.setup();
    const { form } = withForm(
      {},
      <ControlledInput
        name="limit"
        label="Limite"
        inputMode="numeric"
        onKeyDown={(event) => {
          // Stops single characters that aren't digits and lets longer key names such as Backspace
          // through. Typing 1a2 therefore leaves 12.
          if (!/^\d$/.test(event.key) && event.key.length === 1) event.preventDefault();
        }}
        onPaste={(event) => event.preventDefault()}
      />,
    );
    const input = screen.getByLabelText('Limite');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    await user.type(input, '1a2');
    // Pastes into the focused element, which is the input just typed in. The cancelled paste adds
    // nothing, so the form keeps '12'.
    await user.paste('99');
    expect(form().getValues().limit).toBe('12');
  });
});
