import { useState } from 'react';
import {
  flexRender,
  getCoreRowModel,
  getSortedRowModel,
  useReactTable,
  type ColumnDef,
  type OnChangeFn,
  type PaginationState,
  type RowData,
  type RowSelectionState,
  type SortingState,
} from '@tanstack/react-table';
import { ArrowDown, ArrowUp, ChevronLeft, ChevronRight } from 'lucide-react';
import { Button } from '../ui/Button';
import { cn } from '../ui/cn';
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
  className?: string;
}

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
  className,
}: DataTableProps<T>) {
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
  const pages = pagination ? pageCount(totalItems, pagination.pageSize) : undefined;
  const nextDisabled =
    !!pagination &&
    totalItems !== undefined &&
    pagination.pageSize > 0 &&
    pagination.pageIndex + 1 >= (pages ?? 0);

  return (
    <div className={cn('flex flex-col gap-2', className)}>
      <Table>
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
                    className={cn(meta?.alignRight && 'text-right', meta?.fullWidth && 'w-full', sortable && 'cursor-pointer select-none')}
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
            rows.map((row) => (
              <TableRow
                key={row.id}
                data-state={row.getIsSelected() ? 'selected' : undefined}
                aria-selected={row.getIsSelected() || undefined}
                className="cursor-pointer"
                onClick={() => {
                  if (onChangeSelection) row.toggleSelected();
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
            ))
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
