import { memo, useState, type ReactNode } from 'react';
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
import { ArrowDown, ArrowUp, ChevronLeft, ChevronRight } from 'lucide-react';
import { Button } from '../ui/Button';
import { cn } from '../ui/cn';
import { useScrollParent } from '../ui/scrollParent';
import { Skeleton } from '../ui/Skeleton';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../ui/Table';
import { lazyCoreRowModel, useSortedOrder } from './longListRows';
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

interface DataRowProps<T> {
  row: Row<T>;
  /** Compared instead of `row`, which is built anew at every change of the data. */
  record: T;
  selected: boolean;
  selectable: boolean;
  columns: ColumnDef<T, unknown>[];
  fixedLayout: boolean;
  index?: number;
  measureRef?: (element: HTMLTableRowElement | null) => void;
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
  const table = useReactTable({
    data,
    columns,
    state: { sorting, rowSelection: selection ?? {} },
    onSortingChange: setSorting,
    enableSorting,
    enableMultiRowSelection,
    enableRowSelection: !!onChangeSelection,
    onRowSelectionChange: onChangeSelection,
    // A long list's rows are made only as they are drawn, and it is sorted outside its row model,
    // over rows that carry only the values: the full row of each record costs too much there.
    getCoreRowModel: virtualize ? lazyCoreRowModel() : getCoreRowModel(),
    getSortedRowModel: getSortedRowModel(),
    manualSorting: virtualize,
    manualPagination: true,
  });
  const order = useSortedOrder(data, columns, sorting, virtualize && enableSorting);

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
  const rows = table.getRowModel().rows;
  const drawRow = (row: Row<T>, index?: number, measureRef?: (element: HTMLTableRowElement | null) => void) => (
    <DataRow
      key={row.id}
      row={row}
      record={row.original}
      selected={row.getIsSelected()}
      selectable={selectable}
      columns={columns}
      fixedLayout={fixedLayout}
      index={index}
      measureRef={measureRef}
    />
  );
  const listRow = (position: number, measureRef?: (element: HTMLTableRowElement | null) => void) =>
    drawRow(rows[order ? order[position] : position], measureRef ? position : undefined, measureRef);
  const count = rows.length;
  let body: ReactNode;
  if (!virtualize) body = rows.map((row) => drawRow(row));
  else if (scrollParent)
    body = <VirtualRows count={count} scrollParent={scrollParent} renderRow={listRow} colSpan={columns.length || 1} />;
  else body = rows.map((_, position) => listRow(position));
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
