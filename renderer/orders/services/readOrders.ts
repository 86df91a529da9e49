import { readRecords, type ReadRecords } from '@/core/http/apiRecord';
import type { Order } from './records';
import { toDomain } from './toDomain';

/** What the order lists are called in the log and in their failure. */
export const ORDER_LIST = 'lista de pedidos';

/** An order list's entries: every order of the answer that can be read; the others are left out. */
export function readOrders(data: unknown): ReadRecords<Order> {
  return readRecords(data, ORDER_LIST, toDomain);
}
