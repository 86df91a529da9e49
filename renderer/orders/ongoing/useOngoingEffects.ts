import { useEffect, useRef } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import { requestErrorMessage } from '@/core/http';
import type { AppNotification } from '@/core/settings';
import { errorAlert } from '@/core/ui/toast';
import type { Order } from '@/orders/services';

export const MESSAGE_ORDER_PARAM = 'messageOrderId';

export function finishedOrderMessage(orderId: string): string {
  return `O pedido #${orderId} já está concluído.`;
}

/**
 * One toast per failed request of the list. A failure cached under a key that
 * is shown again is not reported until the request made for it fails as well.
 */
export function useListErrorToast(query: {
  queryHash: string;
  isError: boolean;
  isFetching: boolean;
  errorUpdateCount: number;
  error: unknown;
}): void {
  const { queryHash, isError, isFetching, errorUpdateCount, error } = query;
  const reported = useRef('');
  useEffect(() => {
    const failure = `${queryHash}#${errorUpdateCount}`;
    if (!isError || isFetching || failure === reported.current) return;
    reported.current = failure;
    errorAlert(requestErrorMessage(error));
  }, [queryHash, isError, isFetching, errorUpdateCount, error]);
}

/**
 * Message notifications follow the fetched list: those of orders it no longer
 * holds are dropped; when the list could not be had at all, every one is.
 */
export function useMessageCleanup(
  notifications: readonly AppNotification[],
  orders: readonly Order[] | undefined,
  failedWithoutList: boolean,
  sendSeen: (orderId?: number) => void,
): void {
  useEffect(() => {
    if (notifications.length === 0) return;
    if (orders) {
      const listed = new Set(orders.map((order) => order.id));
      const stale = new Set<number>();
      for (const entry of notifications) {
        if (entry.orderId === undefined || entry.orderId === null) continue;
        const id = Number(entry.orderId);
        if (!listed.has(id)) stale.add(id);
      }
      for (const id of stale) sendSeen(id);
    } else if (failedWithoutList) {
      sendSeen();
    }
  }, [notifications, orders, failedWithoutList, sendSeen]);
}

/**
 * The chat link: once the list request has settled, open the chat of the
 * order named by "messageOrderId" (or tell that it is no longer ongoing) and
 * take the parameter off the address, keeping the others.
 */
export function useChatLink({
  orders,
  settled,
  chatOrderId,
  openChat,
}: {
  orders: readonly Order[] | undefined;
  settled: boolean;
  chatOrderId: number | undefined;
  openChat: (order: Order) => void;
}): void {
  const [params, setParams] = useSearchParams();
  const location = useLocation();
  const raw = params.get(MESSAGE_ORDER_PARAM);
  const handled = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (raw === null || !settled) return;
    // Once per appearance of the parameter, even if the effect runs twice.
    const appearance = `${location.key}:${raw}`;
    if (handled.current === appearance) return;
    handled.current = appearance;
    const id = Number(raw);
    const order = orders?.find((candidate) => candidate.id === id);
    if (!order) errorAlert(finishedOrderMessage(raw));
    else if (chatOrderId !== order.id) openChat(order);
    setParams(
      (current) => {
        const next = new URLSearchParams(current);
        next.delete(MESSAGE_ORDER_PARAM);
        return next;
      },
      { replace: true },
    );
  }, [raw, settled, orders, chatOrderId, openChat, setParams, location.key]);
}
