/*
 * Defines how an invoice appears as a table row: plain fields, formatted dates, a value with
 * badges and a menu. The cells read the invoice from row.original, and the menu acts on the
 * table's own row selection instead of opening anything itself. Whoever renders the table decides
 * what a selected row leads to.
 */
import type { ColumnDef } from '@tanstack/react-table';
import { EllipsisVertical, Search } from 'lucide-react';
import { formatDate, formatPrice } from '@/core/format';
import { useRowTabIndex } from '@/core/table/rowFocus';
import { Badge } from '@/core/ui/Badge';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '@/core/ui/DropdownMenu';
import { IconButton } from '@/core/ui/IconButton';
import { stopClick } from '@/core/ui/stopClick';
import { InvoiceDetailStatus, type Invoice } from '../services';

/**
 * The sign of the value becomes a badge and the amount is shown without it: -50 reads "Receber"
 * with 50, and 50 reads "Pagar". Zero is not below zero, so it falls under "Pagar". The postponed
 * and forecast badges are independent of this and of each other, so up to three can stand
 * together.
 */
function ValueCell({ invoice }: { invoice: Invoice }) {
  return (
    <span className="inline-flex items-center justify-end gap-1.5">
      {invoice.postponed && (
        <Badge variant="initial" size="small">
          Adiada
        </Badge>
      )}
      {invoice.status === InvoiceDetailStatus.EM_CONFERENCIA && (
        <Badge variant="secondary" size="small">
          Previsão
        </Badge>
      )}
      {invoice.value < 0 ? (
        <Badge variant="success" size="small">
          Receber
        </Badge>
      ) : (
        <Badge variant="destructive" size="small">
          Pagar
        </Badge>
      )}
      <span className="font-medium">R$ {formatPrice(Math.abs(invoice.value))}</span>
    </span>
  );
}

function RowMenu({ onView }: { onView: () => void }) {
  const tabIndex = useRowTabIndex();
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <IconButton aria-label="Opções da fatura" tabIndex={tabIndex} onClick={stopClick()}>
          <EllipsisVertical />
        </IconButton>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuItem onClick={onView}>
          <Search />
          Visualizar
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/** The columns of the invoice history; the row menu's "Visualizar" selects its row. */
export const invoiceColumns: ColumnDef<Invoice, unknown>[] = [
  { accessorKey: 'id', header: '#' },
  { accessorKey: 'type', header: 'Tipo', meta: { truncate: true } },
  { accessorKey: 'emission', header: 'Emissão', cell: ({ row }) => formatDate(row.original.emission) },
  { accessorKey: 'startDate', header: 'Período De', cell: ({ row }) => formatDate(row.original.startDate) },
  { accessorKey: 'endDate', header: 'Período Até', cell: ({ row }) => formatDate(row.original.endDate) },
  {
    accessorKey: 'value',
    header: 'Valor',
    meta: { alignRight: true },
    // The cell shows the absolute amount, but the accessor still yields the signed value: -50
    // ranks below 10 in a numeric sort although it is displayed as 50.
    cell: ({ row }) => <ValueCell invoice={row.original} />,
  },
  {
    id: 'actions',
    header: '',
    enableSorting: false,
    // Passing true sets the selection instead of flipping it, so choosing the item on a row
    // already selected keeps it selected.
    cell: ({ row }) => <RowMenu onView={() => row.toggleSelected(true)} />,
  },
];
