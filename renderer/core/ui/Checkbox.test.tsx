/*
 * Renders the checkbox with a label and drives it through real user events, checking the link
 * between label and box, the callback's value and the disabled state.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Checkbox } from './Checkbox';

describe('Checkbox', () => {
  it('is named by its label, toggles on a click on the label and hands over the new state', async () => {
    const user = userEvent.setup();
    const onCheckedChange = vi.fn();
    render(<Checkbox name="aceite" label="Aceito os termos" onCheckedChange={onCheckedChange} />);
    const box = screen.getByRole('checkbox', { name: 'Aceito os termos' });
    // No id is passed, so this shows the name standing in for it; the label's htmlFor needs that
    // id for the next click to reach the box.
    expect(box).toHaveAttribute('id', 'aceite');
    await user.click(screen.getByText('Aceito os termos'));
    expect(onCheckedChange).toHaveBeenLastCalledWith(true);
    // The test passes no `checked`, so the box keeps its own state and can turn on without a
    // parent updating it.
    expect(box).toBeChecked();
  });

  it('when disabled ignores clicks', async () => {
    const user = userEvent.setup();
    const onCheckedChange = vi.fn();
    render(<Checkbox id="x" label="Desativado" disabled onCheckedChange={onCheckedChange} />);
    await user.click(screen.getByRole('checkbox', { name: 'Desativado' }));
    expect(onCheckedChange).not.toHaveBeenCalled();
  });
});
