import type { ColumnDef } from '@tanstack/react-table';
import { Mail } from 'lucide-react';
import { formatPrice, formatTime } from '@/core/format';
import { stopClick } from '@/core/ui/stopClick';
import { DeliveryMethodIcon } from '@/orders/kanban';
import type { Order } from '@/orders/services';
import { StatusBadge } from '@/orders/status';
import { LogisticsMark } from './LogisticsMark';
import { OrderActionsMenu } from './OrderActionsMenu';

export interface OngoingColumnsContext {
  /** Orders with an unseen chat message. */
  unseen: ReadonlySet<number>;
  onSendMessage: (order: Order) => void;
  onChangeStatus: (order: Order) => void;
  refetch: () => void;
}

/** The table's columns; the context carries the screen's openers. */
export function ongoingColumns({
  unseen,
  onSendMessage,
  onChangeStatus,
  refetch,
}: OngoingColumnsContext): ColumnDef<Order, unknown>[] {
  return [
    { id: 'sequentialNumber', header: '#', cell: ({ row }) => row.original.sequentialNumber ?? '' },
    {
      id: 'id',
      header: 'Código',
      cell: ({ row }) => (
        <span className="inline-flex items-center gap-1.5">
          {row.original.id}
          {unseen.has(row.original.id) && (
            // The envelope opens the chat only, not the order sheet.
            <button
              type="button"
              aria-label="Mensagem não lida"
              title="Mensagem não lida"
              className="inline-flex cursor-pointer text-red-600"
              onClick={stopClick(() => onSendMessage(row.original))}
            >
              <Mail className="size-4" aria-hidden />
            </button>
          )}
        </span>
      ),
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
    },
    {
      id: 'status',
      header: 'Status',
      cell: ({ row }) => {
        const order = row.original;
        return (
          <span className="flex items-center gap-2">
            <StatusBadge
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
      },
    },
    { id: 'customer', header: 'Cliente', cell: ({ row }) => row.original.customer, meta: { fullWidth: true } },
    { id: 'dateTime', header: 'Pedido', cell: ({ row }) => formatTime(row.original.dateTime) },
    { id: 'dateTimeExpected', header: 'Previsão', cell: ({ row }) => formatTime(row.original.dateTimeExpected) },
    { id: 'paymentMethod', header: 'Forma Pgto', cell: ({ row }) => row.original.paymentMethod },
    { id: 'totalValue', header: 'Total', cell: ({ row }) => `R$ ${formatPrice(row.original.totalValue)}` },
    {
      id: 'actions',
      header: '',
      cell: ({ row }) => (
        <OrderActionsMenu
          order={row.original}
          unseen={unseen.has(row.original.id)}
          onChangeStatus={onChangeStatus}
          onSendMessage={onSendMessage}
          refetch={refetch}
        />
      ),
      meta: { alignRight: true },
    },
  ];
}
