/*
 * Renders DataTable in a simulated DOM, drives it with clicks, keys and scroll events, and reads
 * the result back from roles, attributes and text. Small host components hold the state the table
 * leaves to its caller (page, selection, scroll area) and pass changes back in as props, so a
 * click is proved by the round trip through them. The long-list groups give rows and areas a fixed
 * size first, then count cell draws or look for rows by index. Sorting is checked against a
 * headless table from the library, given the same rows and the same number of toggles. Spies
 * shared by a group keep their earlier calls, so tests clear them or look only at the last call.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  createTable,
  functionalUpdate,
  getCoreRowModel,
  getSortedRowModel,
  type ColumnDef,
  type PaginationState,
  type TableState,
} from '@tanstack/react-table';
import { describe, expect, it, vi } from 'vitest';
import { ScrollParentContext } from '../ui/scrollParent';
import { layOutScrollAreas } from '@/test/virtualSize';
import { DataTable } from './DataTable';
import { useRowTabIndex } from './rowFocus';
import { useTableSelection } from './useTableSelection';

interface Row {
  name: string;
  total: number;
}
/**
 * Deliberately out of order: sorted by name the list reads Ana, Bruno, Carla, so a row's place on
 * screen differs from its index here. The selection test depends on that difference.
 */
const data: Row[] = [
  { name: 'Carla', total: 30 },
  { name: 'Ana', total: 10 },
  { name: 'Bruno', total: 20 },
];
const columns: ColumnDef<Row, unknown>[] = [
  { accessorKey: 'name', header: 'Cliente' },
  { accessorKey: 'total', header: 'Total', meta: { alignRight: true } },
];

/**
 * Drops the first row, which is the column header, and queries the document on each call, so it
 * must be called again after a sort or re-render to see the new order.
 */
function bodyRows() {
  return screen.getAllByRole('row').slice(1);
}

/**
 * Reports the selected record on each render rather than on each click. The spy's last call is
 * therefore the selection as of the latest render, and undefined means nothing is selected.
 */
function Selectable({ onSelected }: { onSelected: (row: Row | undefined) => void }) {
  const { selection, onChangeSelection, selected } = useTableSelection(data);
  onSelected(selected);
  return <DataTable columns={columns} data={data} selection={selection} onChangeSelection={onChangeSelection} />;
}

describe('DataTable', () => {
  // The casts let values through that the Row type forbids. The parsed record has an own
  // `toString` that is a string, not a function, so a plain String() conversion would throw; it is
  // expected as JSON instead. A list keeps the usual joined form, 'a,b'.
  it.each<[string, unknown, string]>([
    ['a text', 'Carla', 'Carla'],
    ['a number', 30, '30'],
    ['nothing', undefined, ''],
    ['a record whose toString is data', JSON.parse('{"toString":"Carla"}'), '{"toString":"Carla"}'],
    ['a list', ['a', 'b'], 'a,b'],
  ])('a plain column shows a value that is %s as text', (_name, value, shown) => {
    render(<DataTable columns={columns} data={[{ name: value as string, total: 1 }]} />);
    expect(within(bodyRows()[0]).getAllByRole('cell')[0].textContent).toBe(shown);
  });

  // The page index counts from zero and the footer from one: 35 records at 16 a page make 3 pages
  // (35 / 16 = 2.19, rounded up), so index 2 is 'Página 3 de 3' and has no next page. A total of 0
  // also disables the next button, while an undefined total leaves it enabled, since the end isn't
  // known.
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
    // The page lives here, so the footer can move only if each click reaches `setPagination` and
    // comes back as a prop. Two steps forward take index 0 to 2, shown as page 3, and one step
    // back shows page 2.
    function Paged() {
      const [pagination, setPagination] = useState<PaginationState>({ pageIndex: 0, pageSize: 16 });
      return (
        <DataTable
          columns={columns}
          data={data}
          pagination={pagination}
          onPaginationChange={setPagination}
          totalItems={35}
        />
      );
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
    // Ana is drawn first but is `data[1]`. A selection that took the screen position for the
    // record's index would report Carla, `data[0]`, here.
    await user.click(bodyRows()[0]);
    expect(onSelected).toHaveBeenLastCalledWith(data[1]);
    expect(bodyRows()[0]).toHaveAttribute('data-state', 'selected');
    await user.click(bodyRows()[2]);
    expect(onSelected).toHaveBeenLastCalledWith(data[0]);
    expect(bodyRows().filter((r) => r.getAttribute('data-state') === 'selected')).toHaveLength(1);
    // A second click on the selected row clears the selection instead of selecting it again.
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
    // Records are passed along with `isLoading`, so finding no table shows that loading takes
    // precedence over data already at hand.
    const { rerender } = render(<DataTable columns={columns} data={data} isLoading />);
    expect(screen.queryByRole('table')).toBeNull();
    rerender(<DataTable columns={columns} data={[]} />);
    expect(screen.getByText('Nenhum registro encontrado')).toBeInTheDocument();
  });
});

describe('DataTable over a long list', () => {
  // At these sizes about 18 rows fill the area (800 / 45 = 17.8). The positions and row counts
  // below are worked out from these two numbers.
  layOutScrollAreas({ viewportHeight: 800, itemHeight: 45 });

  const many: Row[] = Array.from({ length: 1000 }, (_, i) => ({ name: `Cliente ${i}`, total: i }));

  // Counts cell draws while still returning the name, so the cell shows its text and each call
  // records which record was drawn.
  const drawnCell = vi.fn((name: string) => name);
  const spiedColumns: ColumnDef<Row, unknown>[] = [
    { id: 'name', header: 'Cliente', cell: ({ row }) => drawnCell(row.original.name) },
  ];

  /** The frame's content area: a scrolling box around the table. */
  function InFrame({ rows, cols = columns }: { rows: Row[]; cols?: ColumnDef<Row, unknown>[] }) {
    // State rather than a plain ref: the element exists only after the first commit, and storing
    // it triggers the second render that hands it to the context. With a plain ref the table would
    // go on seeing null.
    const [area, setArea] = useState<HTMLDivElement | null>(null);
    return (
      <div ref={setArea} data-slot="scroll-area-viewport" data-testid="area">
        <ScrollParentContext.Provider value={area}>
          <DataTable columns={cols} data={rows} virtualize enableSorting={false} />
        </ScrollParentContext.Provider>
      </div>
    );
  }

  it('draws only the rows within reach of the screen, in the given order, and the others as the area scrolls', () => {
    render(<InFrame rows={many} />);
    // Only record rows carry `data-index`; the filter leaves out the header and the spacer that
    // stands in for undrawn rows.
    const drawn = screen.getAllByRole('row').filter((row) => row.getAttribute('data-index') !== null);
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0]).toHaveTextContent('Cliente 0');
    expect(screen.queryByText('Cliente 999')).toBeNull();

    const area = screen.getByTestId('area');
    // The position is set as an own property, because the simulated DOM does no layout of its own.
    // 999 * 45 = 44955 is where the last row starts. Nothing notices the new value until the
    // scroll event is fired, and `act` flushes the render it causes.
    Object.defineProperty(area, 'scrollTop', { configurable: true, value: 999 * 45 });
    act(() => {
      fireEvent.scroll(area);
    });
    expect(screen.getByText('Cliente 999')).toBeInTheDocument();
    expect(screen.queryByText('Cliente 0')).toBeNull();
    // The rows above stand as one spacer: the scroll height stays that of the whole list.
    const spacer = document.querySelector<HTMLElement>('[data-virtual-spacer=top] td');
    // The floor of 40500 lies below the 44955 that all rows above the last would take, which
    // leaves room for those drawn just before it. A missing spacer reads as 0 and fails.
    expect(Number.parseFloat(spacer?.style.height ?? '0')).toBeGreaterThan(900 * 45);
  });

  it('sorts the whole list, and a row drawn after scrolling selects its own record', async () => {
    const user = userEvent.setup();
    // Names are padded to three digits so that text order equals numeric order. As 7 and 500 share
    // no factor, the totals are 0 to 499 with no repeats, in shuffled order: the top total belongs
    // to row 357 (357 * 7 = 2499, and 2499 % 500 = 499). One row alone can therefore come first.
    const people: Row[] = Array.from({ length: 500 }, (_, i) => ({
      name: `Cliente ${String(i).padStart(3, '0')}`,
      total: (i * 7) % 500,
    }));
    const picked = vi.fn();
    function Sorted() {
      const [area, setArea] = useState<HTMLDivElement | null>(null);
      const { selection, onChangeSelection, selected } = useTableSelection(people);
      picked(selected);
      return (
        <div ref={setArea} data-slot="scroll-area-viewport" data-testid="area">
          <ScrollParentContext.Provider value={area}>
            <DataTable
              columns={columns}
              data={people}
              virtualize
              selection={selection}
              onChangeSelection={onChangeSelection}
            />
          </ScrollParentContext.Provider>
        </div>
      );
    }
    render(<Sorted />);
    const drawnNames = () =>
      screen
        .getAllByRole('row')
        .filter((row) => row.getAttribute('data-index') !== null)
        .map((row) => within(row).getAllByRole('cell')[0].textContent);
    // A number column sorts downwards first, a text column upwards, as the table layer does.
    await user.click(screen.getByText('Total'));
    expect(screen.getByRole('columnheader', { name: /Total/ })).toHaveAttribute('aria-sort', 'descending');
    expect(drawnNames()[0]).toBe(people.find((p) => p.total === 499)?.name);
    // The first click gave descending, this one gives ascending, and the next removes the sort,
    // which is why `aria-sort` is then absent.
    await user.click(screen.getByText('Total'));
    await user.click(screen.getByText('Total'));
    expect(screen.getByRole('columnheader', { name: /Total/ })).not.toHaveAttribute('aria-sort');
    await user.click(screen.getByText('Cliente'));
    await user.click(screen.getByText('Cliente'));
    expect(screen.getByRole('columnheader', { name: /Cliente/ })).toHaveAttribute('aria-sort', 'descending');
    expect(drawnNames()[0]).toBe('Cliente 499');

    const area = screen.getByTestId('area');
    // Names run downwards now, so 'Cliente 050' stands at place 499 - 50 = 449. Scrolling to row
    // 440 brings it into the roughly 18 rows on screen, while its index in `people` is still 50.
    Object.defineProperty(area, 'scrollTop', { configurable: true, value: 440 * 45 });
    act(() => {
      fireEvent.scroll(area);
    });
    const far = screen.getByText('Cliente 050').closest('tr')!;
    await user.click(far);
    expect(picked).toHaveBeenLastCalledWith(people[50]);
    expect(screen.getByText('Cliente 050').closest('tr')).toHaveAttribute('data-state', 'selected');
    await user.click(screen.getByText('Cliente 050').closest('tr')!);
    expect(picked).toHaveBeenLastCalledWith(undefined);
  });

  it('a row drawn before the list changed still selects through the current handler', async () => {
    const user = userEvent.setup();
    const changes: Array<Record<string, boolean>> = [];
    function Changing({ rows }: { rows: Row[] }) {
      const [selection, setSelection] = useState<Record<string, boolean>>({});
      return (
        <DataTable
          columns={columns}
          data={rows}
          virtualize
          enableMultiRowSelection
          selection={selection}
          onChangeSelection={(change) => {
            // An updater is applied to the `selection` this render closed over. A row still
            // calling an older handler would start from an older selection and lose the earlier
            // pick.
            const next = typeof change === 'function' ? change(selection) : change;
            // The extra key records the list length the handler was created with. It goes only
            // into the log, not into the selection state.
            changes.push({ ...next, [`of ${rows.length}`]: true });
            setSelection(next);
          }}
        />
      );
    }
    const view = render(<Changing rows={data} />);
    // A new array holding the same records: rows have no reason to be drawn again, yet the handler
    // is a new function.
    view.rerender(<Changing rows={[...data]} />);
    await user.click(screen.getByText('Ana'));
    await user.click(screen.getByText('Carla'));
    // Keys are record indexes: Ana is 1 and Carla 0. Seeing both proves that the second click
    // built on the first; a stale handler would have given only 0.
    expect(changes.at(-1)).toEqual({ 1: true, 0: true, 'of 3': true });
    expect(bodyRows().filter((r) => r.getAttribute('data-state') === 'selected')).toHaveLength(2);
  });

  it('lays a long list out from its header, and cuts a platform text with the whole text on hover', () => {
    const long = `Quitéria ${'x'.repeat(5000)}`;
    // The name column asks for the full width but sets no width of its own, while the total is
    // fixed at 6.5rem. The pair shows which one takes the space left over.
    const cut: ColumnDef<Row, unknown>[] = [
      { id: 'name', header: 'Cliente', accessorFn: (row) => row.name, meta: { truncate: true, fullWidth: true } },
      { accessorKey: 'total', header: 'Total', meta: { width: '6.5rem', alignRight: true } },
    ];
    render(<DataTable columns={cut} data={[{ name: long, total: 1 }]} virtualize />);
    expect(screen.getByRole('table')).toHaveClass('table-fixed');
    expect(screen.getByRole('columnheader', { name: 'Total' })).toHaveStyle({ width: '6.5rem' });
    // The rest goes to the column without a width, not to a cell that asks for all of it.
    expect(screen.getByRole('columnheader', { name: 'Cliente' })).not.toHaveClass('w-full');
    const text = screen.getByTitle(long);
    expect(text).toHaveClass('truncate');
    expect(text.closest('td')).toHaveClass('overflow-hidden');
  });

  it('is never narrower than its columns’ widths and minimums, and keeps its leading sticky columns in view', () => {
    const laidOut: ColumnDef<Row, unknown>[] = [
      { id: 'n', header: '#', cell: () => '1', meta: { width: '3rem', sticky: true } },
      { id: 'code', header: 'Código', cell: () => '58001', meta: { width: '6rem', sticky: true } },
      { id: 'name', header: 'Cliente', accessorFn: (row) => row.name, meta: { truncate: true, minWidth: '7rem' } },
      { accessorKey: 'total', header: 'Total', meta: { width: '6.5rem', sticky: true } },
    ];
    render(<DataTable columns={laidOut} data={data} virtualize />);
    // The sum of each column's width, or its minimum where it has no width: 3 + 6 + 7 + 6.5 =
    // 22.5rem.
    expect(screen.getByRole('table').style.minWidth).toBe('calc(22.5rem)');
    const [number, code, name, total] = within(bodyRows()[0]).getAllByRole('cell');
    expect(number.style.left).toBe('0px');
    // A sticky column is offset by the widths of the sticky columns before it: 0 for the first,
    // then 3rem for the second.
    expect(code.style.left).toBe('calc(3rem)');
    expect(screen.getByRole('columnheader', { name: 'Código' }).style.left).toBe('calc(3rem)');
    // Only leading columns stay: one after a column that scrolls scrolls too.
    expect(name.style.left).toBe('');
    expect(total.style.left).toBe('');
    expect(code).toHaveClass('sticky');
    expect(total).not.toHaveClass('sticky');
  });

  it('without a scrolling frame around it draws every row', () => {
    render(<DataTable columns={columns} data={many} virtualize />);
    // The 1000 records and the header row. No scroll area is provided through the context, so
    // `virtualize` has nothing to measure against and leaves no row out.
    expect(screen.getAllByRole('row')).toHaveLength(1001);
  });

  it('draws again only the row whose record changed', () => {
    const view = render(<InFrame rows={many} cols={spiedColumns} />);
    expect(drawnCell).toHaveBeenCalled();
    // Forgets the draws of the first render, so that the list of calls below holds only what the
    // new rows caused.
    drawnCell.mockClear();
    // A refetch keeps the records that did not change (the request cache shares them).
    const next = many.map((row, i) => (i === 1 ? { ...row, name: 'Cliente 1 (alterado)' } : row));
    view.rerender(<InFrame rows={next} cols={spiedColumns} />);
    expect(screen.getByText('Cliente 1 (alterado)')).toBeInTheDocument();
    // Comparing the whole call list checks two things at once: no unchanged row was drawn, and the
    // changed one was drawn once only.
    expect(drawnCell.mock.calls).toEqual([['Cliente 1 (alterado)']]);
  });
});

describe('a long list keyed by the caller’s ids', () => {
  layOutScrollAreas({ viewportHeight: 800, itemHeight: 45 });
  const drawnCell = vi.fn((name: string) => name);
  const spied: ColumnDef<Row, unknown>[] = [
    { id: 'name', header: 'Cliente', cell: ({ row }) => drawnCell(row.original.name) },
  ];
  // The prefix makes an id differ from both the index and the name, so the reported keys show that
  // this function produced them. An id built from the record also survives a change of position.
  const byName = (row: Row) => `id-${row.name}`;
  const many: Row[] = Array.from({ length: 500 }, (_, i) => ({ name: `Cliente ${i}`, total: i }));

  function InFrame({ rows, onChange }: { rows: Row[]; onChange?: (keys: string[]) => void }) {
    const [area, setArea] = useState<HTMLDivElement | null>(null);
    const [selection, setSelection] = useState<Record<string, boolean>>({});
    return (
      <div ref={setArea} data-slot="scroll-area-viewport" data-testid="area">
        <ScrollParentContext.Provider value={area}>
          <DataTable
            columns={spied}
            data={rows}
            virtualize
            getRowId={byName}
            selection={selection}
            onChangeSelection={(change) => {
              const next = typeof change === 'function' ? change(selection) : change;
              onChange?.(Object.keys(next));
              setSelection(next);
            }}
          />
        </ScrollParentContext.Provider>
      </div>
    );
  }

  it('selects by id, and a new record on top draws its own row alone: the others keep their rows and cells', async () => {
    const user = userEvent.setup();
    const changes = vi.fn();
    const view = render(<InFrame rows={many} onChange={changes} />);
    await user.click(screen.getByText('Cliente 3'));
    expect(changes).toHaveBeenLastCalledWith(['id-Cliente 3']);
    const rowOf3 = screen.getByText('Cliente 3').closest('tr');
    drawnCell.mockClear();
    view.rerender(<InFrame rows={[{ name: 'Novo', total: 0 }, ...many]} onChange={changes} />);
    // The new record moves the index of each row below it, yet only its own cell is drawn. A cell
    // that depended on its row's index would show up here.
    expect(drawnCell.mock.calls).toEqual([['Novo']]);
    // The same row, one place down, still selected and still holding the focus.
    expect(screen.getByText('Cliente 3').closest('tr')).toBe(rowOf3);
    expect(rowOf3).toHaveAttribute('aria-selected', 'true');
    // Index 3 became 4 on the very same element, so the attribute is updated in place rather than
    // by replacing the row, which would have lost the focus.
    expect(rowOf3).toHaveAttribute('data-index', '4');
    expect(rowOf3).toHaveFocus();
  });
});

describe('a long list sorts as the table layer does', () => {
  interface Mixed {
    label: string;
    value: unknown;
  }

  // Months count from zero, so this is noon on a day in January. Calling it twice with the same
  // day gives two distinct objects with equal times, which must sort as a tie.
  const day = (d: number) => new Date(2024, 0, d, 12);
  // Thirteen texts, with 'ana' twice so that a tie occurs. One case takes only the first six, so a
  // short list and a longer one are both compared.
  const accents = ['Álvaro', 'ana', 'Ana', '', ' ', 'Érica', 'bruno', 'Zeca', 'élton', 'Çarlos', 'Úrsula', 'zé', 'ana'];
  const withDigits = [
    'Rua 10',
    'Rua 9',
    'rua 100',
    'Av. 2',
    'Av. 10',
    '',
    'Praça',
    'Rua 9',
    'Rua 09',
    'Beco 1',
    'Rua 1a',
    'x',
  ];
  // Limited to the options that affect sorting. They are spread into a column definition that both
  // the component and the library's table receive, so the two always sort under the same settings.
  type SortOptions = Pick<ColumnDef<Mixed, unknown>, 'sortingFn' | 'sortUndefined' | 'sortDescFirst' | 'invertSorting'>;
  // Each case is a name, the column's values in row order and, optionally, sort options. Repeated
  // values, and 0 beside -0, compare as equal; the row labels then reveal whether tied rows come
  // out in the library's order.
  const cases: Array<[string, unknown[], SortOptions?]> = [
    ['numbers with null, undefined and NaN', [3, undefined, 10, null, -1, 2.5, 0, NaN, 10, -0, 7, undefined, 1e9]],
    ['a few texts with accents and blanks', accents.slice(0, 6)],
    ['many texts with accents and blanks', accents],
    ['texts with digits', withDigits],
    [
      'dates with blanks',
      [day(3), undefined, day(1), day(3), null, day(31), day(2), undefined, day(15), day(4), day(9), day(1)],
    ],
    ['numbers, texts and blanks together', [5, '5', 'abc', null, 12, undefined, '12 bis', 0, '', 'Ábaco', 3, '003']],
    [
      'dates named, blanks last, upwards first',
      [day(3), undefined, day(1), day(7), undefined, day(2)],
      { sortingFn: 'datetime', sortUndefined: 'last', sortDescFirst: false },
    ],
    ['texts sorted as texts, blanks first', accents, { sortingFn: 'text', sortUndefined: 'first' }],
    ['numbers inverted', [4, 1, undefined, 9, 2, 2], { invertSorting: true }],
  ];

  // The label is the only thing drawn and can't be sorted; it identifies a row whatever its value
  // is. The value cell draws nothing, so dates, null and NaN never have to be rendered. `extra` is
  // spread last and so wins over the defaults.
  function columnsFor(extra: SortOptions = {}): ColumnDef<Mixed, unknown>[] {
    return [
      { id: 'label', header: 'Rótulo', accessorFn: (row) => row.label, enableSorting: false },
      { id: 'value', header: 'Valor', accessorFn: (row) => row.value, cell: () => null, ...extra },
    ];
  }

  /** The table layer's own table over the same rows, its header toggled `clicks` times. */
  function libraryOrder(rows: Mixed[], cols: ColumnDef<Mixed, unknown>[], clicks: number) {
    const table = createTable<Mixed>({
      data: rows,
      columns: cols,
      state: {},
      onStateChange: () => {},
      renderFallbackValue: null,
      getCoreRowModel: getCoreRowModel(),
      getSortedRowModel: getSortedRowModel(),
    });
    // The initial state can be read only once the table exists, so the table is created with an
    // empty state and a handler that does nothing, and both are replaced just below.
    let state: TableState = table.initialState;
    table.setOptions((options) => ({
      ...options,
      state,
      // The headless table doesn't keep its own state here. Each update is applied to the local
      // variable and handed back through the options; without that, the next toggle would start
      // from the unsorted state again.
      onStateChange: (updater) => {
        state = functionalUpdate(updater, state);
        table.setOptions((current) => ({ ...current, state }));
      },
    }));
    // Called without a direction, it moves to the next step of the column's own cycle, as a click
    // on the heading would.
    for (let i = 0; i < clicks; i++) table.getColumn('value')!.toggleSorting();
    return {
      labels: table.getRowModel().rows.map((row) => row.original.label),
      sorted: table.getColumn('value')!.getIsSorted(),
    };
  }

  it.each(cases)('%s: every click on the header gives the layer’s own order', async (_name, values, extra) => {
    const user = userEvent.setup();
    const rows: Mixed[] = values.map((value, i) => ({ label: `r${i}`, value }));
    const cols = columnsFor(extra);
    render(<DataTable columns={cols} data={rows} virtualize />);
    const header = screen.getByRole('columnheader', { name: /Valor/ });
    // Three clicks go through the whole cycle, including the return to no sort. The component
    // accumulates its clicks, while the library's table is rebuilt each time and toggled from the
    // start: once, twice, then three times.
    for (let clicks = 1; clicks <= 3; clicks++) {
      await user.click(within(header).getByRole('button', { name: 'Valor' }));
      const expected = libraryOrder(rows, cols, clicks);
      const shown = bodyRows().map((row) => within(row).getAllByRole('cell')[0].textContent);
      expect(shown).toEqual(expected.labels);
      // An unsorted column yields false, which maps to null, the value `getAttribute` returns for
      // an absent attribute.
      expect(header.getAttribute('aria-sort')).toBe(
        expected.sorted === 'asc' ? 'ascending' : expected.sorted === 'desc' ? 'descending' : null,
      );
    }
  });
});

describe('DataTable by keyboard', () => {
  const people: Row[] = [
    { name: 'Ana', total: 10 },
    { name: 'Bruno', total: 20 },
    { name: 'Carla', total: 30 },
  ];

  // A component of its own because the hook has to run inside the row it asks about. The value it
  // returns decides whether Tab can reach this button.
  function RowAction({ name }: { name: string }) {
    return (
      <button type="button" tabIndex={useRowTabIndex()}>
        Ação {name}
      </button>
    );
  }
  const withAction: ColumnDef<Row, unknown>[] = [
    ...columns,
    { id: 'action', header: '', cell: ({ row }) => <RowAction name={row.original.name} /> },
  ];

  const picked = vi.fn();
  // The buttons before and after the table give Tab a known place to come from and to leave for.
  // Rows are keyed by name, which lets the focus follow a record when its index changes.
  function Keyed({ rows, virtualize = false }: { rows: Row[]; virtualize?: boolean }) {
    const { selection, onChangeSelection, selected } = useTableSelection(rows);
    picked(selected);
    return (
      <>
        <button type="button">Antes</button>
        <DataTable
          columns={withAction}
          data={rows}
          selection={selection}
          onChangeSelection={onChangeSelection}
          getRowKey={(row) => row.name}
          label="Clientes"
          virtualize={virtualize}
        />
        <button type="button">Depois</button>
      </>
    );
  }

  /** The name in the focused row. */
  const focusedName = () => within(document.activeElement as HTMLElement).getAllByRole('cell')[0].textContent;

  it('is one Tab stop whose rows the arrow keys move through; Tab takes the focused row’s controls, then leaves', async () => {
    const user = userEvent.setup();
    render(<Keyed rows={people} />);
    expect(screen.getByRole('grid', { name: 'Clientes' })).toBeInTheDocument();
    // Four Tabs in all lead to the first row: the button before the table, the two sortable
    // headings, then the row. The action column has no data to sort by and adds no stop.
    await user.tab();
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cliente' }));
    await user.tab();
    await user.tab();
    expect(document.activeElement).toBe(bodyRows()[0]);
    // Steps build on each other, starting from Ana. The arrows stop at both ends instead of
    // wrapping, and a page down in a list of three lands on the last row. The final step leaves
    // the focus on Bruno, which the Tab checks below rely on.
    for (const [key, name] of [
      ['{ArrowDown}', 'Bruno'],
      ['{End}', 'Carla'],
      ['{ArrowDown}', 'Carla'],
      ['{Home}', 'Ana'],
      ['{ArrowUp}', 'Ana'],
      ['{PageDown}', 'Carla'],
      ['{ArrowUp}', 'Bruno'],
    ]) {
      await user.keyboard(key);
      expect(focusedName()).toBe(name);
    }
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Ação Bruno' }));
    // Carla's row also has a button, but it is skipped: only the focused row's controls are in the
    // Tab order.
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Depois' }));
    await user.tab({ shift: true });
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(bodyRows()[1]);
    // Enter or Space opens the row as a click does, and closes it again.
    await user.keyboard('{Enter}');
    expect(picked).toHaveBeenLastCalledWith(people[1]);
    expect(bodyRows()[1]).toHaveAttribute('aria-selected', 'true');
    await user.keyboard(' ');
    expect(picked).toHaveBeenLastCalledWith(undefined);
    // A click on another row gives it the Tab stop.
    await user.click(screen.getByText('Ana'));
    // Exactly one row has tabindex 0; the others have -1, so they can take the focus from a key or
    // a click but not from Tab.
    expect(bodyRows().map((row) => row.tabIndex)).toEqual([0, -1, -1]);
  });

  it('keeps the focus on its record when the list changes under it, and in its place when the record is gone', async () => {
    const user = userEvent.setup();
    const view = render(<Keyed rows={people} />);
    await user.click(screen.getByText('Bruno'));
    expect(focusedName()).toBe('Bruno');
    // Bruno moves from place 1 to place 2 and the focus goes with him.
    view.rerender(<Keyed rows={[{ name: 'Zeca', total: 1 }, ...people]} />);
    expect(focusedName()).toBe('Bruno');
    expect(bodyRows()[2]).toHaveFocus();
    // Bruno was at place 2 and is now gone. The focus stays at that place, which Carla has moved
    // up into, instead of falling back to the page.
    view.rerender(<Keyed rows={[{ name: 'Zeca', total: 1 }, people[0], people[2]]} />);
    expect(bodyRows()[2]).toHaveFocus();
    expect(focusedName()).toBe('Carla');
  });

  it('sorts from a heading’s button, saying the sort on the heading', async () => {
    const user = userEvent.setup();
    render(<Keyed rows={people} />);
    screen.getByRole('button', { name: 'Total' }).focus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('columnheader', { name: /Total/ })).toHaveAttribute('aria-sort', 'descending');
    expect(bodyRows()[0]).toHaveTextContent(/^Carla/);
    await user.keyboard(' ');
    expect(screen.getByRole('columnheader', { name: /Total/ })).toHaveAttribute('aria-sort', 'ascending');
  });

  describe('over a long list', () => {
    layOutScrollAreas({ viewportHeight: 800, itemHeight: 45 });
    const many: Row[] = Array.from({ length: 1000 }, (_, i) => ({ name: `Cliente ${i}`, total: i }));

    function InFrame() {
      const [area, setArea] = useState<HTMLDivElement | null>(null);
      return (
        <div ref={setArea} data-slot="scroll-area-viewport" data-testid="area">
          <ScrollParentContext.Provider value={area}>
            <Keyed rows={many} virtualize />
          </ScrollParentContext.Provider>
        </div>
      );
    }
    const scrollTo = (top: number) => {
      const area = screen.getByTestId('area');
      // `configurable` is needed because the test scrolls more than once, and redefining the
      // property would otherwise throw.
      Object.defineProperty(area, 'scrollTop', { configurable: true, value: top });
      act(() => {
        fireEvent.scroll(area);
      });
    };

    it('keeps the focused row while it is scrolled away and back, and draws the row a key moves to', async () => {
      const user = userEvent.setup();
      render(<InFrame />);
      expect(screen.getByRole('grid')).toHaveAttribute('aria-rowcount', '1001');
      await user.click(screen.getByText('Cliente 2'));
      const focused = document.activeElement;
      // The ARIA row index starts at one and counts the header, so the record at index 2 is row 4.
      // By the same count the grid has 1001 rows.
      expect(focused).toHaveAttribute('aria-rowindex', '4');
      scrollTo(900 * 45);
      expect(screen.getByText('Cliente 905')).toBeInTheDocument();
      // Row 40 is no longer drawn, yet the focused row 2, even farther away, still is: it is kept
      // outside the visible range, as an element taken out of the document would lose the focus.
      expect(screen.queryByText('Cliente 40')).toBeNull();
      expect(focused).toHaveFocus();
      scrollTo(0);
      expect(focused).toHaveFocus();
      // The last row isn't drawn at this scroll position, so the key can move the focus there only
      // once the row has been brought into the drawn range.
      await user.keyboard('{End}');
      expect(focusedName()).toBe('Cliente 999');
      await user.keyboard('{Home}{ArrowDown}');
      expect(focusedName()).toBe('Cliente 1');
    });
  });
});
