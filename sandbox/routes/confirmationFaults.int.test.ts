// The double's confirmation faults, met through the app's own order service.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestError } from '@/core/http';
import { orderService } from '@/orders/services/orderService';
import { deferred } from '@/test/deferred';
import { signIn, startDouble, stopDouble } from '@/test/signedInDouble';
import { addConfirmationFault, confirmationBehaviour } from '../orders/confirmationFaults';
import { isPendingConfirmation } from '../orders/model';
import { ordersState } from '../orders/ordersState';
import type { Double } from '../server';

/**
 * Runs the order service against a freshly started double and compares what the caller gets with
 * what the double's store then holds. Each test publishes its own order, and the fault tests arm a
 * fault for that order's id before confirming it. Faults go in through a control, or straight into
 * the store where the test needs a promise it can release itself.
 */
let double: Double;
beforeEach(async () => {
  double = await startDouble();
  signIn(double, 1);
});
afterEach(() => stopDouble(double));

const placeOrder = async () =>
  ((await double.controls.get('publish-order')!({ merchantId: 101 })) as { id: number }).id;
const confirm = (id: number) =>
  orderService.confirmOrders({ id, confirmPendingOrders: true, automaticallyPrint: true });
/**
 * Looks the order up again on each call, so one helper serves both before and after a release. The
 * id must already be in the store.
 */
const awaiting = (id: number) => isPendingConfirmation(ordersState(double.store).orders.get(id)!);

describe('confirmation faults of the double', () => {
  it.each([
    ['timeout', 504],
    ['drop', undefined],
  ] as const)(
    '"%s" applies the confirmation and makes its tickets, but the answer never reaches the desk',
    async (kind, status) => {
      const id = await placeOrder();
      await double.controls.get('confirmation-fault')!({ orderId: id, kind, ms: 0 });
      // Turns the rejection into a value. If the confirmation resolved instead, its answer would
      // land here and fail the instance check.
      const failure = await confirm(id).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RequestError);
      // A timeout carries 504, while a dropped connection leaves the error with no status at all.
      expect((failure as RequestError).status).toBe(status);
      expect(awaiting(id)).toBe(false);
      const calls = confirmationBehaviour(double.store).calls;
      // Comparing the whole array pins the number of calls to one, so a silent retry by the
      // service would fail here.
      expect(calls).toEqual([{ orderId: id, confirmed: true, records: expect.any(Array), fault: kind }]);
      expect(calls[0].records.length).toBeGreaterThan(0);
      // The next call of the order meets no fault.
      expect(await confirm(id)).toMatchObject({ confirmed: false, impressions: [] });
    },
  );

  it('"delay" holds the applied answer until told', async () => {
    const id = await placeOrder();
    const release = deferred();
    addConfirmationFault(double.store, id, { kind: 'delay', until: release.promise });
    let answered = false;
    const answer = confirm(id).then((value) => ((answered = true), value));
    // Waits for the recorded call, as an earlier check could find the order awaiting merely
    // because the request had not arrived.
    await expect.poll(() => confirmationBehaviour(double.store).calls.length).toBe(1);
    expect(awaiting(id)).toBe(false);
    expect(answered).toBe(false);
    release.resolve();
    expect(await answer).toMatchObject({ confirmed: true, printed: true });
  });

  it('"delay" before applying leaves the order awaiting until told', async () => {
    const id = await placeOrder();
    const release = deferred();
    addConfirmationFault(double.store, id, { kind: 'delay', until: release.promise, beforeApplying: true });
    const answer = confirm(id);
    // The journal entry proves the request came in, so the next check sees a held confirmation and
    // not one still on its way.
    await expect.poll(() => double.journal.some((entry) => entry.path === '/pedido-novo')).toBe(true);
    expect(awaiting(id)).toBe(true);
    release.resolve();
    expect(await answer).toMatchObject({ confirmed: true });
    expect(awaiting(id)).toBe(false);
  });

  it('"refuse" answers the platform\'s message and leaves the order awaiting', async () => {
    const id = await placeOrder();
    await double.controls.get('confirmation-fault')!({ orderId: id, kind: 'refuse' });
    await expect(confirm(id)).rejects.toMatchObject({
      status: 400,
      message: `O pedido #${id} não pode ser confirmado agora`,
    });
    expect(awaiting(id)).toBe(true);
  });

  it('strict mode answers print records on every call; otherwise an order prints on its first only', async () => {
    const id = await placeOrder();
    const first = await confirm(id);
    expect((first.impressions ?? []).length).toBeGreaterThan(0);
    expect((await confirm(id)).impressions).toEqual([]);
    await double.controls.get('strict-confirmation')!({ on: true });
    const third = await confirm(id);
    expect(third).toMatchObject({ confirmed: false, printed: true });
    // Different ids with an equal count show that the third call made its own records instead of
    // repeating the first list.
    expect((third.impressions ?? []).map((r) => r.id)).not.toEqual((first.impressions ?? []).map((r) => r.id));
    expect((third.impressions ?? []).length).toBe((first.impressions ?? []).length);
  });
});
