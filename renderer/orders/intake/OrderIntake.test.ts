/*
 * Exercises the order intake through a harness that gives it a fake clock, mocked platform calls
 * and recorders for notifications, logs and prints. An order goes in by the feed or by a poll's
 * listing, and moving the clock takes it through grace period, announcement, confirmation and
 * tickets. A confirmation whose answer is lost leads to look-ups and, where the order proves
 * confirmed, to a fresh request for its tickets. Reloads are played by building another harness
 * over the same memory. Mocks must be arranged before the clock reaches the moment that uses them.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestError, TIMEOUT_ERROR } from '@/core/http';
import { merchantOpeningQueryKey } from '@/core/merchant/merchantService';
import { orderMessagesQueryKey } from '@/orders/chat/messageQueries';
import { ONGOING_ORDERS_KEY } from '@/orders/services/orderQueries';
import { deferred } from '@/test/deferred';
import { FakeScheduler, flushPromises } from '../../test/FakeScheduler';
import type { RealtimeEvent } from '../realtime/RealtimeEvent';
import { printedByHand, whilePrintingByHand } from '../print/printedByHand';
import { ORDER_RECOVERY_DELAY, type ConfirmAnswer } from './OrderIntake';
import { MEMORY_WRITE_DELAY } from './intakeMemory';
import { intakeHarness, order } from './intakeHarness';

/**
 * Written out here, unlike the two delays that are imported, so the tests that stop at 9_999 ms
 * and go on at 10_000 ms pin the length of the period itself. If the intake's grace period
 * changes, this number has to follow.
 */
const GRACE = 10_000;
/** With a stored memory, a confirmation leaves once the memory of its burst is written. */
const WRITE = MEMORY_WRITE_DELAY;

/** The stored record as storage keeps it: a reload reads back what was written, as text. */
const memoryStore = () => {
  // Stays undefined until the first save, so the first harness over this store starts with nothing
  // to resume.
  let saved: string | undefined;
  return {
    load: () => (saved === undefined ? undefined : JSON.parse(saved)),
    save: vi.fn((memory: unknown) => {
      // Keeping text and not the object means a later harness gets its own copy, and nothing the
      // first one changes in its lists after the write can reach it.
      saved = JSON.stringify(memory);
      return true;
    }),
  };
};

describe('OrderIntake: a new order', () => {
  it('waits out the grace period, then announces, confirms, prints and refreshes once', async () => {
    // Two copies and the wide font are unlike the values that other tests see by default (1 and
    // "normal"), so the print calls below show that the settings in force were passed on.
    const h = intakeHarness({ printCopies: 2, printFont: 'expandida', focusScreenOrder: true });
    // Record 5 comes twice and record 6 once. The print calls expected further down are two, not
    // three: within one confirmation's answer, a repeated ticket is printed a single time.
    h.confirmOrders.mockResolvedValueOnce({
      confirmed: true,
      printed: true,
      impressions: [
        { id: 5, des_token: 'tk-a', ind_confirmacao_pedido: 'S', ind_tipo: 'Termica' },
        { id: 5, des_token: 'tk-a', ind_confirmacao_pedido: 'S', ind_tipo: 'Termica' },
        { id: 6, des_token: 'tk-b', ind_confirmacao_pedido: 'N', ind_tipo: 'Termica-v2' },
      ],
    });
    h.intake.handleNewOrder(order(123));
    // Checked before the clock moves: the arrival is logged at once, with the order as it came,
    // and not at the end of the grace period.
    expect(h.bridge.logs[0]).toEqual({ message: 'Processando Pedido', data: order(123) });

    await h.scheduler.advanceAsync(GRACE - 1);
    expect(h.bridge.notifications).toEqual([]);
    expect(h.confirmOrders).not.toHaveBeenCalled();

    // The clock stands at 9_999 ms after the arrival here, so the announcement is due one
    // millisecond later. The in-app entry must carry that moment, not the moment the order
    // arrived.
    const announcedAt = h.scheduler.now() + 1;
    await h.scheduler.advanceAsync(1);
    expect(h.bridge.notifications).toEqual([
      { title: 'Novo Pedido', message: 'Novo Pedido #123', notify: true, focusScreen: true },
    ]);
    expect(h.notifications).toEqual([
      {
        title: 'Novo Pedido',
        message: 'Novo Pedido #123',
        dateTime: new Date(announcedAt),
        type: 'order',
        seen: false,
      },
    ]);
    // toEqual treats a member set to undefined as absent, so the comparison above would pass with
    // `orderId: undefined`. This line requires that the key is not there at all; a chat message's
    // entry, by contrast, does carry it.
    expect(h.notifications[0]).not.toHaveProperty('orderId');
    expect(h.confirmOrders).toHaveBeenCalledExactlyOnceWith({
      id: 123,
      confirmPendingOrders: true,
      automaticallyPrint: true,
    });
    expect(h.print.mock.calls).toEqual([
      [
        { id: 5, des_token: 'tk-a', ind_confirmacao_pedido: 'S', ind_tipo: 'Termica' },
        { printCopies: 2, printFont: 'expandida' },
        { orderId: 123 },
      ],
      [
        { id: 6, des_token: 'tk-b', ind_confirmacao_pedido: 'N', ind_tipo: 'Termica-v2' },
        { printCopies: 2, printFont: 'expandida' },
        { orderId: 123 },
      ],
    ]);
    expect(h.bridge.messages()).toEqual([
      'Processando Pedido',
      'Tocando Som #123',
      'Novo Pedido Confirmado #123',
      'Solicitado Impressão #123',
    ]);
    // The announcement and the confirmation happen at 10 s, but the sound and the refresh are held
    // back for another 4 s so that close orders can share them. Nothing may have fired yet, though
    // 'Tocando Som #123' is already in the log.
    expect(h.playSound).not.toHaveBeenCalled();
    expect(h.refetch).not.toHaveBeenCalled();

    await h.scheduler.advanceAsync(4_000);
    expect(h.playSound).toHaveBeenCalledExactlyOnceWith('zunivoMusica', 1);
    expect(h.refetch).toHaveBeenCalledExactlyOnceWith([ONGOING_ORDERS_KEY]);
    expect(h.scheduler.pending()).toBe(0);
  });

  it('withdraws an order cancelled within the grace period', async () => {
    const h = intakeHarness();
    h.intake.handleNewOrder(order(77));
    // At 9 s the order is still in its grace period. The 60 s that follow go well past the period,
    // the alert delay and the recovery delay, so a step that was merely late would show up in the
    // checks.
    await h.scheduler.advanceAsync(9_000);
    h.intake.handleNewOrder(order(77, { ind_cancelado: 'S' }));
    await h.scheduler.advanceAsync(60_000);
    expect(h.bridge.notifications).toEqual([]);
    expect(h.addNotification).not.toHaveBeenCalled();
    expect(h.playSound).not.toHaveBeenCalled();
    expect(h.confirmOrders).not.toHaveBeenCalled();
    expect(h.refetch).not.toHaveBeenCalled();
  });

  it('confirms once an order that arrives as 123 and as "123" inside its grace period, and again after it', async () => {
    const h = intakeHarness();
    h.intake.handleNewOrder(order(123));
    // The copy comes at 3 s, so a second grace period of its own would end at 13 s. Moving on to
    // 23 s passes both possible ends, and the single confirmation shows that the number and the
    // text were taken as one order.
    await h.scheduler.advanceAsync(3_000);
    h.intake.handleNewOrder({ id: '123', ind_cancelado: 'N', dat_hor_pedido: '2026-01-05 09:00:00' });
    await h.scheduler.advanceAsync(20_000);
    expect(h.confirmOrders).toHaveBeenCalledTimes(1);
    expect(h.bridge.notifications).toHaveLength(1);

    // After its grace period and answer: confirmed again only where the platform still waits for it.
    h.findOrder.mockResolvedValueOnce({ isPending: true, isCancelled: false });
    h.intake.handleNewOrder({ id: '123', id_estabelecimento: 101, ind_cancelado: 'N' });
    await h.scheduler.advanceAsync(GRACE);
    // The look-up gets 123 as a number although the event brought "123": ids are brought to one
    // form before they are compared, remembered or sent.
    expect(h.findOrder).toHaveBeenCalledExactlyOnceWith(101, 123);
    expect(h.confirmOrders).toHaveBeenCalledTimes(2);
    expect(h.confirmOrders.mock.calls[1][0].id).toBe(123);
  });

  it.each([
    ['confirmed', { isPending: false, isCancelled: false }],
    ['cancelled', { isPending: false, isCancelled: true }],
    ['unknown', null],
    ['out of reach', 'fails'],
  ] as const)(
    'an order seen confirmed that arrives again after its answer is looked up first and, %s there, dropped',
    async (_what, standing) => {
      const h = intakeHarness();
      // The answer is set for every call, not just the first. Had the repeat been confirmed again,
      // a second ticket would have come back and the print count at the end would be 2.
      h.confirmOrders.mockResolvedValue({
        confirmed: true,
        printed: true,
        impressions: [{ id: 5, des_token: 'tk-a', ind_confirmacao_pedido: 'S', ind_tipo: 'Termica' }],
      });
      h.intake.handleNewOrder(order(130, { id_estabelecimento: 101 }));
      await h.scheduler.advanceAsync(GRACE);
      expect(h.print).toHaveBeenCalledTimes(1);
      // 'fails' stands for a look-up that is itself rejected. It ends as the other rows do:
      // without the platform's word that the order still waits, a repeat is not confirmed a second
      // time.
      if (standing === 'fails') h.findOrder.mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR));
      else h.findOrder.mockResolvedValueOnce(standing);
      await h.scheduler.advanceAsync(11_000);
      h.intake.handleNewOrder(order(130)); // the same event again, 11 s after the answer (merchant remembered)
      await h.scheduler.advanceAsync(GRACE);
      expect(h.findOrder).toHaveBeenCalledExactlyOnceWith(101, 130);
      expect(h.confirmOrders).toHaveBeenCalledTimes(1);
      expect(h.bridge.notifications).toHaveLength(1);
      expect(h.print).toHaveBeenCalledTimes(1);
      expect(h.bridge.messages().some((m) => m.startsWith('Pedido #130 descartado: já confirmado'))).toBe(true);
    },
  );

  it('a repeat that arrives while the look-up of the first repeat runs is dropped too', async () => {
    const h = intakeHarness();
    h.intake.handleNewOrder(order(131, { id_estabelecimento: 101 }));
    await h.scheduler.advanceAsync(GRACE);
    // Held open to keep the look-up running: the first repeat arrives at 10 s and is looked up at
    // 20 s, and the second repeat arrives at that point. The answer is released at 30 s, after the
    // second repeat's own grace period would have ended.
    const lookUp = deferred<{ isPending: boolean; isCancelled: boolean }>();
    h.findOrder.mockReturnValueOnce(lookUp.promise);
    h.intake.handleNewOrder(order(131));
    await h.scheduler.advanceAsync(GRACE);
    h.intake.handleNewOrder(order(131));
    await h.scheduler.advanceAsync(GRACE);
    lookUp.resolve({ isPending: true, isCancelled: false });
    await flushPromises();
    // One confirmation belongs to the first arrival and one to the repeat that was looked up and
    // found waiting. A third, or a second look-up, would mean the last arrival had gone its own
    // way.
    expect(h.confirmOrders).toHaveBeenCalledTimes(2);
    expect(h.findOrder).toHaveBeenCalledTimes(1);
  });

  it('a cancellation that arrives as text withdraws an order that arrived as a number', async () => {
    const h = intakeHarness();
    h.intake.handleNewOrder(order(9));
    h.intake.handleNewOrder(order('9', { ind_cancelado: 'S' }));
    await h.scheduler.advanceAsync(GRACE);
    expect(h.confirmOrders).not.toHaveBeenCalled();
  });

  it('three orders 1 s apart: three announcements, one sound and one refresh 4 s after the first', async () => {
    const h = intakeHarness({ notificationRepeats: 3 });
    // The orders arrive at 0, 1 and 2 s, and the loop leaves the clock at 3 s. The 9 s after it
    // lead to 12 s, when the third announcement is due.
    for (const id of [1, 2, 3]) {
      h.intake.handleNewOrder(order(id));
      await h.scheduler.advanceAsync(1_000);
    }
    // First order announced at 10 s, the third at 12 s.
    await h.scheduler.advanceAsync(9_000);
    expect(h.bridge.notifications.map((n) => n.message)).toEqual([
      'Novo Pedido #1',
      'Novo Pedido #2',
      'Novo Pedido #3',
    ]);
    expect(h.addNotification).toHaveBeenCalledTimes(3);
    // This reaches 13_999 ms. The first announcement at 10 s started the alert delay and the later
    // two joined it, so sound and refresh are due at 14 s, not 4 s after the third order.
    await h.scheduler.advanceAsync(1_999);
    expect(h.playSound).not.toHaveBeenCalled();
    expect(h.refetch).not.toHaveBeenCalled();
    await h.scheduler.advanceAsync(1);
    // The 3 is the number of repeats from the settings, handed over in one call. It does not count
    // the three orders, which share this one sound.
    expect(h.playSound).toHaveBeenCalledExactlyOnceWith('zunivoMusica', 3);
    expect(h.refetch).toHaveBeenCalledTimes(1);
    await h.scheduler.advanceAsync(60_000);
    expect(h.playSound).toHaveBeenCalledTimes(1);
    expect(h.refetch).toHaveBeenCalledTimes(1);
  });

  it.each([3_000, 3_500])(
    'a stream of orders %i ms apart for a minute: a sound and a refresh in every 4 s while it lasts, none closer',
    async (apart) => {
      const h = intakeHarness();
      const sounds: number[] = [];
      const refreshes: number[] = [];
      // The recorders keep the clock's reading at each call, because this test is about the
      // distance between alerts and not about their number. `void` drops the length that push
      // returns.
      h.playSound.mockImplementation(() => void sounds.push(h.scheduler.now()));
      h.refetch.mockImplementation(() => void refreshes.push(h.scheduler.now()));
      const announced: number[] = [];
      h.addNotification.mockImplementation(() => void announced.push(h.scheduler.now()));
      // Both spacings leave the clock at 63 s: 21 orders 3 s apart, or 18 orders 3.5 s apart. The
      // last order came at 60 s or 59.5 s, so the 14 s added afterwards cover its grace period and
      // the alert delay that follows.
      for (let at = 0; at <= 60_000; at += apart) {
        h.intake.handleNewOrder(order(1_000 + at));
        await h.scheduler.advanceAsync(apart);
      }
      await h.scheduler.advanceAsync(GRACE + 4_000);
      for (const times of [sounds, refreshes]) {
        // From the first announcement to the last: no 4 s without one, and never two within 4 s.
        const beat = [announced[0], ...times];
        // The first announcement is put before the alerts so that the wait for the very first one
        // is measured too. With announcements from 10 s on, the alerts fall at 14 s, 18 s, 22 s
        // and so on.
        for (let i = 1; i < beat.length; i++) expect(beat[i] - beat[i - 1]).toBeLessThanOrEqual(4_000);
        // Exactly 4 s and not merely at least 4 s: at these spacings a new announcement comes
        // before the next beat is due, so the beat is kept from one alert to the next.
        for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBe(4_000);
        expect(times.at(-1)! - announced.at(-1)!).toBeLessThanOrEqual(4_000);
      }
    },
  );

  it('refreshes 4 s after the answer to the last confirmation, however late it comes', async () => {
    const h = intakeHarness();
    // The Promise constructor runs its function at once, so `answer` is set as soon as the mock is
    // arranged. The `!` tells the type checker so.
    let answer!: (value: ConfirmAnswer) => void;
    h.confirmOrders.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    h.intake.handleNewOrder(order(1));
    // The confirmation leaves at 10 s and stays unanswered for 30 s. The refresh must not count
    // from the announcement, since a list fetched before the answer would not show what the
    // confirmation changed.
    await h.scheduler.advanceAsync(GRACE + 30_000);
    expect(h.refetch).not.toHaveBeenCalled();
    // Answered at 40 s, so the refresh is due at 44 s. The two steps below stop one millisecond
    // before that and then on it.
    answer({ confirmed: true, printed: false });
    await flushPromises();
    await h.scheduler.advanceAsync(3_999);
    expect(h.refetch).not.toHaveBeenCalled();
    await h.scheduler.advanceAsync(1);
    expect(h.refetch).toHaveBeenCalledTimes(1);
  });

  it('in a build without the shell asks for no automatic print and prints nothing', async () => {
    const h = intakeHarness();
    // Switched off before the order arrives. The answer still brings a ticket although none was
    // asked for, which checks both halves: the request says automaticallyPrint false, and a ticket
    // that comes anyway is not printed.
    h.bridge.desktop = false;
    h.confirmOrders.mockResolvedValueOnce({
      confirmed: true,
      printed: true,
      impressions: [{ id: 5, des_token: 'tk-a', ind_confirmacao_pedido: 'S', ind_tipo: 'Termica' }],
    });
    h.intake.handleNewOrder(order(8));
    await h.scheduler.advanceAsync(GRACE + 4_000);
    expect(h.confirmOrders).toHaveBeenCalledWith({ id: 8, confirmPendingOrders: true, automaticallyPrint: false });
    expect(h.print).not.toHaveBeenCalled();
    expect(h.bridge.messages()).not.toContain('Solicitado Impressão #8');
    // Sounds, in-app notifications and the refresh go on.
    expect(h.addNotification).toHaveBeenCalledTimes(1);
    expect(h.playSound).toHaveBeenCalledTimes(1);
    expect(h.refetch).toHaveBeenCalledTimes(1);
  });

  it('after a failed confirmation logs it and neither prints nor refreshes; the alerts already went out', async () => {
    const h = intakeHarness();
    const failure = new Error('Ops... O servidor demorou demais para responder');
    h.confirmOrders.mockRejectedValueOnce(failure);
    h.intake.handleNewOrder(order(4));
    await h.scheduler.advanceAsync(GRACE + 4_000);
    // The failed confirmation must be the last thing logged, with the error itself as its data.
    // Reading the last log entry also shows that no confirmation or print message followed it.
    expect(h.bridge.logs.at(-1)).toEqual({
      message: 'Erro na solicitação de confirmação e impressão do pedido.',
      data: failure,
    });
    expect(h.print).not.toHaveBeenCalled();
    expect(h.refetch).not.toHaveBeenCalled();
    // The announcement goes out before the confirmation is answered, so a failure cannot take it
    // back. The sound still plays at 14 s; the refresh, which waits for an answer, does not
    // happen.
    expect(h.bridge.notifications).toHaveLength(1);
    expect(h.playSound).toHaveBeenCalledTimes(1);
  });

  it.each([
    { answer: { confirmed: false, printed: false, impressions: null }, logs: [] },
    { answer: { confirmed: true, printed: false }, logs: ['Novo Pedido Confirmado #2'] },
    { answer: { confirmed: false, printed: true, impressions: [] }, logs: ['Solicitado Impressão #2'] },
  ])('logs what the answer says ($answer)', async ({ answer, logs }) => {
    const h = intakeHarness();
    h.confirmOrders.mockResolvedValueOnce(answer as ConfirmAnswer);
    h.intake.handleNewOrder(order(2));
    await h.scheduler.advanceAsync(GRACE);
    // The first two entries are 'Processando Pedido' and 'Tocando Som #2', which are logged
    // whatever the answer is. What is left comes from the `confirmed` and `printed` flags, each
    // read for itself: the third row reports a print request without a confirmation.
    expect(h.bridge.messages().slice(2)).toEqual(logs);
    expect(h.print).not.toHaveBeenCalled();
  });

  it.each([
    { settings: { notifyOrder: false, focusScreenOrder: true }, payload: { notify: false, focusScreen: true } },
    { settings: { notifyOrder: true, focusScreenOrder: false }, payload: { notify: true, focusScreen: false } },
  ])('sends the notification flags of the settings ($settings)', async ({ settings, payload }) => {
    // Each row sets one flag on and the other off, so a mix-up of the two or a value taken from
    // the wrong setting would fail. The notification is sent even with `notify` false; the flag
    // travels with it.
    const h = intakeHarness(settings);
    h.intake.handleNewOrder(order(3));
    await h.scheduler.advanceAsync(GRACE);
    expect(h.bridge.notifications[0]).toMatchObject(payload);
  });

  it('passes the confirmation wishes of the settings and plays no sound when the order sound is off', async () => {
    const h = intakeHarness({ notifyOrderSound: false, confirmPendingOrders: false, automaticallyPrint: false });
    h.intake.handleNewOrder(order(3));
    await h.scheduler.advanceAsync(GRACE + 4_000);
    expect(h.confirmOrders).toHaveBeenCalledWith({ id: 3, confirmPendingOrders: false, automaticallyPrint: false });
    expect(h.playSound).not.toHaveBeenCalled();
    // With the order sound off its log line is missing as well, so the log does not claim a sound
    // that nobody heard.
    expect(h.bridge.messages()).not.toContain('Tocando Som #3');
  });

  it('with the check of pending orders off does nothing at all, not even log', async () => {
    const h = intakeHarness({ verifyPendingOrders: false });
    h.intake.handleNewOrder(order(3));
    await h.scheduler.advanceAsync(GRACE + 4_000);
    expect(h.bridge.logs).toEqual([]);
    expect(h.confirmOrders).not.toHaveBeenCalled();
    // Zero pending timers shows that the order was turned away on arrival, and not held for a
    // grace period whose end then did nothing.
    expect(h.scheduler.pending()).toBe(0);
  });

  it('a polled order uses the settings it is handed with', async () => {
    const h = intakeHarness({ verifyPendingOrders: false });
    // The harness has the check of pending orders switched off and the settings handed over have
    // it on. That the order is confirmed at all shows that the second argument replaces the
    // intake's own settings for this order.
    h.intake.handleNewOrder(order(3), { ...h.settings, verifyPendingOrders: true, confirmPendingOrders: false });
    await h.scheduler.advanceAsync(GRACE);
    expect(h.confirmOrders).toHaveBeenCalledWith({ id: 3, confirmPendingOrders: false, automaticallyPrint: true });
  });

  it('drops a polled entry of an order announced after the poll was sent, but takes one listed after', async () => {
    const h = intakeHarness();
    h.intake.handleNewOrder(order(40)); // from the feed
    // Opened right after order 40 arrived and before its confirmation at 10 s. What decides is the
    // moment of opening, not the moment an entry is handed in, so this listing is out of date for
    // 40 once that order is confirmed.
    const stale = h.intake.openListing();
    await h.scheduler.advanceAsync(GRACE); // announced while the poll's answer is being walked
    stale.handleNewOrder({ id: '40', ind_cancelado: 'N' });
    // Order 41 comes from the same listing as the dropped entry and is still taken. A listing goes
    // stale order by order, not as a whole.
    stale.handleNewOrder({ id: 41, ind_cancelado: 'N' });
    await h.scheduler.advanceAsync(GRACE);
    expect(h.confirmOrders.mock.calls.map(([request]) => request.id)).toEqual([40, 41]);
    stale.close();

    // Still awaiting on a later poll (say the platform did not apply it): announced and confirmed again.
    h.findOrder.mockResolvedValueOnce({ isPending: true, isCancelled: false });
    const fresh = h.intake.openListing();
    // Opened after the confirmation was answered, so this entry counts as news. The order was seen
    // confirmed before, hence the look-up arranged above, and the third confirmation goes out
    // because the platform still reports it as waiting.
    fresh.handleNewOrder({ id: 40, id_estabelecimento: 101, ind_cancelado: 'N' });
    await h.scheduler.advanceAsync(GRACE);
    fresh.close();
    expect(h.confirmOrders.mock.calls.map(([request]) => request.id)).toEqual([40, 41, 40]);
  });

  it('a listing hands orders on with its own settings', async () => {
    const h = intakeHarness();
    h.intake.openListing({ ...h.settings, confirmPendingOrders: false }).handleNewOrder(order(3));
    await h.scheduler.advanceAsync(GRACE);
    expect(h.confirmOrders).toHaveBeenCalledWith({ id: 3, confirmPendingOrders: false, automaticallyPrint: true });
  });

  // Several of these would slip through a plain conversion: Number('0x10') is 16, Number('1e3') is
  // 1000, Number(' 12') is 12 and Number(true) is 1. The value 1.2e29 is whole and positive, but
  // beyond the range in which a number can hold each integer exactly.
  it.each([
    ['abc'],
    [-7],
    [0],
    [12.5],
    [1.2e29],
    ['0x10'],
    ['1e3'],
    [' 12'],
    ['-7'],
    [''],
    [null],
    [true],
    [Number.NaN],
  ])('logs and drops an order whose id is %j: never announced nor confirmed', async (id) => {
    const h = intakeHarness();
    h.intake.handleNewOrder(order(id as never));
    // The same id is tried by the feed and by a listing, which is why the log is expected to hold
    // the pair of messages twice. No grace period may be started by either road.
    h.intake.openListing().handleNewOrder(order(id as never));
    expect(h.scheduler.pending()).toBe(0);
    await h.scheduler.advanceAsync(GRACE);
    expect(h.bridge.messages()).toEqual([
      'Processando Pedido',
      'Pedido com identificador inválido descartado',
      'Processando Pedido',
      'Pedido com identificador inválido descartado',
    ]);
    expect(h.bridge.notifications).toEqual([]);
    expect(h.confirmOrders).not.toHaveBeenCalled();
  });

  // Leading zeros are allowed in text, and all three forms must end as the number 16, so that an
  // order written in different ways keeps one identity.
  it.each([[16], ['16'], ['0016']])('takes a whole positive id given as %j', async (id) => {
    const h = intakeHarness();
    h.intake.handleNewOrder(order(id));
    await h.scheduler.advanceAsync(GRACE);
    expect(h.confirmOrders.mock.calls.map(([request]) => request.id)).toEqual([16]);
  });

  it('dispose ends every grace period and alert timer; a late answer refreshes nothing', async () => {
    const h = intakeHarness();
    let answer!: (value: ConfirmAnswer) => void;
    // The answer of order 1 is held back so that the intake is disposed of with one order in each
    // state: 1 waits for its answer while 2 is still in its grace period.
    h.confirmOrders.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    h.intake.handleNewOrder(order(1));
    await h.scheduler.advanceAsync(GRACE);
    h.intake.handleNewOrder(order(2));
    expect(h.scheduler.pending()).toBe(2); // grace of order 2, sound of order 1
    h.intake.dispose();
    expect(h.scheduler.pending()).toBe(0);
    // Answered after the disposal. In a living intake this would set up a refresh 4 s later; here
    // the 60 s that follow must bring neither a refresh nor the confirmation of order 2.
    answer({ confirmed: true, printed: false });
    await h.scheduler.advanceAsync(60_000);
    expect(h.confirmOrders).toHaveBeenCalledTimes(1);
    expect(h.playSound).not.toHaveBeenCalled();
    expect(h.refetch).not.toHaveBeenCalled();
    // An order that arrives after the disposal must not start a timer either, because nothing
    // would be left to clear it.
    h.intake.handleNewOrder(order(3));
    expect(h.scheduler.pending()).toBe(0);
  });
});

describe('OrderIntake: races between the feed, the polling and a slow answer', () => {
  // Gives the ids in the order the calls were made, so a comparison with [50, 50] checks how
  // often, for which order and in what sequence confirmations went out.
  const confirmedIds = (h: ReturnType<typeof intakeHarness>) => h.confirmOrders.mock.calls.map(([r]) => r.id);

  it('drops every arrival while the confirmation is in flight, and one listed before its answer; takes a fresh one', async () => {
    const h = intakeHarness();
    const answer = deferred<ConfirmAnswer>();
    h.confirmOrders.mockReturnValueOnce(answer.promise);
    h.intake.handleNewOrder(order(50));
    await h.scheduler.advanceAsync(GRACE); // confirmation sent, its answer slow
    // This listing is used twice: now, while the confirmation is in flight, and again after its
    // answer. It was opened before the answer, so both times its entry for order 50 is dropped,
    // but for different reasons, as the two log messages show.
    const before = h.intake.openListing(); // a poll sent while the answer is still out
    h.intake.handleNewOrder(order(50)); // the feed again
    before.handleNewOrder(order(50));
    await h.scheduler.advanceAsync(2 * GRACE);
    expect(h.bridge.messages().filter((m) => m.includes('descartado'))).toEqual([
      'Pedido #50 descartado: confirmação em andamento',
      'Pedido #50 descartado: confirmação em andamento',
    ]);

    // Once the answer is in, the order is no longer in flight and that ground for dropping it is
    // gone. What holds the next entry back is the age of the listing that carries it.
    answer.resolve({ confirmed: true, printed: false, impressions: [] });
    await flushPromises();
    before.handleNewOrder(order(50)); // that poll's answer, walked after the confirmation was answered
    await h.scheduler.advanceAsync(2 * GRACE);
    before.close();
    expect(h.bridge.messages()).toContain('Pedido #50 descartado: consulta anterior à confirmação');
    expect(confirmedIds(h)).toEqual([50]);
    expect(h.bridge.notifications).toHaveLength(1);

    // The platform still lists it on a poll sent after the answer: looked up, and confirmed while it waits.
    h.findOrder.mockResolvedValueOnce({ isPending: true, isCancelled: false });
    const after = h.intake.openListing();
    after.handleNewOrder(order(50, { id_estabelecimento: 101 }));
    await h.scheduler.advanceAsync(GRACE);
    after.close();
    expect(confirmedIds(h)).toEqual([50, 50]);
  });

  it('a listing opened before a failed confirmation is stale for that order too', async () => {
    const h = intakeHarness({ automaticallyPrint: false });
    // A 400 is an answer, though a refusing one. The listing was opened before it, so its entry
    // for 51 describes an earlier state and must not bring the order back, while 52 was not
    // touched and goes through.
    h.confirmOrders.mockRejectedValueOnce(new RequestError('O pedido não pode ser confirmado', { status: 400 }));
    const listing = h.intake.openListing();
    h.intake.handleNewOrder(order(51));
    await h.scheduler.advanceAsync(GRACE);
    listing.handleNewOrder(order(51));
    listing.handleNewOrder(order(52));
    await h.scheduler.advanceAsync(GRACE);
    expect(confirmedIds(h)).toEqual([51, 52]);
  });

  it('a cancellation during a poll walk keeps that walk from bringing the order back, and so does a late feed event', async () => {
    const h = intakeHarness();
    const listing = h.intake.openListing();
    listing.handleNewOrder(order(60));
    await h.scheduler.advanceAsync(1_000);
    // Order 61 was not known to the intake before this cancellation. It is remembered all the
    // same, so that a copy arriving afterwards by either road finds it and is dropped.
    h.intake.handleNewOrder(order(61, { ind_cancelado: 'S' })); // the feed: 61 cancelled
    listing.handleNewOrder(order(61)); // the stale entry of the same answer
    h.intake.handleNewOrder(order(61)); // a late copy of the order's own event
    await h.scheduler.advanceAsync(3 * GRACE);
    listing.close();
    expect(confirmedIds(h)).toEqual([60]);
    expect(h.bridge.notifications.map((n) => n.message)).toEqual(['Novo Pedido #60']);
    // Two drops with the same reason, one for the listing's entry and one for the feed's copy.
    // Order 60, taken from the same listing before the cancellation came, is not affected.
    expect(h.bridge.messages().filter((m) => m.includes('descartado'))).toEqual([
      'Pedido #61 descartado: pedido cancelado',
      'Pedido #61 descartado: pedido cancelado',
    ]);
  });
});

describe('OrderIntake: a cancelled order', () => {
  const confirmedIds = (h: ReturnType<typeof intakeHarness>) => h.confirmOrders.mock.calls.map(([r]) => r.id);

  it("feed copies stay dropped for good; a poll sent after the cancellation arrived is the platform's word", async () => {
    const h = intakeHarness();
    // Kept open across the cancellation and used 60 s later. The passing of time does not make it
    // valid: it was opened before the cancellation arrived, so it cannot speak against it.
    const before = h.intake.openListing(); // a poll sent before the cancellation
    h.intake.handleNewOrder(order(62, { ind_cancelado: 'S' }));
    await h.scheduler.advanceAsync(60_000);
    h.intake.handleNewOrder(order(62)); // a late copy of its creation
    before.handleNewOrder(order(62));
    before.close();
    await h.scheduler.advanceAsync(GRACE);
    expect(confirmedIds(h)).toEqual([]);

    const after = h.intake.openListing(); // sent after: the platform lists it as awaiting again
    after.handleNewOrder(order(62, { id_estabelecimento: 101 }));
    // Closed before the grace period of its order is over. The order is confirmed nevertheless:
    // closing a listing ends the listing, not the orders it has handed on.
    after.close();
    await h.scheduler.advanceAsync(GRACE);
    expect(confirmedIds(h)).toEqual([62]);
    expect(h.bridge.notifications.map((n) => n.message)).toEqual(['Novo Pedido #62']);
  });
});

describe('OrderIntake: a confirmation whose answer is lost', () => {
  // Ticket 801 is there twice on purpose, and the records carry 'N'. The tests below expect both
  // copies to be printed and 'S' to be put in place of the 'N'.
  const TICKETS = [
    { id: 801, des_token: 'tk-a', ind_confirmacao_pedido: 'N', ind_tipo: 'Termica' },
    { id: 801, des_token: 'tk-a', ind_confirmacao_pedido: 'N', ind_tipo: 'Termica' },
    { id: 802, des_token: 'tk-b', ind_confirmacao_pedido: 'N', ind_tipo: 'Termica-v2' },
  ];
  // Three ways of not knowing what became of the call: no answer in time, no connection, and a
  // gateway error. In each the platform may have confirmed the order, so its tickets may be owed.
  const lost = [
    ['a time-out', new RequestError(TIMEOUT_ERROR)],
    ['a dropped link', new RequestError('Ops... Verifique sua conexão com a internet')],
    ['a 502', new RequestError('Um erro inesperado aconteceu', { status: 502 })],
  ] as const;

  it.each(lost)(
    'after %s looks the order up 5 s later and, confirmed, prints its tickets as the manual print does, once',
    async (_what, error) => {
      const h = intakeHarness({ printCopies: 3, printFont: 'expandida' });
      h.confirmOrders.mockRejectedValueOnce(error);
      h.requestPrint.mockResolvedValueOnce(TICKETS);
      h.intake.handleNewOrder(order(70, { id_estabelecimento: 101 }));
      // The failure is logged at 10 s and the look-up is due at 15 s. The two steps that follow
      // stop at 14_999 ms and at 15 s, and so pin the wait from both sides.
      await h.scheduler.advanceAsync(GRACE);
      expect(h.bridge.messages()).toContain('Erro na solicitação de confirmação e impressão do pedido.');
      await h.scheduler.advanceAsync(4_999);
      expect(h.findOrder).not.toHaveBeenCalled();
      await h.scheduler.advanceAsync(1);
      expect(h.findOrder).toHaveBeenCalledExactlyOnceWith(101, 70);
      // Both the general and the kitchen tickets are asked for, since nobody printed either by
      // hand in the meantime.
      expect(h.requestPrint).toHaveBeenCalledExactlyOnceWith(101, 70, { summary: true, kitchen: true });
      // Every record, repeated ids included, with the copies of a confirmation ticket and the font in force.
      expect(h.print.mock.calls).toEqual(
        TICKETS.map((t) => [
          { ...t, ind_confirmacao_pedido: 'S' },
          { printCopies: 3, printFont: 'expandida' },
          { orderId: 70 },
        ]),
      );
      // A further minute checks that the recovery is finished: no second request for tickets and
      // no timer left.
      await h.scheduler.advanceAsync(60_000);
      expect(h.requestPrint).toHaveBeenCalledTimes(1);
      expect(h.scheduler.pending()).toBe(0);
    },
  );

  it('prints nothing when the order is cancelled', async () => {
    const h = intakeHarness();
    h.confirmOrders.mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR));
    h.findOrder.mockResolvedValueOnce({ isPending: false, isCancelled: true });
    h.intake.handleNewOrder(order(71, { id_estabelecimento: 101 }));
    await h.scheduler.advanceAsync(GRACE + 5_000);
    // Ten minutes is longer than a whole watch lasts, so a single look-up in that time shows that
    // a cancelled order is not watched. The one notification is the order's own announcement, not
    // a failure notice.
    await h.scheduler.advanceAsync(600_000);
    expect(h.findOrder).toHaveBeenCalledTimes(1);
    expect(h.requestPrint).not.toHaveBeenCalled();
    expect(h.print).not.toHaveBeenCalled();
    expect(h.bridge.notifications).toHaveLength(1);
    expect(h.scheduler.pending()).toBe(0);
  });

  // A platform that held the call past the desk's time-out applies it later: no poll lists the order again.
  describe('still awaiting at the look-up: kept under watch', () => {
    const awaiting = { isPending: true, isCancelled: false };
    const confirmed = { isPending: false, isCancelled: false };
    // Shared by the tests of this block and emptied by `watched`, so each test that calls it
    // starts with its own list.
    let lookUps: number[] = [];
    /** When the look-ups ran, in seconds after the failure. */
    const lookUpTimes = (_h: unknown, from: number) => lookUps.map((at) => (at - from) / 1000);
    const watched = () => {
      const h = intakeHarness();
      lookUps = [];
      h.confirmOrders.mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR));
      // Answers 'still waiting' until a test replaces it. A replacement no longer writes to
      // `lookUps`, so from then on the look-ups are counted by the calls of the mock.
      h.findOrder.mockImplementation(async () => {
        lookUps.push(h.scheduler.now());
        return awaiting;
      });
      h.requestPrint.mockResolvedValue(TICKETS.slice(2));
      h.intake.handleNewOrder(order(75, { id_estabelecimento: 101 }));
      return h;
    };

    it('the platform applies the held confirmation later: the watch sees it confirmed and prints its tickets once', async () => {
      const h = watched();
      // The order was handed in by `watched` and the clock has not moved since, so the
      // confirmation fails one grace period from now. Look-up times are measured from that moment.
      const failedAt = h.scheduler.now() + GRACE;
      // The waits double: 5 s, then 10 s, then 20 s, which puts the look-ups 5, 15 and 35 s after
      // the failure. This stops one millisecond before the third, so that the platform's state can
      // change just ahead of it.
      await h.scheduler.advanceAsync(GRACE + 5_000 + 10_000 + 20_000 - 1);
      expect(lookUpTimes(h, failedAt)).toEqual([5, 15]);
      h.findOrder.mockResolvedValue(confirmed); // the held call is applied now
      await h.scheduler.advanceAsync(1);
      expect(h.findOrder).toHaveBeenCalledTimes(3);
      expect(h.requestPrint).toHaveBeenCalledExactlyOnceWith(101, 75, { summary: true, kitchen: true });
      expect(h.print).toHaveBeenCalledTimes(1);
      // Ten more minutes without another look-up: seeing the order confirmed ends the watch, and
      // its tickets are not asked for again.
      await h.scheduler.advanceAsync(600_000);
      expect(h.findOrder).toHaveBeenCalledTimes(3);
      expect(h.scheduler.pending()).toBe(0);
      // A repeat of its event is now checked against the platform first.
      h.intake.handleNewOrder(order(75));
      await h.scheduler.advanceAsync(GRACE);
      // The repeat does not lead to a second confirmation. Having been seen confirmed by the watch
      // counts as much as a confirmation that was answered.
      expect(h.confirmOrders).toHaveBeenCalledTimes(1);
    });

    it('a cancellation ends the watch with nothing printed', async () => {
      const h = watched();
      // Eight seconds after the failure one look-up has been made and the next is due at 15 s. The
      // cancellation falls between them and must stop the one that is still to come.
      await h.scheduler.advanceAsync(GRACE + 5_000 + 3_000);
      h.intake.handleNewOrder(order(75, { ind_cancelado: 'S' }));
      await h.scheduler.advanceAsync(600_000);
      expect(h.findOrder).toHaveBeenCalledTimes(1);
      expect(h.print).not.toHaveBeenCalled();
      expect(h.bridge.notifications).toHaveLength(1);
    });

    it('a poll that lists it again takes it back to the normal road; a feed copy does not', async () => {
      const h = watched();
      await h.scheduler.advanceAsync(GRACE + 5_000 + 3_000);
      // The copy arrives 8 s after the failure. During the grace period it would have had, the
      // watch makes its second look-up at 15 s, undisturbed, and no confirmation goes out.
      h.intake.handleNewOrder(order(75)); // a late feed copy says nothing of the platform's state
      await h.scheduler.advanceAsync(GRACE);
      expect(h.confirmOrders).toHaveBeenCalledTimes(1);
      const listing = h.intake.openListing();
      // The poll's entry does what the feed's copy could not: it states that the platform still
      // waits for the order now. The watch ends, and after a new grace period the order is
      // confirmed a second time.
      listing.handleNewOrder(order(75, { id_estabelecimento: 101 }));
      listing.close();
      await h.scheduler.advanceAsync(GRACE);
      expect(h.confirmOrders).toHaveBeenCalledTimes(2);
      await h.scheduler.advanceAsync(600_000);
      expect(h.findOrder).toHaveBeenCalledTimes(2); // the first look-up and the one of the watch before the poll
      expect(h.requestPrint).not.toHaveBeenCalled();
      expect(h.scheduler.pending()).toBe(0);
    });

    it('still awaiting after some five minutes: the staff are told', async () => {
      const h = watched();
      const failedAt = h.scheduler.now() + GRACE;
      await h.scheduler.advanceAsync(GRACE + 600_000);
      // The gaps are 10, 20, 40, 80 and 160 s after the first wait of 5 s. The sixth look-up, at
      // 315 s, is the last; if the order is still waiting then, the watch gives up and the failure
      // notice goes out.
      expect(lookUpTimes(h, failedAt)).toEqual([5, 15, 35, 75, 155, 315]);
      expect(h.bridge.notifications.at(-1)?.title).toBe('Falha na impressão');
      expect(h.print).not.toHaveBeenCalled();
      expect(h.scheduler.pending()).toBe(0);
    });

    it('with the wish to confirm off the platform will not confirm it: nothing to watch', async () => {
      // Without the wish to confirm, the lost call cannot lead to a confirmation later on. One
      // look-up settles that the order still waits, and the log says there is nothing to print; no
      // failure notice is raised.
      const h = intakeHarness({ confirmPendingOrders: false });
      h.confirmOrders.mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR));
      h.findOrder.mockResolvedValue(awaiting);
      h.intake.handleNewOrder(order(76, { id_estabelecimento: 101 }));
      await h.scheduler.advanceAsync(GRACE + 600_000);
      expect(h.findOrder).toHaveBeenCalledTimes(1);
      expect(h.bridge.messages()).toContain('Pedido #76 não foi confirmado; nada a imprimir');
      expect(h.bridge.notifications).toHaveLength(1);
    });
  });

  it.each([
    ['"Todas"', { summary: true, kitchen: true }, undefined],
    ['"Comanda geral"', { summary: true, kitchen: false }, { summary: false, kitchen: true }],
    ['"Comanda cozinha"', { summary: false, kitchen: true }, { summary: true, kitchen: false }],
  ])(
    'a manual print of %s between the failure and the look-up is not printed again',
    async (_entry, byHand, recovered) => {
      const h = { scheduler: new FakeScheduler() };
      // `moment` is a plain counter and not the clock. Each print takes the next number, so
      // 'printed after the mark' holds even if two things happen in the same millisecond.
      const hand = { moment: 0, prints: [] as Array<{ at: number; summary: boolean; kitchen: boolean }> };
      // Hides the imported source of the same name within this test, so the prints are those in
      // `hand.prints` and nothing leaks in from other tests. `since` ignores the order's id, as
      // there is just one order here.
      const printedByHand = {
        mark: () => hand.moment,
        since: (_id: number, mark: number) => ({
          summary: hand.prints.some((p) => p.at > mark && p.summary),
          kitchen: hand.prints.some((p) => p.at > mark && p.kitchen),
        }),
      };
      const withHand = intakeHarness({}, h.scheduler, { printedByHand });
      withHand.confirmOrders.mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR));
      withHand.requestPrint.mockResolvedValue(TICKETS.slice(2));
      // Takes number 1 before the order is handed in, so a mark taken afterwards is at least 1 and
      // this print is not later than it. If it counted, the recovery would find both kinds printed
      // and ask for nothing in any row.
      hand.prints.push({ at: ++hand.moment, summary: true, kitchen: true }); // before the failure: does not count
      withHand.intake.handleNewOrder(order(77, { id_estabelecimento: 101 }));
      await h.scheduler.advanceAsync(GRACE + 2_000);
      // Pressed 2 s after the failure and 3 s before the look-up. The recovery asks for what is
      // left: a general ticket printed by hand leaves the kitchen one, and the other way round.
      hand.prints.push({ at: ++hand.moment, ...byHand }); // "Imprimir" pressed before the look-up
      await h.scheduler.advanceAsync(3_000);
      expect(withHand.findOrder).toHaveBeenCalledTimes(1);
      if (recovered) {
        expect(withHand.requestPrint).toHaveBeenCalledExactlyOnceWith(101, 77, recovered);
        expect(withHand.print).toHaveBeenCalledTimes(1);
      } else {
        // With both kinds printed by hand nothing is left to ask for. The look-up is still made,
        // and the log records why no print followed.
        expect(withHand.requestPrint).not.toHaveBeenCalled();
        expect(withHand.print).not.toHaveBeenCalled();
        expect(withHand.bridge.messages()).toContain('Pedido #77 já impresso manualmente; nada a recuperar');
      }
    },
  );

  it.each([
    [
      "a refusal with the platform's own message",
      true,
      true,
      new RequestError('Pedido #72 não encontrado', { status: 404 }),
    ],
    ['the web build', false, true, new RequestError(TIMEOUT_ERROR)],
    ['automatic printing off', true, false, new RequestError(TIMEOUT_ERROR)],
  ])('looks nothing up after %s', async (_what, desktop, automaticallyPrint, error) => {
    const h = intakeHarness({ automaticallyPrint });
    // The three rows each take away one condition of a recovery: an error that leaves the outcome
    // open, the desktop shell, and automatic printing. A 404 with the platform's message is a
    // definite answer, so there is nothing in doubt.
    h.bridge.desktop = desktop;
    h.confirmOrders.mockRejectedValueOnce(error);
    h.intake.handleNewOrder(order(72, { id_estabelecimento: 101 }));
    await h.scheduler.advanceAsync(GRACE + 60_000);
    expect(h.findOrder).not.toHaveBeenCalled();
    expect(h.requestPrint).not.toHaveBeenCalled();
    expect(h.scheduler.pending()).toBe(0);
  });

  it.each([
    [
      'the look-up fails',
      (h: ReturnType<typeof intakeHarness>) => h.findOrder.mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR)),
      101,
    ],
    [
      'the platform has no such order',
      (h: ReturnType<typeof intakeHarness>) => h.findOrder.mockResolvedValueOnce(null),
      101,
    ],
    [
      'the print request fails',
      (h: ReturnType<typeof intakeHarness>) =>
        h.requestPrint.mockRejectedValueOnce(new RequestError('Falha', { status: 500 })),
      101,
    ],
    ['the merchant is unknown', () => {}, undefined],
  ])(
    'when %s tells the staff: a desktop notification and an in-app entry naming the order',
    async (_what, arrange, merchantId) => {
      // Order notifications are switched off, yet the failure notice below is expected with
      // `notify: true`. It tells the staff that a ticket may be lost, so it does not follow the
      // setting for new orders.
      const h = intakeHarness({ notifyOrder: false });
      h.confirmOrders.mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR));
      // Arranged before the order goes in, as the failing step happens 5 s after the lost answer.
      // In the last row there is nothing to arrange: without a merchant id there is no pair to
      // look the order up with.
      arrange(h);
      h.intake.handleNewOrder(order(73, { id_estabelecimento: merchantId }));
      await h.scheduler.advanceAsync(GRACE + 5_000);
      await flushPromises();
      const message =
        'Pedido #73: não foi possível confirmar a impressão. Confira o pedido e reimprima pelo menu "Imprimir".';
      // Both the desktop notice and the in-app entry are read from the end of their lists, because
      // the order's own announcement comes before them.
      expect(h.bridge.notifications.at(-1)).toEqual({
        title: 'Falha na impressão',
        message,
        notify: true,
        focusScreen: false,
      });
      expect(h.notifications.at(-1)).toEqual({
        title: 'Falha na impressão',
        message,
        dateTime: expect.any(Date),
        type: 'printFailure',
        seen: false,
      });
      expect(h.bridge.messages()).toContain('Falha ao recuperar a impressão do pedido #73');
      expect(h.print).not.toHaveBeenCalled();
    },
  );

  it('a sign-out before the look-up ends it', async () => {
    const h = intakeHarness();
    h.confirmOrders.mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR));
    h.intake.handleNewOrder(order(74, { id_estabelecimento: 101 }));
    await h.scheduler.advanceAsync(GRACE);
    // Disposed of 5 s before the look-up is due. The recovery's timer has to go with the others,
    // or the platform would be asked on behalf of a session that has ended.
    h.intake.dispose();
    expect(h.scheduler.pending()).toBe(0);
    await h.scheduler.advanceAsync(60_000);
    expect(h.findOrder).not.toHaveBeenCalled();
  });
});

describe('OrderIntake: chat messages and shop closing', () => {
  it.each([
    { seq: 12, title: '12 #7' },
    { seq: '12', title: '12 #7' },
    { seq: undefined, title: '#7' },
    { seq: '', title: '#7' },
    { seq: null, title: '#7' },
  ])('announces a message with the title "$title" (number of the day $seq)', ({ seq, title }) => {
    const h = intakeHarness({ focusScreenMessage: true, notificationMessageRepeats: 2 });
    // The order's id comes as text and is expected as the number 7 in the query key and in the
    // in-app entry. Nothing is awaited and the clock does not move: unlike an order, a message is
    // announced at once.
    h.intake.handleMessage({ id: '7', num_seq_pedido_data: seq, des_mensagem: 'Pode trocar a bebida?' });
    expect(h.playSound).toHaveBeenCalledExactlyOnceWith('telefone', 2);
    expect(h.refetch).toHaveBeenCalledExactlyOnceWith(orderMessagesQueryKey(7));
    // The number of the day goes before the order's id when there is one. Undefined, null and an
    // empty text are treated alike, and leave '#7' without a leading space.
    expect(h.bridge.notifications).toEqual([
      { title, message: 'Pode trocar a bebida?', notify: true, focusScreen: true },
    ]);
    expect(h.notifications).toEqual([
      {
        title,
        message: 'Pode trocar a bebida?',
        orderId: 7,
        dateTime: new Date(h.scheduler.now()),
        type: 'message',
        seen: false,
      },
    ]);
  });

  it.each([
    ['a huge text', { des_mensagem: 'x'.repeat(300_000) }],
    ['a toString that is data', { des_mensagem: { toString: 'oi' }, num_seq_pedido_data: { toString: 1 } }],
    [
      'a toString that throws',
      {
        des_mensagem: {
          toString: () => {
            throw new Error('armadilha');
          },
        },
      },
    ],
  ])("a message with %s is still announced, its texts safe and cut as the log's", (_what, fields) => {
    const h = intakeHarness();
    // Turning such a value into text is what throws: an object whose `toString` is not a function
    // cannot be converted, and the last row raises its own error. One odd message from the feed
    // must not stop the handling of events.
    expect(() => h.intake.handleMessage({ id: 7, ...fields } as never)).not.toThrow();
    expect(h.bridge.notifications).toHaveLength(1);
    expect(h.notifications).toHaveLength(1);
    for (const notice of [h.bridge.notifications[0], h.notifications[0]]) {
      // Just the end of the title is checked, since the second row also has an odd number of the
      // day, whose text may stand in front of '#7'.
      expect(notice.title).toMatch(/#7$/);
      expect(notice.message.length).toBeLessThanOrEqual(2_100);
    }
  });

  it.each([['0x10'], [-7], [12.5], ['']])('drops a message whose order id is %j, after logging it', (id) => {
    const h = intakeHarness();
    // Without a usable order id there is no conversation to refresh or to link the entry to, so
    // the message is dropped whole and not announced halfway.
    h.intake.handleMessage({ id: id as never, des_mensagem: 'Oi' });
    expect(h.bridge.messages()).toEqual(['Mensagem com identificador de pedido inválido descartada']);
    expect(h.bridge.notifications).toEqual([]);
    expect(h.addNotification).not.toHaveBeenCalled();
    expect(h.refetch).not.toHaveBeenCalled();
  });

  it('announces messages with the order checks off, without a sound when the message sound is off', () => {
    // The check of pending orders rules orders only, so a message passes with it off. With
    // `notifyMessage` off the notification is still sent, carrying `notify: false`, and the in-app
    // entry is made as well.
    const h = intakeHarness({ verifyPendingOrders: false, notifyMessageSound: false, notifyMessage: false });
    h.intake.handleEvent({ ind_evento: 'mensagem', id: 7, des_mensagem: 'Oi' });
    expect(h.playSound).not.toHaveBeenCalled();
    expect(h.bridge.notifications).toEqual([{ title: '#7', message: 'Oi', notify: false, focusScreen: false }]);
    expect(h.addNotification).toHaveBeenCalledTimes(1);
  });

  it('reads a closed shop into its opening entry; a failed read is swallowed', async () => {
    const h = intakeHarness();
    // The shop's id arrives as text and must become the number 102, both in the query key and in
    // the read itself. A text id would make a different key and leave the entry that the screens
    // read untouched.
    h.intake.handleClosingEstablishment({ id_estabelecimento: '102' });
    expect(h.fetchInto).toHaveBeenCalledWith(merchantOpeningQueryKey(102), expect.any(Function));
    expect(h.getOpening).toHaveBeenCalledWith(102);

    const unhandled = vi.fn();
    // Nobody awaits the read, so a rejection without a handler would surface here. The listener is
    // in place before the failing event and is taken off after the flush, so it does not outlive
    // the test.
    process.on('unhandledRejection', unhandled);
    h.fetchInto.mockRejectedValueOnce(new Error('offline'));
    h.intake.handleClosingEstablishment({ id_estabelecimento: 101 });
    await flushPromises();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('OrderIntake: dispatch of feed events', () => {
  const printEvent: RealtimeEvent = {
    ind_evento: 'impressao',
    id: 31,
    des_token: 'tk-a',
    ind_confirmacao_pedido: 'N',
    ind_tipo: 'Termica',
  };

  it('hands an "impressao" event to the print path on the desktop, with the print settings', () => {
    const h = intakeHarness({ printCopies: 3, printFont: 'expandida' });
    h.intake.handleEvent(printEvent);
    // The event is passed on as it came, at once and with two arguments. A ticket from a
    // confirmation has a third one naming its order; this comparison would fail if one were added
    // here.
    expect(h.print).toHaveBeenCalledExactlyOnceWith(printEvent, { printCopies: 3, printFont: 'expandida' });
  });

  it('drops an "impressao" event without the shell', () => {
    const h = intakeHarness();
    // Printing goes through the shell, so without it the event has nowhere to go and is ignored.
    h.bridge.desktop = false;
    h.intake.handleEvent(printEvent);
    expect(h.print).not.toHaveBeenCalled();
  });

  it.each<RealtimeEvent>([
    { ind_evento: 'pedido', id: 1 },
    { ind_evento: 'fechamento-estabelecimento', id_estabelecimento: 101 },
  ])('routes "$ind_evento" to its handler', async (event) => {
    const h = intakeHarness();
    h.intake.handleEvent(event);
    await h.scheduler.advanceAsync(GRACE);
    // The sum of both handlers' calls must be 1, so an event that reached both, or neither, fails.
    // The order event has no `ind_cancelado`, and is taken as a live order.
    expect(h.confirmOrders.mock.calls.length + h.fetchInto.mock.calls.length).toBe(1);
  });

  // A kind that is not known, one that is absent and one that is not text are all passed over in
  // silence: no log entry, no order and no ticket.
  it.each([{ ind_evento: 'desconhecido' }, {}, { ind_evento: 7 }])('ignores %j', async (event) => {
    const h = intakeHarness();
    h.intake.handleEvent(event as unknown as RealtimeEvent);
    await h.scheduler.advanceAsync(GRACE);
    expect(h.bridge.logs).toEqual([]);
    expect(h.confirmOrders).not.toHaveBeenCalled();
    expect(h.print).not.toHaveBeenCalled();
  });
});

describe('OrderIntake: tickets printed by hand while a lost answer is looked into', () => {
  const handSource = () => {
    const hand = { moment: 0, prints: [] as Array<{ at: number; id: number; summary: boolean; kitchen: boolean }> };
    const listeners = new Set<(id: number) => void>();
    return {
      hand,
      // The print is recorded before the listeners are told, so a listener that asks `since` right
      // away already finds it. The counter is raised before it is stored: the first print gets 1
      // and is later than a mark of 0.
      press(id: number, summary: boolean, kitchen: boolean) {
        hand.prints.push({ at: ++hand.moment, id, summary, kitchen });
        for (const listener of listeners) listener(id);
      },
      printedByHand: {
        mark: () => hand.moment,
        since: (id: number, mark: number) => ({
          summary: hand.prints.some((p) => p.id === id && p.at > mark && p.summary),
          kitchen: hand.prints.some((p) => p.id === id && p.at > mark && p.kitchen),
        }),
        subscribe: (listener: (id: number) => void) => {
          listeners.add(listener);
          // Subscribing returns the way to unsubscribe. `void` turns the boolean that delete
          // returns into nothing.
          return () => void listeners.delete(listener);
        },
      },
    };
  };
  const KITCHEN = { id: 990, des_token: 'tk-b', ind_confirmacao_pedido: 'N', ind_tipo: 'Termica' };
  /** Its answer lost and the order still awaiting, the general ticket is printed by hand; then a poll lists it again. */
  async function byHandThenListed(
    h: ReturnType<typeof intakeHarness>,
    source: ReturnType<typeof handSource>,
    id: number,
  ) {
    h.intake.handleNewOrder(order(id, { id_estabelecimento: 101 }));
    // The answer is lost at 10 s and the clock stops at 12 s, so the manual print falls after the
    // failure and before the first look-up at 15 s, where it counts for the recovery.
    await h.scheduler.advanceAsync(GRACE + 2_000);
    source.press(id, true, false); // "Imprimir › Comanda geral"
    // Leads to 22 s: the look-up at 15 s has found the order still waiting, and the next is due at
    // 25 s. The listing gets in before it and starts a new grace period that ends at 32 s.
    await h.scheduler.advanceAsync(10_000); // the watch sees it still awaiting
    const listing = h.intake.openListing();
    listing.handleNewOrder(order(id, { id_estabelecimento: 101 }));
    listing.close();
  }

  it('a poll brings the order back: confirmed without the platform printing, and only what was not printed by hand is asked', async () => {
    const source = handSource();
    const h = intakeHarness({}, new FakeScheduler(), { printedByHand: source.printedByHand });
    h.confirmOrders.mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR));
    h.findOrder.mockResolvedValue({ isPending: true, isCancelled: false });
    h.requestPrint.mockResolvedValue([KITCHEN]);
    await byHandThenListed(h, source, 78);
    await h.scheduler.advanceAsync(GRACE);
    // The second confirmation goes out with automatic printing off, although the settings have it
    // on. Otherwise the platform would send both tickets, and the general one would come out
    // twice.
    expect(h.confirmOrders.mock.calls.map(([r]) => r.automaticallyPrint)).toEqual([true, false]);
    // What was not printed by hand is asked for separately: here the kitchen ticket. It is then
    // printed with 'S' in its record, as the tickets of a confirmation are.
    expect(h.requestPrint).toHaveBeenCalledExactlyOnceWith(101, 78, { summary: false, kitchen: true });
    expect(h.print.mock.calls).toEqual([
      [{ ...KITCHEN, ind_confirmacao_pedido: 'S' }, { printCopies: 1, printFont: 'normal' }, { orderId: 78 }],
    ]);
  });

  it.each([
    ['applied meanwhile: no tickets in the answer', { confirmed: false, printed: false, impressions: [] }, 1],
    ['confirmed by this call, tickets in the answer', { confirmed: true, printed: true, impressions: [KITCHEN] }, 0],
  ])(
    'a poll brings back an order whose answer was lost, %s: its tickets are printed once',
    async (_what, answer, asked) => {
      const h = intakeHarness();
      // The first call is lost and the second brings the row's answer. An answer without tickets
      // can mean that the first call was applied after all, so the tickets are asked for; an
      // answer that carries them needs no request.
      h.confirmOrders.mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR)).mockResolvedValueOnce(answer);
      h.findOrder.mockResolvedValue({ isPending: true, isCancelled: false });
      h.requestPrint.mockResolvedValue([KITCHEN]);
      h.intake.handleNewOrder(order(85, { id_estabelecimento: 101 }));
      await h.scheduler.advanceAsync(GRACE + 6_000);
      // Changed after the watch's look-up at 15 s has seen the order waiting. A look-up that
      // follows the second answer therefore finds it confirmed, and the tickets may be asked for.
      h.findOrder.mockResolvedValue({ isPending: false, isCancelled: false }); // as the platform holds it after
      const listing = h.intake.openListing();
      listing.handleNewOrder(order(85, { id_estabelecimento: 101 }));
      listing.close();
      await h.scheduler.advanceAsync(GRACE);
      expect(h.requestPrint).toHaveBeenCalledTimes(asked);
      expect(h.print).toHaveBeenCalledTimes(1);
    },
  );

  it('an answer without tickets for an order whose lost call was not applied, now cancelled, prints nothing', async () => {
    const h = intakeHarness();
    h.confirmOrders
      .mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR))
      .mockResolvedValueOnce({ confirmed: false, printed: false, impressions: [] });
    h.findOrder.mockResolvedValue({ isPending: true, isCancelled: false });
    h.intake.handleNewOrder(order(86, { id_estabelecimento: 101 }));
    await h.scheduler.advanceAsync(GRACE + 6_000);
    const listing = h.intake.openListing();
    listing.handleNewOrder(order(86, { id_estabelecimento: 101 }));
    listing.close();
    // Set before the second confirmation goes out, so the look-up that follows its empty answer
    // finds a cancellation. An answer without tickets is no proof of a confirmation; the look-up
    // decides, and here nothing is owed.
    h.findOrder.mockResolvedValue({ isPending: false, isCancelled: true });
    await h.scheduler.advanceAsync(GRACE);
    expect(h.requestPrint).not.toHaveBeenCalled();
    expect(h.print).not.toHaveBeenCalled();
  });

  it('a reload while the rest is asked afresh: the next start asks only the rest again', async () => {
    const memory = memoryStore();
    const source = handSource();
    const first = intakeHarness({}, new FakeScheduler(), { printedByHand: source.printedByHand, memory });
    first.confirmOrders.mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR));
    first.findOrder.mockResolvedValue({ isPending: true, isCancelled: false });
    // A promise that does not settle leaves the request out at the moment the page goes, so the
    // memory must already hold that the kitchen ticket is owed.
    first.requestPrint.mockImplementationOnce(() => new Promise(() => {})); // the page goes while it is out
    await byHandThenListed(first, source, 77);
    await first.scheduler.advanceAsync(GRACE + 3 * WRITE);
    expect(first.requestPrint).toHaveBeenCalledExactlyOnceWith(101, 77, { summary: false, kitchen: true });

    // The new page has a source of manual prints with nothing in it. That it asks for the kitchen
    // ticket alone shows that the general one printed by hand was carried over in the stored
    // memory.
    const next = intakeHarness({}, new FakeScheduler(), { printedByHand: handSource().printedByHand, memory });
    next.requestPrint.mockResolvedValue([KITCHEN]);
    await next.scheduler.advanceAsync(60_000);
    expect(next.requestPrint).toHaveBeenCalledExactlyOnceWith(101, 77, { summary: false, kitchen: true });
    expect(next.print.mock.calls.map(([record]) => record.id)).toEqual([KITCHEN.id]);
  });

  it('a reload after the manual print still knows it: the recovery prints nothing again', async () => {
    const memory = memoryStore();
    const first = handSource();
    const h = intakeHarness({}, new FakeScheduler(), { printedByHand: first.printedByHand, memory });
    h.confirmOrders.mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR));
    h.intake.handleNewOrder(order(79, { id_estabelecimento: 101 }));
    await h.scheduler.advanceAsync(GRACE + 1_000);
    first.press(79, true, true); // "Imprimir › Todas", then the page reloads
    // The clock is not moved between the manual print and the reload, so the print has to reach
    // the memory without waiting for the write delay that gathers the changes of a burst.
    await flushPromises();

    const next = intakeHarness({}, new FakeScheduler(), { printedByHand: handSource().printedByHand, memory });
    await next.scheduler.advanceAsync(60_000);
    expect(next.findOrder).toHaveBeenCalledTimes(1);
    expect(next.requestPrint).not.toHaveBeenCalled();
    expect(next.print).not.toHaveBeenCalled();
    expect(next.bridge.messages()).toContain('Pedido #79 já impresso manualmente; nada a recuperar');
  });
});

describe('OrderIntake: what survives a reload', () => {
  const TICKET = { id: 901, des_token: 'tk-a', ind_confirmacao_pedido: 'S', ind_tipo: 'Termica' };

  it('a ticket whose lines were still on their way is printed on the next start; one that reached the shell is not', async () => {
    const memory = memoryStore();
    const first = intakeHarness({}, new FakeScheduler(), { memory });
    const slow = deferred<void>();
    // Only the first ticket is held up. The second print call falls back to the harness's own
    // answer, which leaves one ticket under way and one done when the page goes.
    first.print.mockImplementationOnce(() => slow.promise);
    first.confirmOrders.mockResolvedValueOnce({
      confirmed: true,
      printed: true,
      impressions: [TICKET, { ...TICKET, id: 902 }],
    });
    first.intake.handleNewOrder(order(80, { id_estabelecimento: 101 }));
    await first.scheduler.advanceAsync(GRACE + WRITE);
    await first.scheduler.advanceAsync(WRITE); // the answer and its tickets are written with their burst
    expect(first.print).toHaveBeenCalledTimes(2); // 902 is done, 901 still fetching its lines
    // The page goes (no dispose: a reload runs nothing more).

    const next = intakeHarness({}, new FakeScheduler(), { memory });
    await flushPromises();
    // Printed at the start with no time passing, from the stored record itself. Ticket 902 is
    // absent because it had reached the shell and left the memory before the reload.
    expect(next.print.mock.calls).toEqual([[TICKET, { printCopies: 1, printFont: 'normal' }, { orderId: 80 }]]);
    await next.scheduler.advanceAsync(60_000);
    expect(next.findOrder).not.toHaveBeenCalled(); // its answer had come: nothing in doubt
    // A repeat of its event is looked up first: the order was seen confirmed.
    next.intake.handleNewOrder(order(80));
    await next.scheduler.advanceAsync(GRACE);
    expect(next.findOrder).toHaveBeenCalledExactlyOnceWith(101, 80);
    expect(next.confirmOrders).not.toHaveBeenCalled();

    // A third start over the same memory shows that the second page cleared ticket 901 once it had
    // printed it. Otherwise the ticket would come out again at each start.
    const third = intakeHarness({}, new FakeScheduler(), { memory });
    await flushPromises();
    expect(third.print).not.toHaveBeenCalled();
  });

  it('an order a poll took back after its lost answer is looked up again after a reload that cut its grace period', async () => {
    const memory = memoryStore();
    const first = intakeHarness({}, new FakeScheduler(), { memory });
    first.confirmOrders.mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR));
    first.intake.handleNewOrder(order(82, { id_estabelecimento: 101 }));
    await first.scheduler.advanceAsync(GRACE + 1_000);
    const listing = first.intake.openListing(); // still awaiting: back on the normal road
    listing.handleNewOrder(order(82, { id_estabelecimento: 101 }));
    listing.close();
    // The new grace period is cut off 3 s in, so the second confirmation has not gone out. The
    // doubt about the first one must still be in the memory: taking the order back does not settle
    // it.
    await first.scheduler.advanceAsync(3_000); // the page reloads inside the new grace period
    expect(first.confirmOrders).toHaveBeenCalledTimes(1);

    const next = intakeHarness({}, new FakeScheduler(), { memory });
    next.requestPrint.mockResolvedValueOnce([TICKET]);
    await next.scheduler.advanceAsync(ORDER_RECOVERY_DELAY);
    expect(next.findOrder).toHaveBeenCalledExactlyOnceWith(101, 82); // the platform applied it meanwhile
    expect(next.print).toHaveBeenCalledTimes(1);
  });

  it("a manual print's ticket still on its way at the reload is printed by the next start", async () => {
    const memory = memoryStore();
    const slow = deferred<void>();
    const first = intakeHarness({}, new FakeScheduler(), { memory, printedByHand });
    // Not awaited, since the print is still waiting on `slow` when the first page ends. Both
    // harnesses here use the real source of manual prints and not a stand-alone one as in the
    // tests above.
    void whilePrintingByHand(83, { ...TICKET, ind_confirmacao_pedido: 'N' }, slow.promise);
    await flushPromises();
    first.intake.dispose();
    const next = intakeHarness({}, new FakeScheduler(), { memory, printedByHand });
    await flushPromises();
    // The record comes out as it was stored, with its 'N'. It belongs to a manual print, and the
    // 'S' that a recovery puts in does not apply to it.
    expect(next.print.mock.calls).toEqual([
      [{ ...TICKET, ind_confirmacao_pedido: 'N' }, { printCopies: 1, printFont: 'normal' }, { orderId: 83 }],
    ]);
    // Lets the manual print end before the test does: the source of manual prints is shared
    // through the module, so a print left open would still be there for later tests.
    slow.resolve();
    next.intake.dispose();
  });

  it('a ticket that reaches the shell after a sign-out is not printed again at the next start', async () => {
    const memory = memoryStore();
    const first = intakeHarness({}, new FakeScheduler(), { memory });
    const slow = deferred<void>();
    first.print.mockImplementationOnce(() => slow.promise);
    first.confirmOrders.mockResolvedValueOnce({ confirmed: true, printed: true, impressions: [TICKET] });
    first.intake.handleNewOrder(order(84, { id_estabelecimento: 101 }));
    await first.scheduler.advanceAsync(GRACE);
    // The session ends while the ticket is on its way to the shell. Its arrival must still be
    // taken out of the memory after the disposal, or the next start would print it again.
    first.intake.dispose(); // the session ends while the ticket's lines are fetched
    slow.resolve();
    await flushPromises();
    const next = intakeHarness({}, new FakeScheduler(), { memory });
    await flushPromises();
    expect(next.print).not.toHaveBeenCalled();
  });

  it('a watch goes on after a restart where it stood', async () => {
    const memory = memoryStore();
    const first = intakeHarness({}, new FakeScheduler(), { memory });
    first.confirmOrders.mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR));
    first.findOrder.mockResolvedValue({ isPending: true, isCancelled: false });
    first.intake.handleNewOrder(order(81, { id_estabelecimento: 101 }));
    // The extra second leaves room for the write that a confirmation waits for when there is a
    // memory; it shifts both look-ups by that much.
    await first.scheduler.advanceAsync(GRACE + 5_000 + 10_000 + 1_000); // two look-ups, both awaiting
    expect(first.findOrder).toHaveBeenCalledTimes(2);

    const next = intakeHarness({}, new FakeScheduler(), { memory });
    next.findOrder.mockResolvedValue({ isPending: true, isCancelled: false });
    // The next page runs for ten minutes. Had the watch begun anew it would have made six
    // look-ups; with two already made and stored, four remain before the notice.
    await next.scheduler.advanceAsync(600_000);
    // Four look-ups were left of the watch's six; then the staff are told.
    expect(next.findOrder).toHaveBeenCalledTimes(4);
    expect(next.bridge.notifications.map((n) => n.title)).toEqual(['Falha na impressão']);
  });

  describe('tickets asked afresh when the page reloads', () => {
    const awaiting = { isPending: true, isCancelled: false };
    const confirmed = { isPending: false, isCancelled: false };
    type Harness = ReturnType<typeof intakeHarness>;
    // Stands for a call that is still out when the page goes: neither answered nor failed, so no
    // later step of the first page runs.
    const never = () => new Promise<never>(() => {});
    // Keeps the part before the first colon: 'Pedido #87: não foi possível...' becomes 'Pedido
    // #87'. The tests can then say who was named without repeating the whole message.
    const told = (h: Harness) => h.bridge.notifications.map((n) => n.message.slice(0, n.message.indexOf(':')));

    /**
     * The lost call was applied after all: a poll takes the order back, its next answer comes without the
     * tickets, and the desk asks them afresh (a look-up, then the manual print's request), steered by `ask`.
     * Then the page goes, whatever is still out (no dispose: a reload runs nothing more).
     */
    async function reloadWhileAsked(memory: ReturnType<typeof memoryStore>, ask: (first: Harness) => void) {
      const first = intakeHarness({}, new FakeScheduler(), { memory });
      first.confirmOrders
        .mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR))
        .mockResolvedValueOnce({ confirmed: false, printed: false, impressions: [] });
      // One answer for the first look-up, which finds the order still waiting. The next look-up,
      // after the second confirmation, is answered by what `ask` arranges.
      first.findOrder.mockResolvedValueOnce(awaiting);
      first.intake.handleNewOrder(order(87, { id_estabelecimento: 101 }));
      await first.scheduler.advanceAsync(GRACE + WRITE + ORDER_RECOVERY_DELAY); // lost; still awaiting there
      const listing = first.intake.openListing();
      listing.handleNewOrder(order(87, { id_estabelecimento: 101 }));
      listing.close();
      // Called after the order is back on the normal road and before its new grace period ends.
      // Any earlier, and the answers it arranges could be used up by the first look-up.
      ask(first);
      // Beyond the grace period, three write delays leave time for the write the confirmation
      // waits for and for the state that its answer leaves behind to be stored before the page
      // goes.
      await first.scheduler.advanceAsync(GRACE + 3 * WRITE);
      expect(first.confirmOrders).toHaveBeenCalledTimes(2);
      expect(first.findOrder).toHaveBeenCalledTimes(2);
    }

    const lookUpOut = (first: Harness) => first.findOrder.mockImplementationOnce(never);
    const requestOut = (first: Harness) => {
      first.findOrder.mockResolvedValueOnce(confirmed);
      first.requestPrint.mockImplementationOnce(never);
    };
    const linesOnTheirWay = (first: Harness) => {
      first.findOrder.mockResolvedValueOnce(confirmed);
      first.requestPrint.mockResolvedValueOnce([TICKET]);
      first.print.mockImplementationOnce(never);
    };
    const atTheShell = (first: Harness) => {
      first.findOrder.mockResolvedValueOnce(confirmed);
      first.requestPrint.mockResolvedValueOnce([TICKET]);
    };
    // The fresh request gives ticket 911, while the stored one is 901. The id that is printed thus
    // tells whether the new page asked again or used what it remembered.
    const given = (next: Harness) => next.requestPrint.mockResolvedValue([{ ...TICKET, id: 911 }]);
    const refused = (next: Harness) => next.requestPrint.mockRejectedValue(new RequestError(TIMEOUT_ERROR));

    const asksAgain = 'asks them again, once seen confirmed, and prints them once';
    const tellsOnce = 'asks them again and, failing, tells the staff once';
    it.each([
      ['its look-up is out', asksAgain, lookUpOut, given, { asked: 1, printed: [911], told: [] }],
      ['its look-up is out', tellsOnce, lookUpOut, refused, { asked: 1, printed: [], told: ['Pedido #87'] }],
      ['the request is out', asksAgain, requestOut, given, { asked: 1, printed: [911], told: [] }],
      ['the request is out', tellsOnce, requestOut, refused, { asked: 1, printed: [], told: ['Pedido #87'] }],
      [
        "its answer is in, the ticket's lines on their way",
        'prints that ticket, asking nothing',
        linesOnTheirWay,
        given,
        { asked: 0, printed: [901] },
      ],
      ['its answer is in, the ticket at the shell', 'owes nothing', atTheShell, given, { asked: 0, printed: [] }],
    ])(
      'a reload while %s: the next start %s; a start after it owes nothing',
      async (_moment, _outcome, ask, answer, expected) => {
        const memory = memoryStore();
        await reloadWhileAsked(memory, ask);

        const next = intakeHarness({}, new FakeScheduler(), { memory });
        next.findOrder.mockResolvedValue(confirmed);
        answer(next);
        await next.scheduler.advanceAsync(60_000);
        // `told` is compared just in the rows that name it; spreading an empty object leaves the
        // key out of the others. The notices checked there are those of the new page alone.
        expect({
          asked: next.requestPrint.mock.calls.length,
          printed: next.print.mock.calls.map(([record]) => record.id),
          ...('told' in expected ? { told: told(next) } : {}),
        }).toEqual(expected);
        // Tickets that have to be asked for are asked for in full, as none was printed by hand.
        // Where the answer had already come, the memory holds the tickets themselves and not even
        // a look-up is needed.
        if (expected.asked > 0)
          expect(next.requestPrint).toHaveBeenCalledWith(101, 87, { summary: true, kitchen: true });
        else expect(next.findOrder).not.toHaveBeenCalled();

        // Whatever the second page did, printing or telling the staff, must have settled the debt.
        // With the platform answering and tickets on offer, this third page has to stay idle.
        const third = intakeHarness({}, new FakeScheduler(), { memory });
        third.findOrder.mockResolvedValue(confirmed);
        given(third);
        await third.scheduler.advanceAsync(60_000);
        expect({ lookUps: third.findOrder.mock.calls.length, printed: third.print.mock.calls.length }).toEqual({
          lookUps: 0,
          printed: 0,
        });
      },
    );
  });

  it.each([
    ['nothing stored', undefined],
    ['not an object', 'texto'],
    ['lists of junk', { confirming: [{ id: '0x10' }, null], recovering: 'x', printing: [{ record: { id: 5 } }] }],
  ])('%s: starts clean', async (_what, stored) => {
    // `load` gives the junk back directly. Entries that cannot be read are left out one by one or
    // with their whole list, and the start neither throws nor looks anything up.
    const h = intakeHarness({}, new FakeScheduler(), { memory: { load: () => stored, save: () => true } });
    await h.scheduler.advanceAsync(60_000);
    expect(h.findOrder).not.toHaveBeenCalled();
    expect(h.print).not.toHaveBeenCalled();
    expect(h.scheduler.pending()).toBe(0);
  });

  it('keeps a bounded memory: the oldest confirmed orders leave first', async () => {
    const memory = memoryStore();
    const h = intakeHarness({ notifyOrderSound: false }, new FakeScheduler(), { memory });
    for (let id = 1; id <= 250; id++) h.intake.handleNewOrder(order(id, { id_estabelecimento: 101 }));
    await h.scheduler.advanceAsync(GRACE + 5_000);
    const stored = memory.load() as { confirmed: Array<{ id: number }> };
    // 250 orders are confirmed and 200 kept, so the first 50 are gone and the oldest one left is
    // 51. An order that drops out is no longer known as confirmed.
    expect(stored.confirmed).toHaveLength(200);
    expect(stored.confirmed[0].id).toBe(51);
  });
});

describe("OrderIntake: the road's own record", () => {
  const HOUR = 3_600_000;
  /** A stored memory whose writes land while `landing` is true, as a storage that fills up and frees again. */
  const storage = (initial?: unknown) => {
    let saved = initial === undefined ? undefined : JSON.stringify(initial);
    const store = {
      landing: true,
      // Reading works whatever `landing` says: a storage that is full refuses writes but still
      // holds what was written before.
      load: () => (saved === undefined ? undefined : JSON.parse(saved)),
      save: vi.fn((memory: unknown) => {
        // Returns false and leaves the earlier text in place, so a later load gives the last state
        // that did land. `landing` is read at each save, so a test can change it midway.
        if (!store.landing) return false;
        saved = JSON.stringify(memory);
        return true;
      }),
    };
    return store;
  };
  const refusals = (h: ReturnType<typeof intakeHarness>) =>
    h.notifications.filter((n) => n.title === 'Falha ao gravar os pedidos em verificação');

  it('a refused write tells the staff once, is retried at the next change, and is told again after one landed', async () => {
    const memory = storage();
    memory.landing = false;
    const h = intakeHarness({}, new FakeScheduler(), { memory });
    h.intake.handleNewOrder(order(1, { id_estabelecimento: 101 }));
    h.intake.handleNewOrder(order(2, { id_estabelecimento: 101 }));
    // Both orders' changes fall into writes that are refused, and still one notice is expected: it
    // is tied to the storage having failed, not to each attempt or each order.
    await h.scheduler.advanceAsync(GRACE + WRITE);
    const told = {
      title: 'Falha ao gravar os pedidos em verificação',
      message:
        'O armazenamento local deste computador recusou a gravação (cheio ou indisponível): se o Gestor for recarregado ou fechado agora, os pedidos em verificação não serão retomados. Confira os pedidos em andamento antes de recarregar.',
    };
    expect(h.bridge.notifications.filter((n) => n.title === told.title)).toEqual([
      { ...told, notify: true, focusScreen: false },
    ]);
    expect(refusals(h)).toEqual([{ ...told, dateTime: expect.any(Date), type: 'printFailure', seen: false }]);
    // Both confirmations still went out: the desk does not wait on its storage.
    expect(h.confirmOrders).toHaveBeenCalledTimes(2);
    const tried = memory.save.mock.calls.length;

    memory.landing = true;
    h.intake.handleNewOrder(order(3, { id_estabelecimento: 101 }));
    await h.scheduler.advanceAsync(GRACE + 2 * WRITE);
    expect(memory.save.mock.calls.length).toBeGreaterThan(tried);
    // Orders 1 and 2 are there although their own writes were refused. A write stores the whole
    // memory and not just the latest change, so one that lands makes up for those before it.
    expect(memory.load().confirmed.map((e: { id: number }) => e.id)).toEqual([1, 2, 3]);

    memory.landing = false;
    h.intake.handleNewOrder(order(4, { id_estabelecimento: 101 }));
    await h.scheduler.advanceAsync(GRACE + WRITE);
    // The write for order 3 landed in between, which makes this a new failure and a second notice.
    // Without that success the staff would not be told again.
    expect(refusals(h)).toHaveLength(2);
  });

  it('a write that throws counts as refused', async () => {
    const h = intakeHarness({}, new FakeScheduler(), {
      memory: {
        load: () => undefined,
        save: () => {
          // A browser's storage raises this kind of error when it is full. It has to end like a
          // returned false: one notice, and the confirmation still goes out.
          throw new DOMException('cheio', 'QuotaExceededError');
        },
      },
    });
    h.intake.handleNewOrder(order(1));
    await h.scheduler.advanceAsync(GRACE + WRITE);
    expect(refusals(h)).toHaveLength(1);
    expect(h.confirmOrders).toHaveBeenCalledTimes(1);
  });

  it('stores each entry in doubt with its moment, and a reload keeps the first moment', async () => {
    const memory = storage();
    const first = intakeHarness({}, new FakeScheduler(), { memory });
    first.confirmOrders.mockRejectedValueOnce(new RequestError(TIMEOUT_ERROR));
    first.findOrder.mockResolvedValue({ isPending: true, isCancelled: false });
    first.intake.handleNewOrder(order(90, { id_estabelecimento: 101 }));
    await first.scheduler.advanceAsync(GRACE + WRITE);
    // With a memory the confirmation leaves when its write is done, and it fails in the same
    // moment, so the clock's reading here is the moment of the loss that both stored entries must
    // carry.
    const lostAt = first.scheduler.now();
    await first.scheduler.advanceAsync(WRITE);
    expect(memory.load().recovering).toEqual([{ id: 90, merchantId: 101, step: 0, at: lostAt }]);
    // Both kinds are false because nothing was printed by hand. These are the marks that let a
    // later start leave out what the staff already have on paper.
    expect(memory.load().doubts).toEqual([{ id: 90, merchantId: 101, summary: false, kitchen: false, at: lostAt }]);

    // The desk comes back 11 h later: still acted on, and still dated from the loss.
    const next = intakeHarness({}, new FakeScheduler(lostAt + 11 * HOUR), { memory });
    next.findOrder.mockResolvedValue({ isPending: true, isCancelled: false });
    await next.scheduler.advanceAsync(ORDER_RECOVERY_DELAY + WRITE);
    expect(next.findOrder).toHaveBeenCalledExactlyOnceWith(101, 90);
    // The step has moved from 0 to 1 with the look-up, while the moment is still the loss. If a
    // restart renewed it, an entry could be carried from day to day and would not grow old.
    expect(memory.load().recovering).toEqual([{ id: 90, merchantId: 101, step: 1, at: lostAt }]);

    // And 2 h after that it is more than 12 h old: told, not looked up.
    const third = intakeHarness({}, new FakeScheduler(lostAt + 13 * HOUR), { memory });
    await third.scheduler.advanceAsync(600_000);
    expect(third.findOrder).not.toHaveBeenCalled();
    expect(third.notifications.map((n) => n.title)).toEqual(['Pedidos a conferir']);
  });

  it('an entry older than 12 h, or undated, is not acted on at start: the staff are told once, naming the orders', async () => {
    const start = Date.UTC(2026, 0, 6, 11, 0);
    const TICKET = { id: 905, des_token: 'tk-a', ind_confirmacao_pedido: 'S', ind_tipo: 'Termica' };
    // The ages are 8 h, 13 h, none given, and 20 h. Only order 91 is within the limit. An entry
    // without a moment counts as too old, as nothing shows that it is recent.
    const memory = storage({
      confirming: [
        { id: 91, merchantId: 101, at: start - 8 * HOUR },
        { id: 92, merchantId: 101, at: start - 13 * HOUR },
      ],
      recovering: [{ id: 93, merchantId: 101, step: 2 }],
      printing: [{ orderId: 94, record: TICKET, at: start - 20 * HOUR }],
      doubts: [],
      confirmed: [],
      cancelled: [],
    });
    const h = intakeHarness({}, new FakeScheduler(start), { memory });
    await h.scheduler.advanceAsync(600_000);
    // The ticket of order 94 was ready to be printed from the memory, but after 20 h it is left to
    // the staff. One message names the three orders, whichever list they were stored in.
    expect(h.findOrder.mock.calls.map(([, id]) => id)).toEqual([91]);
    expect(h.print).not.toHaveBeenCalled();
    const message =
      'Ficaram em verificação por mais de 12 horas e não foram retomados: #92, #93, #94. Confira esses pedidos e reimprima pelo menu "Imprimir" se preciso.';
    expect(h.bridge.notifications).toEqual([
      { title: 'Pedidos a conferir', message, notify: true, focusScreen: false },
    ]);
    expect(h.notifications).toEqual([
      { title: 'Pedidos a conferir', message, dateTime: expect.any(Date), type: 'printFailure', seen: false },
    ]);
    h.intake.dispose();

    // The next start finds none of them: once told, the old entries leave the memory, and the
    // staff are not alerted again at each start.
    const next = intakeHarness({}, new FakeScheduler(start + HOUR), { memory });
    await next.scheduler.advanceAsync(600_000);
    expect(next.notifications).toEqual([]);
  });

  it('thousands of stored confirmations and recoveries: the newest are looked up, as many as the desk keeps', async () => {
    const start = Date.UTC(2026, 0, 6, 11, 0);
    // Ids and moments rise together, so within a list the highest id is the newest. The two lists
    // start at 20_000 and 10_000, which lets an id show where it came from.
    const many = (from: number, at: number) =>
      Array.from({ length: 3_000 }, (_, i) => ({ id: from + i, merchantId: 101, step: 0, at: at + i }));
    // The recoveries are older than the confirmations.
    const memory = storage({
      confirming: many(20_000, start - 1_000_000),
      recovering: many(10_000, start - 9_000_000),
    });
    const h = intakeHarness({}, new FakeScheduler(start), { memory });
    // A cancelled order needs one look-up and no watch, so the number of calls equals the number
    // of orders that were taken up.
    h.findOrder.mockResolvedValue({ isPending: false, isCancelled: true });
    await h.scheduler.advanceAsync(ORDER_RECOVERY_DELAY);
    const ids = h.findOrder.mock.calls.map(([, id]) => id);
    // Of 6_000 entries the newest 200 are kept. All of these are confirmations, as the recoveries
    // are older: ids 22_800 to 22_999. The rest would otherwise become thousands of requests in
    // one moment.
    expect(ids).toHaveLength(200);
    expect(Math.min(...ids)).toBe(22_800);
    expect(Math.max(...ids)).toBe(22_999);
  });
});

describe('OrderIntake: the stored memory, written once per burst and never behind a reload', () => {
  // Ids are made from the order's: order 7 has tickets 71 and 72. A ticket's id divided by 10 and
  // rounded down gives the order back, which the burst test relies on.
  const TICKETS = (orderId: number) => [
    { id: orderId * 10 + 1, des_token: 'tk-a', ind_confirmacao_pedido: 'S', ind_tipo: 'Termica' },
    { id: orderId * 10 + 2, des_token: 'tk-b', ind_confirmacao_pedido: 'N', ind_tipo: 'Termica' },
  ];
  type Stored = { confirming: Array<{ id: number }>; printing: Array<{ record: { id: number } }> };

  /**
   * Pages of one desk over one stored memory. A page that reloads runs no more code: its writes and
   * its tickets go nowhere. Each page's print path fetches the lines (`lines`, when the test holds
   * them) and hands the ticket to the shell after the intake's gate.
   */
  const desk = () => {
    let saved: string | undefined;
    // The number of the page that is running. Opening a page raises it, and so does a reload:
    // after page 1 a reload sets it to 2, which no page has, and the next page opened is 3.
    let living = 0;
    const shell: Array<{ page: number; ticket: number; stored: Stored }> = [];
    const load = (): Stored | undefined => (saved === undefined ? undefined : JSON.parse(saved));
    const saves: number[] = [];
    // Tickets listed here wait for their promise before they go on to the shell; the others are
    // not delayed. The map is shared by the pages, so a ticket still held would be held on the
    // next page too.
    const held = new Map<number, ReturnType<typeof deferred<void>>>();
    const open = () => {
      const page = ++living;
      const alive = () => living === page;
      const scheduler = new FakeScheduler();
      const h = intakeHarness({ notifyOrderSound: false }, scheduler, {
        memory: {
          load,
          save: (memory) => {
            // A page that is gone writes nothing but is told that it did. A false would make it
            // raise a notice about its storage, which a page that no longer runs could not do.
            if (!alive()) return true;
            saved = JSON.stringify(memory);
            saves.push(scheduler.now());
            return true;
          },
        },
        print: async (record, _settings, options) => {
          await held.get(Number(record.id))?.promise;
          // The hand-off waits for the intake's gate after the lines are fetched, and the page is
          // checked after that. A ticket whose page went away during either wait does not reach
          // the shell.
          await options?.beforeHandOff?.();
          // Keeps the memory as it is on disk at the moment of the hand-off, so a test can check
          // afterwards what a reload at that very instant would have found.
          if (alive()) shell.push({ page, ticket: Number(record.id), stored: load()! });
        },
      });
      h.confirmOrders.mockImplementation(async ({ id }) => ({
        confirmed: true,
        printed: true,
        impressions: TICKETS(id),
      }));
      h.findOrder.mockResolvedValue({ isPending: false, isCancelled: false });
      // Gives the same ids as the confirmation, with 'N' in the records. A ticket printed by a
      // recovery therefore counts as the same ticket as one printed from the answer.
      h.requestPrint.mockImplementation(async (_merchant, id) =>
        TICKETS(id).map((t) => ({ ...t, ind_confirmacao_pedido: 'N' })),
      );
      return h;
    };
    const reload = () => void (living += 1);
    return { open, reload, shell, saves, load, held };
  };

  it('a burst of 14: one write before the confirmations leave, one once their answers and tickets are in', async () => {
    const d = desk();
    const h = d.open();
    const onDisk: boolean[] = [];
    h.confirmOrders.mockImplementation(async ({ id }) => {
      // Looked up while the confirmation is being sent: the order must already be on disk as being
      // confirmed. If it were written afterwards, a reload in between would lose track of the
      // call.
      onDisk.push(d.load()?.confirming.some((c) => c.id === id) ?? false);
      return { confirmed: true, printed: true, impressions: TICKETS(id) };
    });
    await h.scheduler.advanceAsync(1_000); // the start's own write
    // A start writes the memory once by itself. Counting from here leaves that write out of the
    // two expected for the burst.
    const writesBefore = d.saves.length;
    for (let id = 1; id <= 14; id++) h.intake.handleNewOrder(order(id, { id_estabelecimento: 101 }));
    await h.scheduler.advanceAsync(GRACE + 1_000);
    expect(onDisk).toEqual(Array(14).fill(true));
    expect(d.shell).toHaveLength(28);
    // Each ticket reached the shell with the memory on disk no longer holding it, nor its confirmation.
    for (const { ticket, stored } of d.shell) {
      // The order of events protects against a double print: the ticket leaves the memory, that is
      // written, and then the shell gets it. The other way round, a reload between the two would
      // print it again.
      expect(stored.printing.map((p) => p.record.id)).not.toContain(ticket);
      expect(stored.confirming.map((c) => c.id)).not.toContain(Math.floor(ticket / 10));
    }
    // One write before the 14 confirmations leave and one for their answers and 28 tickets. A
    // write per order or per ticket would make the number grow with the burst.
    expect(d.saves.length - writesBefore).toBe(2);
  });

  it.each([
    ['before the confirmation went out', 'grace'],
    ['after it went out, before its answer', 'sent'],
    ['after its answer, before that was written', 'answered'],
    ['with one ticket on the shell and the other still fetching its lines', 'printing'],
    ['after both tickets reached the shell', 'printed'],
  ] as const)('a reload %s: each ticket reaches the shell once over both pages', async (_when, moment) => {
    const d = desk();
    const first = d.open();
    const answer = deferred<ConfirmAnswer>();
    first.confirmOrders.mockImplementationOnce(() => answer.promise);
    const [general, kitchen] = TICKETS(7);
    d.held.set(kitchen.id, deferred());
    first.intake.handleNewOrder(order(7, { id_estabelecimento: 101 }));
    // The grace period is over, but the confirmation still waits for its write, since the clock
    // has not moved by the write delay. The 'grace' row reloads here, with nothing sent.
    await first.scheduler.advanceAsync(GRACE);
    if (moment !== 'grace') {
      await first.scheduler.advanceAsync(WRITE);
      expect(first.confirmOrders).toHaveBeenCalledTimes(1);
    }
    if (moment === 'answered' || moment === 'printing' || moment === 'printed') {
      answer.resolve({ confirmed: true, printed: true, impressions: TICKETS(7) });
      // The answer is in and the clock has not moved, so neither the answer nor its tickets have
      // been written. The 'answered' row reloads with a memory that still shows the confirmation
      // as unanswered.
      await flushPromises();
    }
    if (moment === 'printing' || moment === 'printed') {
      await first.scheduler.advanceAsync(WRITE);
      // The kitchen ticket is held at its lines, so just the general one, 71, has passed the gate.
      // Ticket 72 must be the one that the next page finds still owed.
      expect(d.shell.map((s) => s.ticket)).toEqual([general.id]);
    }
    if (moment === 'printed') {
      d.held.get(kitchen.id)!.resolve();
      await flushPromises();
      await first.scheduler.advanceAsync(WRITE);
      expect(d.shell.map((s) => s.ticket)).toEqual([general.id, kitchen.id]);
    }
    // Resolving only queues what waits on the promise, and the reload follows in the same step, so
    // page one resumes when it is no longer running and hands nothing over. The next page finds
    // the ticket free. In the 'printed' row this second resolve has no effect.
    d.held.get(kitchen.id)!.resolve();
    d.reload();

    const next = d.open();
    await next.scheduler.advanceAsync(60_000);
    // Counted by ticket over both pages, so it does not matter which page printed it. A 0 would be
    // a lost ticket and a 2 a double one.
    const counts = [general.id, kitchen.id].map((id) => d.shell.filter((s) => s.ticket === id).length);
    // Before anything went out the platform still waits for the order: nothing was printed, nothing is owed.
    expect(counts).toEqual(moment === 'grace' ? [0, 0] : [1, 1]);
    if (moment === 'grace') expect(first.confirmOrders).not.toHaveBeenCalled();
    // The next page settles what is in doubt by looking the order up, not by confirming it again.
    // In the 'grace' row the order is left for a later poll to bring back.
    expect(next.confirmOrders).not.toHaveBeenCalled();
  });
});
