import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from './Button';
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

async function openDialog(props: Parameters<typeof Harness>[0] = {}) {
  const user = userEvent.setup();
  render(<Harness {...props} />);
  await user.click(screen.getByRole('button', { name: 'Abrir' }));
  expect(screen.getByRole('dialog', { name: 'Confirmar pedido' })).toBeInTheDocument();
  return user;
}

const overlay = () => document.querySelector('[data-slot="dialog-overlay"]') as HTMLElement;

describe('DialogContent', () => {
  it('when not dismissible survives Escape and a click outside, has no close button, and still runs the caller handlers', async () => {
    const onEscapeKeyDown = vi.fn();
    const onPointerDownOutside = vi.fn();
    const user = await openDialog({ dismissible: false, onEscapeKeyDown, onPointerDownOutside });
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();

    await user.keyboard('{Escape}');
    await user.click(overlay());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(onEscapeKeyDown).toHaveBeenCalledTimes(1);
    expect(onPointerDownOutside).toHaveBeenCalledTimes(1);

    // Its own buttons still close it.
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['a click outside', (user: ReturnType<typeof userEvent.setup>) => user.click(overlay())],
    [
      'the close button',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Fechar' })),
    ],
  ])('by default closes on %s', async (_how, act) => {
    const user = await openDialog();
    await act(user);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaves the focus outside the panel when it opens', async () => {
    await openDialog();
    expect(screen.getByRole('dialog')).not.toContainElement(document.activeElement as HTMLElement);
  });
});
