import { useEffect, useRef } from 'react';
import { hashKey } from '@tanstack/react-query';
import { useLocation, useSearchParams } from 'react-router';
import { requestErrorMessage } from '@/core/http';
import type { AppNotification } from '@/core/settings';
import { errorAlert } from '@/core/ui/toast';
import type { listOngoingOrdersQuery, Order } from '@/orders/services';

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

type OngoingListOptions = ReturnType<typeof listOngoingOrdersQuery>;

// When the request behind each list's latest successful answer was sent, by query hash.
const listRequestStarts = new Map<string, number>();

/** The list's query options, noting when the request that gave each successful answer was sent. */
export function timedListQuery(options: OngoingListOptions): OngoingListOptions {
  const hash = hashKey(options.queryKey);
  const fetchList = options.queryFn as (context: unknown) => Promise<Order[]>;
  return {
    ...options,
    queryFn: async (context) => {
      const startedAt = Date.now();
      const orders = await fetchList(context);
      listRequestStarts.set(hash, startedAt);
      return orders;
    },
  };
}

/** When the request that gave the list's current answer was sent; nothing when unknown. */
export function listRequestStartedAt(queryKey: readonly unknown[]): number | undefined {
  return listRequestStarts.get(hashKey(queryKey));
}

/**
 * Message notifications of orders no longer ongoing are dropped, but only
 * against a list that can tell: the successful list of all the user's
 * merchants with no status filter, asked for after every notification of that
 * order arrived. A filtered, failed or older list drops nothing.
 */
export function useMessageCleanup({
  notifications,
  orders,
  complete,
  listedAt,
  sendSeen,
}: {
  notifications: readonly AppNotification[];
  orders: readonly Order[] | undefined;
  /** The list is the latest successful answer for all merchants and no filter. */
  complete: boolean;
  /** When the request behind `orders` was sent. */
  listedAt: number | undefined;
  sendSeen: (orderId?: number) => void;
}): void {
  useEffect(() => {
    if (notifications.length === 0 || !complete || !orders || listedAt === undefined) return;
    const listed = new Set(orders.map((order) => order.id));
    const stale = new Set<number>();
    const fresh = new Set<number>();
    for (const entry of notifications) {
      if (entry.orderId === undefined || entry.orderId === null) continue;
      const id = Number(entry.orderId);
      // An unreadable time counts as new: the reminder stays.
      if (entry.dateTime.getTime() < listedAt) stale.add(id);
      else fresh.add(id);
    }
    // Resolving an order removes all its entries: one newer than the list keeps them all.
    for (const id of stale) if (!listed.has(id) && !fresh.has(id)) sendSeen(id);
  }, [notifications, orders, complete, listedAt, sendSeen]);
}

/**
 * The chat link: once the list request has settled, open the chat of the
 * order named by "messageOrderId" (or tell that it is no longer ongoing) and
 * take the parameter off the address, keeping the others.
 */
export function useChatLink({
  orders,
  settled,
  failed,
  chatOrderId,
  openChat,
}: {
  orders: readonly Order[] | undefined;
  settled: boolean;
  /** The latest request of the list failed: its own error is shown, so it cannot tell the order is done. */
  failed: boolean;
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
    // Only a whole number names an order; anything else is dropped.
    const id = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
    if (Number.isSafeInteger(id)) {
      const order = orders?.find((candidate) => candidate.id === id);
      if (order) {
        if (chatOrderId !== order.id) openChat(order);
      } else if (!failed) errorAlert(finishedOrderMessage(raw));
    }
    setParams(
      (current) => {
        const next = new URLSearchParams(current);
        next.delete(MESSAGE_ORDER_PARAM);
        return next;
      },
      { replace: true },
    );
  }, [raw, settled, failed, orders, chatOrderId, openChat, setParams, location.key]);
}
