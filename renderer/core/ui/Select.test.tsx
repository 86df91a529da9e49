/*
 * Checks the drop-down list from the outside: what its closed trigger displays, and which value it
 * reports when an option is picked.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from './Select';

const items = [
  { value: '101', label: 'Loja Centro' },
  { value: '102', label: 'Loja Norte' },
];

/**
 * The value is fixed by the caller and the mock never feeds a choice back, so the tests look at
 * the reported value rather than at a changed trigger.
 */
function renderSelect(value: string, onValueChange = vi.fn()) {
  render(
    <Select value={value} onValueChange={onValueChange}>
      <SelectTrigger id="loja" aria-label="Loja">
        <SelectValue placeholder="Selecione" />
      </SelectTrigger>
      <SelectContent>
        {items.map((i) => (
          <SelectItem key={i.value} value={i.value}>
            {i.label}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>,
  );
  return onValueChange;
}

describe('Select', () => {
  it('shows the placeholder while nothing is chosen and hands over the chosen value as text', async () => {
    const user = userEvent.setup();
    const onValueChange = renderSelect('');
    const trigger = screen.getByRole('combobox', { name: 'Loja' });
    expect(trigger).toHaveTextContent('Selecione');
    await user.click(trigger);
    // The options are mounted when the list opens, hence the waiting `findByRole`.
    await user.click(await screen.findByRole('option', { name: 'Loja Norte' }));
    // The callback receives the entry's `value`, the string `102`, not its label or a number.
    expect(onValueChange).toHaveBeenCalledWith('102');
  });

  it('shows the label of the current value', () => {
    renderSelect('101');
    expect(screen.getByRole('combobox', { name: 'Loja' })).toHaveTextContent('Loja Centro');
  });
});
