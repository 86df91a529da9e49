/*
 * Checks that a click inside a popover or dialog doesn't trigger the clickable card that rendered
 * it. The panels are portalled out of the card in the DOM, but React would still bubble the click
 * to it.
 */
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from './Button';
import { Card } from './Card';
import { Dialog, DialogContent, DialogTitle } from './Dialog';
import { Popover, PopoverContent, PopoverTrigger } from './Popover';

/**
 * Each entry pairs a name for the test title with a function that wraps content in a panel. They
 * start open, so no opening click can reach the card and spoil the count.
 */
const panels: [string, (inside: ReactNode) => ReactNode][] = [
  [
    'a popover',
    (inside) => (
      <Popover defaultOpen>
        <PopoverTrigger asChild>
          <Button>Status</Button>
        </PopoverTrigger>
        <PopoverContent>{inside}</PopoverContent>
      </Popover>
    ),
  ],
  [
    'a dialog',
    (inside) => (
      <Dialog defaultOpen>
        <DialogContent aria-describedby={undefined}>
          <DialogTitle>Alterar status</DialogTitle>
          {inside}
        </DialogContent>
      </Dialog>
    ),
  ],
];

describe('clicks inside portal panels', () => {
  it.each(panels)('in %s do not reach the card that holds it', async (_name, panel) => {
    const user = userEvent.setup();
    const onCardClick = vi.fn();
    const onInside = vi.fn();
    render(
      <Card onClick={onCardClick} role="button" tabIndex={0} onKeyDown={() => {}}>
        {panel(<Button onClick={onInside}>Confirmar</Button>)}
      </Card>,
    );
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    // Proves the click landed; without it the next check would also pass if nothing had been
    // clicked.
    expect(onInside).toHaveBeenCalledTimes(1);
    expect(onCardClick).not.toHaveBeenCalled();
  });
});
