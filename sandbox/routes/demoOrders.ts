import type { Router } from '../http';
import type { DoubleContext } from '../server';
import { featureState } from '../store';

/** Publishes a new-order event on a merchant's topic, as the platform does when a customer orders. */
export function registerDemoOrders(_router: Router, ctx: DoubleContext): void {
  const state = featureState(ctx.store, 'demoOrders', () => ({ nextId: 9001 }));
  ctx.controls.set('publish-order', async (body) => {
    const merchantId = Number(body.merchantId ?? ctx.store.merchants[0]?.id);
    const merchant = ctx.store.merchants.find((m) => m.id === merchantId);
    if (!merchant) throw new Error(`Estabelecimento ${merchantId} não existe no dublê`);
    const event = {
      ind_evento: 'pedido',
      id: state.nextId++,
      id_estabelecimento: merchant.id,
      ind_cancelado: 'N',
      dat_hor_pedido: new Date().toISOString(),
    };
    await ctx.broker.publish(merchant.topic, event);
    return event;
  });
}
