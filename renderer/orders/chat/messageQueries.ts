import { queryOptions } from '@tanstack/react-query';
import { messageService } from './messageService';

/** The request-cache key of the orders' chats; the intake refetches an order's on each message event of it. */
export const ORDER_MESSAGES_KEY = 'listOrderMessages';

/** The request-cache key of one order's chat. */
export function orderMessagesQueryKey(orderId: number) {
  return [ORDER_MESSAGES_KEY, orderId] as const;
}

/** The chat of one order. */
export function listOrderMessagesQuery(orderId: number) {
  return queryOptions({
    queryKey: orderMessagesQueryKey(orderId),
    queryFn: () => messageService.list(orderId),
  });
}
