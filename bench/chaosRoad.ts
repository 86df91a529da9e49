// The whole road of many orders under a seeded storm: feed events dropped,
// duplicated and delayed, polls started at random moments, cancellations
// before, during and after the grace period, confirmations slowed past the
// next poll, refused, or lost after the platform applied them, and broker
// drops. Real double (REST and broker), real mqtt.js client, fake clock. The
// run is then checked against the road's invariants; a failed check comes
// with the seed and the event trace, so the case can be replayed.
import type { PrintPayload } from '../bridge/contract';
import { addConfirmationFault, confirmationBehaviour } from '../sandbox/orders/confirmationFaults';
import { apiDateTime, catalogOf, moveTo } from '../sandbox/orders/model';
import { createOrder, ordersState, seededRandom } from '../sandbox/orders/orderStore';
import { STATUS } from '../sandbox/orders/statusFlow';
import type { Double } from '../sandbox/server';
import { StorageKeys, encryptedLocalStorage } from '@/core/storage';
import { OrderIntake, type ConfirmAnswer, type NewOrderRecord } from '@/orders/intake/OrderIntake';
import { OrderPolling } from '@/orders/intake/OrderPolling';
import { createPrintPath } from '@/orders/print/createPrintPath';
import type { PrintRecord } from '@/orders/print/PrintRecord';
import { type FeedStatus } from '@/orders/realtime/RealtimeConnection';
import { wholeId } from '@/orders/realtime/RealtimeEvent';
import { orderService } from '@/orders/services/orderService';
import { FakeScheduler } from '@/test/FakeScheduler';
import { SETTINGS } from '@/test/intakeSettings';
import { doubleFeedConnection, signIn, startDouble, stopDouble } from '@/test/signedInDouble';

export interface ChaosOptions {
  /** New orders placed during the run. */
  orders?: number;
  /** A desk without the shell: nothing may print. */
  desktop?: boolean;
}

export interface ChaosRun {
  seed: number;
  desktop: boolean;
  /** Broken invariants; empty when the run held them all. */
  violations: string[];
  trace: string[];
  orders: number;
  confirmations: number;
  tickets: number;
  /** Confirmations the platform applied whose answer never reached the desk. */
  lostAnswers: number;
}

const MERCHANTS = [101, 102];
const GRACE = 10_000;
/** Fake time of a run: orders come in the first 90 s; later polls (every 2 min) pick up what the feed lost. */
const RUN_MS = 520_000;
/** Real time a socket may take to answer before the run is called stuck. */
const REAL_WAIT_MS = 10_000;

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + REAL_WAIT_MS;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`tempo esgotado esperando: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

interface Gate {
  release(): void;
  holdMs: number;
  released: boolean;
  releaseAt?: number;
}

interface Arrival {
  seq: number;
  at: number;
  id: number;
  cancelled: boolean;
  /** The listing's opening, for an arrival from a poll. */
  listingSeq?: number;
}

interface Send {
  seq: number;
  at: number;
  id: number;
  settledSeq?: number;
}

/** One seeded run of the road; never throws for a broken invariant, only for a stuck socket. */
export async function runChaosRoad(seed: number, options: ChaosOptions = {}): Promise<ChaosRun> {
  const random = seededRandom(seed);
  const between = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const chance = (p: number) => random() < p;
  const step = (ms: number) => Math.round(ms / 250) * 250;
  const desktop = options.desktop ?? true;
  const orderCount = options.orders ?? 12;

  const double: Double = await startDouble();
  const trace: string[] = [];
  const violations: string[] = [];
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => void rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  const scheduler = new FakeScheduler();
  let started = scheduler.now();
  let seq = 0;
  const note = (text: string) => {
    seq += 1;
    trace.push(`${((scheduler.now() - started) / 1000).toFixed(2).padStart(7)}s  ${text}`);
    return seq;
  };

  const statuses: FeedStatus[] = [];
  try {
    const session = signIn(double, 1);
    confirmationBehaviour(double.store).strict = true;
    const printers = MERCHANTS.flatMap((id) => catalogOf(id).printers);
    encryptedLocalStorage.setItem(
      StorageKeys.NATIVE_PRINTERS,
      Object.fromEntries(printers.map((p) => [p.token, p.name])),
    );

    // What the desk did, as seen from its collaborators.
    const logs: string[] = [];
    const prints: PrintPayload[] = [];
    const notifications: Array<{ seq: number; title: string; message: string }> = [];
    const shell = {
      log: (message: string) => void logs.push(message),
      notification: (payload: { title: string; message: string }) => {
        notifications.push({ seq: note(`aviso "${payload.title}": ${payload.message}`), ...payload });
      },
      isDesktop: () => desktop,
      print: (payload: PrintPayload) => void prints.push(payload),
    };
    let inFlight = 0;
    const confirming = new Map<number, number>();
    const tracked = <T>(request: Promise<T>): Promise<T> => {
      inFlight += 1;
      return request.finally(() => (inFlight -= 1));
    };
    const handlePrint = createPrintPath({
      bridge: shell,
      readPrinterMap: () => encryptedLocalStorage.getItem(StorageKeys.NATIVE_PRINTERS),
      getPrintLines: (id) => tracked(orderService.getPrintLines(id)),
    });
    const arrivals: Arrival[] = [];
    const sends: Send[] = [];
    const answered: Array<{ id: number; records: PrintRecord[] }> = [];
    const recovered: Array<{ id: number; records: PrintRecord[] }> = [];
    const printed: PrintRecord[] = [];
    const intake = new OrderIntake({
      scheduler,
      bridge: shell,
      settings: { ...SETTINGS, printCopies: 2 },
      confirmOrders: async (request) => {
        const send: Send = { seq: note(`confirmação enviada #${request.id}`), at: scheduler.now(), id: request.id };
        sends.push(send);
        confirming.set(request.id, (confirming.get(request.id) ?? 0) + 1);
        try {
          const answer: ConfirmAnswer = await tracked(orderService.confirmOrders(request));
          send.settledSeq = note(
            `confirmação respondida #${request.id}: ${answer.impressions?.length ?? 0} comanda(s)`,
          );
          answered.push({ id: request.id, records: answer.impressions ?? [] });
          return answer;
        } catch (error) {
          send.settledSeq = note(`confirmação falhou #${request.id}: ${String(error)}`);
          throw error;
        } finally {
          confirming.set(request.id, confirming.get(request.id)! - 1);
        }
      },
      getOpening: async () => null,
      cache: { refetch: () => {}, fetchInto: async (_key, fetcher) => fetcher() },
      addNotification: () => {},
      playSound: () => {},
      print: (record, settings) => {
        printed.push(record);
        return handlePrint(record, settings);
      },
      findOrder: (merchantId, orderId) => {
        note(`consulta do pedido #${orderId}`);
        return tracked(orderService.findById(merchantId, orderId));
      },
      requestPrint: async (merchantId, orderId, { summary, kitchen }) => {
        const records = (await tracked(orderService.print(session.userId, merchantId, orderId, summary, kitchen)))
          .impressions;
        note(`impressão recuperada #${orderId}: ${records.length} comanda(s)`);
        recovered.push({ id: orderId, records });
        return records;
      },
    });

    let received = 0;
    let expected = 0;
    const arrive = (record: NewOrderRecord, listingSeq?: number) => {
      const id = wholeId(record.id) ?? -1;
      const cancelled = record.ind_cancelado === 'S';
      const from = listingSeq === undefined ? 'feed' : `consulta@${listingSeq}`;
      arrivals.push({
        seq: note(`${from}: #${id} ${cancelled ? 'S' : 'N'}`),
        at: scheduler.now(),
        id,
        cancelled,
        listingSeq,
      });
    };
    const feed = doubleFeedConnection(double, {
      scheduler,
      log: shell.log,
      setStatus: (status) => void statuses.push(status),
      isDesktop: shell.isDesktop,
    });
    const polling = new OrderPolling({
      scheduler,
      log: shell.log,
      listAwaiting: (ids, first) => tracked(orderService.asynclistOrdersAwaitingConfirmation(ids, first)),
    });
    const subscriptions = () => logs.filter((m) => m.startsWith('Inscrito no tópico')).length;
    const connects = () => statuses.filter((status) => status === 'connected').length;
    const ready = () => statuses.at(-1) === 'connected' && subscriptions() >= connects() * MERCHANTS.length;
    const down = () => statuses.at(-1) === 'disconnected';

    const gates = new Map<number, Gate>();
    const heldConfirmations = () =>
      [...gates.entries()].filter(([id, gate]) => !gate.released && (confirming.get(id) ?? 0) > 0).length;
    /** Every request of the desk answered but those a fault holds, and the feed either up or known down. */
    const quiet = () =>
      until(() => inFlight === heldConfirmations() && (down() || (ready() && received >= expected)), 'a rede sossegar');

    feed.start({
      topics: MERCHANTS.map((id) => `zunivo/estabelecimento/${id}`),
      onEvent: (event) => {
        received += 1;
        if ((event as { ind_evento?: string }).ind_evento === 'pedido') arrive(event as NewOrderRecord);
        intake.handleEvent(event);
      },
    });
    await scheduler.advanceAsync(2_000);
    await until(ready, 'inscrição nos tópicos');
    started = scheduler.now();

    // The storm, drawn from the seed before anything runs.
    type Action = { at: number; run: () => void | Promise<void> };
    const actions: Action[] = [];
    const at = (when: number, run: Action['run']) => actions.push({ at: started + step(when), run });
    const placed: number[] = [];
    const cancelledIds = new Set<number>();
    const publish = async (merchantId: number, event: Record<string, unknown>, what: string) => {
      if (!ready()) {
        note(`${what} perdido: feed fora do ar`);
        return;
      }
      note(what);
      expected += 1;
      await double.broker.publish(`zunivo/estabelecimento/${merchantId}`, event);
    };
    for (let i = 0; i < orderCount; i++) {
      const placeAt = between(0, 90_000);
      const merchantId = MERCHANTS[between(0, MERCHANTS.length - 1)];
      const feedRoll = random();
      const cancelRoll = random();
      const cancelWhen =
        cancelRoll < 0.08 ? 'before' : cancelRoll < 0.18 ? 'during' : cancelRoll < 0.26 ? 'after' : 'never';
      const faultRoll = random();
      const fault =
        faultRoll < 0.15
          ? 'delay'
          : faultRoll < 0.22
            ? 'refuse'
            : faultRoll < 0.3
              ? 'timeout'
              : faultRoll < 0.38
                ? 'drop'
                : undefined;
      const beforeApplying = chance(0.5);
      const holdMs = between(1_000, 150_000);
      const duplicateAfter = between(250, 15_000);
      const delay = between(250, 8_000);
      const cancelAfter = cancelWhen === 'during' ? between(1_000, 9_000) : between(11_000, 60_000);
      let order: ReturnType<typeof createOrder> | undefined;
      const eventOf = (cancelled: boolean) => ({
        ind_evento: 'pedido',
        id: order!.id,
        id_estabelecimento: merchantId,
        num_seq_pedido_data: order!.seq,
        ind_cancelado: cancelled ? 'S' : 'N',
        dat_hor_pedido: apiDateTime(order!.placedAt),
      });
      const cancel = async () => {
        moveTo(order!, STATUS.CANCELLED, Date.now(), 'Cancelado pelo cliente');
        cancelledIds.add(order!.id);
        await publish(merchantId, eventOf(true), `cliente cancela #${order!.id}`);
      };
      const feedMode =
        cancelWhen === 'before'
          ? 'delayed'
          : feedRoll < 0.15
            ? 'dropped'
            : feedRoll < 0.3
              ? 'duplicated'
              : feedRoll < 0.4
                ? 'delayed'
                : 'normal';
      at(placeAt, async () => {
        order = createOrder(ordersState(double.store), { merchantId, at: Date.now() });
        placed.push(order.id);
        note(
          `pedido #${order.id} feito (${merchantId}; feed ${feedMode}${fault ? `; confirmação ${fault}${fault === 'delay' ? ` ${holdMs} ms${beforeApplying ? ' antes de aplicar' : ''}` : ''}` : ''}${cancelWhen === 'never' ? '' : `; cancelado ${cancelWhen}`})`,
        );
        if (fault === 'delay') {
          let release!: () => void;
          const until = new Promise<void>((resolve) => (release = resolve));
          gates.set(order.id, { release, holdMs, released: false });
          addConfirmationFault(double.store, order.id, { kind: 'delay', until, beforeApplying });
        } else if (fault) addConfirmationFault(double.store, order.id, { kind: fault, ms: 0 });
        if (cancelWhen === 'before') await cancel();
        if (feedMode === 'normal' || feedMode === 'duplicated')
          await publish(merchantId, eventOf(false), `evento do pedido #${order.id}`);
      });
      if (feedMode === 'duplicated')
        at(placeAt + duplicateAfter, () => publish(merchantId, eventOf(false), `cópia do evento #${order!.id}`));
      if (feedMode === 'delayed')
        at(placeAt + delay, () => publish(merchantId, eventOf(false), `evento atrasado #${order!.id}`));
      if (cancelWhen === 'during' || cancelWhen === 'after') at(placeAt + cancelAfter, cancel);
    }
    for (let i = between(0, 2); i > 0; i--) {
      at(between(5_000, 100_000), async () => {
        if (!ready()) return;
        note('broker derruba o link');
        double.broker.dropClients();
        await until(down, 'queda do link');
      });
    }
    const startPolling = () => {
      note('polling (re)iniciado');
      polling.start({
        signedIn: true,
        merchantIds: () => MERCHANTS,
        verifyPendingOrders: true,
        feedStatus: statuses.at(-1) ?? 'connecting',
        openListing: () => {
          const listingSeq = note('consulta enviada');
          const listing = intake.openListing();
          return {
            handleNewOrder: (record) => {
              arrive(record, listingSeq);
              listing.handleNewOrder(record);
            },
            close: () => listing.close(),
          };
        },
      });
    };
    at(between(0, 15_000), startPolling);
    for (let i = between(0, 2); i > 0; i--) at(between(20_000, 150_000), startPolling);
    actions.sort((a, b) => a.at - b.at);
    const end = started + RUN_MS;

    // Walk the fake clock from one instant that matters to the next.
    let next = 0;
    while (scheduler.now() < end) {
      for (const [id, gate] of gates) {
        if (!gate.released && gate.releaseAt === undefined && (confirming.get(id) ?? 0) > 0) {
          gate.releaseAt = scheduler.now() + gate.holdMs;
          actions.push({
            at: gate.releaseAt,
            run: () => {
              note(`plataforma responde a confirmação atrasada #${id}`);
              gate.released = true;
              gate.release();
            },
          });
          actions.sort((a, b) => a.at - b.at);
        }
      }
      const due = [actions[next]?.at, scheduler.nextDueAt()].filter((t): t is number => t !== undefined);
      const target = Math.min(...due, end);
      await scheduler.advanceAsync(Math.max(0, target - scheduler.now()));
      await quiet();
      while (next < actions.length && actions[next].at <= scheduler.now()) {
        await actions[next++].run();
        await quiet();
      }
    }

    // The end: no more polls or feed; every held answer comes; alerts and look-ups run out.
    polling.stop();
    feed.stop();
    for (const gate of gates.values()) {
      if (gate.released) continue;
      gate.released = true;
      gate.release();
    }
    for (let i = 0; i < 30; i++) {
      await until(() => inFlight === 0, 'respostas finais');
      await scheduler.advanceAsync(5_000);
    }
    await until(() => inFlight === 0, 'respostas finais');
    const timersLeft = scheduler.pending();
    if (timersLeft > 0) violations.push(`${timersLeft} timer(s) ainda pendente(s) no fim`);
    intake.dispose();
    const stillAwaiting = (await double.controls.get('awaiting-orders')!({})) as Array<{ id: number }>;
    for (const { id } of stillAwaiting) violations.push(`#${id} ficou aguardando confirmação`);

    check({ arrivals, sends, notifications, answered, recovered, printed, prints, desktop, cancelledIds, violations });
    const calls = confirmationBehaviour(double.store).calls;
    const lost = calls.filter((c) => c.fault === 'drop' || c.fault === 'timeout');
    for (const id of new Set(lost.map((c) => c.orderId))) {
      const lostCount = lost.filter((c) => c.orderId === id).length;
      const handled =
        recovered.filter((r) => r.id === id).length +
        notifications.filter((n) => n.title === 'Falha na impressão' && n.message.includes(`#${id}:`)).length;
      if (!desktop) {
        if (handled > 0) violations.push(`#${id}: recuperação de impressão no navegador`);
      } else if (cancelledIds.has(id) ? handled > lostCount : handled !== lostCount) {
        violations.push(`#${id}: ${lostCount} resposta(s) perdida(s), ${handled} recuperação(ões) ou aviso(s)`);
      }
    }
    for (const call of calls) {
      if (call.fault === 'drop' || call.fault === 'timeout') continue;
      for (const id of call.records) {
        if (!printed.some((r) => Number(r.id) === id) && desktop)
          violations.push(`comanda ${id} do pedido #${call.orderId} não impressa`);
      }
    }
    for (const reason of rejections) violations.push(`rejeição não tratada: ${String(reason)}`);
    return {
      seed,
      desktop,
      violations,
      trace,
      orders: placed.length,
      confirmations: sends.length,
      tickets: prints.length,
      lostAnswers: lost.length,
    };
  } finally {
    process.off('unhandledRejection', onRejection);
    await stopDouble(double);
  }
}

/** The invariants of the road over what the desk did. */
function check(run: {
  arrivals: Arrival[];
  sends: Send[];
  notifications: Array<{ seq: number; title: string; message: string }>;
  answered: Array<{ id: number; records: PrintRecord[] }>;
  recovered: Array<{ id: number; records: PrintRecord[] }>;
  printed: PrintRecord[];
  prints: PrintPayload[];
  desktop: boolean;
  cancelledIds: Set<number>;
  violations: string[];
}): void {
  const { arrivals, sends, violations } = run;
  const sendsOf = (id: number) => sends.filter((s) => s.id === id);
  const inFlightAt = (id: number, seq: number) =>
    sendsOf(id).some((s) => s.seq < seq && (s.settledSeq === undefined || s.settledSeq > seq));
  const lastAnswerBefore = (id: number, seq: number) =>
    Math.max(0, ...sendsOf(id).map((s) => (s.settledSeq !== undefined && s.settledSeq < seq ? s.settledSeq : 0)));
  const cancelledBefore = (id: number, seq: number) => arrivals.some((a) => a.id === id && a.cancelled && a.seq < seq);
  /** An arrival the road may act on: nothing in flight, no older listing than the last answer, no cancellation seen. */
  const sound = (a: Arrival) =>
    !a.cancelled &&
    !inFlightAt(a.id, a.seq) &&
    (a.listingSeq === undefined || a.listingSeq > lastAnswerBefore(a.id, a.seq)) &&
    !cancelledBefore(a.id, a.seq);

  for (const send of sends) {
    const overlapping = sendsOf(send.id).find(
      (s) => s !== send && s.seq < send.seq && (s.settledSeq ?? Infinity) > send.seq,
    );
    if (overlapping) violations.push(`#${send.id} confirmado com outra confirmação em andamento (passo ${send.seq})`);
    if (cancelledBefore(send.id, send.seq))
      violations.push(`#${send.id} confirmado depois do cancelamento (passo ${send.seq})`);
    const cause = arrivals.find((a) => a.id === send.id && a.at === send.at - GRACE && sound(a));
    if (!cause) violations.push(`#${send.id} confirmado sem chegada válida 10 s antes (passo ${send.seq})`);
  }
  const announced = run.notifications.filter((n) => n.title === 'Novo Pedido');
  for (const id of new Set([...announced.map((n) => Number(n.message.split('#')[1])), ...sends.map((s) => s.id)])) {
    const count = announced.filter((n) => n.message === `Novo Pedido #${id}`).length;
    if (count !== sendsOf(id).length)
      violations.push(`#${id}: ${count} anúncio(s), ${sendsOf(id).length} confirmação(ões)`);
  }

  // Tickets: every record of every answer that reached the desk and of every recovery, each exactly once.
  const wanted: number[] = [];
  for (const { records } of run.answered) wanted.push(...new Set(records.map((r) => Number(r.id))));
  for (const { records } of run.recovered) wanted.push(...records.map((r) => Number(r.id)));
  const counts = new Map<number, number>();
  for (const record of run.printed) counts.set(Number(record.id), (counts.get(Number(record.id)) ?? 0) + 1);
  if (!run.desktop) {
    if (run.printed.length > 0 || run.prints.length > 0)
      violations.push(`${run.prints.length} comanda(s) impressa(s) no navegador`);
    return;
  }
  for (const id of wanted)
    if (counts.get(id) !== 1) violations.push(`comanda ${id} impressa ${counts.get(id) ?? 0} vez(es)`);
  for (const id of counts.keys()) if (!wanted.includes(id)) violations.push(`comanda ${id} impressa sem ser pedida`);
  if (run.prints.length !== run.printed.length) {
    violations.push(`${run.printed.length} registro(s) de impressão, ${run.prints.length} comanda(s) na impressora`);
  }
}
