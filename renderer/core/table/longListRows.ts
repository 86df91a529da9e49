import { useMemo, useState } from 'react';
import {
  createRow,
  createTable,
  getMemoOptions,
  getSortedRowModel,
  memo,
  type ColumnDef,
  type Row,
  type RowModel,
  type SortingState,
  type Table,
} from '@tanstack/react-table';

/** The index a property key names, or -1 (`length`, methods, symbols). */
function indexOf(key: string | symbol, count: number): number {
  if (typeof key !== 'string' || !/^(?:0|[1-9]\d*)$/.test(key)) return -1;
  const index = Number(key);
  return index < count ? index : -1;
}

/**
 * The table layer's rows of `data`, each made the first time something reads it. A long list
 * draws a few dozen of its thousands of records, and a row of the table layer weighs some
 * kilobytes: its rows, cells and selection stay the table's own, only the unread ones are never made.
 */
export function lazyCoreRowModel<T>(): (table: Table<T>) => () => RowModel<T> {
  return (table) =>
    memo(
      () => [table.options.data],
      (data) => {
        const made = new Array<Row<T>>(data.length);
        const rowAt = (index: number): Row<T> | undefined =>
          index < 0
            ? undefined
            : (made[index] ??= createRow(table, table._getRowId(data[index], index), data[index], index, 0));
        // Without the caller's ids a row's id is its index; with them, each id's index is found once, when first asked.
        let indexById: Map<string, number> | undefined;
        const indexOfId = (key: string | symbol): number => {
          if (!table.options.getRowId) return indexOf(key, data.length);
          if (typeof key !== 'string') return -1;
          indexById ??= new Map(data.map((record, index) => [table._getRowId(record, index), index]));
          return indexById.get(key) ?? -1;
        };
        const rows = new Proxy(made, {
          get: (target, key, receiver) => {
            const index = indexOf(key, data.length);
            return index < 0 ? Reflect.get(target, key, receiver) : rowAt(index);
          },
          has: (target, key) => indexOf(key, data.length) >= 0 || Reflect.has(target, key),
        });
        const rowsById = new Proxy<Record<string, Row<T>>>(
          {},
          {
            get: (target, key) => rowAt(indexOfId(key)) ?? Reflect.get(target, key),
            has: (target, key) => indexOfId(key) >= 0 || Reflect.has(target, key),
          },
        );
        return { rows, flatRows: rows, rowsById };
      },
      getMemoOptions(table.options, 'debugTable', 'getCoreRowModel'),
    );
}

/**
 * Rows that hold what a sort reads and nothing more: the table layer's own row builder, handed
 * the table without its features (selection, pinning, expanding...), so a row is its values and
 * its place, a third of a full row's cost. These rows never leave the table that sorts.
 */
function valueRowModel<T>(): (table: Table<T>) => () => RowModel<T> {
  return (table) =>
    memo(
      () => [table.options.data],
      (data) => {
        const valuesOnly: Table<T> = { ...table, _features: [] };
        const rows = data.map((record, index) => createRow(valuesOnly, String(index), record, index, 0));
        return { rows, flatRows: rows, rowsById: Object.fromEntries(rows.map((row) => [row.id, row])) };
      },
      getMemoOptions(table.options, 'debugTable', 'getCoreRowModel'),
    );
}

/**
 * The order in which a long list shows its records (indices into `data`), sorted by the table
 * layer itself: its sort, its choice of comparison per column, its rules for blank values and
 * direction. Undefined while unsorted.
 */
export function useSortedOrder<T>(
  data: T[],
  columns: ColumnDef<T, unknown>[],
  sorting: SortingState,
  enabled: boolean,
): number[] | undefined {
  const [sorter] = useState(() =>
    createTable<T>({
      data: [],
      columns: [],
      state: {},
      onStateChange: () => {},
      renderFallbackValue: null,
      getCoreRowModel: valueRowModel(),
      getSortedRowModel: getSortedRowModel(),
    }),
  );
  const active = enabled && sorting.length > 0;
  return useMemo(() => {
    if (!active) return undefined;
    sorter.setOptions((options) => ({
      ...options,
      data,
      columns,
      state: { ...sorter.initialState, sorting },
    }));
    return sorter.getSortedRowModel().rows.map((row) => row.index);
  }, [active, sorter, data, columns, sorting]);
}
