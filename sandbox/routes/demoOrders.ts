import type { Router } from '../http';
import { apiDateTime, isOngoing, isTakeout, moveTo } from '../orders/model';
import { createOrder } from '../orders/orderStore';
import { ordersState } from '../orders/ordersState';
import { STATUS } from '../orders/statusFlow';
import { refuse } from '../refusal';
import type { DoubleContext } from '../context';
import { DEMO_LOGIN } from '../store';

/** How often the demonstration mode has a customer place an order. */
export const DEMO_ORDER_INTERVAL_MS = 60_000;

export interface OrderEvent {
  ind_evento: 'pedido';
  id: number;
  id_estabelecimento: number;
  num_seq_pedido_data: number;
  ind_cancelado: 'S' | 'N';
  dat_hor_pedido: string;
}

/**
 * A customer placing an order: a real order awaiting confirmation in the
 * order store, and its event on the merchant's topic, as the platform does.
 */
export function registerDemoOrders(_router: Router, ctx: DoubleContext): void {
  const merchantOf = (value: unknown) => {
    const merchantId = Number(value ?? ctx.store.merchants[0]?.id);
    const merchant = ctx.store.merchants.find((m) => m.id === merchantId);
    if (!merchant) refuse(404, `Estabelecimento ${String(value)} não existe no dublê`);
    return merchant;
  };

  const publishOrder = async (merchantId?: unknown): Promise<OrderEvent> => {
    const merchant = merchantOf(merchantId);
    const order = createOrder(ordersState(ctx.store), { merchantId: merchant.id, at: Date.now() });
    const event: OrderEvent = {
      ind_evento: 'pedido',
      id: order.id,
      id_estabelecimento: merchant.id,
      num_seq_pedido_data: order.seq,
      ind_cancelado: 'N',
      dat_hor_pedido: apiDateTime(order.placedAt),
    };
    await ctx.broker.publish(merchant.topic, event);
    return event;
  };

  ctx.controls.set('publish-order', (body) => publishOrder(body.merchantId));

  // The customer gives up: the order is cancelled and the platform says so on the topic.
  ctx.controls.set('cancel-order', async (body) => {
    const order = ordersState(ctx.store).orders.get(Number(body.orderId));
    if (!order) throw new Error(`Pedido ${String(body.orderId)} não existe no dublê`);
    const merchant = merchantOf(order.merchantId);
    moveTo(order, STATUS.CANCELLED, Date.now(), 'Cancelado pelo cliente');
    const event: OrderEvent = {
      ind_evento: 'pedido',
      id: order.id,
      id_estabelecimento: merchant.id,
      num_seq_pedido_data: order.seq,
      ind_cancelado: 'S',
      dat_hor_pedido: apiDateTime(order.placedAt),
    };
    await ctx.broker.publish(merchant.topic, event);
    return event;
  });

  // A busy desk at once: `count` orders already confirmed and on the desk (in production,
  // out for delivery or ready), placed over the last hours, taking in turn the merchants of
  // `merchantIds` (by default those of the demo login).
  const seedMerchants = (value: unknown) => {
    const demo = ctx.store.logins.find((user) => user.login === DEMO_LOGIN.login);
    const wanted = Array.isArray(value) ? value.map(Number) : (demo?.merchantIds ?? []);
    const merchants = wanted.map((id) => merchantOf(id));
    if (merchants.length === 0) throw new Error('Nenhum estabelecimento para os pedidos');
    return merchants;
  };

  // Texts a test gives the seeded orders in place of the drawn ones (a very long name, say).
  const seedTexts = (body: Record<string, unknown>) => {
    const text = (value: unknown, name: string) => {
      if (value === undefined) return undefined;
      if (typeof value !== 'string' || value.length > 200_000)
        throw new Error(`Informe ${name} como texto de até 200000 caracteres`);
      return value;
    };
    const customer = text(body.customer, 'customer');
    const paymentMethod = text(body.paymentMethod, 'paymentMethod');
    return (order: ReturnType<typeof createOrder>) => {
      if (customer !== undefined) order.customer.name = customer;
      if (paymentMethod !== undefined) order.payment.method = paymentMethod;
    };
  };

  ctx.controls.set('seed-ongoing', (body) => {
    const count = Number(body.count);
    if (!Number.isInteger(count) || count < 1 || count > 5000) throw new Error('Informe count entre 1 e 5000');
    const merchants = seedMerchants(body.merchantIds);
    const overrideTexts = seedTexts(body);
    const state = ordersState(ctx.store);
    const now = Date.now();
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const merchant = merchants[i % merchants.length];
      const at = now - (count - i) * 10_000;
      const order = createOrder(state, { merchantId: merchant.id, at });
      overrideTexts(order);
      moveTo(order, STATUS.IN_PRODUCTION, Math.min(at + 60_000, now), 'Confirmado automaticamente');
      order.confirmationPrinted = true;
      if (i % 3 === 2)
        moveTo(
          order,
          isTakeout(order) ? STATUS.READY_FOR_TAKEOUT : STATUS.OUT_FOR_DELIVERY,
          Math.min(at + 120_000, now),
        );
      ids.push(order.id);
    }
    return { ids };
  });

  // A month of history at once: `count` orders already finished (one in twelve cancelled), placed
  // evenly over the last `days` days up to an hour ago, taking in turn the merchants of
  // `merchantIds` (by default those of the demo login). Nothing reaches the feed.
  ctx.controls.set('seed-history', (body) => {
    const count = Number(body.count);
    const days = Number(body.days ?? 30);
    if (!Number.isInteger(count) || count < 1 || count > 20_000) throw new Error('Informe count entre 1 e 20000');
    if (!Number.isInteger(days) || days < 1 || days > 90) throw new Error('Informe days entre 1 e 90');
    const merchants = seedMerchants(body.merchantIds);
    const overrideTexts = seedTexts(body);
    const state = ordersState(ctx.store);
    const latest = Date.now() - 3_600_000;
    const span = days * 86_400_000 - 3_600_000;
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const merchant = merchants[i % merchants.length];
      const at = latest - Math.round(((count - 1 - i) / Math.max(1, count - 1)) * span);
      const order = createOrder(state, { merchantId: merchant.id, at });
      overrideTexts(order);
      order.confirmationPrinted = true;
      if (i % 12 === 11) moveTo(order, STATUS.CANCELLED, at + 5 * 60_000, 'Cancelado pelo cliente');
      else {
        moveTo(order, STATUS.IN_PRODUCTION, at + 60_000, 'Confirmado automaticamente');
        moveTo(order, isTakeout(order) ? STATUS.FINISHED_TAKEOUT : STATUS.FINISHED_DELIVERY, at + 45 * 60_000);
      }
      ids.push(order.id);
    }
    return { ids, from: latest - span, to: latest };
  });

  // The desk's orders leave it: each ongoing order of the list is finished.
  ctx.controls.set('finish-orders', (body) => {
    const ids = Array.isArray(body.orderIds) ? body.orderIds.map(Number) : [];
    const state = ordersState(ctx.store);
    let finished = 0;
    for (const id of ids) {
      const order = state.orders.get(id);
      if (!order || !isOngoing(order)) continue;
      moveTo(order, isTakeout(order) ? STATUS.FINISHED_TAKEOUT : STATUS.FINISHED_DELIVERY, Date.now());
      finished++;
    }
    return { finished };
  });

  if (ctx.options.demo) {
    // Orders come in turn for each merchant of the demo login, so its desk sees them all.
    const demo = ctx.store.logins.find((login) => login.login === DEMO_LOGIN.login);
    const merchants = ctx.store.merchants.filter((m) => demo?.merchantIds.includes(m.id) ?? true);
    let turn = 0;
    const timer = setInterval(() => {
      const merchant = merchants[turn++ % merchants.length];
      publishOrder(merchant?.id).catch((error: unknown) => {
        console.error('Falha ao publicar pedido de demonstração:', error instanceof Error ? error.message : error);
      });
    }, DEMO_ORDER_INTERVAL_MS);
    ctx.onClose.push(() => clearInterval(timer));
  }
}
