import { memo, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import {
  flexRender,
  getCoreRowModel,
  getSortedRowModel,
  useReactTable,
  type Column,
  type ColumnDef,
  type OnChangeFn,
  type PaginationState,
  type Row,
  type RowData,
  type RowSelectionState,
  type SortingState,
} from '@tanstack/react-table';
import { ArrowDown, ArrowUp, ChevronLeft, ChevronRight } from 'lucide-react';
import { Button } from '../ui/Button';
import { safeText } from '../format/safeText';
import { cn } from '../ui/cn';
import { useScrollParent } from '../ui/scrollParent';
import { Skeleton } from '../ui/Skeleton';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../ui/Table';
import { lazyCoreRowModel, useSortedOrder } from './longListRows';
import { RowTabIndexContext } from './rowFocus';
import { useRovingRows } from './useRovingRows';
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
    /**
     * A long list's column without a `width` shares what is left with the others like it, never
     * narrower than this (wide enough for its header's longest word); below the sum of the
     * widths the table scrolls sideways in its box.
     */
    minWidth?: string;
    /** A leading column with a `width` that stays in view while a long list scrolls sideways. */
    sticky?: boolean;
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
  /**
   * What a row stands for (an order's id...). The keyboard's focus follows it when the list
   * changes, and a closing sheet or dialog finds its row again by it.
   */
  getRowKey?: (record: T) => string;
  /**
   * The table layer's id of a row (selection keys, the rows' identity when they are drawn again);
   * by default its index in `data`. Give it a function that does not change from one draw to the next.
   */
  getRowId?: (record: T, index: number) => string;
  /** The table's name for screen readers. */
  label?: string;
  className?: string;
}

interface DataRowProps<T> {
  row: Row<T>;
  /** Compared instead of `row`, which is built anew at every change of the data. */
  record: T;
  selected: boolean;
  selectable: boolean;
  columns: ColumnDef<T, unknown>[];
  fixedLayout: boolean;
  sticky?: StickyColumns;
  /** The row's place in the order shown. */
  position: number;
  /** Whether the row is drawn out of a longer list (its place is then told to screen readers). */
  virtual: boolean;
  /** Rows reached with the keyboard: one of them holds the table's Tab stop. */
  keyboard?: {
    active: boolean;
    focusKey?: string;
    onFocus: (position: number) => void;
    onKeyDown: (position: number, event: KeyboardEvent<HTMLTableRowElement>) => void;
  };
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

/**
 * The leading sticky columns of a long list and their left edges; the last one is drawn with an
 * edge, so the columns scrolling under it do not seem to run into it.
 */
interface StickyColumns {
  left: Map<string, string>;
  last?: string;
}

function stickyColumns<T>(columns: Column<T, unknown>[]): StickyColumns {
  const left = new Map<string, string>();
  const before: string[] = [];
  let last: string | undefined;
  for (const column of columns) {
    const width = column.columnDef.meta?.width;
    if (!column.columnDef.meta?.sticky || !width) break;
    left.set(column.id, before.length > 0 ? `calc(${before.join(' + ')})` : '0px');
    before.push(width);
    last = column.id;
  }
  return { left, last };
}

/** The narrowest a long list's table may be: its columns' widths and its shared columns' minimums. */
function tableMinWidth<T>(columns: Column<T, unknown>[]): string {
  const widths = columns
    .map((column) => column.columnDef.meta?.width ?? column.columnDef.meta?.minWidth ?? '0px')
    .filter((width) => !width.endsWith('%'));
  return `calc(${widths.join(' + ')})`;
}

// A sticky cell hides what scrolls under it, so it is painted as its row is (at rest, hovered,
// selected), and draws the row's line itself: painted over the table, it would hide the row's own.
const STICKY_CELL = cn(
  'sticky z-[1] bg-background shadow-[inset_0_-1px_0_var(--color-border)]',
  'group-hover/row:bg-[color-mix(in_oklab,var(--color-muted)_70%,var(--color-background))]',
  'group-data-[state=selected]/row:bg-accent',
);
const STICKY_EDGE = 'shadow-[inset_-1px_0_0_var(--color-border),inset_0_-1px_0_var(--color-border)]';

function stickyCell(sticky: StickyColumns | undefined, columnId: string) {
  const left = sticky?.left.get(columnId);
  if (left === undefined) return undefined;
  return { className: cn(STICKY_CELL, sticky?.last === columnId && STICKY_EDGE), style: { left } };
}

interface DataCellsProps<T> {
  row: Row<T>;
  record: T;
  selected: boolean;
  columns: ColumnDef<T, unknown>[];
  fixedLayout: boolean;
  sticky?: StickyColumns;
}

function DataCellsView<T>({ row, fixedLayout, sticky }: DataCellsProps<T>) {
  const cells = row.getVisibleCells().map((cell) => {
    const meta = cell.column.columnDef.meta;
    const context = cell.getContext();
    const drawn = flexRender(cell.column.columnDef.cell, context);
    const stuck = stickyCell(sticky, cell.column.id);
    return (
      <TableCell
        key={cell.id}
        className={cn(
          meta?.alignRight && 'text-right',
          meta?.fullWidth && !fixedLayout && 'w-full',
          // Bounded by its column: a long text from the platform never spills into the next one.
          (fixedLayout || meta?.truncate) && 'overflow-hidden',
          stuck?.className,
        )}
        style={stuck?.style}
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
  });
  return <>{cells}</>;
}

// A row's cells draw again only when its record, its selection or the columns change: a row
// that only moved (a new order above it, a keyboard focus) redraws its <tr> alone.
const DataCells = memo(
  DataCellsView,
  (a, b) =>
    a.record === b.record &&
    a.selected === b.selected &&
    a.columns === b.columns &&
    a.fixedLayout === b.fixedLayout &&
    a.sticky === b.sticky &&
    a.row.id === b.row.id,
) as typeof DataCellsView;

function DataRowView<T>({
  row,
  record,
  selected,
  selectable,
  columns,
  fixedLayout,
  sticky,
  position,
  virtual,
  keyboard,
  measureRef,
}: DataRowProps<T>) {
  const cells = (
    <DataCells
      row={row}
      record={record}
      selected={selected}
      columns={columns}
      fixedLayout={fixedLayout}
      sticky={sticky}
    />
  );
  return (
    <TableRow
      ref={measureRef}
      data-index={virtual ? position : undefined}
      data-position={position}
      aria-rowindex={virtual ? position + 2 : undefined}
      data-state={selected ? 'selected' : undefined}
      aria-selected={selected || undefined}
      data-focus-key={keyboard?.focusKey}
      tabIndex={keyboard ? (keyboard.active ? 0 : -1) : undefined}
      className={cn(
        'group/row cursor-pointer',
        // A long list's rows move under a resting pointer as orders arrive: a fading hover would repaint the list.
        virtual && 'transition-none',
        keyboard &&
          'outline-none focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-ring focus-visible:outline-solid',
      )}
      onClick={() => {
        if (selectable) row.toggleSelected();
      }}
      onFocus={keyboard && (() => keyboard.onFocus(position))}
      onKeyDown={
        keyboard &&
        ((event) => {
          // Enter or Space on the row itself opens it, as a click does; on its controls they are theirs.
          if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
            event.preventDefault();
            if (selectable) row.toggleSelected();
            return;
          }
          keyboard.onKeyDown(position, event);
        })
      }
    >
      {keyboard ? (
        // The controls of the other rows stay out of the Tab order.
        <RowTabIndexContext.Provider value={keyboard.active ? undefined : -1}>{cells}</RowTabIndexContext.Provider>
      ) : (
        cells
      )}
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
    a.sticky === b.sticky &&
    a.position === b.position &&
    a.virtual === b.virtual &&
    a.keyboard?.active === b.keyboard?.active &&
    a.keyboard?.focusKey === b.keyboard?.focusKey &&
    a.keyboard?.onKeyDown === b.keyboard?.onKeyDown &&
    a.row.id === b.row.id &&
    a.measureRef === b.measureRef,
) as typeof DataRowView;

/** "..." when the total or the page size is unknown or zero. */
export function pageCount(totalItems: number | undefined, pageSize: number): number | undefined {
  // Rounded up: 35 records at 16 a page give 3 pages, 32 give 2.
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
  getRowKey,
  getRowId,
  label,
  className,
}: DataTableProps<T>) {
  const scrollParent = useScrollParent();
  const [sorting, setSorting] = useState<SortingState>([]);
  const table = useReactTable({
    data,
    columns,
    state: { sorting, rowSelection: selection ?? {} },
    onSortingChange: setSorting,
    enableSorting,
    enableMultiRowSelection,
    enableRowSelection: !!onChangeSelection,
    onRowSelectionChange: onChangeSelection,
    getRowId,
    // A long list's rows are made only as they are drawn, and it is sorted outside its row model,
    // over rows that carry only the values: the full row of each record costs too much there.
    getCoreRowModel: virtualize ? lazyCoreRowModel() : getCoreRowModel(),
    getSortedRowModel: getSortedRowModel(),
    manualSorting: virtualize,
    manualPagination: true,
    defaultColumn: safeTextColumn<T>(),
  });
  const order = useSortedOrder(data, columns, sorting, virtualize && enableSorting);
  const rows = table.getRowModel().rows;
  const count = rows.length;
  // A short list's rows come sorted from the row model; a long list's rows are in `data`'s order, shown in `order`.
  const dataIndexAt = (position: number) => (!virtualize ? rows[position].index : order ? order[position] : position);
  const rowAt = (position: number) => (virtualize ? rows[dataIndexAt(position)] : rows[position]);
  const keyAt = (position: number) => {
    const index = dataIndexAt(position);
    return getRowKey ? getRowKey(data[index]) : getRowId ? getRowId(data[index], index) : String(index);
  };
  // With the caller's ids, a long list's drawn rows, and their measured heights, follow their records.
  const rowIdRef = useRef(getRowId);
  rowIdRef.current = getRowId;
  const hasRowIds = !!getRowId;
  const itemKey = useMemo(() => {
    if (!hasRowIds) return undefined;
    return (position: number) => {
      const index = order ? order[position] : position;
      return rowIdRef.current?.(data[index], index) ?? String(index);
    };
  }, [hasRowIds, data, order]);
  // Rows that open something (a sheet) are reached with the arrow keys; a table that ticks many rows has its boxes.
  const keyboardRows = !!onChangeSelection && !enableMultiRowSelection;
  const roving = useRovingRows({ count: keyboardRows ? count : 0, keyAt, scrollParent });
  // A long list's layout comes from its columns: its narrowest width and the columns that stay in view.
  const leafColumns = table.getVisibleLeafColumns();
  const layout = useMemo(
    () => (virtualize ? { sticky: stickyColumns(leafColumns), minWidth: tableMinWidth(leafColumns) } : undefined),
    [virtualize, leafColumns],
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
  // The rows change under a long list's columns as it scrolls: their widths are the header's, not the rows'.
  const fixedLayout = virtualize;
  const drawRow = (position: number, measureRef?: (element: HTMLTableRowElement | null) => void) => {
    const row = rowAt(position);
    return (
      <DataRow
        key={row.id}
        row={row}
        record={row.original}
        selected={row.getIsSelected()}
        selectable={selectable}
        columns={columns}
        fixedLayout={fixedLayout}
        sticky={layout?.sticky}
        position={position}
        virtual={!!measureRef}
        keyboard={
          keyboardRows
            ? {
                active: position === roving.active,
                focusKey: getRowKey?.(row.original),
                onFocus: roving.onRowFocus,
                onKeyDown: roving.onRowKeyDown,
              }
            : undefined
        }
        measureRef={measureRef}
      />
    );
  };
  const drawAll = () => Array.from({ length: count }, (_, position) => drawRow(position));
  let body: ReactNode;
  if (virtualize && scrollParent)
    body = (
      <VirtualRows
        count={count}
        scrollParent={scrollParent}
        renderRow={drawRow}
        colSpan={columns.length || 1}
        pinned={keyboardRows ? roving.active : undefined}
        getItemKey={itemKey}
      />
    );
  else body = drawAll();
  const pages = pagination ? pageCount(totalItems, pagination.pageSize) : undefined;
  const nextDisabled =
    !!pagination && totalItems !== undefined && pagination.pageSize > 0 && pagination.pageIndex + 1 >= (pages ?? 0);

  return (
    <div className={cn('flex flex-col gap-2', className)}>
      <Table
        className={cn(fixedLayout && 'table-fixed')}
        style={layout && { minWidth: layout.minWidth }}
        role={keyboardRows ? 'grid' : undefined}
        aria-label={label}
        aria-rowcount={virtualize && scrollParent ? count + 1 : undefined}
      >
        <TableHeader>
          {table.getHeaderGroups().map((group) => (
            <TableRow key={group.id} className="hover:bg-transparent" aria-rowindex={virtualize ? 1 : undefined}>
              {group.headers.map((header) => {
                const meta = header.column.columnDef.meta;
                const stuck = stickyCell(layout?.sticky, header.column.id);
                const sorted = header.column.getIsSorted();
                const sortable = enableSorting && header.column.getCanSort();
                const headerContent = (
                  <>
                    {header.isPlaceholder ? null : flexRender(header.column.columnDef.header, header.getContext())}
                    {sorted === 'asc' && <ArrowDown className="size-3.5" aria-hidden />}
                    {sorted === 'desc' && <ArrowUp className="size-3.5" aria-hidden />}
                  </>
                );
                return (
                  <TableHead
                    key={header.id}
                    className={cn(
                      meta?.alignRight && 'text-right',
                      meta?.fullWidth && !fixedLayout && 'w-full',
                      sortable && 'cursor-pointer select-none',
                      stuck?.className,
                    )}
                    style={fixedLayout ? { width: meta?.width, ...stuck?.style } : undefined}
                    aria-sort={sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : undefined}
                    // The whole cell sorts on a click; its button, whose clicks reach it, lets the keyboard sort too.
                    onClick={sortable ? () => header.column.toggleSorting() : undefined}
                  >
                    {sortable ? (
                      <button
                        type="button"
                        className={cn(
                          'inline-flex cursor-pointer items-center gap-1 rounded-sm tracking-wide uppercase',
                          'outline-none focus-visible:ring-2 focus-visible:ring-ring',
                          meta?.alignRight && 'justify-end',
                        )}
                      >
                        {headerContent}
                      </button>
                    ) : (
                      <span className={cn('inline-flex items-center gap-1', meta?.alignRight && 'justify-end')}>
                        {headerContent}
                      </span>
                    )}
                  </TableHead>
                );
              })}
            </TableRow>
          ))}
        </TableHeader>
        <TableBody ref={roving.bodyRef}>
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
