/*
 * Drives the dialog as a user would, in two groups: what closes it, and where the focus goes when
 * it opens and closes. The first group mostly shares one harness with a trigger inside the dialog;
 * the second opens it from a separate button, so that this button can be redrawn or removed while
 * the dialog is open. The open state is held by the test components, so a dialog gone from the
 * page means that its close request reached them.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from './Button';
import { Tooltip } from './Tooltip';
import {
  Dialog,
  DialogClose,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  DialogTrigger,
} from './Dialog';

/**
 * Passes the three props on even when they are undefined, so an empty call tests the defaults of
 * the content.
 */
function Harness({ dismissible, onEscapeKeyDown, onPointerDownOutside }: Parameters<typeof DialogContent>[0]) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button">Fora</button>
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogTrigger asChild>
          <Button>Abrir</Button>
        </DialogTrigger>
        <DialogContent
          dismissible={dismissible}
          onEscapeKeyDown={onEscapeKeyDown}
          onPointerDownOutside={onPointerDownOutside}
        >
          <DialogHeader>
            <DialogTitle>Confirmar pedido</DialogTitle>
            <DialogDescription>Deseja confirmar?</DialogDescription>
          </DialogHeader>
          <input aria-label="Motivo" />
          <DialogFooter>
            <DialogClose asChild>
              <Button variant="destructive">Cancelar</Button>
            </DialogClose>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}

/**
 * Opens the dialog by its trigger and checks that it is up, so a later "no dialog" can't pass
 * because it never opened. The returned user carries on the same session.
 */
async function openDialog(props: Parameters<typeof Harness>[0] = {}) {
  const user = userEvent.setup();
  render(<Harness {...props} />);
  await user.click(screen.getByRole('button', { name: 'Abrir' }));
  expect(screen.getByRole('dialog', { name: 'Confirmar pedido' })).toBeInTheDocument();
  return user;
}

/**
 * A function, since the overlay must be looked up after the dialog has opened.
 */
const overlay = () => document.querySelector('[data-slot="dialog-overlay"]') as HTMLElement;

describe('DialogContent', () => {
  it('when not dismissible survives Escape and a click outside, has no close button, and still runs the caller handlers', async () => {
    const onEscapeKeyDown = vi.fn();
    const onPointerDownOutside = vi.fn();
    const user = await openDialog({ dismissible: false, onEscapeKeyDown, onPointerDownOutside });
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();

    await user.keyboard('{Escape}');
    await user.click(overlay());
    // Checked after both attempts; the counts below prove that each one reached the caller's
    // handler, so the dialog stayed open by refusing them.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(onEscapeKeyDown).toHaveBeenCalledTimes(1);
    expect(onPointerDownOutside).toHaveBeenCalledTimes(1);

    // Its own buttons still close it.
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each row holds a function of the user, because the session and the overlay don't exist until
  // the test has opened the dialog.
  it.each([
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['a click outside', (user: ReturnType<typeof userEvent.setup>) => user.click(overlay())],
    [
      'the close button',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Fechar' })),
    ],
  ])('by default closes on %s', async (_how, act) => {
    // In this test "act" is the row's own action and hides the imported helper of that name.
    const user = await openDialog();
    await act(user);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaves the focus outside the panel when it opens', async () => {
    await openDialog();
    expect(screen.getByRole('dialog')).not.toContainElement(document.activeElement as HTMLElement);
  });
});

describe('DialogContent and the focus', () => {
  /** A dialog opened by a button of the page (no trigger of its own), as the screens open theirs. */
  function Opened({ openerKey, keepOpener = true }: { openerKey?: string; keepOpener?: boolean }) {
    const [open, setOpen] = useState(false);
    // Used as the opener's key: going from 0 to 1 makes React drop the old button and mount a new
    // one, so a reference to the first element no longer leads to anything on the page.
    const [redrawn, setRedrawn] = useState(0);
    return (
      <>
        {(keepOpener || !open) && (
          <button key={redrawn} type="button" data-focus-key={openerKey} onClick={() => setOpen(true)}>
            Abrir
          </button>
        )}
        <button type="button" data-focus-key="status-control">
          Status
        </button>
        <button type="button">Outro</button>
        <Dialog open={open} onOpenChange={setOpen}>
          <DialogContent focusFallbackKey="status-control">
            <DialogTitle>Alterar</DialogTitle>
            <DialogDescription>Escolha</DialogDescription>
            <input aria-label="Motivo" />
            <button type="button" onClick={() => setRedrawn((n) => n + 1)}>
              Redesenhar
            </button>
          </DialogContent>
        </Dialog>
      </>
    );
  }

  // The three rows go from the simplest way back to the last resort: the same element, then a new
  // element with the same focus key, then the fallback key given to the content. In the last row
  // the opener leaves while the dialog is open and comes back without a key once it closes, so
  // "Status" is expected.
  it.each<[string, { openerKey?: string; keepOpener?: boolean; redraw?: boolean }, string]>([
    ['to the button that opened it', {}, 'Abrir'],
    ['to the opener drawn again, found by its key', { openerKey: 'opener', redraw: true }, 'Abrir'],
    ['to the status control when the opener is gone', { keepOpener: false }, 'Status'],
  ])('closing with the focus inside gives it back %s', async (_case, { redraw, ...props }, expected) => {
    const user = userEvent.setup();
    render(<Opened {...props} />);
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    if (redraw) await user.click(screen.getByRole('button', { name: 'Redesenhar' }));
    // Opening leaves the focus outside the panel, so this click is what puts it inside before the
    // dialog closes.
    await user.click(screen.getByRole('textbox', { name: 'Motivo' }));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.getByRole('button', { name: expected })).toHaveFocus());
  });

  it('leaves the focus where the user put it outside', async () => {
    const user = userEvent.setup();
    render(<Opened />);
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    // Focused directly, because a click outside would close the dialog. The hidden option lets the
    // query find the button while the open dialog keeps the rest of the page out of the
    // accessibility tree.
    screen.getByRole('button', { name: 'Outro', hidden: true }).focus();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Lets one timer turn pass, so that a focus moved just after closing would be caught; without
    // it the check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByRole('button', { name: 'Outro' })).toHaveFocus();
  });

  it('closes on Escape while a tooltip is up', async () => {
    const user = userEvent.setup();
    function WithTooltip() {
      // Starts open, so both tooltips and the dialog are up together from the first render.
      const [open, setOpen] = useState(true);
      return (
        <>
          <Tooltip title="Ajuda da página" open>
            <button type="button">Ajuda</button>
          </Tooltip>
          <Dialog open={open} onOpenChange={setOpen}>
            <DialogContent aria-describedby={undefined}>
              <DialogTitle>Alterar</DialogTitle>
              <Tooltip title="Dica do diálogo" defaultOpen>
                <button type="button">Dica</button>
              </Tooltip>
            </DialogContent>
          </Dialog>
        </>
      );
    }
    render(<WithTooltip />);
    // Guards the case itself: without a tooltip showing, the Escape below would prove nothing. One
    // press must then be enough to close the dialog.
    expect(screen.getAllByRole('tooltip').length).toBeGreaterThan(0);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a press inside made before the layer listens does not keep the next click on the backdrop from closing it', async () => {
    // With fake timers the test decides when the layer starts to listen. Events are fired directly
    // because they run at once, with no delays of their own waiting on the stopped clock.
    vi.useFakeTimers();
    try {
      render(<Harness />);
      fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
      // The second half of a double click lands in the panel at once, before the layer's own timers run.
      fireEvent.pointerDown(screen.getByRole('textbox', { name: 'Motivo' }), { button: 0 });
      // Runs the timers that were pending at the first press, so the layer is listening by the
      // time the backdrop is pressed.
      act(() => vi.advanceTimersByTime(50));
      // Press and click are both sent, as a real click on the backdrop does.
      fireEvent.pointerDown(overlay(), { button: 0 });
      fireEvent.click(overlay());
      act(() => vi.advanceTimersByTime(50));
      expect(screen.queryByRole('dialog')).toBeNull();
    } finally {
      // Restored even when a check fails, or the tests after this one would wait on a clock that
      // doesn't move.
      vi.useRealTimers();
    }
  });
});
