import { memo, useMemo, useState, type ReactNode } from 'react';
import {
  flexRender,
  getCoreRowModel,
  getSortedRowModel,
  sortingFns,
  useReactTable,
  type CellContext,
  type Column,
  type ColumnDef,
  type OnChangeFn,
  type PaginationState,
  type Row,
  type RowData,
  type RowSelectionState,
  type SortingFn,
  type SortingState,
  type Table as TableInstance,
} from '@tanstack/react-table';
import { ArrowDown, ArrowUp, ChevronLeft, ChevronRight } from 'lucide-react';
import { Button } from '../ui/Button';
import { safeText } from '../format/safeText';
import { cn } from '../ui/cn';
import { useScrollParent } from '../ui/scrollParent';
import { Skeleton } from '../ui/Skeleton';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../ui/Table';
import { VirtualRows } from './VirtualRows';

declare module '@tanstack/react-table' {
  // Two marks a caller may put on a column.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface ColumnMeta<TData extends RowData, TValue> {
    alignRight?: boolean;
    fullWidth?: boolean;
    /** The column's width in a long list's fixed layout (a CSS width); without it the column shares what is left. */
    width?: string;
    /** Text from the platform: cut to the column's width, its value (the accessor's) whole on hover. */
    truncate?: boolean;
  }
}

export interface DataTableProps<T> {
  columns: ColumnDef<T, unknown>[];
  data: T[];
  isLoading?: boolean;
  selection?: RowSelectionState;
  onChangeSelection?: OnChangeFn<RowSelectionState>;
  enableMultiRowSelection?: boolean;
  enableSorting?: boolean;
  /** Its presence switches the paging footer on; `data` is then one page as the server sent it. */
  pagination?: PaginationState;
  onPaginationChange?: (pagination: PaginationState) => void;
  totalItems?: number;
  /**
   * Draws only the rows within reach of the screen, inside the frame's scrolling
   * content area (long lists without paging); without that area every row is drawn.
   */
  virtualize?: boolean;
  className?: string;
}

/** The part of a row that a drawn row reads: the table layer's own row, or a long list's `ListRow`. */
interface DrawnRow<T> {
  id: string;
  getVisibleCells: () => Array<{ id: string; column: Column<T, unknown>; getContext: () => CellContext<T, unknown> }>;
  toggleSelected: (value?: boolean) => void;
}

interface DataRowProps<T> {
  row: DrawnRow<T>;
  /** Compared instead of `row`, which is built anew at every change of the data. */
  record: T;
  selected: boolean;
  selectable: boolean;
  columns: ColumnDef<T, unknown>[];
  fixedLayout: boolean;
  index?: number;
  measureRef?: (element: HTMLTableRowElement | null) => void;
}

/**
 * A column without a cell of its own shows its value as text, whatever it holds: the table
 * layer's own default calls the value's toString, which a record from the platform may hold as data.
 */
function safeTextColumn<T>(): Partial<ColumnDef<T, unknown>> {
  return { cell: ({ renderValue }) => safeText(renderValue()) || null };
}

/** The text a cut cell shows on hover: the column's value (a cut column reads its text with an accessor). */
function fullText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

function DataRowView<T>({ row, selected, selectable, fixedLayout, index, measureRef }: DataRowProps<T>) {
  return (
    <TableRow
      ref={measureRef}
      data-index={index}
      data-state={selected ? 'selected' : undefined}
      aria-selected={selected || undefined}
      className="cursor-pointer"
      onClick={() => {
        if (selectable) row.toggleSelected();
      }}
    >
      {row.getVisibleCells().map((cell) => {
        const meta = cell.column.columnDef.meta;
        const context = cell.getContext();
        const drawn = flexRender(cell.column.columnDef.cell, context);
        return (
          <TableCell
            key={cell.id}
            className={cn(
              meta?.alignRight && 'text-right',
              meta?.fullWidth && !fixedLayout && 'w-full',
              // Bounded by its column: a long text from the platform never spills into the next one.
              (fixedLayout || meta?.truncate) && 'overflow-hidden',
            )}
          >
            {meta?.truncate ? (
              <span
                className={cn('block truncate', !fixedLayout && 'max-w-[min(20rem,20vw)]')}
                title={fullText(context.getValue())}
              >
                {drawn}
              </span>
            ) : (
              drawn
            )}
          </TableCell>
        );
      })}
    </TableRow>
  );
}

// A row draws again only when its record, its selection, its place or the columns change:
// a keystroke in a search or one new order does not redraw a thousand rows.
const DataRow = memo(
  DataRowView,
  (a, b) =>
    a.record === b.record &&
    a.selected === b.selected &&
    a.selectable === b.selectable &&
    a.columns === b.columns &&
    a.fixedLayout === b.fixedLayout &&
    a.index === b.index &&
    a.row.id === b.row.id &&
    a.measureRef === b.measureRef,
) as typeof DataRowView;

/**
 * A drawn row of a long list, built only for the rows near the screen (the table layer
 * builds a heavy row object for every record). Its id is the record's index in `data`.
 */
class ListRow<T> implements DrawnRow<T> {
  readonly id: string;
  constructor(
    readonly index: number,
    readonly original: T,
    private readonly table: TableInstance<T>,
  ) {
    this.id = String(index);
  }

  getValue(columnId: string): unknown {
    return this.table.getColumn(columnId)?.accessorFn?.(this.original, this.index);
  }

  renderValue(columnId: string): unknown {
    return this.getValue(columnId) ?? this.table.options.renderFallbackValue;
  }

  getIsSelected(): boolean {
    return !!this.table.getState().rowSelection[this.id];
  }

  /** As the table layer's: through the table, so a row drawn earlier still reaches the current handler. */
  toggleSelected(value?: boolean): void {
    const { id, table } = this;
    table.setRowSelection((old) => {
      const wasSelected = !!old[id];
      const next = value ?? !wasSelected;
      if (next === wasSelected) return old;
      const multi = table.options.enableMultiRowSelection !== false;
      const result: RowSelectionState = next && !multi ? {} : { ...old };
      if (next) result[id] = true;
      else delete result[id];
      return result;
    });
  }

  getVisibleCells() {
    return this.table.getVisibleLeafColumns().map((column) => ({
      id: `${this.id}_${column.id}`,
      column,
      getContext: () => {
        const getValue = () => this.getValue(column.id);
        const renderValue = () => this.renderValue(column.id);
        const row = this as unknown as Row<T>;
        const cell = { id: `${this.id}_${column.id}`, row, column, getValue, renderValue };
        return { table: this.table, column, row, cell, getValue, renderValue } as unknown as CellContext<T, unknown>;
      },
    }));
  }
}

/** A record's sort key, read once per sort. */
class SortEntry {
  constructor(
    readonly index: number,
    readonly value: unknown,
  ) {}

  getValue(): unknown {
    return this.value;
  }
}

/** The table layer's choice of comparison for a column without one, made over the values. */
function autoSortingFn(values: unknown[]): SortingFn<unknown> {
  let isString = false;
  for (const value of values) {
    if (value instanceof Date) return sortingFns.datetime;
    if (typeof value === 'string') {
      isString = true;
      if (value.split(/([0-9]+)/gm).length > 1) return sortingFns.alphanumeric;
    }
  }
  return isString ? sortingFns.text : sortingFns.basic;
}

/** Indices into `data` in the order of the sort; the table layer's rules (undefined values, direction). */
function sortedOrder<T>(data: readonly T[], sorting: SortingState, table: TableInstance<T>): number[] | undefined {
  const sort = sorting[0];
  const column = sort && table.getColumn(sort.id);
  if (!column?.accessorFn) return undefined;
  const read = column.accessorFn;
  const entries = data.map((record, index) => new SortEntry(index, read(record, index)));
  const def = column.columnDef;
  const named = def.sortingFn ?? 'auto';
  const compare = (
    typeof named === 'function'
      ? named
      : named === 'auto'
        ? autoSortingFn(entries.map((e) => e.value))
        : (sortingFns[named as keyof typeof sortingFns] ?? sortingFns.basic)
  ) as SortingFn<unknown>;
  const sortUndefined = def.sortUndefined ?? 1;
  entries.sort((a, b) => {
    let result = 0;
    const aUndefined = a.value === undefined;
    const bUndefined = b.value === undefined;
    if (sortUndefined && (aUndefined || bUndefined)) {
      if (sortUndefined === 'first') return aUndefined ? -1 : 1;
      if (sortUndefined === 'last') return aUndefined ? 1 : -1;
      result = aUndefined && bUndefined ? 0 : aUndefined ? sortUndefined : -sortUndefined;
    }
    if (result === 0) result = compare(a as unknown as Row<unknown>, b as unknown as Row<unknown>, sort.id);
    if (result !== 0) return (sort.desc ? -result : result) * (def.invertSorting ? -1 : 1);
    return a.index - b.index;
  });
  return entries.map((e) => e.index);
}

/** The table layer's sort toggle (first direction, the other, then none), decided over the records themselves. */
function nextSorting<T>(sorting: SortingState, column: Column<T, unknown>, data: readonly T[]): SortingState {
  const first = data[0];
  const firstValue = first === undefined ? undefined : column.accessorFn?.(first, 0);
  const descFirst = column.columnDef.sortDescFirst ?? typeof firstValue !== 'string';
  const current = sorting.find((s) => s.id === column.id);
  if (!current) return [{ id: column.id, desc: descFirst }];
  if (current.desc === descFirst) return [{ id: column.id, desc: !descFirst }];
  return [];
}

const NO_RECORDS: never[] = [];

/** "..." when the total or the page size is unknown or zero. */
export function pageCount(totalItems: number | undefined, pageSize: number): number | undefined {
  return totalItems && pageSize ? Math.ceil(totalItems / pageSize) : undefined;
}

export function DataTable<T>({
  columns,
  data,
  isLoading = false,
  selection,
  onChangeSelection,
  enableMultiRowSelection = false,
  enableSorting = true,
  pagination,
  onPaginationChange,
  totalItems,
  virtualize = false,
  className,
}: DataTableProps<T>) {
  const scrollParent = useScrollParent();
  const [sorting, setSorting] = useState<SortingState>([]);
  // A long list keeps its records out of the table layer, which would build a row object for
  // each; the layer still holds the columns, the sorting and the selection.
  const table = useReactTable({
    data: virtualize ? NO_RECORDS : data,
    columns,
    state: { sorting, rowSelection: selection ?? {} },
    onSortingChange: setSorting,
    enableSorting,
    enableMultiRowSelection,
    enableRowSelection: !!onChangeSelection,
    onRowSelectionChange: onChangeSelection,
    getCoreRowModel: getCoreRowModel(),
    getSortedRowModel: getSortedRowModel(),
    manualPagination: true,
    defaultColumn: safeTextColumn<T>(),
  });
  // The table instance stays the same while its columns change: they are a reason to sort again too.
  const order = useMemo(
    () => (virtualize && enableSorting ? sortedOrder(data, sorting, table) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [virtualize, enableSorting, data, sorting, table, columns],
  );

  if (isLoading) {
    return (
      <div className="flex flex-col gap-2" data-testid="data-table-loading">
        {Array.from({ length: 10 }, (_, i) => (
          <Skeleton key={i} className="h-9 w-full" />
        ))}
      </div>
    );
  }

  const selectable = !!onChangeSelection;
  const rowSelection = selection ?? {};
  // The rows change under a long list's columns as it scrolls: their widths are the header's, not the rows'.
  const fixedLayout = virtualize;
  const drawRow = (
    row: DrawnRow<T>,
    record: T,
    selected: boolean,
    index?: number,
    measureRef?: (element: HTMLTableRowElement | null) => void,
  ) => (
    <DataRow
      key={row.id}
      row={row}
      record={record}
      selected={selected}
      selectable={selectable}
      columns={columns}
      fixedLayout={fixedLayout}
      index={index}
      measureRef={measureRef}
    />
  );
  const listRow = (position: number, measureRef?: (element: HTMLTableRowElement | null) => void) => {
    const dataIndex = order ? order[position] : position;
    const row = new ListRow(dataIndex, data[dataIndex], table);
    return drawRow(row, row.original, !!rowSelection[row.id], measureRef ? position : undefined, measureRef);
  };
  const count = virtualize ? data.length : table.getRowModel().rows.length;
  let body: ReactNode;
  if (!virtualize) body = table.getRowModel().rows.map((row) => drawRow(row, row.original, row.getIsSelected()));
  else if (scrollParent)
    body = <VirtualRows count={count} scrollParent={scrollParent} renderRow={listRow} colSpan={columns.length || 1} />;
  else body = data.map((_, position) => listRow(position));
  const pages = pagination ? pageCount(totalItems, pagination.pageSize) : undefined;
  const nextDisabled =
    !!pagination && totalItems !== undefined && pagination.pageSize > 0 && pagination.pageIndex + 1 >= (pages ?? 0);

  return (
    <div className={cn('flex flex-col gap-2', className)}>
      <Table className={cn(fixedLayout && 'table-fixed')}>
        <TableHeader>
          {table.getHeaderGroups().map((group) => (
            <TableRow key={group.id} className="hover:bg-transparent">
              {group.headers.map((header) => {
                const meta = header.column.columnDef.meta;
                const sorted = header.column.getIsSorted();
                const sortable = enableSorting && header.column.getCanSort();
                return (
                  <TableHead
                    key={header.id}
                    className={cn(
                      meta?.alignRight && 'text-right',
                      meta?.fullWidth && !fixedLayout && 'w-full',
                      sortable && 'cursor-pointer select-none',
                    )}
                    style={fixedLayout && meta?.width ? { width: meta.width } : undefined}
                    onClick={
                      !sortable
                        ? undefined
                        : virtualize
                          ? () => setSorting((current) => nextSorting(current, header.column, data))
                          : () => header.column.toggleSorting()
                    }
                    aria-sort={sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : undefined}
                  >
                    <span className={cn('inline-flex items-center gap-1', meta?.alignRight && 'justify-end')}>
                      {header.isPlaceholder ? null : flexRender(header.column.columnDef.header, header.getContext())}
                      {sorted === 'asc' && <ArrowDown className="size-3.5" aria-hidden />}
                      {sorted === 'desc' && <ArrowUp className="size-3.5" aria-hidden />}
                    </span>
                  </TableHead>
                );
              })}
            </TableRow>
          ))}
        </TableHeader>
        <TableBody>
          {count === 0 ? (
            <TableRow className="hover:bg-transparent">
              <TableCell colSpan={columns.length || 1} className="py-8 text-center text-muted-foreground">
                Nenhum registro encontrado
              </TableCell>
            </TableRow>
          ) : (
            body
          )}
        </TableBody>
      </Table>
      {pagination && (
        <div className="flex items-center justify-end gap-3 text-sm" data-testid="data-table-footer">
          <span>Total: {totalItems ?? ''}</span>
          <Button
            variant="outline"
            size="sm"
            aria-label="Página anterior"
            disabled={pagination.pageIndex <= 0}
            onClick={() => onPaginationChange?.({ ...pagination, pageIndex: Math.max(0, pagination.pageIndex - 1) })}
          >
            <ChevronLeft />
          </Button>
          <span>
            Página {pagination.pageIndex + 1} de {pages ?? '...'}
          </span>
          <Button
            variant="outline"
            size="sm"
            aria-label="Próxima página"
            disabled={nextDisabled}
            onClick={() => onPaginationChange?.({ ...pagination, pageIndex: pagination.pageIndex + 1 })}
          >
            <ChevronRight />
          </Button>
        </div>
      )}
    </div>
  );
}
