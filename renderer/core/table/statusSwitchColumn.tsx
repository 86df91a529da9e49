import type { ColumnDef } from '@tanstack/react-table';
import type { StatusIndicator } from '@/core/auth';
import { Switch } from '@/core/ui/Switch';

export interface StatusSwitchColumnOptions<T> {
  /** Named in the switch's label, "Status de …". */
  name: (row: T) => string;
  disabled: (row: T) => boolean;
  onChange: (row: T, status: StatusIndicator) => void;
  /** Sorts by the status; off, the header is plain. */
  sortable: boolean;
}

/** A table's "Status" column: a switch on for "A", off for "I". */
export function statusSwitchColumn<T extends { status: StatusIndicator }>({
  name,
  disabled,
  onChange,
  sortable,
}: StatusSwitchColumnOptions<T>): ColumnDef<T, unknown> {
  return {
    id: 'status',
    header: 'Status',
    ...(sortable ? { accessorFn: (row: T) => row.status } : { enableSorting: false }),
    cell: ({ row }) => (
      <Switch
        aria-label={`Status de ${name(row.original)}`}
        checked={row.original.status === 'A'}
        disabled={disabled(row.original)}
        onCheckedChange={(on) => onChange(row.original, on ? 'A' : 'I')}
      />
    ),
  };
}
