// A realistic day at the two seeded merchants: yesterday's last orders, a lunch
// and afternoon of finished and cancelled ones, and a handful still on the desk
// in every ongoing status, delivery and pick-up, paid online and on delivery.

import { PAYMENT_METHODS } from './catalog';
import { catalogOf, moveTo, type SandboxOrder } from './model';
import { createOrder, type OrdersState } from './orderStore';
import { STATUS, type SandboxStatus } from './statusFlow';

const MINUTE = 60_000;

type Plan = {
  /** Minutes before now that the order was placed. */
  age: number;
  /** Where the order ends up. */
  to: 'awaiting' | 'production' | 'ready' | 'out' | 'finished' | 'cancelled';
  method?: 1 | 2 | 21;
  payment?: 'online' | 'cash';
  /** Handed to logistics; `waiting` while no courier has taken it yet. */
  logistics?: 'waiting' | 'taken';
  /** The platform has not filled the order's own status fields yet. */
  blankHeader?: boolean;
  /** The customer asked to cancel: a cancel is the order's next status. */
  cancelRequested?: boolean;
};

function plans(merchantId: number): Plan[] {
  if (merchantId === 102) {
    return [
      { age: 26 * 60, to: 'finished' },
      { age: 7 * 60, to: 'finished', method: 2, payment: 'cash' },
      { age: 6 * 60 + 20, to: 'cancelled', method: 1 },
      { age: 5 * 60, to: 'finished', method: 1 },
      { age: 3 * 60 + 10, to: 'finished', method: 2, payment: 'online' },
      { age: 55, to: 'out', method: 2, payment: 'cash' },
      { age: 20, to: 'production', method: 1, payment: 'online' },
      { age: 3, to: 'awaiting', method: 2, blankHeader: true },
    ];
  }
  const day: Plan[] = [
    { age: 27 * 60, to: 'finished', method: 2 },
    { age: 26 * 60 + 30, to: 'finished', method: 1 },
    { age: 25 * 60 + 45, to: 'cancelled', method: 2, payment: 'online' },
  ];
  // Lunch and afternoon: one order every 15 to 20 minutes, nearly all finished.
  const finishedAges = [
    540, 520, 505, 490, 470, 455, 440, 425, 410, 392, 375, 360, 340, 322, 300, 280, 262, 240, 221, 200, 178, 160,
  ];
  finishedAges.forEach((age, i) => {
    const method = i % 3 === 1 ? 1 : i % 7 === 3 ? 21 : 2;
    day.push({
      age,
      to: i === 6 || i === 15 ? 'cancelled' : 'finished',
      method,
      payment: i % 4 === 0 ? 'cash' : undefined,
    });
  });
  day.push(
    { age: 70, to: 'out', method: 2, payment: 'cash' },
    { age: 62, to: 'out', method: 2, payment: 'online', logistics: 'taken' },
    { age: 48, to: 'ready', method: 1, payment: 'online' },
    { age: 41, to: 'production', method: 2, payment: 'online', logistics: 'waiting' },
    { age: 33, to: 'production', method: 1, payment: 'cash', cancelRequested: true },
    { age: 25, to: 'production', method: 21, payment: 'online' },
    { age: 14, to: 'production', method: 2, blankHeader: true },
    { age: 6, to: 'awaiting', method: 2, payment: 'cash', blankHeader: true },
    { age: 2, to: 'awaiting', method: 1, payment: 'online' },
  );
  return day;
}

function paymentFor(plan: Plan, random: () => number) {
  if (plan.payment === 'cash') return PAYMENT_METHODS.find((p) => p.cash);
  if (plan.payment === 'online') return PAYMENT_METHODS.filter((p) => p.online)[Math.floor(random() * 3)];
  return undefined;
}

/** Moves a fresh order along its flow up to the planned status, never past `now`. */
function play(state: OrdersState, order: SandboxOrder, plan: Plan, now: number): void {
  const at = (minutes: number) => Math.min(order.placedAt + minutes * MINUTE, now - MINUTE / 2);
  const takeout = order.deliveryMethodId === 1;
  const couriers = catalogOf(order.merchantId).couriers;
  const courier = couriers.length ? couriers[order.id % couriers.length].id : undefined;
  const step = (status: SandboxStatus, minutes: number, note = '', courierId?: number) =>
    moveTo(order, status, at(minutes), note, courierId);

  order.cancelRequested = plan.cancelRequested;
  if (plan.to === 'awaiting') {
    order.headerStatusBlank = Boolean(plan.blankHeader);
    return;
  }
  if (plan.to === 'cancelled' && order.id % 2 === 0) {
    step(STATUS.CANCELLED, 4, 'Cliente desistiu do pedido');
    return;
  }
  step(STATUS.IN_PRODUCTION, 1, 'Confirmado automaticamente');
  order.confirmationPrinted = true;
  if (plan.logistics) {
    order.sentToLogistics = true;
    order.logisticsId = state.next.logistics++;
    order.pendingDelivery = plan.logistics === 'waiting';
  }
  if (plan.to === 'production') {
    order.headerStatusBlank = Boolean(plan.blankHeader);
    return;
  }
  if (plan.to === 'cancelled') {
    step(STATUS.CANCELLED, 12, 'Item em falta no estoque');
    return;
  }
  if (takeout) step(STATUS.READY_FOR_TAKEOUT, 18);
  else step(STATUS.OUT_FOR_DELIVERY, 30, '', plan.logistics === 'taken' ? undefined : courier);
  if (plan.logistics === 'taken') {
    order.logisticsCourierName = 'Wesley Andrade (parceiro)';
    order.sentToCourierAt = at(30);
  }
  if (plan.to === 'finished') step(takeout ? STATUS.FINISHED_TAKEOUT : STATUS.FINISHED_DELIVERY, takeout ? 26 : 50);
}

// The partial-logistics merchant opened a moment ago: its orders come after every
// other seeded one, so theirs keep their ids and numbers.
const PARTIAL_LOGISTICS_DAY: { seconds: number; plan: Plan }[] = [
  { seconds: 100, plan: { age: 0, to: 'out', method: 2, payment: 'cash' } },
  { seconds: 90, plan: { age: 0, to: 'production', method: 2, payment: 'online' } },
  { seconds: 80, plan: { age: 0, to: 'production', method: 1, payment: 'cash', cancelRequested: true } },
  { seconds: 70, plan: { age: 0, to: 'ready', method: 1, payment: 'online' } },
];

export function seedOrders(state: OrdersState, now: number): OrdersState {
  const all = [101, 102].flatMap((merchantId) =>
    plans(merchantId).map((plan) => ({
      merchantId,
      plan,
      at: now - plan.age * MINUTE - Math.floor(state.random() * 50_000),
    })),
  );
  // Orders get their ids in the order they were placed, across merchants.
  all.sort((a, b) => a.at - b.at);
  for (const { merchantId, plan, at } of all) {
    const order = createOrder(state, {
      merchantId,
      at,
      deliveryMethodId: plan.method,
      payment: paymentFor(plan, state.random),
    });
    play(state, order, plan, now);
  }
  for (const { seconds, plan } of PARTIAL_LOGISTICS_DAY) {
    const order = createOrder(state, {
      merchantId: 103,
      at: now - seconds * 1000,
      deliveryMethodId: plan.method,
      payment: paymentFor(plan, state.random),
    });
    // Placed in the platform's own app, so the customer can be written to on each of them.
    order.origin = 'App Zunivo';
    play(state, order, plan, now);
  }
  return state;
}
