import { toDomain } from '@/orders/services/toDomain';
import { apiOrder } from '@/orders/services/apiOrder.fixture';
import type { Order } from '@/orders/services';

/** A delivery order in production at merchant 101, as the list maps it, with the fields a test cares about changed. */
export function makeOrder(overrides: Partial<Order> = {}): Order {
  return { ...toDomain(apiOrder()), ...overrides };
}
