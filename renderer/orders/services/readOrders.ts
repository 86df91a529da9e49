import type { Order } from './records';
import { asList, toDomain } from './toDomain';

/** An order list's entries: every order of the answer, mapped; an entry it can't read fails the read. */
export function readOrders(data: unknown): Order[] {
  return asList(data, 'lista de pedidos').map(toDomain);
}
