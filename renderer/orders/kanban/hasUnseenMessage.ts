import type { AppNotification } from '@/core/settings';

/** The notification list holds an unseen chat message of this order. */
export function hasUnseenMessage(notifications: readonly AppNotification[], orderId: number): boolean {
  return notifications.some((entry) => !entry.seen && entry.orderId !== undefined && Number(entry.orderId) === orderId);
}
