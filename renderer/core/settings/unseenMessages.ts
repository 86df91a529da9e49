import type { AppNotification } from './types';

/** The orders whose chat holds a message nobody has seen yet. */
export function unseenMessageOrderIds(notifications: readonly AppNotification[]): Set<number> {
  const ids = new Set<number>();
  for (const entry of notifications) {
    if (!entry.seen && entry.orderId !== undefined && entry.orderId !== null) ids.add(Number(entry.orderId));
  }
  return ids;
}
