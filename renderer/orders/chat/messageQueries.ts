import { queryOptions } from '@tanstack/react-query';
import { ORDER_MESSAGES_KEY } from '@/orders/intake/OrderIntake';
import { messageService } from './messageService';

export { ORDER_MESSAGES_KEY };

/** The chat of one order; the intake refetches this key on each message event of the order. */
export function listOrderMessagesQuery(orderId: number) {
  return queryOptions({
    queryKey: [ORDER_MESSAGES_KEY, orderId] as const,
    queryFn: () => messageService.list(orderId),
  });
}
