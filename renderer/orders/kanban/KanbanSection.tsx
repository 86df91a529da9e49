import { memo, useCallback, useMemo, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ScrollArea } from '@/core/ui/ScrollArea';
import type { Order } from '@/orders/services';
import { KanbanItemCard } from './KanbanItemCard';
import { columnHeading, groupByColumn, type KanbanColumn } from './kanbanColumns';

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

/** A card's height before it is measured, in px; the gap between cards. */
const ESTIMATED_CARD_HEIGHT = 150;
const CARD_GAP = 8;
const OVERSCAN_CARDS = 2;

const Card = memo(KanbanItemCard);

interface ColumnCardsProps extends Omit<KanbanSectionProps, 'orders'> {
  column: KanbanColumn;
  orders: readonly Order[];
}

/** One column's cards; only those within reach of the column's own scroll are drawn. */
function ColumnCards({ column, orders, onOpenOrder, onSendMessage, refetch }: ColumnCardsProps) {
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  // The column in the key: a card that moves is a new card, which asks for its statuses again.
  // One function per list: a new one at each render would lay out every card again.
  const getItemKey = useCallback((index: number) => `${column.id}-${orders[index]?.id ?? index}`, [column.id, orders]);
  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: () => viewport,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    overscan: OVERSCAN_CARDS,
    gap: CARD_GAP,
    paddingStart: CARD_GAP,
    paddingEnd: CARD_GAP,
    getItemKey,
  });
  return (
    <ScrollArea className="min-h-0 flex-1" type="auto" fitWidth viewportRef={setViewport}>
      <div className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const order = orders[item.index];
          if (!order) return null;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="absolute inset-x-0 top-0 px-2"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <Card order={order} onClick={onOpenOrder} refetch={refetch} onSendMessage={onSendMessage} />
            </div>
          );
        })}
      </div>
    </ScrollArea>
  );
}

/** The ongoing orders as columns by status position, one card per order. */
export function KanbanSection({ orders, onOpenOrder, onSendMessage, refetch }: KanbanSectionProps) {
  const groups = useMemo(() => groupByColumn(orders), [orders]);
  return (
    // The columns share the width down to a readable card; below that the board scrolls sideways.
    <div data-slot="kanban-board" className="flex h-[84vh] gap-3 overflow-x-auto">
      {groups.map((group) => (
        <section
          key={group.column.id}
          aria-label={group.column.title}
          data-column={group.column.id}
          className="flex min-w-60 flex-1 basis-0 flex-col rounded-lg border bg-muted/40"
        >
          <h2 className="border-b px-3 py-2 text-sm font-semibold">{columnHeading(group)}</h2>
          <ColumnCards
            column={group.column}
            orders={group.orders}
            onOpenOrder={onOpenOrder}
            onSendMessage={onSendMessage}
            refetch={refetch}
          />
        </section>
      ))}
    </div>
  );
}

/**
 * The board under the name the ongoing-orders screen mounts; drawn again only when its list or
 * handlers change, so a key typed in the screen's search (which never narrows the board) leaves it as it is.
 */
export const KanbanBoard = memo(KanbanSection);
export type KanbanBoardProps = KanbanSectionProps;
