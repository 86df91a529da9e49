import { StatusPosition, type Order } from '@/orders/services';

export interface KanbanColumn {
  id: string;
  positions: readonly number[];
  title: string;
}

export const OTHERS_COLUMN_ID = 'others';

/** The board's columns in display order; "others" takes every position the rest don't. */
export const columns: readonly KanbanColumn[] = [
  { id: 'pending_orders', positions: [StatusPosition.INITIAL], title: 'Pendentes' },
  { id: 'in_production', positions: [StatusPosition.INTERMEDIARY], title: 'Confirmados' },
  {
    id: 'out_for_delivery_or_ready_for_pickup',
    positions: [StatusPosition.INTERMEDIARY_FINAL],
    title: 'Saiu para entrega / Pronto para retirada',
  },
  { id: OTHERS_COLUMN_ID, positions: [], title: 'Outros' },
];

export interface KanbanGroup {
  column: KanbanColumn;
  orders: Order[];
}

/**
 * The orders of each column, in list order. Every column is drawn even when
 * empty, except "others", which shows only when some order falls there.
 */
export function groupByColumn(orders: readonly Order[]): KanbanGroup[] {
  const groups = columns.map((column) => ({ column, orders: [] as Order[] }));
  const others = groups.find((group) => group.column.id === OTHERS_COLUMN_ID)!;
  for (const order of orders) {
    const position = Number(order.statusPosition);
    const target = groups.find((group) => group.column.positions.includes(position)) ?? others;
    target.orders.push(order);
  }
  return groups.filter((group) => group.column.id !== OTHERS_COLUMN_ID || group.orders.length > 0);
}

/** "Pendentes (3)" */
export function columnHeading(group: KanbanGroup): string {
  return `${group.column.title} (${group.orders.length})`;
}
