// The whole road of a new order with real parts where they exist: the double's
// REST API and broker, the real mqtt.js client, the order service over HTTP,
// a fake shell that records notifications and tickets, and a fake clock for
// the app's own delays (grace period, alert timers, polling, reconnects).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import type { PrintPayload } from '../../../bridge/contract';
import { addConfirmationFault, confirmationBehaviour } from '../../../sandbox/orders/confirmationFaults';
import { catalogOf } from '../../../sandbox/orders/model';
import { ordersState } from '../../../sandbox/orders/ordersState';
import type { OrderEvent } from '../../../sandbox/routes/demoOrders';
import type { Double } from '../../../sandbox/server';
import type { SandboxSession } from '../../../sandbox/store';
import { merchantOpeningQueryKey, merchantService } from '@/core/merchant/merchantService';
import { StorageKeys, encryptedLocalStorage } from '@/core/storage';
import { createPrintPath } from '@/orders/print/createPrintPath';
import { manualPrint } from '@/orders/print/manualPrint';
import type { PrintRecord } from '@/orders/print/PrintRecord';
import { type FeedStatus } from '@/orders/realtime/RealtimeConnection';
import { ONGOING_ORDERS_KEY } from '@/orders/services/orderQueries';
import { orderService } from '@/orders/services/orderService';
import { FakeScheduler } from '@/test/FakeScheduler';
import { deferred } from '@/test/deferred';
import { doubleFeedConnection, signIn, startDouble, stopDouble } from '@/test/signedInDouble';
import { waitsUpTo } from '@/test/waitsUpTo';
import { RecordingBridge, SETTINGS } from './intakeHarness';
import { OrderIntake, type ConfirmAnswer, type IntakeNotification, type IntakeSettings } from './OrderIntake';
import { intakeCacheOf } from './OrderIntakeProvider';
import { OrderPolling } from './OrderPolling';

/**
 * One topic per shop. `connect` counts on their number to know when the feed is ready, and the
 * tests that write straight to the broker use the first, shop 101's.
 */
const TOPICS = ['zunivo/estabelecimento/101', 'zunivo/estabelecimento/102'];
const PRINTERS_101 = catalogOf(101).printers;
/**
 * Maps each printer token of both shops to a local name made from the printer's own, so a
 * payload's `nativePrinter` can be checked against the token of its ticket.
 */
const MAPPED = Object.fromEntries(
  [...PRINTERS_101, ...catalogOf(102).printers].map((p) => [p.token, `Local ${p.name}`]),
);

let double: Double;
let session: SandboxSession;

/**
 * The broker and the HTTP answers come in real time, which the fake clock does not move. So a test
 * advances the clock for the app's own delays and uses this to wait for what travels over the
 * network.
 */
const until = waitsUpTo(10_000);

/** The recording bridge that also keeps the tickets handed to the printer. */
class FakeShell extends RecordingBridge {
  /**
   * In the order the tickets reach the shell, which need not be the order they were asked in,
   * since each ticket's lines are fetched first. Tests therefore match tickets by content or by
   * number, not by position.
   */
  readonly prints: PrintPayload[] = [];
  print = (payload: PrintPayload) => void this.prints.push(payload);
}

/**
 * Builds a whole desk around one clock and one shell and starts none of it: `connect` and
 * `startPolling` do that, so a test chooses which source brings its orders. Overrides are spread
 * last and win over the two print settings, whose values let a payload show that the settings
 * reached it.
 */
function road(overrides: Partial<IntakeSettings> = {}) {
  const scheduler = new FakeScheduler();
  const shell = new FakeShell();
  const settings = { ...SETTINGS, printCopies: 2, printFont: 'expandida', ...overrides };
  const statuses: FeedStatus[] = [];
  const received: unknown[] = [];
  const answers: Array<{ id: number; answer: ConfirmAnswer }> = [];
  const inApp: IntakeNotification[] = [];
  const sounds: Array<[string, number]> = [];
  // With the client's default retries a failed read would be tried again after real delays; here
  // it fails at once.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // The spy counts the refreshes and still lets them through to the client.
  const refetch = vi.spyOn(queryClient, 'refetchQueries');
  const printed: PrintRecord[] = [];
  const handlePrint = createPrintPath({
    bridge: shell,
    readPrinterMap: () => encryptedLocalStorage.getItem(StorageKeys.NATIVE_PRINTERS),
    getPrintLines: (id) => orderService.getPrintLines(id),
  });

  // Given no memory store, no record of manual prints and no succession: an order in doubt lives
  // in this intake alone, and no ticket is left out of a recovery as already printed by hand.
  const intake = new OrderIntake({
    scheduler,
    bridge: shell,
    settings,
    confirmOrders: async (request) => {
      const answer = await orderService.confirmOrders(request);
      // Reached when the request succeeds. A refused or lost confirmation throws on the line
      // before, so it adds nothing here and `answered` does not count it.
      answers.push({ id: request.id, answer });
      return answer;
    },
    getOpening: (id) => merchantService.getOpening(id),
    cache: intakeCacheOf(queryClient),
    addNotification: (entry) => void inApp.push(entry),
    playSound: (key, repeats) => void sounds.push([key, repeats]),
    print: (record, printSettings, options) => {
      // Noted before the print path runs, so `printed` holds what the intake asked for and
      // `shell.prints` what came out. A ticket whose printer is not mapped is in the first and not
      // in the second.
      printed.push(record);
      return handlePrint(record, printSettings, options);
    },
    findOrder: (merchantId, orderId) => orderService.findById(merchantId, orderId),
    // Reads the session at the moment of the request, so it is the user signed in by `beforeEach`.
    // An answer with null impressions counts as one with no tickets.
    requestPrint: async (merchantId, orderId, { summary, kitchen }) =>
      (await orderService.print(session.userId, merchantId, orderId, summary, kitchen)).impressions ?? [],
  });
  const connection = doubleFeedConnection(double, {
    scheduler,
    log: shell.log,
    setStatus: (status) => void statuses.push(status),
    isDesktop: shell.isDesktop,
  });
  const polling = new OrderPolling({
    scheduler,
    log: shell.log,
    listAwaiting: (ids, first) => orderService.asynclistOrdersAwaitingConfirmation(ids, first),
  });

  // Counts log lines, not distinct topics, so the number keeps growing when the feed subscribes
  // again after a reconnect: 2 after the first connection, 4 after the next.
  const subscribed = () => shell.messages().filter((m) => m.startsWith('Inscrito no tópico')).length;
  const r = {
    scheduler,
    shell,
    settings,
    statuses,
    received,
    answers,
    inApp,
    sounds,
    refetch,
    printed,
    intake,
    connection,
    polling,
    queryClient,
    /** Starts the feed as the intake does at sign-in and waits until both topics are subscribed. */
    async connect() {
      // Taken before the start because the count is a running total; without it, a second
      // `connect` would be satisfied by the subscriptions of the first.
      const before = subscribed();
      connection.start({
        topics: TOPICS,
        onEvent: (event) => {
          // Noted and handled in the same synchronous step, so by the time `waitReceived` sees the
          // event the intake has already been given it, and the clock can be advanced.
          received.push(event);
          intake.handleEvent(event);
        },
      });
      await scheduler.advanceAsync(2_000);
      await until(() => subscribed() >= before + TOPICS.length, 'inscrição nos tópicos');
    },
    // Takes the last status the feed reported, or `connecting` when it has reported none. The
    // value is fixed at the call: a link that drops later does not change what this polling was
    // started with.
    startPolling(feedStatus = statuses.at(-1) ?? 'connecting') {
      polling.start({
        signedIn: true,
        merchantIds: () => [101, 102],
        verifyPendingOrders: settings.verifyPendingOrders,
        feedStatus,
        openListing: () => intake.openListing(settings),
      });
    },
    // The double keeps the order as well as publishing its event, so one placed while the link is
    // down can still be found by a poll.
    async publishOrder(merchantId = 101): Promise<OrderEvent> {
      return (await double.controls.get('publish-order')!({ merchantId })) as OrderEvent;
    },
    async cancelOrder(orderId: number): Promise<void> {
      await double.controls.get('cancel-order')!({ orderId });
    },
    // `count` is a total since the road was opened and takes in events of whatever kind: an order
    // and then its cancellation are waited for as 1 and then 2.
    async waitReceived(count: number) {
      await until(() => received.length >= count, `${count} evento(s) recebido(s)`);
    },
    /** Moves the fake clock, then waits for the app's requests of that moment to be answered. */
    async advance(ms: number) {
      await scheduler.advanceAsync(ms);
    },
    async answered(count: number) {
      await until(() => answers.length >= count, `${count} confirmação(ões) respondida(s)`);
    },
    // Waits for at least this many, so a surplus ticket would pass here. The tests that care
    // compare the exact number afterwards.
    async printedTickets(count: number) {
      await until(() => shell.prints.length >= count, `${count} comanda(s) impressa(s)`);
    },
    // The two sources stop before the intake is disposed of, so no poll or event is handed to an
    // intake that has ended.
    stop() {
      polling.stop();
      connection.stop();
      intake.dispose();
    },
  };
  return r;
}

type Road = ReturnType<typeof road>;
let current: Road | undefined;
/**
 * Keeps the road in `current` so that `afterEach` can stop it even when the test fails halfway.
 */
const open = (overrides: Partial<IntakeSettings> = {}) => (current = road(overrides));

/**
 * Read from the double's journal, so these are the requests that arrived over HTTP, refused ones
 * included, rather than what the intake reports having sent.
 */
const confirmations = () => double.journal.filter((entry) => entry.method === 'POST' && entry.path === '/pedido-novo');
const confirmationsOf = (id: number) =>
  confirmations().filter((entry) => (entry.body as { id_pedido_cab?: unknown }).id_pedido_cab === id);

/** The print records the answers asked for, each once per answer. */
function distinctRecords(answers: Array<{ answer: ConfirmAnswer }>): PrintRecord[] {
  const out: PrintRecord[] = [];
  for (const { answer } of answers) {
    // A new set for each answer: a record repeated inside one answer counts once, but one given by
    // two answers counts twice. Answers holding 7, 7 and then 7 give two records, so a second
    // confirmation that brings the same ticket is not hidden.
    const seen = new Set<string>();
    for (const record of answer.impressions ?? []) {
      if (seen.has(String(record.id))) continue;
      seen.add(String(record.id));
      out.push(record);
    }
  }
  return out;
}

// The sign-in needs the running double, and the printer map is stored before a test opens its
// road. Storing it again for each test also undoes the one that changes a printer's entry.
beforeEach(async () => {
  double = await startDouble();
  session = signIn(double, 1);
  encryptedLocalStorage.setItem(StorageKeys.NATIVE_PRINTERS, MAPPED);
});

// The app's side stops first, while the double still runs; the other way round, the client would
// see its broker vanish and could start reconnecting during the teardown.
afterEach(async () => {
  current?.stop();
  current = undefined;
  await stopDouble(double);
});

describe('the road of a new order', () => {
  it('from the broker to the tickets: announced after exactly 10 s, confirmed once, printed, then one sound and one refresh', async () => {
    const r = open();
    await r.connect();
    const event = await r.publishOrder();
    await r.waitReceived(1);
    expect(r.shell.logs).toContainEqual({
      message: 'Processando Pedido',
      data: expect.objectContaining({ id: event.id }),
    });

    // One millisecond short of the grace period. Together with the single millisecond below it
    // pins the moment to exactly 10 s after the arrival, since the waits on the network leave the
    // clock where it was.
    await r.advance(9_999);
    expect(r.shell.notifications).toEqual([]);
    expect(confirmations()).toEqual([]);

    await r.advance(1);
    expect(r.shell.notifications).toEqual([
      { title: 'Novo Pedido', message: `Novo Pedido #${event.id}`, notify: true, focusScreen: false },
    ]);
    // The date can be compared exactly because the clock has not moved since the announcement.
    expect(r.inApp).toEqual([
      {
        title: 'Novo Pedido',
        message: `Novo Pedido #${event.id}`,
        dateTime: new Date(r.scheduler.now()),
        type: 'order',
        seen: false,
      },
    ]);
    await r.answered(1);
    const [post] = confirmations();
    expect(confirmations()).toHaveLength(1);
    expect(post.headers.authorization).toBe(session.jwt);
    // One request asks for both things, the confirmation and its tickets. The second flag depends
    // on the shell: the web build's test below expects `N` there.
    expect(post.body).toMatchObject({
      id_pedido_cab: event.id,
      ind_confirmacao: 'S',
      ind_impressao: 'S',
      app_name: expect.any(String),
      id_origem: expect.any(String),
      'token-server': expect.any(String),
      'token-u': session.token,
    });

    const records = distinctRecords(r.answers);
    // With no ticket in the answer the loop below would check nothing and still pass.
    expect(records.length).toBeGreaterThan(0);
    await r.printedTickets(records.length);
    expect(r.shell.prints).toHaveLength(records.length);
    for (const record of records) {
      const lines = await orderService.getPrintLines(record.id);
      // The payload carries no record id, so the ticket is recognised by its lines, fetched again
      // from the double. When none matches, `payload` is undefined and the check names the ticket.
      const payload = r.shell.prints.find((p) => JSON.stringify(p.lines) === JSON.stringify(lines));
      expect(payload, `comanda ${record.id}`).toEqual({
        lines,
        copiesQuantity: record.ind_confirmacao_pedido === 'S' ? 2 : 1,
        nativePrinter: MAPPED[record.des_token],
        font: 'expandida',
        type: record.ind_tipo,
      });
    }
    expect(r.shell.messages()).toEqual(
      expect.arrayContaining([
        `Tocando Som #${event.id}`,
        `Novo Pedido Confirmado #${event.id}`,
        `Solicitado Impressão #${event.id}`,
      ]),
    );

    expect(r.sounds).toEqual([]);
    // The announcement and the answer fall at the same fake moment, so the 4 s of the sound and
    // the refresh run from here: silent at 3,999 ms, both done one millisecond later.
    await r.advance(3_999);
    expect(r.sounds).toEqual([]);
    expect(r.refetch).not.toHaveBeenCalled();
    await r.advance(1);
    expect(r.sounds).toEqual([['zunivoMusica', 1]]);
    expect(r.refetch).toHaveBeenCalledExactlyOnceWith({ queryKey: [ONGOING_ORDERS_KEY] });
    // The platform now holds it as confirmed: no longer awaiting.
    const awaiting = await orderService.asynclistOrdersAwaitingConfirmation([101], true);
    // The list may carry ids as text, so they are turned into numbers first; otherwise the order
    // could be listed and the check would still pass.
    expect(awaiting.map((o) => Number(o.id))).not.toContain(event.id);
  });

  it('an order cancelled within the grace period sends nothing', async () => {
    const r = open();
    await r.connect();
    const event = await r.publishOrder();
    await r.waitReceived(1);
    await r.advance(6_000);
    await r.cancelOrder(event.id);
    await r.waitReceived(2);
    // This brings the clock to 36 s, well past the end of the grace period at 10 s and the 4 s
    // before a sound, so a timer the cancellation had left running would show in the checks below.
    await r.advance(30_000);
    expect(confirmations()).toEqual([]);
    expect(r.shell.notifications).toEqual([]);
    expect(r.inApp).toEqual([]);
    expect(r.sounds).toEqual([]);
    expect(r.shell.prints).toEqual([]);
  });

  it('the same order from the feed and from a poll inside its grace period is confirmed once', async () => {
    const r = open();
    await r.connect();
    const event = await r.publishOrder();
    await r.waitReceived(1);
    r.startPolling();
    await r.advance(4_000); // first poll: finds it awaiting
    await until(() => r.shell.messages().includes('Processando pedido via pooling'), 'pedido do polling');
    await r.advance(60_000);
    await r.answered(1);
    await r.advance(60_000);
    // Counted for this order alone, because the poll also brings the day's other awaiting orders
    // and those are confirmed and announced too.
    expect(confirmationsOf(event.id)).toHaveLength(1);
    expect(r.shell.notifications.filter((n) => n.message === `Novo Pedido #${event.id}`)).toHaveLength(1);
  });

  it('a burst of orders: each announced and confirmed once, one sound and one refresh after the last answer', async () => {
    const r = open({ notificationRepeats: 2 });
    await r.connect();
    const events: OrderEvent[] = [];
    // Alternates the shops, ten orders each. The clock stands still while they arrive, so the
    // twenty grace periods end at the same moment.
    for (let i = 0; i < 20; i++) events.push(await r.publishOrder(i % 2 ? 102 : 101));
    await r.waitReceived(20);
    await r.advance(10_000);
    await r.answered(20);
    await r.printedTickets(distinctRecords(r.answers).length);
    expect(r.shell.notifications).toHaveLength(20);
    expect(r.inApp).toHaveLength(20);
    for (const { id } of events) expect(confirmationsOf(id)).toHaveLength(1);
    await r.advance(4_000);
    // One call that asks for two repeats, not two calls: the twenty alerts were merged into one,
    // and the repeats are left to the player.
    expect(r.sounds).toEqual([['zunivoMusica', 2]]);
    expect(r.refetch).toHaveBeenCalledTimes(1);
    expect(r.shell.prints).toHaveLength(distinctRecords(r.answers).length);
  });

  it('a failed confirmation is logged: the alerts stand, nothing is printed or refreshed', async () => {
    const r = open();
    await r.connect();
    // Published straight to the broker, with no order behind it in the double, so its confirmation
    // is refused with a 404. That is an answer, not a lost one: the order is not put in doubt or
    // looked up again.
    await double.broker.publish(TOPICS[0], {
      ind_evento: 'pedido',
      id: 999_999,
      ind_cancelado: 'N',
      dat_hor_pedido: 'x',
    });
    await r.waitReceived(1);
    await r.advance(10_000);
    await until(
      () => r.shell.messages().includes('Erro na solicitação de confirmação e impressão do pedido.'),
      'erro da confirmação',
    );
    const failure = r.shell.logs.find((l) => l.message === 'Erro na solicitação de confirmação e impressão do pedido.');
    expect((failure?.data as Error).message).toContain('999999');
    expect(confirmations()[0].status).toBe(404);
    expect(r.shell.notifications).toHaveLength(1);
    // Long enough for the 4 s of the sound, which still plays because the order was announced
    // before its confirmation failed. A refresh would have shown by now as well.
    await r.advance(10_000);
    expect(r.sounds).toHaveLength(1);
    expect(r.shell.prints).toEqual([]);
    expect(r.refetch).not.toHaveBeenCalled();
  });

  it('a ticket whose printer token is not mapped logs the error; the others still print', async () => {
    const kitchen = PRINTERS_101.find((p) => p.name === 'Cozinha')!;
    // Has to be stored before any order is published, as the tickets look their printer up in this
    // map.
    encryptedLocalStorage.setItem(StorageKeys.NATIVE_PRINTERS, { ...MAPPED, [kitchen.token]: '' });
    const r = open();
    await r.connect();
    // Until an order has a kitchen ticket on the unmapped printer.
    for (let tries = 0; tries < 10; tries++) {
      await r.publishOrder(101);
      await r.waitReceived(tries + 1);
      await r.advance(10_000);
      await r.answered(tries + 1);
      // Which tickets an order brings is not known beforehand, so orders are placed one at a time
      // until one has a ticket for this printer. If ten bring none, the check on `unmapped` below
      // fails.
      if (distinctRecords(r.answers).some((rec) => rec.des_token === kitchen.token)) break;
    }
    const records = distinctRecords(r.answers);
    const unmapped = records.filter((rec) => rec.des_token === kitchen.token);
    expect(unmapped.length).toBeGreaterThan(0);
    // The two groups together must account for the whole: with five records and one unmapped, four
    // tickets reach the shell and one error is logged.
    await r.printedTickets(records.length - unmapped.length);
    await until(
      () =>
        unmapped.every((rec) =>
          r.shell
            .messages()
            .includes(`Erro Impressão #${rec.id} - Falha na obtenção das impressoras locais ${kitchen.token}`),
        ),
      'erro de impressora não mapeada',
    );
    expect(r.shell.prints).toHaveLength(records.length - unmapped.length);
    expect(r.shell.prints.every((p) => p.nativePrinter !== '' && p.nativePrinter !== undefined)).toBe(true);
  });

  it('the broker dropping the link mid-burst loses no order and confirms none twice: the polling picks up the rest', async () => {
    const r = open();
    await r.connect();
    r.startPolling();
    const before: OrderEvent[] = [];
    for (let i = 0; i < 5; i++) before.push(await r.publishOrder(101));
    await r.waitReceived(5);

    double.broker.dropClients();
    // Orders are placed once the client itself reports the loss, so the next five fall in the time
    // without a link and can reach the intake through a poll alone.
    await until(() => r.statuses.at(-1) === 'disconnected', 'queda do link');
    const during: OrderEvent[] = [];
    for (let i = 0; i < 5; i++) during.push(await r.publishOrder(102));

    // The reconnect after 3 s, the first poll at 4 s, each polled order 1 s apart.
    await r.advance(3_000);
    await until(() => r.statuses.at(-1) === 'connected', 'reconexão');
    const after: OrderEvent[] = [];
    // Connected is not yet subscribed. An order published between the two would not reach the
    // feed, so the test waits for two more subscriptions on top of the first two.
    await until(
      () => r.shell.messages().filter((m) => m.startsWith('Inscrito no tópico')).length >= 4,
      'nova inscrição',
    );
    for (let i = 0; i < 3; i++) after.push(await r.publishOrder(101));
    // The five from before the drop and the three from after the reconnect; the five placed in
    // between are not expected here.
    await r.waitReceived(8);
    // The feed never brought the orders placed while the link was down.
    const fed = new Set(r.received.map((event) => (event as { id?: number }).id));
    expect(during.filter(({ id }) => fed.has(id))).toEqual([]);
    await r.advance(1_000);
    await until(() => r.shell.messages().some((m) => m.startsWith('Pooling retornou')), 'primeira consulta');
    // In steps of one second, so that answers from the network can be taken in between the timers
    // while the polled orders are handed on one by one.
    for (let s = 0; s < 80; s++) await r.advance(1_000);
    const all = [...before, ...during, ...after];
    // 5 + 5 + 3 = 13 answers, but the day's own awaiting orders are confirmed as well, so this is
    // a lower bound. The check of each order below is the one that decides.
    await r.answered(all.length);
    await r.advance(30_000);

    for (const { id } of all) expect(confirmationsOf(id), `pedido ${id}`).toHaveLength(1);
    const ids = confirmations().map((entry) => (entry.body as { id_pedido_cab: number }).id_pedido_cab);
    expect(new Set(ids).size).toBe(ids.length);
    const records = distinctRecords(r.answers);
    await r.printedTickets(records.length);
    // Sorted on both sides because answers and tickets of different orders may overtake each
    // other; what matters is that the same tickets were asked for, and the next line that none was
    // asked for twice.
    expect(r.printed.map((p) => p.id).sort()).toEqual(records.map((p) => p.id).sort());
    expect(new Set(r.printed.map((p) => p.id)).size).toBe(r.printed.length);
  });
});

describe('the road under slow, lost and overtaken answers', () => {
  const notified = (r: Road, id: number) => r.shell.notifications.filter((n) => n.message === `Novo Pedido #${id}`);
  // Requests for an order's tickets, the ones a manual print sends and a recovery uses too. The
  // lines of a ticket are fetched from another path and do not count here.
  const printPosts = (id: number) =>
    double.journal.filter(
      (e) => e.path === '/pedido-impressao' && (e.body as { id_pedido_cab?: unknown }).id_pedido_cab === id,
    );

  it('order ids that are no whole positive number are logged and dropped: nothing is announced or confirmed', async () => {
    const r = open();
    await r.connect();
    const placed = await r.publishOrder(); // 16 in hexadecimal would be some order; this one is real
    await r.waitReceived(1);
    await r.advance(10_000);
    await r.answered(1);
    // A plain `Number()` reads `0x10` as 16 and the last id as the order just confirmed, so text
    // in hexadecimal could reach a real order. The others are negative, fractional, or beyond the
    // integers a number holds exactly.
    for (const id of [-7, 12.5, 1.2e29, '0x10', `0x${placed.id.toString(16)}`]) {
      await double.broker.publish(TOPICS[0], { ind_evento: 'pedido', id, ind_cancelado: 'N', dat_hor_pedido: 'x' });
    }
    await until(
      () => r.shell.messages().filter((m) => m === 'Evento MQTT ignorado: pedido sem id').length === 5,
      'eventos descartados',
    );
    await r.advance(30_000);
    // The one confirmation and the one notification are those of the real order placed first.
    expect(confirmations()).toHaveLength(1);
    expect(r.shell.notifications).toHaveLength(1);
  });

  it('a poll that still lists an order whose confirmation is slow sends no second confirmation', async () => {
    confirmationBehaviour(double.store).strict = true;
    const r = open();
    await r.connect();
    const event = await r.publishOrder();
    await r.waitReceived(1);
    const release = deferred();
    // Held before it is applied, so the platform still counts the order as awaiting and the poll
    // lists it. Applied first, it would drop off the list and the case under test would not arise.
    addConfirmationFault(double.store, event.id, { kind: 'delay', until: release.promise, beforeApplying: true });
    await r.advance(10_000); // confirmation sent; the platform is slow to process it
    await until(() => confirmationsOf(event.id).length === 1, 'confirmação enviada');
    r.startPolling();
    await r.advance(4_000); // the first poll lists it, still awaiting
    await until(() => r.shell.messages().some((m) => m.startsWith('Pooling retornou')), 'primeira consulta');
    for (let s = 0; s < 30; s++) await r.advance(1_000);
    // Shows that the poll's copy did reach the intake and was turned away while the request was
    // out. A single confirmation alone could also mean that the copy had not come.
    expect(r.shell.messages()).toContain(`Pedido #${event.id} descartado: confirmação em andamento`);
    release.resolve();
    await r.answered(4); // the order and the day's three awaiting ones
    // Leaves room for later polls and for a second grace period after the slow answer, either of
    // which could have led to another confirmation.
    await r.advance(120_000);
    expect(confirmationsOf(event.id)).toHaveLength(1);
    expect(notified(r, event.id)).toHaveLength(1);
    const records = distinctRecords(r.answers);
    await r.printedTickets(records.length);
    expect(new Set(r.printed.map((p) => p.id)).size).toBe(r.printed.length);
  });

  it('a platform that applies the confirmation after answering a time-out: the watch finds it confirmed and prints it once', async () => {
    confirmationBehaviour(double.store).strict = true;
    const r = open();
    await r.connect();
    const event = await r.publishOrder();
    await r.waitReceived(1);
    const apply = deferred();
    // The confirmation is answered with a time-out at once and takes effect when `apply` resolves,
    // so the first look-up finds the order still awaiting and the watch has to go on.
    addConfirmationFault(double.store, event.id, { kind: 'late', until: apply.promise });
    await r.advance(10_000);
    await until(
      () => r.shell.messages().includes('Erro na solicitação de confirmação e impressão do pedido.'),
      'tempo esgotado',
    );
    await r.advance(5_000); // the first look-up: still awaiting
    await until(() => r.shell.messages().some((m) => m.startsWith(`Pedido #${event.id} ainda aguarda`)), 'vigia');
    apply.resolve(); // the held call goes through now; no poll will list the order again
    await until(() => confirmationBehaviour(double.store).calls.some((c) => c.orderId === event.id), 'aplicada');
    // Three minutes in all, in steps, for the look-ups of the watch. The first one after the call
    // was applied sees the order confirmed and asks for its tickets.
    for (let s = 0; s < 6; s++) await r.advance(30_000);
    await until(() => printPosts(event.id).length === 1, 'impressão recuperada');
    // The double's own account of the call: its records are the tickets the lost answer would have
    // brought, and so the measure of how many must come out.
    const applied = confirmationBehaviour(double.store).calls.find((c) => c.orderId === event.id)!;
    expect(applied).toMatchObject({ confirmed: true, fault: 'late' });
    await r.printedTickets(applied.records.length);
    // Ten more minutes, so that a watch still running after the recovery would ask or confirm
    // again before the counts are checked.
    await r.advance(600_000);
    expect(confirmationsOf(event.id)).toHaveLength(1);
    expect(printPosts(event.id)).toHaveLength(1);
    expect(r.shell.prints).toHaveLength(applied.records.length);
    expect(r.shell.prints.every((p) => p.copiesQuantity === 2)).toBe(true);
    expect(r.shell.notifications.filter((n) => n.title === 'Falha na impressão')).toEqual([]);
  });

  it('on a platform that prints on every call, the same event 11 s after the answer prints nothing again', async () => {
    confirmationBehaviour(double.store).strict = true;
    const r = open();
    await r.connect();
    const event = await r.publishOrder();
    await r.waitReceived(1);
    await r.advance(10_000);
    await r.answered(1);
    const tickets = distinctRecords(r.answers).length;
    await r.printedTickets(tickets);
    await r.advance(11_000);
    // The same order again, but without its shop, which a look-up takes as an argument; what the
    // intake kept from the first arrival is there to go by.
    const { ind_evento: _kind, ...rest } = event as unknown as Record<string, unknown>;
    await double.broker.publish(TOPICS[0], { ind_evento: 'pedido', ...rest, id_estabelecimento: undefined });
    await r.waitReceived(2);
    // The repeat waits out a grace period of its own. At its end the order, already seen
    // confirmed, is looked up before any announcement and dropped.
    await r.advance(10_000);
    await until(() => r.shell.messages().includes(`Pedido #${event.id} descartado: já confirmado`), 'consulta');
    await r.advance(30_000);
    expect(confirmationsOf(event.id)).toHaveLength(1);
    expect(notified(r, event.id)).toHaveLength(1);
    expect(r.shell.prints).toHaveLength(tickets);
  });

  it('a cancellation while a poll walks its answer keeps the stale entry from announcing the order', async () => {
    const r = open();
    await r.connect();
    const event = await r.publishOrder();
    await r.waitReceived(1);
    r.startPolling();
    await r.advance(4_000); // the day's three awaiting orders, then this one, 1 s apart
    await until(() => r.shell.messages().some((m) => m.startsWith('Pooling retornou')), 'primeira consulta');
    await r.advance(1_000);
    // The poll's answer was taken while the order still awaited, and its entries are handed on one
    // per second, so the cancellation arrives before this order's turn and leaves an outdated
    // entry in the walk.
    await r.cancelOrder(event.id);
    await r.waitReceived(2);
    for (let s = 0; s < 40; s++) await r.advance(1_000);
    // Shows that the outdated entry was reached and refused, not just that the grace period begun
    // by the feed was ended.
    expect(r.shell.messages()).toContain(`Pedido #${event.id} descartado: pedido cancelado`);
    expect(confirmationsOf(event.id)).toEqual([]);
    expect(notified(r, event.id)).toEqual([]);
  });

  it.each(['drop', 'timeout'] as const)(
    'a confirmation applied but answered by a %s: looked up again, its tickets printed once as the manual print does',
    async (kind) => {
      const r = open();
      await r.connect();
      r.startPolling();
      await r.advance(4_000);
      await until(() => r.shell.messages().some((m) => m.startsWith('Pooling retornou')), 'primeira consulta');
      // Lets the day's three orders be walked, wait out their 10 s and be confirmed, so their
      // requests do not mix with those of the order under test.
      for (let s = 0; s < 20; s++) await r.advance(1_000);
      await r.answered(3); // the day's awaiting orders out of the way
      const event = await r.publishOrder();
      await r.waitReceived(1);
      // Tied to this one order, and set before its grace period ends, since that is when the
      // confirmation goes out. Both kinds apply the confirmation and lose the answer.
      addConfirmationFault(double.store, event.id, { kind, ms: 0 });
      await r.advance(10_000);
      await until(
        () => r.shell.messages().includes('Erro na solicitação de confirmação e impressão do pedido.'),
        'resposta perdida',
      );
      // The day's orders have already printed, so the recovered tickets are counted from here.
      const printedBefore = r.shell.prints.length;
      await r.advance(5_000);
      await until(() => printPosts(event.id).length === 1, 'impressão recuperada');
      await until(() => r.shell.messages().includes(`Impressão do pedido #${event.id} recuperada`), 'registros');
      const recovered = r.printed.slice(-1)[0];
      expect(recovered).toBeDefined();
      await r.advance(240_000); // later polls no longer list it
      expect(confirmationsOf(event.id)).toHaveLength(1);
      expect(printPosts(event.id)).toHaveLength(1);
      const lost = confirmationBehaviour(double.store).calls.find((c) => c.orderId === event.id)!;
      expect(lost).toMatchObject({ confirmed: true, fault: kind });
      const tickets = r.shell.prints.length - printedBefore;
      // Equal to what the lost call made: none left unprinted and none printed twice.
      expect(tickets).toBe(lost.records.length);
      // Recovered, they are still the tickets of a confirmation: the copies setting holds.
      expect(r.shell.prints.slice(printedBefore).every((p) => p.copiesQuantity === 2 && p.font === 'expandida')).toBe(
        true,
      );
      expect(r.shell.notifications.filter((n) => n.title === 'Falha na impressão')).toEqual([]);
    },
  );
});

describe('the road in the web build and the other events', () => {
  it('without the shell asks for no automatic print and prints nothing; alerts and confirmation go on', async () => {
    const r = open();
    // Takes effect although the road is already built, because the intake asks the bridge through
    // a function instead of holding a value.
    r.shell.desktop = false;
    await r.connect();
    const event = await r.publishOrder();
    await r.waitReceived(1);
    await r.advance(10_000);
    await r.answered(1);
    expect(confirmationsOf(event.id)[0].body).toMatchObject({ ind_confirmacao: 'S', ind_impressao: 'N' });
    // The tickets were not asked for, so the answer holds none. The empty shell below is thus not
    // a matter of tickets fetched and then thrown away.
    expect(r.answers[0].answer.impressions).toEqual([]);
    await r.advance(4_000);
    expect(r.shell.prints).toEqual([]);
    expect(r.sounds).toHaveLength(1);
    expect(r.refetch).toHaveBeenCalledTimes(1);
    // The platform kept the confirmation ticket for a desk that can print it.
    expect(ordersState(double.store).orders.get(event.id)?.confirmationPrinted).toBe(false);
  });

  it('a shop closed by the platform is read into its opening entry', async () => {
    const r = open();
    await r.connect();
    await double.controls.get('close-merchant')!({ merchantId: 102 });
    // The event needs no grace period, so the clock is not moved. The entry starts empty and the
    // intake's read is what fills it here; a failed read would leave it without data and the wait
    // would run out.
    await until(() => r.queryClient.getQueryData(merchantOpeningQueryKey(102)) !== undefined, 'estado da loja');
    expect(r.queryClient.getQueryData(merchantOpeningQueryKey(102))).toMatchObject({ id: 102, isOpen: false });
  });

  it('"Comanda cozinha" asks for the kitchen tickets only and prints each record answered', async () => {
    // The road is opened for its shell and settings and is not connected: the order comes from the
    // double's own state, and no event or poll takes part.
    const r = open();
    const order = [...ordersState(double.store).orders.values()].find((o) => o.merchantId === 101)!;
    const toasts: string[] = [];
    // A second print path over the same shell, apart from the intake's, so these tickets show in
    // `shell.prints` and not in `printed`.
    const handlePrint = createPrintPath({
      bridge: r.shell,
      readPrinterMap: () => encryptedLocalStorage.getItem(StorageKeys.NATIVE_PRINTERS),
      getPrintLines: (id) => orderService.getPrintLines(id),
    });
    await manualPrint(
      {
        requestPrint: ({ userId, merchantId, orderId, summary, kitchen }) =>
          orderService.print(userId, merchantId, orderId, summary, kitchen),
        handlePrint,
        // Successes and errors go into the same list, so the single entry expected below also
        // rules out an error message.
        successAlert: (message) => void toasts.push(message),
        errorAlert: (error) => void toasts.push(`erro: ${String(error)}`),
      },
      session.userId,
      { orderId: order.id, merchantId: 101, summary: false, kitchen: true },
      r.settings,
    );
    const post = double.journal.find((entry) => entry.path === '/pedido-impressao');
    expect(post?.body).toMatchObject({
      id_usuario: 1,
      id_pedido_cab: order.id,
      ind_comanda_geral: 'N',
      ind_comanda_cozinha: 'S',
    });
    expect(toasts).toEqual(['Impressão enviada com sucesso']);
    // The lines are requested ticket by ticket, so the number of those requests tells how many
    // tickets to wait for.
    const kitchenTickets = (post && double.journal.filter((e) => e.path.startsWith('/impressao-valores')).length) ?? 0;
    await r.printedTickets(kitchenTickets);
    // The setting asks for two copies, yet a kitchen ticket goes out once.
    expect(r.shell.prints.every((p) => p.copiesQuantity === 1)).toBe(true);
  });
});
