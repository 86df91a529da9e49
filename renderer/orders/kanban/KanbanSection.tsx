import { useMemo } from 'react';
import { ScrollArea } from '@/core/ui/ScrollArea';
import type { Order } from '@/orders/services';
import { KanbanItemCard } from './KanbanItemCard';
import { columnHeading, groupByColumn } from './kanbanColumns';

export interface KanbanSectionProps {
  /** The ongoing list as fetched, in the API's order (the screen's search does not narrow it). */
  orders: readonly Order[];
  /** Opens the order sheet for the given order. */
  onOpenOrder: (order: Order) => void;
  /** Opens the chat of the given order. */
  onSendMessage: (order: Order) => void;
  /** Fetches the ongoing list again. */
  refetch: () => void;
}

/** The ongoing orders as columns by status position, one card per order. */
export function KanbanSection({ orders, onOpenOrder, onSendMessage, refetch }: KanbanSectionProps) {
  const groups = useMemo(() => groupByColumn(orders), [orders]);
  return (
    <div data-slot="kanban-board" className="flex h-[84vh] gap-3">
      {groups.map((group) => (
        <section
          key={group.column.id}
          aria-label={group.column.title}
          data-column={group.column.id}
          className="flex min-w-0 flex-1 basis-0 flex-col rounded-lg border bg-muted/40"
        >
          <h2 className="border-b px-3 py-2 text-sm font-semibold">{columnHeading(group)}</h2>
          <ScrollArea className="min-h-0 flex-1">
            <div className="flex flex-col gap-2 p-2">
              {group.orders.map((order) => (
                // The column in the key: a card that moves is a new card, which asks for its statuses again.
                <KanbanItemCard
                  key={`${group.column.id}-${order.id}`}
                  order={order}
                  onClick={onOpenOrder}
                  refetch={refetch}
                  onSendMessage={onSendMessage}
                />
              ))}
            </div>
          </ScrollArea>
        </section>
      ))}
    </div>
  );
}

/** The board under the name the ongoing-orders screen mounts. */
export const KanbanBoard = KanbanSection;
export type KanbanBoardProps = KanbanSectionProps;
