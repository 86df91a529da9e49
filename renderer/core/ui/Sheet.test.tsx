/*
 * Checks the ways a side sheet closes, both in its ready-made form and when put together from its
 * parts. Each form is a small component that holds `open` in its own state, so a close request
 * really removes the dialog and the tests can look for its absence.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from './Button';
import {
  Sheet,
  SheetClose,
  SheetContent,
  SheetContentContainer,
  SheetFooter,
  SheetHeader,
  SheetOverlay,
  SheetPortal,
  SheetTitle,
} from './Sheet';

/**
 * Passing `aria-describedby={undefined}` tells Radix that the missing description is intended,
 * which silences its warning. The second `SheetClose` uses `asChild`, so the Cancelar button
 * itself becomes the closer.
 */
function ReadySheet() {
  const [open, setOpen] = useState(true);
  return (
    <Sheet open={open} onOpenChange={setOpen}>
      <SheetContent aria-describedby={undefined}>
        <SheetHeader>
          <SheetClose />
          <SheetTitle>Pedido 42</SheetTitle>
        </SheetHeader>
        <SheetFooter>
          <SheetClose asChild>
            <Button variant="destructive">Cancelar</Button>
          </SheetClose>
        </SheetFooter>
      </SheetContent>
    </Sheet>
  );
}

/** An aside that keeps the screen behind usable and closes only by its backdrop, back arrow or Escape. */
function Aside() {
  // Preventing `onInteractOutside` turns off Radix's own closing on outside clicks, so the
  // backdrop needs its explicit `onClick`. Preventing `onOpenAutoFocus` leaves the focus where it
  // was when the sheet opens.
  const [open, setOpen] = useState(true);
  return (
    <>
      <input aria-label="Busca atrás" />
      <Sheet open={open} onOpenChange={setOpen} modal={false}>
        <SheetPortal>
          <SheetOverlay data-testid="backdrop" onClick={() => setOpen(false)} />
          <SheetContentContainer
            aria-describedby={undefined}
            onOpenAutoFocus={(e) => e.preventDefault()}
            onInteractOutside={(e) => e.preventDefault()}
          >
            <SheetTitle>Detalhe</SheetTitle>
          </SheetContentContainer>
        </SheetPortal>
      </Sheet>
    </>
  );
}

describe('Sheet', () => {
  // The targets are functions because the table is built before anything is rendered; each looks
  // up its element inside the test. The backdrop has no role or name to query, hence its
  // `data-slot`.
  it.each([
    ['its back arrow', () => screen.getByRole('button', { name: 'Voltar' })],
    ['a "Cancelar" button held as the closer', () => screen.getByRole('button', { name: 'Cancelar' })],
    ['its dimmed backdrop', () => document.querySelector('[data-slot="sheet-overlay"]') as HTMLElement],
  ])('closes by %s', async (_name, target) => {
    const user = userEvent.setup();
    render(<ReadySheet />);
    await user.click(target());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('in parts, hands the backdrop click to the caller and survives other outside interaction', async () => {
    const user = userEvent.setup();
    render(<Aside />);
    expect(screen.getByRole('dialog', { name: 'Detalhe' })).not.toContainElement(document.activeElement as HTMLElement);
    // Finding this field by role already depends on `modal={false}`, since a modal Radix dialog
    // hides the rest of the page from the accessibility tree.
    await user.click(screen.getByRole('textbox', { name: 'Busca atrás' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByTestId('backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('in parts, closes on Escape', async () => {
    const user = userEvent.setup();
    render(<Aside />);
    // The focus is outside the sheet here; the key still works because Radix listens for Escape on
    // the document.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
