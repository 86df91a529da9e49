/*
 * Runs the double in process and drives it through its named controls, which place, cancel, seed
 * and finish orders and add catalogue products. Each test creates its own double, calls a control,
 * then compares the answer with the records in the store. A spy on the broker's publish shows
 * which actions reach a merchant's topic and which must stay silent. The shared variable holds the
 * current double so that the cleanup can close it after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOngoing, isPendingConfirmation } from '../orders/model';
import { ordersState } from '../orders/ordersState';
import { createDouble, type Double } from '../server';
import { DEMO_ORDER_INTERVAL_MS } from './demoOrders';

let double: Double | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before creating its double and the one that closes
  // its own and clears the variable.
  await double?.close();
  double = undefined;
  vi.useRealTimers();
});

describe('new orders of the double', () => {
  it('publish-order places a real order awaiting confirmation and publishes it on the merchant’s topic', async () => {
    double = await createDouble();
    const publish = vi.spyOn(double.broker, 'publish');
    const event = (await double.controls.get('publish-order')!({ merchantId: 102 })) as Record<string, unknown>;

    const order = ordersState(double.store).orders.get(Number(event.id));
    expect(order && isPendingConfirmation(order)).toBe(true);
    expect(order?.merchantId).toBe(102);
    expect(event).toMatchObject({
      ind_evento: 'pedido',
      id: order?.id,
      id_estabelecimento: 102,
      ind_cancelado: 'N',
      num_seq_pedido_data: order?.seq,
    });
    // The event's time carries whole seconds only, so the stored milliseconds are cut before
    // comparing: a time ending in 12750 ms has to match 12000.
    expect(new Date(String(event.dat_hor_pedido)).getTime()).toBe(Math.floor(order!.placedAt / 1000) * 1000);
    expect(publish).toHaveBeenCalledWith('zunivo/estabelecimento/102', event);
  });

  it('cancel-order cancels it and publishes the cancellation', async () => {
    double = await createDouble();
    const publish = vi.spyOn(double.broker, 'publish');
    // No merchant is given, and the topic expected below shows that 101 is the default.
    const placed = (await double.controls.get('publish-order')!({})) as { id: number };
    const cancelled = await double.controls.get('cancel-order')!({ orderId: placed.id });
    expect(cancelled).toMatchObject({ id: placed.id, ind_cancelado: 'S' });
    // The spy has also recorded the publication of the new order, so only the last call is
    // compared.
    expect(publish).toHaveBeenLastCalledWith('zunivo/estabelecimento/101', cancelled);
    expect(isPendingConfirmation(ordersState(double.store).orders.get(placed.id)!)).toBe(false);
  });

  it('refuses a merchant it does not know', async () => {
    double = await createDouble();
    // The async wrapper turns an error thrown directly by the control into a rejection, so the
    // check works whether the control throws or rejects.
    await expect(async () => double!.controls.get('publish-order')!({ merchantId: 999 })).rejects.toThrow(
      'Estabelecimento 999 não existe no dublê',
    );
  });

  it('in demonstration mode has a customer order every minute, taking the merchants in turn, until it closes', async () => {
    // Only intervals are faked. Anything else that creating or closing the double waits for keeps
    // running on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    double = await createDouble({ demo: true });
    const publish = vi.spyOn(double.broker, 'publish').mockResolvedValue();
    const before = ordersState(double.store).orders.size;

    vi.advanceTimersByTime(DEMO_ORDER_INTERVAL_MS - 1);
    expect(publish).not.toHaveBeenCalled();
    // The first step stopped 1 ms short of an order. This one completes that interval and adds two
    // more, so exactly three orders are due.
    vi.advanceTimersByTime(1 + 2 * DEMO_ORDER_INTERVAL_MS);
    expect(publish.mock.calls.map(([topic]) => topic)).toEqual([
      'zunivo/estabelecimento/101',
      'zunivo/estabelecimento/102',
      'zunivo/estabelecimento/101',
    ]);
    expect(ordersState(double.store).orders.size).toBe(before + 3);

    await double.close();
    double = undefined;
    // Five more intervals would bring five more orders if closing left the timer running; the
    // count has to stay at three.
    vi.advanceTimersByTime(5 * DEMO_ORDER_INTERVAL_MS);
    expect(publish).toHaveBeenCalledTimes(3);
  });

  it('seed-ongoing puts N confirmed orders on the desk of both merchants, without a feed event; finish-orders takes them off', async () => {
    double = await createDouble();
    const publish = vi.spyOn(double.broker, 'publish');
    const { ids } = (await double.controls.get('seed-ongoing')!({ count: 7 })) as { ids: number[] };
    const orders = ids.map((id) => ordersState(double!.store).orders.get(id)!);

    expect(new Set(ids).size).toBe(7);
    expect(orders.every((o) => isOngoing(o) && !isPendingConfirmation(o) && o.confirmationPrinted)).toBe(true);
    expect(new Set(orders.map((o) => o.merchantId))).toEqual(new Set([101, 102]));
    // No tracking step may lie in the future, even though these orders are created already under
    // way.
    expect(orders.every((o) => o.trackings.every((t) => t.at <= Date.now()))).toBe(true);
    expect(publish).not.toHaveBeenCalled();

    // Three seeded ids, one of them repeated, and an id that doesn't exist: the repeat and the
    // unknown are passed over, so 3 are finished and 4 of the 7 stay ongoing.
    const finished = await double.controls.get('finish-orders')!({ orderIds: [...ids.slice(0, 3), ids[0], 999_999] });
    expect(finished).toEqual({ finished: 3 });
    expect(orders.filter((o) => isOngoing(o))).toHaveLength(4);
  });

  it('seed-ongoing takes the merchants it is given', async () => {
    double = await createDouble();
    const { ids } = (await double.controls.get('seed-ongoing')!({ count: 4, merchantIds: [103] })) as { ids: number[] };
    expect(ids.map((id) => ordersState(double!.store).orders.get(id)?.merchantId)).toEqual([103, 103, 103, 103]);
    await expect(async () => double!.controls.get('seed-ongoing')!({ count: 1, merchantIds: [999] })).rejects.toThrow(
      'Estabelecimento 999 não existe no dublê',
    );
  });

  // Covers zero, a negative, a fraction, a text and the first number above the limit.
  it.each([0, -1, 1.5, 'muitos', 5001])('seed-ongoing refuses the count %j', async (count) => {
    double = await createDouble();
    await expect(async () => double!.controls.get('seed-ongoing')!({ count })).rejects.toThrow(
      'Informe count entre 1 e 5000',
    );
  });

  it('seed-history spreads finished orders over the last days, one in twelve cancelled, and lists them by range', async () => {
    double = await createDouble();
    const publish = vi.spyOn(double.broker, 'publish');
    // Taken before the control runs, so the later check that the range ends before it proves the
    // newest order lies in the past.
    const before = Date.now();
    const { ids, from, to } = (await double.controls.get('seed-history')!({
      count: 24,
      days: 30,
      customer: 'Quitéria',
    })) as { ids: number[]; from: number; to: number };
    const orders = ids.map((id) => ordersState(double!.store).orders.get(id)!);
    expect(orders.some((o) => isOngoing(o))).toBe(false);
    // One in twelve of 24 orders is two, recognised by the status of their last tracking step.
    expect(orders.filter((o) => o.trackings.at(-1)?.statusId === 7)).toHaveLength(2);
    expect(orders.every((o) => o.customer.name === 'Quitéria' && o.placedAt >= from && o.placedAt <= to)).toBe(true);
    expect(to - from).toBeGreaterThan(29 * 86_400_000);
    expect(to).toBeLessThan(before);
    // The ids must come oldest first, so sorting a copy by time has to change nothing.
    expect(orders.map((o) => o.placedAt)).toEqual([...orders.map((o) => o.placedAt)].sort((a, b) => a - b));
    expect(publish).not.toHaveBeenCalled();
  });

  // Each case breaks one field. The last is a text, but too long, and gets the same message as a
  // value of the wrong type.
  it.each([
    [{ count: 0 }, 'Informe count entre 1 e 20000'],
    [{ count: 20_001 }, 'Informe count entre 1 e 20000'],
    [{ count: 5, days: 0 }, 'Informe days entre 1 e 90'],
    [{ count: 5, customer: 42 }, 'Informe customer como texto'],
    [{ count: 5, paymentMethod: 'x'.repeat(200_001) }, 'Informe paymentMethod como texto'],
  ])('seed-history refuses %j', async (body, message) => {
    double = await createDouble();
    await expect(async () => double!.controls.get('seed-history')!(body)).rejects.toThrow(message);
  });

  it('seed-catalog adds products in new categories to the merchant, and refuses a bad count or merchant', async () => {
    double = await createDouble();
    const { ids, categories } = (await double.controls.get('seed-catalog')!({ count: 45, merchantId: 102 })) as {
      ids: number[];
      categories: number[];
    };
    const { catalogState } = await import('./catalog');
    const state = catalogState(double.store);
    // Keeps only the products just added, so those the merchant already had don't affect the
    // count.
    const products = state.products.filter((p) => ids.includes(p.id));
    expect(products).toHaveLength(45);
    expect(new Set(ids).size).toBe(45);
    expect(products.every((p) => p.merchantId === 102 && categories.includes(p.categoryId))).toBe(true);
    expect(products.every((p) => p.options.length >= 1 && p.options.every((o) => o.priceCents > 0))).toBe(true);
    // Option ids must be unique across products, not just within one: a shared id would make the
    // set smaller than the sum of the option counts.
    expect(new Set(products.flatMap((p) => p.options.map((o) => o.id))).size).toBe(
      products.reduce((n, p) => n + p.options.length, 0),
    );
    await expect(async () => double!.controls.get('seed-catalog')!({ count: 5001 })).rejects.toThrow(
      'Informe count entre 1 e 5000',
    );
    await expect(async () => double!.controls.get('seed-catalog')!({ count: 1, merchantId: 999 })).rejects.toThrow(
      'Estabelecimento 999 não existe no dublê',
    );
  });
});
