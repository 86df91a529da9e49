import { featureState, type DoubleStore } from '../store';
import { emptyOrdersState, type OrdersState } from './orderStore';
import { seedOrders } from './seed';

/** The store's orders, seeded with a day of orders on first use. */
export function ordersState(store: DoubleStore): OrdersState {
  return featureState(store, 'orders', () => seedOrders(emptyOrdersState(), Date.now()));
}
