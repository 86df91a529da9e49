import { useMemo, useState } from 'react';
import type { ColumnDef, RowSelectionState, Updater } from '@tanstack/react-table';
import { formatPrice } from '@/core/format';
import { DataTable } from '@/core/table/DataTable';
import { Button } from '@/core/ui/Button';
import { Checkbox } from '@/core/ui/Checkbox';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '@/core/ui/Dialog';
import { stopClick } from '@/core/ui/stopClick';
import { errorAlert } from '@/core/ui/toast';
import { DeliveryMethodIcon } from '@/orders/kanban';
import type { Order } from '@/orders/services';
import { StatusBadge } from '@/orders/status';
import { LogisticsMark } from '../ongoing/LogisticsMark';
import { isValidStatusOrder, noEligibleOrderMessage } from './bulkStatus';
import { useBulkChangeStatus } from './useBulkChangeStatus';

export interface BulkOrderStatusUpdaterModalProps {
  /** The orders that may take the target, as they were when it was chosen. */
  orders: readonly Order[];
  /** The bulk target code. */
  status: string;
  isOpen: boolean;
  /** Called with false to close. */
  onToggle: (open?: boolean) => void;
  /** Fetches the ongoing list again. */
  refetch: () => void;
  /** The ongoing list as it is now: the ticked orders are checked against it again before sending. */
  currentOrders?: readonly Order[];
}

const columns: ColumnDef<Order, unknown>[] = [
  {
    id: 'select',
    header: ({ table }) => (
      <Checkbox
        aria-label="Selecionar todos"
        checked={table.getIsAllRowsSelected()}
        onCheckedChange={(checked) => table.toggleAllRowsSelected(checked === true)}
      />
    ),
    cell: ({ row }) => (
      <Checkbox
        aria-label={`Selecionar pedido ${row.original.id}`}
        checked={row.getIsSelected()}
        // The row's own click toggles it too; the box must not toggle it twice.
        onClick={stopClick()}
        onCheckedChange={(checked) => row.toggleSelected(checked === true)}
      />
    ),
  },
  { id: 'sequentialNumber', header: '#', cell: ({ row }) => row.original.sequentialNumber ?? '' },
  { id: 'id', header: 'Código', cell: ({ row }) => row.original.id },
  {
    id: 'deliveryMethod',
    header: 'Tipo',
    cell: ({ row }) => <DeliveryMethodIcon deliveryMethodId={row.original.deliveryMethodId} />,
  },
  {
    id: 'status',
    header: 'Status',
    cell: ({ row }) => {
      const order = row.original;
      return (
        <span className="flex items-center gap-2">
          {order.sentToLogistics && <LogisticsMark pendingDelivery={order.pendingDelivery} />}
          <StatusBadge
            position={order.statusPosition}
            orderId={order.id}
            merchantId={order.merchantId}
            deliveryMethodId={order.deliveryMethodId}
          >
            {order.statusDescription}
          </StatusBadge>
        </span>
      );
    },
  },
  {
    id: 'customer',
    header: 'Cliente',
    accessorFn: (order) => order.customer,
    meta: { fullWidth: true, truncate: true },
  },
  { id: 'paymentMethod', header: 'Forma Pgto', accessorFn: (order) => order.paymentMethod, meta: { truncate: true } },
  { id: 'totalValue', header: 'Total', cell: ({ row }) => `R$ ${formatPrice(row.original.totalValue)}` },
];

/** The orders that may take one bulk target; the staff tick those to change and send them in one request. */
export function BulkOrderStatusUpdaterModal({
  orders,
  status,
  isOpen,
  onToggle,
  refetch,
  currentOrders,
}: BulkOrderStatusUpdaterModalProps) {
  return (
    <Dialog open={isOpen} onOpenChange={(open) => onToggle(open)}>
      {/* The list scrolls inside the dialog; its title and "Aplicar novo status" stay in sight. */}
      <DialogContent className="flex flex-col overflow-y-hidden sm:max-w-[1200px]">
        <DialogHeader>
          <DialogTitle>Alterar status em massa</DialogTitle>
          <DialogDescription className="sr-only">Marque os pedidos que vão mudar de status</DialogDescription>
        </DialogHeader>
        <BulkTable
          orders={orders}
          status={status}
          onDone={() => onToggle(false)}
          refetch={refetch}
          currentOrders={currentOrders}
        />
      </DialogContent>
    </Dialog>
  );
}

function BulkTable({
  orders,
  status,
  onDone,
  refetch,
  currentOrders,
}: {
  orders: readonly Order[];
  status: string;
  onDone: () => void;
  refetch: () => void;
  currentOrders?: readonly Order[];
}) {
  const [selection, setSelection] = useState<RowSelectionState>({});
  const data = useMemo(() => [...orders], [orders]);
  const { bulkChangeStatus, isPending } = useBulkChangeStatus(onDone, refetch);
  const chosen = data.filter((_, index) => selection[index]);

  const apply = () => {
    // The rows are those of the moment of the choice: an order finished or moved on since then is left out.
    const latest = new Map((currentOrders ?? orders).map((order) => [order.id, order]));
    const ids = chosen
      .filter((order) => {
        const now = latest.get(order.id);
        return now !== undefined && isValidStatusOrder(now, status);
      })
      .map((order) => order.id);
    if (ids.length === 0) {
      errorAlert(noEligibleOrderMessage(status));
      return;
    }
    bulkChangeStatus(ids, status);
  };

  return (
    <>
      <div className="min-h-0 flex-1 overflow-y-auto" data-testid="bulk-orders">
        <DataTable
          columns={columns}
          data={data}
          enableSorting={false}
          enableMultiRowSelection
          selection={selection}
          onChangeSelection={(change: Updater<RowSelectionState>) =>
            setSelection((current) => (typeof change === 'function' ? change(current) : change))
          }
        />
      </div>
      <div className="flex shrink-0 justify-end">
        {/* Held from the click until the answer: a second click must not send the same request again. */}
        <Button disabled={chosen.length === 0 || isPending} onClick={apply}>
          Aplicar novo status
        </Button>
      </div>
    </>
  );
}
