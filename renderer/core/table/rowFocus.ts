import { createContext, useContext } from 'react';

/**
 * The tab order of the controls inside a table's rows. A table whose rows are reached with the
 * arrow keys is one stop of the Tab key: its focused row's own controls follow that row, the
 * other rows' controls are left out, so Tab leaves the table instead of walking every row.
 */
export const RowTabIndexContext = createContext<number | undefined>(undefined);

/** The `tabIndex` for a control drawn in a table row: -1 in a row other than the focused one. */
export function useRowTabIndex(): number | undefined {
  return useContext(RowTabIndexContext);
}
