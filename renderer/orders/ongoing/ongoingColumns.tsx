import { createContext, useContext } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { formatPrice, formatTime } from '@/core/format';
import { OrderOptionsMenu, UnseenMessageButton } from '@/orders/actions';
import { DeliveryMethodIcon } from '@/orders/kanban';
import type { Order } from '@/orders/services';
import { StatusBadge } from '@/orders/status';
import { LogisticsMark } from './LogisticsMark';

export interface OngoingTableContextValue {
  /** Orders with an unseen chat message. */
  unseen: ReadonlySet<number>;
  onSendMessage: (order: Order) => void;
  onChangeStatus: (order: Order) => void;
  refetch: () => void;
}

const noop = () => {};

/**
 * What the cells need from the screen. Handed down by context so the columns
 * stay one constant: new column definitions would remount every cell and close
 * any badge list or dialog open in the table.
 */
export const OngoingTableContext = createContext<OngoingTableContextValue>({
  unseen: new Set(),
  onSendMessage: noop,
  onChangeStatus: noop,
  refetch: noop,
});

function CodeCell({ order }: { order: Order }) {
  const { unseen, onSendMessage } = useContext(OngoingTableContext);
  return (
    <span className="inline-flex items-center gap-1.5">
      {order.id}
      {unseen.has(order.id) && <UnseenMessageButton className="text-red-600" onClick={() => onSendMessage(order)} />}
    </span>
  );
}

// Table rows are keyed by their place in the list, and new orders arrive at the top: keyed by the order,
// a badge list or menu left open never goes on acting for whichever order has moved into its row.
function StatusCell({ order }: { order: Order }) {
  return (
    <span className="flex min-w-0 flex-wrap items-center gap-x-2 gap-y-1">
      <StatusBadge
        key={order.id}
        position={order.statusPosition}
        orderId={order.id}
        merchantId={order.merchantId}
        deliveryMethodId={order.deliveryMethodId}
        disabled={order.pendingDelivery}
      >
        {order.statusDescription}
      </StatusBadge>
      {order.sentToLogistics && (
        <LogisticsMark pendingDelivery={order.pendingDelivery} deliveryMan={order.deliveryMan} />
      )}
    </span>
  );
}

function ActionsCell({ order }: { order: Order }) {
  const { unseen, onSendMessage, onChangeStatus, refetch } = useContext(OngoingTableContext);
  return (
    <OrderOptionsMenu
      key={order.id}
      order={order}
      unseen={unseen.has(order.id)}
      onChangeStatus={onChangeStatus}
      onSendMessage={onSendMessage}
      refetch={refetch}
      triggerClassName="size-8"
    />
  );
}

/** The ongoing table's columns; the cells read the screen's openers from `OngoingTableContext`. */
export const ongoingColumns: ColumnDef<Order, unknown>[] = [
  {
    id: 'sequentialNumber',
    header: '#',
    cell: ({ row }) => row.original.sequentialNumber ?? '',
    meta: { width: '3.25rem', sticky: true },
  },
  // The order's number and code stay in view while a narrow window scrolls the table sideways.
  {
    id: 'id',
    header: 'Código',
    cell: ({ row }) => <CodeCell order={row.original} />,
    meta: { width: '6rem', sticky: true },
  },
  {
    id: 'deliveryMethod',
    header: 'Tipo',
    cell: ({ row }) => (
      <DeliveryMethodIcon
        deliveryMethodId={row.original.deliveryMethodId}
        pendingDelivery={row.original.pendingDelivery}
      />
    ),
    meta: { width: '3.75rem' },
  },
  { id: 'status', header: 'Status', cell: ({ row }) => <StatusCell order={row.original} />, meta: { width: '11rem' } },
  {
    id: 'customer',
    header: 'Cliente',
    accessorFn: (order) => order.customer ?? '',
    // The customer and the payment share what the other columns leave, half each.
    meta: { fullWidth: true, truncate: true, minWidth: '6.5rem' },
  },
  { id: 'dateTime', header: 'Pedido', cell: ({ row }) => formatTime(row.original.dateTime), meta: { width: '5rem' } },
  {
    id: 'dateTimeExpected',
    header: 'Previsão',
    cell: ({ row }) => formatTime(row.original.dateTimeExpected),
    meta: { width: '6rem' },
  },
  {
    id: 'paymentMethod',
    header: 'Forma Pgto',
    accessorFn: (order) => order.paymentMethod ?? '',
    meta: { truncate: true, minWidth: '6.5rem' },
  },
  {
    id: 'totalValue',
    header: 'Total',
    cell: ({ row }) => `R$ ${formatPrice(row.original.totalValue)}`,
    meta: { width: '6.5rem' },
  },
  {
    id: 'actions',
    header: '',
    cell: ({ row }) => <ActionsCell order={row.original} />,
    meta: { alignRight: true, width: '3.5rem' },
  },
];
