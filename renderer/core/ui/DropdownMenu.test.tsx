/*
 * Checks that choosing menu entries never counts as a click on the table row holding the menu.
 * React events bubble along the component tree, not the DOM, so a click in a portalled menu would
 * still reach the row's onClick. Each test renders the same row, opens its menu and acts on one
 * entry; the first two compare the row's selection around that choice.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from './Button';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuPortal,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from './DropdownMenu';
import { Table, TableBody, TableCell, TableRow } from './Table';

/**
 * Any click that reaches the row flips data-state between absent and "selected", so one leaked
 * click is visible in the attribute.
 */
function SelectableRow({ onPrint, onCancel }: { onPrint: () => void; onCancel: () => void }) {
  const [selected, setSelected] = useState(false);
  return (
    <Table>
      <TableBody>
        <TableRow
          data-testid="row"
          data-state={selected ? 'selected' : undefined}
          onClick={() => setSelected((s) => !s)}
        >
          <TableCell>Pedido 42</TableCell>
          <TableCell>
            <DropdownMenu>
              <DropdownMenuTrigger asChild>
                <Button aria-label="Ações">...</Button>
              </DropdownMenuTrigger>
              <DropdownMenuContent>
                <DropdownMenuItem onClick={onPrint}>Imprimir</DropdownMenuItem>
                <DropdownMenuItem disabled onClick={onCancel}>
                  Cancelar
                </DropdownMenuItem>
                <DropdownMenuSub>
                  <DropdownMenuSubTrigger>Mais</DropdownMenuSubTrigger>
                  <DropdownMenuPortal>
                    <DropdownMenuSubContent>
                      <DropdownMenuItem onClick={onPrint}>Imprimir cupom</DropdownMenuItem>
                    </DropdownMenuSubContent>
                  </DropdownMenuPortal>
                </DropdownMenuSub>
              </DropdownMenuContent>
            </DropdownMenu>
          </TableCell>
        </TableRow>
      </TableBody>
    </Table>
  );
}

describe('DropdownMenuItem', () => {
  it('inside a selectable row runs its action without changing the row selection', async () => {
    const user = userEvent.setup();
    const onPrint = vi.fn();
    render(<SelectableRow onPrint={onPrint} onCancel={() => {}} />);
    const row = screen.getByTestId('row');
    await user.click(screen.getByRole('button', { name: 'Ações' }));
    // Read only after the menu is open, since the click on the trigger sits inside the row and may
    // itself toggle it; only the entry's click is being measured.
    const before = row.getAttribute('data-state');

    await user.click(screen.getByRole('menuitem', { name: 'Imprimir' }));
    expect(onPrint).toHaveBeenCalledTimes(1);
    expect(row.getAttribute('data-state')).toBe(before);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('in a submenu, chosen with the keyboard, also keeps its click from the row', async () => {
    const user = userEvent.setup();
    const onPrint = vi.fn();
    render(<SelectableRow onPrint={onPrint} onCancel={() => {}} />);
    const row = screen.getByTestId('row');
    await user.click(screen.getByRole('button', { name: 'Ações' }));
    const before = row.getAttribute('data-state');
    // Focusing the entry directly keeps pointer hover out of the test; ArrowRight then opens the
    // submenu from its focused trigger.
    screen.getByRole('menuitem', { name: 'Mais' }).focus();
    await user.keyboard('{ArrowRight}');
    // The submenu mounts after the key press, so its entry is awaited rather than read at once.
    (await screen.findByRole('menuitem', { name: 'Imprimir cupom' })).focus();
    // Radix turns Enter on a focused entry into a click on it, so this goes through the same
    // onClick as the mouse does.
    await user.keyboard('{Enter}');
    expect(onPrint).toHaveBeenCalledTimes(1);
    expect(row.getAttribute('data-state')).toBe(before);
  });

  it('when disabled takes no click', async () => {
    // With the check off, user-event clicks even where pointer-events is none, so the entry's own
    // handling is tested and not the styling.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const onCancel = vi.fn();
    render(<SelectableRow onPrint={() => {}} onCancel={onCancel} />);
    await user.click(screen.getByRole('button', { name: 'Ações' }));
    const item = screen.getByRole('menuitem', { name: 'Cancelar' });
    expect(item).toHaveAttribute('data-disabled');
    await user.click(item);
    expect(onCancel).not.toHaveBeenCalled();
  });
});
