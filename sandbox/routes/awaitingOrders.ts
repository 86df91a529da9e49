import type { Router } from '../http';
import { isPendingConfirmation } from '../orders/model';
import { ordersState } from '../orders/ordersState';
import type { DoubleContext } from '../context';

/**
 * Control for tests: the orders still awaiting confirmation, {merchantIds?}
 * limiting them to those merchants. The seeded day has some; a desk that
 * signs in confirms them after its first poll.
 */
export function registerAwaitingOrders(_router: Router, ctx: DoubleContext): void {
  ctx.controls.set('awaiting-orders', (body) => {
    const wanted = Array.isArray(body.merchantIds) ? body.merchantIds.map(Number) : undefined;
    return [...ordersState(ctx.store).orders.values()]
      .filter((order) => isPendingConfirmation(order) && (!wanted || wanted.includes(order.merchantId)))
      .map((order) => ({ id: order.id, merchantId: order.merchantId }));
  });
}
