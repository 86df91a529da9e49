/*
 * Checks the day of orders that seedOrders builds, at a fixed instant so the expectations do not
 * depend on the clock. One seeded state is shared by the tests, which sort copies of its lists,
 * and the repeat test builds a second state to compare with it. The checks run from coverage of
 * statuses and payments to numbering, history and money, and then to the particular orders the
 * screens need.
 */
import { describe, expect, it } from 'vitest';
import { headerRecord } from './apiRecords';
import { catalogOf, currentStatus, isOngoing, isTakeout, offeredStatuses, totals } from './model';
import { emptyOrdersState } from './orderStore';
import { seedOrders } from './seed';
import { STATUS } from './statusFlow';

const NOW = Date.UTC(2025, 2, 14, 22, 0); // 19:00 in São Paulo

describe('the seeded day', () => {
  const state = seedOrders(emptyOrdersState(), NOW);
  const orders = [...state.orders.values()];

  it('is the same day on every start', () => {
    const again = [...seedOrders(emptyOrdersState(), NOW).orders.values()];
    expect(again.map((o) => headerRecord(o, '', NOW))).toEqual(orders.map((o) => headerRecord(o, '', NOW)));
  });

  it('holds a desk-worth of orders in every status, of both kinds, paid both ways', () => {
    // The plans give 34 orders for merchant 101, 8 for 102 and 4 for 103, 46 together, so the
    // bound leaves room to drop a few.
    expect(orders.length).toBeGreaterThanOrEqual(36);
    const statuses = new Set(orders.map((o) => currentStatus(o).id));
    expect([...statuses].sort()).toEqual(
      Object.values(STATUS)
        .map((s) => s.id)
        .sort(),
    );
    for (const merchantId of [101, 102]) {
      const own = orders.filter((o) => o.merchantId === merchantId);
      expect(own.some(isTakeout)).toBe(true);
      expect(own.some((o) => !isTakeout(o))).toBe(true);
      expect(own.some((o) => o.payment.online)).toBe(true);
      expect(own.some((o) => !o.payment.online)).toBe(true);
    }
    // Lunch entries 3 and 17 get method 21. Entry 10 also has 10 % 7 = 3, but 10 % 3 = 1 is tested
    // first and makes it a pick-up.
    expect(orders.some((o) => o.deliveryMethodId === 21)).toBe(true);
    expect(orders.some((o) => o.pendingDelivery)).toBe(true);
    expect(orders.some((o) => o.headerStatusBlank)).toBe(true);
  });

  it('numbers orders in placing order, and each merchant day from 1', () => {
    const byPlacing = [...orders].sort((a, b) => a.placedAt - b.placedAt);
    expect(byPlacing.map((o) => o.id)).toEqual([...byPlacing.map((o) => o.id)].sort((a, b) => a - b));
    // Twelve hours parts the two days: today's oldest order is 540 minutes (9 hours) old,
    // yesterday's latest 25 hours 45 minutes.
    const today = byPlacing.filter((o) => o.merchantId === 101 && NOW - o.placedAt < 12 * 3_600_000);
    expect(today.map((o) => o.seq)).toEqual(today.map((_, i) => i + 1));
  });

  it('keeps history and money consistent', () => {
    for (const order of orders) {
      const times = order.trackings.map((t) => t.at);
      // Equal instants pass. An order placed 70 seconds ago has both its production and ready
      // moves capped at 30 seconds before NOW.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(Math.max(...times)).toBeLessThanOrEqual(NOW);
      const sums = totals(order);
      expect(sums.totalCents).toBeGreaterThan(0);
      expect(sums.paidCents + sums.pendingCents).toBe(sums.totalCents);
      if (order.payment.changeForCents !== undefined)
        expect(order.payment.changeForCents).toBeGreaterThan(sums.totalCents);
    }
  });

  it('gives the order screens what they need to be tried: a hand-over, a courier to change, a cancel offered next', () => {
    const partial = orders.filter((o) => o.merchantId === 103);
    expect(partial.every((o) => o.origin !== 'WhatsApp')).toBe(true);
    expect(
      partial.some(
        (o) => isOngoing(o) && !isTakeout(o) && !o.sentToLogistics && currentStatus(o).id === STATUS.IN_PRODUCTION.id,
      ),
    ).toBe(true);
    for (const merchantId of [101, 103]) {
      const withCourier = orders.find((o) => o.merchantId === merchantId && isOngoing(o) && o.courierId !== undefined);
      expect(withCourier).toBeDefined();
      expect(catalogOf(merchantId).couriers.length).toBeGreaterThan(1);
      const cancelFirst = orders.find((o) => o.merchantId === merchantId && offeredStatuses(o)[0]?.cancels);
      // A pick-up in production normally offers ready, finished, cancelled; the customer's request
      // brings the cancel to the front and leaves the other two in order.
      expect(offeredStatuses(cancelFirst!).map((s) => s.id)).toEqual([
        STATUS.CANCELLED.id,
        STATUS.READY_FOR_TAKEOUT.id,
        STATUS.FINISHED_TAKEOUT.id,
      ]);
    }
  });
});
