/*
 * Checks the two ways of driving the switch: a plain click action with a `checked` value the
 * caller owns, and a change callback that receives the next state. The cases count calls exactly,
 * since a second call per click would run a list's action twice.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Switch } from './Switch';

describe('Switch', () => {
  it('given onClick and no onCheckedChange, runs the action once per click and shows what checked says', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const { rerender } = render(<Switch aria-label="Ativo" checked={false} onClick={onClick} />);
    const sw = screen.getByRole('switch', { name: 'Ativo' });
    await user.click(sw);
    expect(onClick).toHaveBeenCalledTimes(1);
    // No new `checked` has been passed yet, so the switch must still look off although the action
    // ran.
    expect(sw).not.toBeChecked();
    await user.click(sw);
    expect(onClick).toHaveBeenCalledTimes(2);
    rerender(<Switch aria-label="Ativo" checked onClick={onClick} />);
    expect(sw).toBeChecked();
  });

  // Inside a form Radix adds a hidden checkbox for the field's value, a possible source of a
  // second click. The row's count must also be one: zero would mean the row no longer hears the
  // click.
  it('inside a form and a clickable row still acts once per click', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const onRowClick = vi.fn();
    render(
      <form>
        {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
        <div onClick={onRowClick}>
          <Switch aria-label="Ativo" name="ativo" checked={false} onClick={onClick} />
        </div>
      </form>,
    );
    await user.click(screen.getByRole('switch'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onRowClick).toHaveBeenCalledTimes(1);
  });

  it('hands onCheckedChange the new state', async () => {
    const user = userEvent.setup();
    const seen: boolean[] = [];
    function Owner() {
      const [on, setOn] = useState(true);
      return (
        <Switch
          aria-label="Ativo"
          checked={on}
          onCheckedChange={(next) => {
            seen.push(next);
            setOn(next);
          }}
        />
      );
    }
    render(<Owner />);
    await user.click(screen.getByRole('switch'));
    await user.click(screen.getByRole('switch'));
    // The owner starts at true, so the first click asks for false and, once that is stored, the
    // second asks for true.
    expect(seen).toEqual([false, true]);
  });
});
