import { queryOptions } from '@tanstack/react-query';
import { orderService, type DateRange } from './orderService';
import type { Order } from './records';

// Request-cache keys of the order data; several screens and the intake share them.
export const ONGOING_ORDERS_KEY = 'listOngoingOrders';
export const ORDERS_KEY = 'listOrders';
export const ORDER_BY_ID_KEY = 'findOrderById';
export const ORDER_TEXT_KEY = 'getOrder';
export const AVAILABLE_STATUSES_KEY = 'listAvailableStatuses';
export const DELIVERY_MEN_KEY = 'listDeliveryMen';

/** The courier list changes rarely: both courier dialogs share it for 30 minutes. */
export const DELIVERY_MEN_STALE_TIME = 1_800_000;

export interface MerchantChoice {
  /** The chosen merchant; 0 stands for all of the user's merchants. */
  merchantId: number;
  /** Every merchant id of the signed-in user. */
  merchantIds: readonly number[];
}

function chosen({ merchantId, merchantIds }: MerchantChoice): {
  key: number[] | undefined;
  request: readonly number[];
} {
  return merchantId ? { key: [merchantId], request: [merchantId] } : { key: undefined, request: merchantIds };
}

/** The ongoing orders of one merchant or of all, by status filter ("P", "R", "E"; none for all). */
export function listOngoingOrdersQuery(choice: MerchantChoice & { status?: string }) {
  const { key, request } = chosen(choice);
  const status = choice.status || undefined;
  return queryOptions({
    queryKey: [ONGOING_ORDERS_KEY, { ids: key, status }] as const,
    // Told against the list shown: an order that did not change keeps its record, so its row is not drawn again.
    queryFn: ({ client, queryKey }) =>
      orderService.listPending(request, status, client.getQueryData<Order[]>(queryKey)),
    enabled: request.length > 0,
    // The reader has shared what did not change already; comparing the whole list again here is what it spares.
    structuralSharing: false,
  });
}

/** The orders placed within a range; nothing is asked while the range lacks an end. */
export function listOrdersQuery(choice: MerchantChoice & { dateRange: Partial<DateRange> }) {
  const { key, request } = chosen(choice);
  const { from, to } = choice.dateRange;
  return queryOptions({
    queryKey: [ORDERS_KEY, { ids: key, dateRange: { from, to } }] as const,
    queryFn: () => orderService.list(request, { from: from as Date, to: to as Date }),
    enabled: request.length > 0 && from !== undefined && to !== undefined,
  });
}

/** One order in full (null when the platform has no such order). */
export function findOrderByIdQuery(merchantId: number, orderId: number) {
  return queryOptions({
    queryKey: [ORDER_BY_ID_KEY, orderId] as const,
    queryFn: () => orderService.findById(merchantId, orderId),
  });
}

/** The order's ticket as text lines. */
export function orderTextQuery(orderId: number, enabled = true) {
  return queryOptions({
    queryKey: [ORDER_TEXT_KEY, orderId] as const,
    queryFn: () => orderService.printText(orderId),
    enabled,
  });
}

export function listAvailableStatusesQuery(
  order: { orderId: number; merchantId: number; deliveryMethodId: number },
  enabled = true,
) {
  return queryOptions({
    queryKey: [AVAILABLE_STATUSES_KEY, order.orderId, order.merchantId, order.deliveryMethodId] as const,
    queryFn: () => orderService.listAvailableStatuses(order),
    enabled,
  });
}

export function listDeliveryMenQuery(merchantId: number, enabled = true) {
  return queryOptions({
    queryKey: [DELIVERY_MEN_KEY, merchantId] as const,
    queryFn: () => orderService.listAvailableDeliveryMen(merchantId),
    staleTime: DELIVERY_MEN_STALE_TIME,
    enabled,
  });
}
