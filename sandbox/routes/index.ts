/*
 * Wires the sandbox's HTTP surface: a single call passes the same router and context to one
 * registration function per feature. The features therefore work on one shared context, and a
 * health route that answers with a constant is added ahead of them.
 */
import type { Router } from '../http';
import type { DoubleContext } from '../context';
import { registerAuth } from './auth';
import { registerAwaitingOrders } from './awaitingOrders';
import { registerCatalog } from './catalog';
import { registerChat } from './chat';
import { registerCoupons } from './coupons';
import { registerCourier } from './courier';
import { registerDashboard } from './dashboard';
import { registerDelivery } from './delivery';
import { registerDemoOrders } from './demoOrders';
import { registerInvoices } from './invoices';
import { registerKavelo } from './kavelo';
import { registerMerchantSetup } from './merchantSetup';
import { registerOpening } from './opening';
import { registerOrders } from './orders';
import { registerPrinters } from './printers';
import { registerPromotions } from './promotions';
import { registerUsers } from './users';

// Each feature adds one line here.
export function registerRoutes(router: Router, ctx: DoubleContext): void {
  router.get('/health', () => ({ body: { ok: true } }), { public: true, identity: false });
  // Adds controls rather than routes, and in demo mode starts an interval timer during this call.
  registerDemoOrders(router, ctx);
  registerOrders(router, ctx);
  registerUsers(router, ctx);
  registerAuth(router, ctx);
  registerOpening(router, ctx);
  registerAwaitingOrders(router, ctx);
  registerCatalog(router, ctx);
  registerChat(router, ctx);
  registerPrinters(router, ctx);
  registerDashboard(router, ctx);
  // Renders its boleto pages during this call, so the merchants must already be in ctx.store for
  // their names to appear.
  registerInvoices(router, ctx);
  registerDelivery(router, ctx);
  registerCourier(router, ctx);
  registerKavelo(router, ctx);
  registerPromotions(router, ctx);
  registerCoupons(router, ctx);
  registerMerchantSetup(router, ctx);
}
