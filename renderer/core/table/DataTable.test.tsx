import { useState } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ColumnDef, PaginationState } from '@tanstack/react-table';
import { describe, expect, it, vi } from 'vitest';
import { DataTable } from './DataTable';
import { useTableSelection } from './useTableSelection';

interface Row {
  name: string;
  total: number;
}
const data: Row[] = [
  { name: 'Carla', total: 30 },
  { name: 'Ana', total: 10 },
  { name: 'Bruno', total: 20 },
];
const columns: ColumnDef<Row, unknown>[] = [
  { accessorKey: 'name', header: 'Cliente' },
  { accessorKey: 'total', header: 'Total', meta: { alignRight: true } },
];

function bodyRows() {
  return screen.getAllByRole('row').slice(1);
}

function Selectable({ onSelected }: { onSelected: (row: Row | undefined) => void }) {
  const { selection, onChangeSelection, selected } = useTableSelection(data);
  onSelected(selected);
  return <DataTable columns={columns} data={data} selection={selection} onChangeSelection={onChangeSelection} />;
}

describe('DataTable', () => {
  it.each([
    [0, 16, 0, 'Total: 0', 'Página 1 de ...', true],
    [undefined, 16, 0, 'Total:', 'Página 1 de ...', false],
    [35, 16, 0, 'Total: 35', 'Página 1 de 3', false],
    [35, 16, 2, 'Total: 35', 'Página 3 de 3', true],
  ])('footer for total %s, size %s, page %s', (totalItems, pageSize, pageIndex, total, page, nextDisabled) => {
    render(
      <DataTable
        columns={columns}
        data={data}
        pagination={{ pageIndex, pageSize }}
        totalItems={totalItems}
        onPaginationChange={() => {}}
      />,
    );
    const footer = screen.getByTestId('data-table-footer');
    expect(footer).toHaveTextContent(total);
    expect(footer).toHaveTextContent(page);
    expect(screen.getByRole('button', { name: 'Próxima página' }).hasAttribute('disabled')).toBe(nextDisabled);
    expect(screen.getByRole('button', { name: 'Página anterior' }).hasAttribute('disabled')).toBe(pageIndex === 0);
  });

  it('pages through the caller', async () => {
    const user = userEvent.setup();
    function Paged() {
      const [pagination, setPagination] = useState<PaginationState>({ pageIndex: 0, pageSize: 16 });
      return <DataTable columns={columns} data={data} pagination={pagination} onPaginationChange={setPagination} totalItems={35} />;
    }
    render(<Paged />);
    await user.click(screen.getByRole('button', { name: 'Próxima página' }));
    await user.click(screen.getByRole('button', { name: 'Próxima página' }));
    expect(screen.getByTestId('data-table-footer')).toHaveTextContent('Página 3 de 3');
    await user.click(screen.getByRole('button', { name: 'Página anterior' }));
    expect(screen.getByTestId('data-table-footer')).toHaveTextContent('Página 2 de 3');
  });

  it('selects the record behind a sorted row, moves and clears the selection', async () => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    render(<Selectable onSelected={onSelected} />);
    await user.click(screen.getByText('Cliente'));
    expect(bodyRows().map((r) => within(r).getAllByRole('cell')[0].textContent)).toEqual(['Ana', 'Bruno', 'Carla']);
    await user.click(bodyRows()[0]);
    expect(onSelected).toHaveBeenLastCalledWith(data[1]);
    expect(bodyRows()[0]).toHaveAttribute('data-state', 'selected');
    await user.click(bodyRows()[2]);
    expect(onSelected).toHaveBeenLastCalledWith(data[0]);
    expect(bodyRows().filter((r) => r.getAttribute('data-state') === 'selected')).toHaveLength(1);
    await user.click(bodyRows()[2]);
    expect(onSelected).toHaveBeenLastCalledWith(undefined);
  });

  it('stays inert without a selection handler', async () => {
    const user = userEvent.setup();
    render(<DataTable columns={columns} data={data} selection={{}} />);
    await user.click(bodyRows()[0]);
    expect(bodyRows().some((r) => r.getAttribute('data-state') === 'selected')).toBe(false);
  });

  it('shows placeholders while loading and a line when empty', () => {
    const { rerender } = render(<DataTable columns={columns} data={data} isLoading />);
    expect(screen.queryByRole('table')).toBeNull();
    rerender(<DataTable columns={columns} data={[]} />);
    expect(screen.getByText('Nenhum registro encontrado')).toBeInTheDocument();
  });
});
