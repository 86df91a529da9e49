/*
 * Opens the picker, clicks days in its calendar and checks the range handed to the caller. The
 * range is a prop that the tests never feed back, so a second click on a day is tested by starting
 * from a range that already has its first day.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DatePickerWithRange, type DateRange } from './DatePickerWithRange';

/**
 * Months count from 0, so day(5) is 5 January 2026 at 00:00.
 */
const day = (d: number, h = 0, m = 0) => new Date(2026, 0, d, h, m);

async function pick(range: DateRange | undefined, dayOfMonth: number) {
  const user = userEvent.setup();
  const onChange = vi.fn();
  render(<DatePickerWithRange range={range} onChange={onChange} />);
  await user.click(screen.getByRole('button', { name: /\d{2}\/\d{2}\/\d{4}|Selecione/ }));
  // The word boundary keeps a short number from matching inside a longer one: 2 doesn't find "12
  // de janeiro de 2026".
  await user.click(screen.getByRole('button', { name: new RegExp(`\\b${dayOfMonth} de janeiro de 2026`) }));
  expect(onChange).toHaveBeenCalledTimes(1);
  return onChange.mock.calls[0][0] as DateRange | undefined;
}

describe('DatePickerWithRange', () => {
  it('shows the range in pt-BR', () => {
    render(<DatePickerWithRange range={{ from: day(5), to: day(6, 10, 30) }} onChange={() => {}} />);
    expect(screen.getByRole('button')).toHaveTextContent('05/01/2026 - 06/01/2026');
  });

  it('starts a new range on a click over a complete one: the end is missing until the second day', async () => {
    expect(await pick({ from: day(5), to: day(6, 10, 30) }, 10)).toEqual({ from: day(10), to: undefined });
  });

  it('closes the range on the second day, to the end of that day', async () => {
    // The first day comes in at 15:00 and goes out at 00:00, because both ends are widened to
    // whole days.
    expect(await pick({ from: day(10, 15) }, 12)).toEqual({
      from: day(10),
      to: new Date(2026, 0, 12, 23, 59, 59, 999),
    });
  });

  it('gives nothing when the one-day range is clicked again (cleared)', async () => {
    expect(await pick({ from: day(10), to: day(10, 23, 59) }, 10)).toBeUndefined();
  });

  it('shows each chosen day once across its two months, at the end of a month too', async () => {
    const user = userEvent.setup();
    // April 2026 starts on a Wednesday: its first row holds the last days of March.
    render(
      <DatePickerWithRange
        range={{ from: new Date(2026, 2, 28), to: new Date(2026, 2, 31, 23, 59) }}
        onChange={() => {}}
      />,
    );
    await user.click(screen.getByRole('button', { name: /28\/03\/2026/ }));
    // Hidden cells are left out, so a day repeated in the other month's grid fails the test only
    // if it is visible.
    const chosen = document.querySelectorAll('[data-slot="calendar"] [aria-selected="true"]:not([data-hidden])');
    expect([...chosen].map((cell) => cell.textContent)).toEqual(['28', '29', '30', '31']);
  });
});
