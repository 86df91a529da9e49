import { useMemo, useRef, useState } from 'react';
import type { RowSelectionState, Updater } from '@tanstack/react-table';

export interface TableSelection<T> {
  selection: RowSelectionState;
  onChangeSelection: (change: Updater<RowSelectionState>) => void;
  /** The record of the selected row, as it was when the row was picked. */
  selected: T | undefined;
}

/** The single selected row of a table; a row's id is its index in `data`. */
export function useTableSelection<T>(data: readonly T[] | undefined): TableSelection<T> {
  const [selection, setSelection] = useState<RowSelectionState>({});
  const firstKey = Object.keys(selection)[0];
  const dataRef = useRef(data);
  dataRef.current = data;

  // Looked up again only when the selected index changes, so a refetch or a
  // new filter under an open sheet doesn't swap the record it shows.
  const selected = useMemo(
    () => (firstKey === undefined ? undefined : dataRef.current?.[Number(firstKey)]),
    [firstKey],
  );

  const onChangeSelection = (change: Updater<RowSelectionState>) => {
    setSelection((current) => (typeof change === 'function' ? change(current) : change));
  };

  return { selection, onChangeSelection, selected };
}
