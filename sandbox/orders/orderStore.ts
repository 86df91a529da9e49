// The double's order store: the orders of every merchant, the print jobs the
// platform keeps for its tickets, and the making of new orders.

import { CUSTOMERS, ORIGINS, PAYMENT_METHODS, type PaymentMethod } from './catalog';
import { catalogOf, ticketDateTime, totals, type SandboxOrder, type SandboxOrderItem } from './model';
import { generalTicket, kitchenTicket, kitchensOf } from './orderTicket';
import { STATUS } from './statusFlow';

/** A ticket the platform formatted and keeps until the desk fetches its lines. */
export interface PrintJob {
  id: number;
  orderId: number;
  lines: string[];
  /** Which ticket of the order it is: "geral", or "cozinha <kitchen id>". */
  ticket: string;
}

export interface OrdersState {
  orders: Map<number, SandboxOrder>;
  printJobs: Map<number, PrintJob>;
  next: { order: number; item: number; print: number; logistics: number };
  /** How many orders each customer had placed at a merchant before the seeded day. */
  customerHistory: Map<string, number>;
  /** How many orders each merchant has on each of its days ("merchant:dd/MM/yyyy"): the day's sequence. */
  ordersPerDay: Map<string, number>;
  /**
   * Every call advances the sequence, so adding, dropping or reordering a draw changes all the
   * values that follow it.
   */
  random: () => number;
}

/** A small seeded generator, so every double starts from the same day. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum to 32 bits, keeping the state an exact integer however many
    // draws are made.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before dividing by 2^32, so the result is at least 0 and always below 1. The
    // list picks rely on that upper bound to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function emptyOrdersState(seed = 20250314): OrdersState {
  return {
    orders: new Map(),
    printJobs: new Map(),
    next: { order: 58001, item: 990001, print: 70001, logistics: 7701 },
    customerHistory: new Map(),
    ordersPerDay: new Map(),
    random: seededRandom(seed),
  };
}

function pick<T>(random: () => number, list: readonly T[]): T {
  // An empty list gives undefined despite the return type, so callers must pass at least one
  // entry.
  return list[Math.floor(random() * list.length)];
}

function token(random: () => number): string {
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${hex(4)}-${hex(12)}`;
}

const ORDER_NOTES = [
  '',
  '',
  '',
  'Sem talheres, por favor',
  'Interfone quebrado, ligar ao chegar',
  'Deixar na portaria',
  'Tocar a campainha duas vezes',
];
/**
 * Three nulls in seven entries leave about 43% of the lines without a note.
 */
const ITEM_NOTES = [null, null, null, 'Sem cebola', 'Bem passado', 'Molho à parte', 'Pouco sal'];

export interface NewOrder {
  merchantId: number;
  at: number;
  /** 1 pick-up, 2 home delivery, 21 scheduled; chosen at random when absent. */
  deliveryMethodId?: number;
  /**
   * Drawn at random when absent. Passing one skips that draw and so shifts the random values after
   * it, while the delivery roll is made either way.
   */
  payment?: PaymentMethod;
}

/** A new order awaiting confirmation, as a customer places it in the app. */
export function createOrder(state: OrdersState, input: NewOrder): SandboxOrder {
  const { random } = state;
  const catalog = catalogOf(input.merchantId);
  const customer = pick(random, CUSTOMERS);
  const roll = random();
  const deliveryMethodId = input.deliveryMethodId ?? (roll < 0.55 ? 2 : roll < 0.85 ? 1 : 21);
  const takeout = deliveryMethodId === 1;
  const payment = input.payment ?? pick(random, PAYMENT_METHODS);

  const items: SandboxOrderItem[] = [];
  const count = 1 + Math.floor(random() * 4);
  for (let i = 0; i < count; i++) {
    const menu = pick(random, catalog.menu);
    const options = menu.options && random() < 0.5 ? menu.options : [];
    items.push({
      id: state.next.item++,
      productId: menu.productId,
      name: menu.name,
      complement: menu.complement,
      options: options.map((o) => o.name),
      quantity: 1 + Math.floor(random() * 2),
      unitCents: menu.priceCents + options.reduce((sum, o) => sum + o.priceCents, 0),
      note: pick(random, ITEM_NOTES),
      kitchenId: menu.kitchenId,
    });
  }
  const itemsCents = items.reduce((sum, item) => sum + item.quantity * item.unitCents, 0);

  const historyKey = `${input.merchantId}:${customer.phone}`;
  if (!state.customerHistory.has(historyKey)) {
    state.customerHistory.set(historyKey, random() < 0.3 ? 0 : 1 + Math.floor(random() * 14));
  }
  const before = state.customerHistory.get(historyKey) ?? 0;
  state.customerHistory.set(historyKey, before + 1);

  // Counted as orders are made (none is ever removed): a scan of every order for each new one made
  // seeding a long history take minutes.
  const dayKey = `${input.merchantId}:${ticketDateTime(input.at).slice(0, 10)}`;
  const seq = (state.ordersPerDay.get(dayKey) ?? 0) + 1;
  state.ordersPerDay.set(dayKey, seq);
  const scheduledFrom = input.at + (90 + Math.floor(random() * 4) * 30) * 60_000;
  const order: SandboxOrder = {
    id: state.next.order++,
    token: token(random),
    merchantId: input.merchantId,
    seq,
    placedAt: input.at,
    customer: { name: customer.name, phone: customer.phone, showPhone: random() < 0.8, ordersCount: before + 1 },
    deliveryMethodId,
    address: takeout
      ? undefined
      : {
          street: customer.street,
          number: customer.number,
          complement: customer.complement,
          district: customer.district,
          city: catalog.city,
          zip: `04${String(100 + Math.floor(random() * 899))}-${String(Math.floor(random() * 999)).padStart(3, '0')}`,
        },
    scheduled: deliveryMethodId === 21 ? { from: scheduledFrom, to: scheduledFrom + 30 * 60_000 } : undefined,
    items,
    fees: {
      deliveryCents: takeout || random() < 0.15 ? 0 : catalog.deliveryFeeCents,
      packageCents: catalog.packageFeeCents,
      serviceCents: 99,
      convenienceCents: payment.online ? 149 : 0,
      financialCents: payment.online && payment.banner ? Math.round(itemsCents * 0.015) : 0,
      discountCents: random() < 0.1 ? Math.round(itemsCents * 0.1) : 0,
      couponCents: random() < 0.2 ? 500 + Math.floor(random() * 2) * 500 : 0,
      loyaltyCents: random() < 0.05 ? 300 : 0,
      loyaltyRepurchaseCents: random() < 0.05 ? 200 : 0,
    },
    payment: { method: payment.name, banner: payment.banner, online: payment.online },
    origin: pick(random, ORIGINS),
    note: pick(random, ORDER_NOTES),
    minutes: takeout ? catalog.takeoutMinutes : catalog.deliveryMinutes,
    trackings: [{ statusId: STATUS.AWAITING.id, at: input.at, note: '' }],
    sentToLogistics: false,
    pendingDelivery: false,
    headerStatusBlank: true,
    confirmationPrinted: false,
  };
  if (payment.cash) {
    // Most customers ask for change from the next round note; some pay exact.
    const total = totals(order).totalCents;
    const note = [2000, 5000, 10000, 20000].find((n) => n > total);
    if (note && random() < 0.8) order.payment.changeForCents = note;
  }
  state.orders.set(order.id, order);
  return order;
}

/** A print record as the platform hands it to the desk. */
export interface ApiPrintRecord {
  id: number;
  des_token: string;
  ind_confirmacao_pedido: 'S' | 'N';
  ind_tipo: string;
  id_pedido_cab: number;
  des_impressora: string;
}

/** Formats the order's tickets and keeps them as print jobs; gives back their print records. */
export function createPrintJobs(
  state: OrdersState,
  order: SandboxOrder,
  merchantName: string,
  what: { general: boolean; kitchen: boolean; confirmation: boolean; at: number },
): ApiPrintRecord[] {
  const catalog = catalogOf(order.merchantId);
  const records: ApiPrintRecord[] = [];
  const add = (printerId: number, lines: string[], ticket: string) => {
    const printer = catalog.printers.find((p) => p.id === printerId);
    if (!printer) return;
    const id = state.next.print++;
    state.printJobs.set(id, { id, orderId: order.id, lines, ticket });
    records.push({
      id,
      des_token: printer.token,
      ind_confirmacao_pedido: what.confirmation ? 'S' : 'N',
      ind_tipo: printer.type,
      id_pedido_cab: order.id,
      des_impressora: printer.name,
    });
  };
  if (what.general) add(catalog.generalPrinterId, generalTicket(order, merchantName), 'geral');
  if (what.kitchen)
    for (const kitchen of kitchensOf(order))
      add(kitchen.printerId, kitchenTicket(order, kitchen, what.at), `cozinha ${kitchen.id}`);
  return records;
}
