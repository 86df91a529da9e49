/*
 * Checks how sheets close and where the focus goes, through real user events on three small hosts.
 * One host uses the ready modal sheet, one builds a non-modal sheet from its parts, and one opens
 * a SideSheet from a button. Each host owns the open state, so a sheet leaves the document only
 * when its close request reaches that state.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from './Button';
import { SideSheet, SideSheetHeader } from './SideSheet';
import { Tooltip } from './Tooltip';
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
 * Starts open and holds both forms of SheetClose, told apart by their accessible names. The
 * undefined aria-describedby tells Radix that the missing description is intended.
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
  // The targets are functions because the elements exist only after render. The backdrop has no
  // role or name to query, so it is found by its data-slot.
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
    // Opening must leave the focus outside the panel, as the host cancels the automatic focus.
    expect(screen.getByRole('dialog', { name: 'Detalhe' })).not.toContainElement(document.activeElement as HTMLElement);
    // Finding this field by role also shows that the page behind isn't hidden from assistive
    // technology, as a modal sheet would make it. Radix counts the click as outside interaction,
    // which the host cancels.
    await user.click(screen.getByRole('textbox', { name: 'Busca atrás' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // This click is outside the panel too, so Radix's own dismissal is cancelled; only the
    // overlay's onClick closes the sheet.
    await user.click(screen.getByTestId('backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('in parts, closes on Escape', async () => {
    const user = userEvent.setup();
    render(<Aside />);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('SideSheet and the focus', () => {
  // The tooltip is held open by its prop, so it stays up without any hovering.
  function Opened() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" data-focus-key="row-7" onClick={() => setOpen(true)}>
          Pedido 7
        </button>
        <Tooltip title="Recarregar a página" open>
          <button type="button">Recarregar</button>
        </Tooltip>
        <SideSheet open={open} onClose={() => setOpen(false)}>
          <SideSheetHeader>Pedido 7</SideSheetHeader>
          <input aria-label="Observação" />
        </SideSheet>
      </>
    );
  }

  it('opens without taking the focus, and gives it back to its opener when closed from inside', async () => {
    const user = userEvent.setup();
    render(<Opened />);
    await user.click(screen.getByRole('button', { name: 'Pedido 7' }));
    const sheet = screen.getByRole('dialog', { name: 'Pedido 7' });
    // The click focused the opener, and the opening sheet must not take that away.
    expect(screen.getByRole('button', { name: 'Pedido 7' })).toHaveFocus();
    // Clicking the arrow moves the focus into the sheet, so the next check proves a real return.
    // It waits because Radix hands the focus back in a later task, after the panel unmounts.
    await user.click(within(sheet).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pedido 7' })).toHaveFocus());
  });

  it('closes on Escape while a tooltip of the page behind is up', async () => {
    const user = userEvent.setup();
    render(<Opened />);
    await user.click(screen.getByRole('button', { name: 'Pedido 7' }));
    // Without this check the test could pass with no tooltip up, and so miss the case it is for.
    expect(screen.getByRole('tooltip')).toHaveTextContent('Recarregar a página');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
