/*
 * Draws a sortable table whose records, selection and page come from the caller; only the sort
 * order is kept here. The table library turns the data into sorted rows, and renderRow hands them
 * to a memoized row that draws again only when the fields it compares differ. With virtualize on
 * and a scrolling element in context, VirtualRows draws just a window of rows between two spacers;
 * otherwise all of them are drawn. The footer only asks for another page, since the data is never
 * cut here.
 */
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  flexRender,
  getCoreRowModel,
  getSortedRowModel,
  useReactTable,
  type ColumnDef,
  type OnChangeFn,
  type PaginationState,
  type Row,
  type RowData,
  type RowSelectionState,
  type SortingState,
} from '@tanstack/react-table';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ArrowDown, ArrowUp, ChevronLeft, ChevronRight } from 'lucide-react';
import { Button } from '../ui/Button';
import { cn } from '../ui/cn';
import { useScrollParent } from '../ui/scrollParent';
import { Skeleton } from '../ui/Skeleton';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../ui/Table';

declare module '@tanstack/react-table' {
  // Two marks a caller may put on a column.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface ColumnMeta<TData extends RowData, TValue> {
    alignRight?: boolean;
    fullWidth?: boolean;
  }
}

export interface DataTableProps<T> {
  /**
   * Compared by identity in each row: an array built anew at every render makes all drawn rows
   * draw again.
   */
  columns: ColumnDef<T, unknown>[];
  data: T[];
  isLoading?: boolean;
  /**
   * Keyed by row id, which is the record's index in the unsorted data as no other id is
   * configured; sorting therefore leaves the selection on its record.
   */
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

/** A row's height before it is measured, in px. */
const ESTIMATED_ROW_HEIGHT = 45;
const OVERSCAN_ROWS = 6;

interface DataRowProps<T> {
  row: Row<T>;
  /** Compared instead of `row`, which the table layer builds anew at every change of the data. */
  record: T;
  /**
   * Passed as a plain value because the memo has to see it change while the record stays the same.
   */
  selected: boolean;
  selectable: boolean;
  /**
   * Only compared, never drawn from: new columns must reach rows whose record did not change.
   */
  columns: ColumnDef<T, unknown>[];
  /**
   * Set only in the virtual list, where the virtualizer reads it back from data-index to know
   * which row it measures.
   */
  index?: number;
  measureRef?: (element: HTMLTableRowElement | null) => void;
}

function DataRowView<T>({ row, selected, selectable, index, measureRef }: DataRowProps<T>) {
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
        return (
          <TableCell key={cell.id} className={cn(meta?.alignRight && 'text-right', meta?.fullWidth && 'w-full')}>
            {flexRender(cell.column.columnDef.cell, cell.getContext())}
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
    a.index === b.index &&
    a.row.id === b.row.id &&
    a.measureRef === b.measureRef,
) as typeof DataRowView;

/**
 * Takes the height of the rows not drawn above or below the window. At zero there is nothing to
 * replace; the padding is cleared because it would add to the height.
 */
function spacer(height: number, colSpan: number, edge: 'top' | 'bottom'): ReactNode {
  if (height <= 0) return null;
  return (
    <tr aria-hidden data-virtual-spacer={edge} className="border-0 hover:bg-transparent">
      <td colSpan={colSpan} style={{ height, padding: 0 }} />
    </tr>
  );
}

function VirtualRows<T>({
  rows,
  scrollParent,
  renderRow,
  colSpan,
}: {
  rows: Row<T>[];
  scrollParent: HTMLElement;
  renderRow: (row: Row<T>, index: number, measureRef: (element: HTMLTableRowElement | null) => void) => ReactNode;
  colSpan: number;
}) {
  // A row that is always drawn ahead of the top spacer, so the start of the list can be measured
  // at any scroll position.
  const anchorRef = useRef<HTMLTableRowElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollParent,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
    // Keyed by index, as the rows are (a new key function at each render would lay out every row again).
  });

  // Where the rows begin inside the scrolling area: the page header above them wraps with the
  // width. Not read at every change of the rows: each reading lays the page out at once.
  const areaWidth = virtualizer.scrollRect?.width;
  // Runs before the browser paints, so the offset is corrected before it is seen.
  useLayoutEffect(() => {
    const anchor = anchorRef.current;
    if (!anchor) return;
    // The scroll position cancels out: an anchor at 180 px on screen, in an area starting at 60
    // and scrolled by 400, gives 520; scrolled 100 further it is 80 - 60 + 500 = 520 again.
    const offset =
      anchor.getBoundingClientRect().top - scrollParent.getBoundingClientRect().top + scrollParent.scrollTop;
    setScrollMargin((current) => (Math.abs(offset - current) > 1 ? offset : current));
  }, [scrollParent, areaWidth]);

  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  // Item positions include the margin, the total size does not. With a margin of 120 and 100 rows
  // of 45 px, of which indexes 10 to 39 are drawn: top = 570 - 120 = 450, bottom = 4500 - (1920 -
  // 120) = 2700, and with the 1350 px drawn that makes 4500 again.
  const top = first ? first.start - scrollMargin : 0;
  const bottom = last ? virtualizer.getTotalSize() - (last.end - scrollMargin) : 0;
  return (
    <>
      <tr ref={anchorRef} aria-hidden className="border-0 hover:bg-transparent" data-virtual-anchor />
      {spacer(top, colSpan, 'top')}
      {items.map((item) => {
        const row = rows[item.index];
        // measureElement replaces the estimated height with the real one; being the same function
        // at each render, it does not defeat the row's memo.
        return row ? renderRow(row, item.index, virtualizer.measureElement) : null;
      })}
      {spacer(bottom, colSpan, 'bottom')}
    </>
  );
}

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
  className,
}: DataTableProps<T>) {
  const scrollParent = useScrollParent();
  // Sorts just the records passed in, so under paging the order covers one page.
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
    getCoreRowModel: getCoreRowModel(),
    getSortedRowModel: getSortedRowModel(),
    manualPagination: true,
  });

  // Comes after the hooks, which React needs in the same order at each render; the chosen sort
  // order also survives the loading phase.
  if (isLoading) {
    return (
      <div className="flex flex-col gap-2" data-testid="data-table-loading">
        {Array.from({ length: 10 }, (_, i) => (
          <Skeleton key={i} className="h-9 w-full" />
        ))}
      </div>
    );
  }

  const rows = table.getRowModel().rows;
  const renderRow = (row: Row<T>, index?: number, measureRef?: (element: HTMLTableRowElement | null) => void) => (
    <DataRow
      key={row.id}
      row={row}
      record={row.original}
      selected={row.getIsSelected()}
      selectable={!!onChangeSelection}
      columns={columns}
      index={index}
      measureRef={measureRef}
    />
  );
  // renderRow is wrapped for map, which would otherwise pass its index and the whole array as
  // index and measureRef.
  const body =
    virtualize && scrollParent ? (
      <VirtualRows rows={rows} scrollParent={scrollParent} renderRow={renderRow} colSpan={columns.length || 1} />
    ) : (
      rows.map((row) => renderRow(row))
    );
  const pages = pagination ? pageCount(totalItems, pagination.pageSize) : undefined;
  // An unknown total or a page size of 0 keeps the button enabled, as the end can't be told. A
  // total of 0 has no page count, and 1 >= 0 disables it; with 35 records at 16 a page, index 2
  // gives 3 >= 3.
  const nextDisabled =
    !!pagination && totalItems !== undefined && pagination.pageSize > 0 && pagination.pageIndex + 1 >= (pages ?? 0);

  return (
    <div className={cn('flex flex-col gap-2', className)}>
      <Table>
        <TableHeader>
          {table.getHeaderGroups().map((group) => (
            <TableRow key={group.id} className="hover:bg-transparent">
              {group.headers.map((header) => {
                const meta = header.column.columnDef.meta;
                const sorted = header.column.getIsSorted();
                // A column without an accessor can't sort, whatever the table allows. Clicks cycle
                // through a first direction, the opposite one and unsorted; text starts ascending,
                // numbers descending.
                const sortable = enableSorting && header.column.getCanSort();
                return (
                  <TableHead
                    key={header.id}
                    className={cn(
                      meta?.alignRight && 'text-right',
                      meta?.fullWidth && 'w-full',
                      sortable && 'cursor-pointer select-none',
                    )}
                    onClick={sortable ? () => header.column.toggleSorting() : undefined}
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
          {rows.length === 0 ? (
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
