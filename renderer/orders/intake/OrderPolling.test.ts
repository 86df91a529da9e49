/*
 * Drives the polling on a fake clock, so minutes of waiting run at once and each boundary can be
 * checked to the millisecond. A harness builds a polling whose request, listing and log are
 * recorded; a test queues an answer, starts a run, advances the clock and reads the calls. The
 * first group checks the polling alone: its timing, its failures and its stop. The second puts a
 * real intake behind the listing, with both on one scheduler, to check what becomes of the orders
 * handed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeScheduler } from '../../test/FakeScheduler';
import { intakeHarness, order } from './intakeHarness';
import type { NewOrderRecord, PolledListing } from './OrderIntake';
import { OrderPolling, type PollingStart } from './OrderPolling';

/**
 * Leaves out `openListing`, which the harness adds from its own mock, so a test can count the
 * listings of its own run.
 */
const BASE: Omit<PollingStart, 'openListing'> = {
  signedIn: true,
  // A function, because the merchants are read at each poll and not at the start.
  merchantIds: () => [101, 102],
  verifyPendingOrders: true,
  feedStatus: 'connecting',
};

/**
 * Takes a scheduler so that the intake tests can share one clock between the polling and the
 * intake; otherwise each harness gets its own. A request answers with an empty list unless the
 * test queues something else.
 */
function pollingHarness(scheduler = new FakeScheduler()) {
  const logs: Array<{ message: string; data?: unknown }> = [];
  const listAwaiting = vi.fn(async (_ids: number[], _first: boolean): Promise<unknown> => []);
  const handleNewOrder = vi.fn((_record: NewOrderRecord) => {});
  const polling = new OrderPolling({
    scheduler,
    log: (message, data) => void logs.push({ message, data }),
    listAwaiting,
  });
  const close = vi.fn();
  const openListing = vi.fn((): PolledListing => ({ handleNewOrder, close }));
  const run: PollingStart = { ...BASE, openListing };
  return { polling, scheduler, logs, listAwaiting, handleNewOrder, openListing, close, run };
}

describe('OrderPolling', () => {
  // Only 'disconnected' shortens the interval; a feed still connecting is polled as seldom as a
  // connected one.
  it.each([
    { feedStatus: 'disconnected', every: 60_000 },
    { feedStatus: 'connected', every: 120_000 },
    { feedStatus: 'connecting', every: 120_000 },
  ])(
    'with the feed $feedStatus polls 4 s after the start with "S", then every $every ms with "N"',
    async ({ feedStatus, every }) => {
      const h = pollingHarness();
      h.polling.start({ ...h.run, feedStatus });
      await h.scheduler.advanceAsync(3_999);
      expect(h.listAwaiting).not.toHaveBeenCalled();
      await h.scheduler.advanceAsync(1);
      expect(h.listAwaiting.mock.calls).toEqual([[[101, 102], true]]);
      // The interval runs from the start, not from the first poll: 4,000 + (60,000 - 4,001) =
      // 59,999 ms, one short of the second poll.
      await h.scheduler.advanceAsync(every - 4_001);
      expect(h.listAwaiting).toHaveBeenCalledTimes(1);
      await h.scheduler.advanceAsync(1);
      await h.scheduler.advanceAsync(every);
      expect(h.listAwaiting.mock.calls.slice(1)).toEqual([
        [[101, 102], false],
        [[101, 102], false],
      ]);
    },
  );

  // The first two are turned away by `start`, before it sets a timer. Missing merchants are
  // noticed only when a poll runs, so the first-poll timer and the interval are both set and each
  // poll returns before its request.
  it.each([
    { why: 'no signed-in user', change: { signedIn: false }, timers: 0 },
    { why: 'the check of pending orders off', change: { verifyPendingOrders: false }, timers: 0 },
    { why: 'a user without merchants', change: { merchantIds: () => [] }, timers: 2 },
  ])('does not poll with $why', async ({ change, timers }) => {
    const h = pollingHarness();
    h.polling.start({ ...h.run, ...change });
    expect(h.scheduler.pending()).toBe(timers);
    await h.scheduler.advanceAsync(600_000);
    expect(h.listAwaiting).not.toHaveBeenCalled();
  });

  it('hands the orders found on, 1 s apart, logging each, and waits after the last too', async () => {
    const h = pollingHarness();
    const records = [order(1), order(2), order(3)];
    h.listAwaiting.mockResolvedValueOnce(records);
    h.polling.start(h.run);
    await h.scheduler.advanceAsync(4_000);
    // The first record goes out as soon as the answer is in; the spacing comes after a record, not
    // before it.
    expect(h.handleNewOrder.mock.calls).toEqual([[records[0]]]);
    await h.scheduler.advanceAsync(999);
    expect(h.handleNewOrder).toHaveBeenCalledTimes(1);
    await h.scheduler.advanceAsync(1);
    expect(h.handleNewOrder).toHaveBeenCalledTimes(2);
    await h.scheduler.advanceAsync(1_000);
    expect(h.handleNewOrder).toHaveBeenCalledTimes(3);
    expect(h.logs).toEqual([
      { message: 'Pooling retornou 3 pedido(s) aguardando confirmação', data: undefined },
      { message: 'Processando pedido via pooling', data: records[0] },
      { message: 'Processando pedido via pooling', data: records[1] },
      { message: 'Processando pedido via pooling', data: records[2] },
    ]);
    expect(h.scheduler.pending()).toBe(2); // the trailing wait and the interval
    await h.scheduler.advanceAsync(1_000);
    // The first-poll timer has fired and the walk is over, so only the interval is left.
    expect(h.scheduler.pending()).toBe(1);
  });

  it.each([
    {
      error: new Error('Ops... O servidor demorou demais para responder'),
      text: 'Ops... O servidor demorou demais para responder',
    },
    { error: 'sem rede', text: 'sem rede' },
  ])('logs a failed poll ($text) and polls again at the interval', async ({ error, text }) => {
    const h = pollingHarness();
    h.listAwaiting.mockRejectedValueOnce(error);
    h.polling.start(h.run);
    await h.scheduler.advanceAsync(4_000);
    // One entry exactly: a failed request ends the walk before the line that counts the orders.
    expect(h.logs).toEqual([
      { message: `Falha ao buscar pedidos aguardando confirmação via pooling: ${text}`, data: error },
    ]);
    // 4,000 + 116,000 = 120,000 ms, the first tick of the interval for a feed that is connecting.
    // The failure brings no earlier retry.
    await h.scheduler.advanceAsync(116_000);
    expect(h.listAwaiting).toHaveBeenCalledTimes(2);
  });

  it('logs a record that fails to hand on and goes on with the next one 1 s later', async () => {
    const h = pollingHarness();
    const boom = new Error('boom');
    h.handleNewOrder.mockImplementationOnce(() => {
      throw boom;
    });
    h.listAwaiting.mockResolvedValueOnce([order(7), order(8)]);
    h.polling.start(h.run);
    await h.scheduler.advanceAsync(4_000);
    // Entry 0 is the count of orders. The failure comes next because 'Processando' is logged only
    // after the hand-on returns.
    expect(h.logs[1]).toEqual({ message: 'Falha ao processar pedido via pooling #7: boom', data: boom });
    await h.scheduler.advanceAsync(1_000);
    expect(h.handleNewOrder.mock.calls[1][0]).toMatchObject({ id: 8 });
  });

  // The text is built inside the `catch`, so an error thrown there would end the walk and lose the
  // orders behind it. Putting an object whose `toString` is a plain string straight into a
  // template would throw just so.
  it.each([
    [
      'a record whose id has a toString that is data',
      { id: { toString: 'x' } },
      new Error('boom'),
      /#\{"toString":"x"\}: boom$/,
    ],
    ['an error whose toString is data', order(7), { toString: 'x' }, /#7: \{"toString":"x"\}$/],
    [
      'an error whose message is huge',
      order(7),
      new Error('x'.repeat(100_000)),
      /#7: x+… \[mais \d+ caracteres omitidos\]$/,
    ],
  ])('a failure with %s is logged safely, and the walk goes on', async (_what, record, error, logged) => {
    const h = pollingHarness();
    h.handleNewOrder.mockImplementationOnce(() => {
      throw error;
    });
    h.listAwaiting.mockResolvedValueOnce([record, order(8)]);
    h.polling.start(h.run);
    await h.scheduler.advanceAsync(4_000);
    expect(h.logs[1].message).toMatch(/^Falha ao processar pedido via pooling /);
    expect(h.logs[1].message).toMatch(logged);
    await h.scheduler.advanceAsync(1_000);
    expect(h.handleNewOrder.mock.calls[1][0]).toMatchObject({ id: 8 });
  });

  // `answer` is a function so that the rejected promise is made only when the poll asks for it.
  // `walk` is the time the listing stays open after the answer: two orders, each followed by 1,000
  // ms, give 2,000.
  it.each([
    { why: 'an empty answer', answer: () => Promise.resolve([]), walk: 0 },
    { why: 'a failed request', answer: () => Promise.reject(new Error('x')), walk: 0 },
    { why: 'a walk through two orders', answer: () => Promise.resolve([order(1), order(2)]), walk: 2_000 },
  ])('opens one listing before the request and closes it after $why', async ({ answer, walk }) => {
    const h = pollingHarness();
    h.listAwaiting.mockImplementationOnce(answer);
    h.polling.start(h.run);
    await h.scheduler.advanceAsync(4_000);
    expect(h.openListing).toHaveBeenCalledTimes(1);
    if (walk) {
      expect(h.close).not.toHaveBeenCalled();
      await h.scheduler.advanceAsync(walk);
    }
    expect(h.close).toHaveBeenCalledTimes(1);
  });

  it('stop cancels the first poll, the interval and the walk through a poll in progress', async () => {
    const h = pollingHarness();
    h.polling.start(h.run);
    h.polling.stop();
    expect(h.scheduler.pending()).toBe(0);
    await h.scheduler.advanceAsync(600_000);
    expect(h.listAwaiting).not.toHaveBeenCalled();

    h.listAwaiting.mockResolvedValueOnce([order(1), order(2)]);
    h.polling.start(h.run);
    await h.scheduler.advanceAsync(4_000);
    h.polling.stop();
    await h.scheduler.advanceAsync(600_000);
    // The stop comes during the wait after the first order. It releases that wait instead of just
    // cancelling its timer, so the walk wakes, sees the newer generation and returns, which lets
    // the listing close. A wait left hanging would keep it open for good.
    expect(h.handleNewOrder).toHaveBeenCalledTimes(1);
    expect(h.close).toHaveBeenCalledTimes(1);
    expect(h.scheduler.pending()).toBe(0);
  });

  it('a poll whose answer comes after a stop hands nothing on', async () => {
    const h = pollingHarness();
    let answer!: (records: unknown) => void;
    h.listAwaiting.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    h.polling.start(h.run);
    await h.scheduler.advanceAsync(4_000);
    // A start that may not poll still stops the run before it, so the late answer belongs to an
    // old generation and is dropped.
    h.polling.start({ ...h.run, verifyPendingOrders: false });
    answer([order(1)]);
    await h.scheduler.advanceAsync(10_000);
    expect(h.handleNewOrder).not.toHaveBeenCalled();
  });
});

describe('OrderPolling with the intake', () => {
  it('announces each polled order 10 s after it was handed on', async () => {
    const scheduler = new FakeScheduler();
    const intake = intakeHarness({}, scheduler);
    const h = pollingHarness(scheduler);
    // The real intake's listing takes the place of the mock, so the orders reach its timers on the
    // shared clock.
    h.openListing.mockImplementation(() => intake.intake.openListing());
    h.listAwaiting.mockResolvedValueOnce([order(1), order(2), order(3)]);
    const started = scheduler.now();
    h.polling.start(h.run);
    await scheduler.advanceAsync(30_000);
    const confirmedAt = intake.addNotification.mock.calls.map(([entry]) => entry.dateTime.getTime() - started);
    // Handed on at 4, 5 and 6 s, each order waits its own 10 s: the spacing of the walk carries
    // over to the announcements.
    expect(confirmedAt).toEqual([14_000, 15_000, 16_000]);
  });

  it('an order found by two overlapping polls and by the feed is confirmed once', async () => {
    const scheduler = new FakeScheduler();
    const intake = intakeHarness({}, scheduler);
    const h = pollingHarness(scheduler);
    h.openListing.mockImplementation(() => intake.intake.openListing());
    let slow!: (records: unknown) => void;
    // Answers are used in the order they are queued: the poll at 4 s gets the one held back, the
    // poll at 60 s the list with the id as text.
    h.listAwaiting.mockReturnValueOnce(new Promise((resolve) => (slow = resolve)));
    h.listAwaiting.mockResolvedValueOnce([{ id: '55', ind_cancelado: 'N' }]);
    h.polling.start({ ...h.run, feedStatus: 'disconnected' });
    await scheduler.advanceAsync(4_000);
    await scheduler.advanceAsync(56_000); // the second poll answers at once
    intake.intake.handleNewOrder(order(55));
    slow([{ id: 55, ind_cancelado: 'N' }]);
    // Ends at 90 s, past the 10 s wait but before the next poll at 120 s, so just these three
    // sightings count.
    await scheduler.advanceAsync(30_000);
    expect(intake.confirmOrders).toHaveBeenCalledTimes(1);
    // `toBe` is strict: the id arrived first as the text '55' and must be confirmed as a number.
    expect(intake.confirmOrders.mock.calls[0][0].id).toBe(55);
  });
});
