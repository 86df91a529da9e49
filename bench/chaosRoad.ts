// The whole road of many orders under a seeded storm: feed events dropped,
// duplicated, delayed and repeated after the answer, some without their
// merchant; polls started at random moments; cancellations before, during and
// after the grace period; confirmations slowed past the next poll, refused,
// lost after the platform applied them, or held past the desk's time-out and
// applied later; ticket lines that fail; page reloads in flight and before a
// recovery; the same user signing in again on the page (a session that ended
// without a reload) while tickets and confirmations are on their way; manual
// prints while a recovery is pending; broker drops. Real
// double (REST and broker), real mqtt.js client, fake clock. The run is then
// checked order by order: each ticket of every order the platform confirmed
// printed exactly once, or the staff told. A failed check comes with the seed
// and the event trace; `npm run bench -- chaos --seed N` replays it. Most runs
// face a platform that prints on every call, one in five one that prints only
// on an order's first call.
import type { PrintPayload } from '../bridge/contract';
import { addConfirmationFault, confirmationBehaviour } from '../sandbox/orders/confirmationFaults';
import { apiDateTime, catalogOf, currentStatus, moveTo } from '../sandbox/orders/model';
import { createOrder, seededRandom } from '../sandbox/orders/orderStore';
import { ordersState } from '../sandbox/orders/ordersState';
import { STATUS } from '../sandbox/orders/statusFlow';
import type { Double } from '../sandbox/server';
import { RequestError } from '@/core/http';
import { StorageKeys, encryptedLocalStorage } from '@/core/storage';
import type { IntakeMemory } from '@/orders/intake/intakeMemory';
import { IntakeSuccession } from '@/orders/intake/intakeSuccession';
import { OrderIntake, type ConfirmAnswer, type NewOrderRecord } from '@/orders/intake/OrderIntake';
import { OrderPolling } from '@/orders/intake/OrderPolling';
import { createPrintPath } from '@/orders/print/createPrintPath';
import { PRINT_MENU_ENTRIES, manualPrint } from '@/orders/print/manualPrint';
import type { PrintRecord, PrintSettings } from '@/orders/print/PrintRecord';
import { printedByHand } from '@/orders/print/printedByHand';
import { type FeedStatus } from '@/orders/realtime/RealtimeConnection';
import { wholeId } from '@/orders/realtime/RealtimeEvent';
import { orderService } from '@/orders/services/orderService';
import { FakeScheduler } from '@/test/FakeScheduler';
import { SETTINGS } from '@/test/intakeSettings';
import { doubleFeedConnection, signIn, startDouble, stopDouble } from '@/test/signedInDouble';

/**
 * Fields left out fall back to 12 orders and a desk with the shell.
 */
export interface ChaosOptions {
  /** New orders placed during the run. */
  orders?: number;
  /** A desk without the shell: nothing may print. */
  desktop?: boolean;
}

/** What became of the orders of one run, counted per order. */
export interface ChaosRun {
  seed: number;
  desktop: boolean;
  /** Broken invariants; empty when the run held them all. */
  violations: string[];
  trace: string[];
  /** New orders placed. */
  orders: number;
  /** Confirmation calls the desk sent. */
  confirmations: number;
  /** Orders the platform confirmed. */
  confirmed: number;
  /** Tickets handed to the shell. */
  tickets: number;
  /** Orders with a ticket printed more than once. */
  doubled: number;
  /** Confirmed orders with a ticket never printed, the staff not told. */
  lost: number;
  /** Orders the staff were told to check and reprint. */
  told: number;
  /** Confirmation calls the platform applied (or applied later) whose answer never reached the desk. */
  lostAnswers: number;
  reloads: number;
  /** The same user signed in again on the same page, the intake before still finishing its work. */
  signIns: number;
  manualPrints: number;
  /** Requests for an order's tickets (a recovery's, or asked afresh) cut by a reload or a sign-in again. */
  asksCut: number;
  /** Reloads among those, while the stored record held the order's tickets as being asked afresh. */
  afreshCut: number;
}

const MERCHANTS = [101, 102];
const TOPIC = (merchantId: number) => `zunivo/estabelecimento/${merchantId}`;
/** Fake time of a run: orders come in the first 90 s; later polls (every 2 min) pick up what the feed lost. */
const RUN_MS = 520_000;
/** After the run: long enough for every watch of a lost answer (some 5 minutes) to end. */
const DRAIN_MS = 420_000;
/** Real time a socket may take to answer before the run is called stuck. */
const REAL_WAIT_MS = 10_000;
/** A page that reloads is back this long later (its feed and polling start again). */
const RELOAD_GAP_MS = 2_000;
/** A session that ends without a reload: the same user is signed in again this long later, on the same page. */
const SIGN_IN_GAP_MS = 1_500;
/** A request for tickets is cut this long after it is made: the record's write of what led to it has landed. */
const ASK_CUT_MS = 250;
const PRINT_SETTINGS: PrintSettings = { printCopies: 2, printFont: 'normal' };

/**
 * Sockets move in real time while the fake clock stands still, so this polls once per real
 * millisecond instead of advancing the scheduler. It rejects once the deadline has passed, and
 * that ends the run.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + REAL_WAIT_MS;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`tempo esgotado esperando: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/** A fraction in [0, 1) from the seed and a name: the same draw whatever order the run meets things in. */
function drawOf(seed: number, name: string): number {
  let hash = seed >>> 0;
  for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), 0x01000193) >>> 0;
  return seededRandom(hash)();
}

const never = <T>() => new Promise<T>(() => {});

interface Gate {
  release(): void;
  holdMs: number;
  released: boolean;
  releaseAt?: number;
  /** "late": the platform applies the call after answering a time-out. */
  late: boolean;
}

interface Arrival {
  seq: number;
  id: number;
  cancelled: boolean;
}

interface Send {
  seq: number;
  id: number;
  page: number;
  settledSeq?: number;
  /** The call failed (refused or lost): the order may be announced again. */
  failed?: boolean;
}

interface Printed {
  recordId: number;
  page: number;
}

/** One page of the desk: it lives until it reloads; its intake until then, or until the user signs in again. */
interface Page {
  n: number;
  intake: OrderIntake;
  /** The user's intakes on this page, one after another. */
  succession: IntakeSuccession;
}

/** One seeded run of the road; never throws for a broken invariant, only for a stuck socket. */
export async function runChaosRoad(seed: number, options: ChaosOptions = {}): Promise<ChaosRun> {
  const random = seededRandom(seed);
  const between = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const chance = (p: number) => random() < p;
  const step = (ms: number) => Math.round(ms / 250) * 250;
  /** With chance `p`, drawn by name from the seed, a wait from `min` to `max` ms; else undefined. */
  const drawnBetween = (name: string, p: number, min: number, max: number) => {
    const roll = drawOf(seed, name);
    return roll < p ? min + Math.floor((roll / p) * (max - min + 1)) : undefined;
  };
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
    // Mostly a platform that answers print records on every call (a second confirmation shows as a second
    // ticket); one run in five one that prints only on an order's first call (a lost first answer takes them).
    const printsEveryCall = seed % 5 !== 1;
    confirmationBehaviour(double.store).strict = printsEveryCall;
    const printers = MERCHANTS.flatMap((id) => catalogOf(id).printers);
    encryptedLocalStorage.setItem(
      StorageKeys.NATIVE_PRINTERS,
      Object.fromEntries(printers.map((p) => [p.token, p.name])),
    );

    // What the desk did, as seen from its collaborators.
    const logs: string[] = [];
    const printed: Printed[] = [];
    const notifications: Array<{ seq: number; page: number; title: string; message: string }> = [];
    const toasts: Array<{ orderId: number; text: string }> = [];
    let inFlight = 0;
    const confirming = new Map<number, number>();
    const tracked = <T>(request: Promise<T>): Promise<T> => {
      inFlight += 1;
      return request.finally(() => (inFlight -= 1));
    };
    const arrivals: Arrival[] = [];
    const sends: Send[] = [];
    let reloads = 0;
    let signIns = 0;
    let manualPrints = 0;
    /** Requests for tickets that a reload or a sign-in again cut; the reloads among them while asked afresh. */
    let asksCut = 0;
    let afreshCut = 0;
    let reloading = false;
    /** Between a session's end and the same user's next sign-in the page has no intake. */
    let signingIn = false;
    let page: Page | undefined;
    /** The page that lives now; a new page lives from its first moment, while its intake starts. */
    let living = 0;
    const alive = (n: number) => living === n && !reloading;

    // The stored memory a reload leaves to the next page (the app keeps it in encrypted storage).
    let storedMemory: string | undefined;
    /** A page that reloaded runs no more code: it writes nothing. */
    const memoryOf = (n: number) => ({
      load: () => (storedMemory === undefined ? undefined : (JSON.parse(storedMemory) as IntakeMemory)),
      save: (value: IntakeMemory) => {
        if (alive(n)) storedMemory = JSON.stringify(value);
        return true;
      },
    });

    // Ticket lines that fail: some once or twice (the print path's retries get them), a few for good.
    const linesFailures = new Map<number, number>();
    const failingLines = (recordId: PrintRecord['id']) => {
      const id = Number(recordId);
      const job = ordersState(double.store).printJobs.get(id);
      if (!linesFailures.has(id)) {
        const roll = drawOf(seed, `linhas ${job?.orderId}/${job?.ticket}/${id}`);
        linesFailures.set(id, roll < 0.03 ? 3 : roll < 0.08 ? 1 + (Math.floor(roll * 100) % 2) : 0);
      }
      const left = linesFailures.get(id)!;
      if (left > 0) {
        linesFailures.set(id, left - 1);
        note(`linhas da comanda ${id} (#${job?.orderId}) falham`);
        // Now and then the session ends while those lines wait for their retry.
        const signInAfter = drawnBetween(`entrada com a comanda ${id}/${left}`, 0.25, 250, 750);
        if (signInAfter !== undefined) later(signInAfter, () => signInAgain(`comanda ${id} em nova tentativa`));
        return Promise.reject(new RequestError('Um erro inesperado aconteceu', { status: 500 }));
      }
      return tracked(orderService.getPrintLines(recordId));
    };

    /** The print path of one page: a ticket reaches the shell only while its page lives. */
    const printPathOf = (n: number) => (record: PrintRecord, settings: PrintSettings, options?: { orderId?: number }) =>
      createPrintPath({
        bridge: {
          log: (message) => void logs.push(message),
          print: (_payload: PrintPayload) => {
            if (!alive(n)) return;
            printed.push({ recordId: Number(record.id), page: n });
          },
        },
        readPrinterMap: () => encryptedLocalStorage.getItem(StorageKeys.NATIVE_PRINTERS),
        getPrintLines: failingLines,
        scheduler,
        tellStaff: ({ title, message }) => {
          if (alive(n)) notifications.push({ seq: note(`aviso "${title}": ${message}`), page: n, title, message });
        },
      })(record, settings, options);

    /** Settles when the page reloads: what was still running in it (a manual print's retries) ends with it. */
    const pageEnds = new Map<number, { ended: Promise<void>; end: () => void }>();
    const endOf = (n: number) => {
      if (!pageEnds.has(n)) {
        let end!: () => void;
        const ended = new Promise<void>((resolve) => (end = resolve));
        pageEnds.set(n, { ended, end });
      }
      return pageEnds.get(n)!;
    };

    /** A request of a page that reloaded reaches nobody: its answer never comes back. */
    const ofPage = async <T>(n: number, request: Promise<T>): Promise<T> => {
      const answer = await request;
      return alive(n) ? answer : never<T>();
    };

    /** An intake of the user on page `n`: the page's first, or the next after a sign-in again. */
    const openIntake = (n: number, succession: IntakeSuccession): OrderIntake =>
      new OrderIntake({
        scheduler,
        bridge: {
          log: (message) => void logs.push(message),
          notification: (payload) => {
            if (alive(n))
              notifications.push({ seq: note(`aviso "${payload.title}": ${payload.message}`), page: n, ...payload });
          },
          isDesktop: () => desktop,
        },
        settings: { ...SETTINGS, ...PRINT_SETTINGS },
        confirmOrders: async (request) => {
          const send: Send = { seq: note(`confirmação enviada #${request.id}`), id: request.id, page: n };
          sends.push(send);
          confirming.set(request.id, (confirming.get(request.id) ?? 0) + 1);
          try {
            const answer: ConfirmAnswer = await tracked(orderService.confirmOrders(request));
            send.settledSeq = note(
              `confirmação respondida #${request.id}: ${answer.impressions?.length ?? 0} comanda(s)${alive(n) ? '' : ' (página já recarregada)'}`,
            );
            return alive(n) ? answer : never<ConfirmAnswer>();
          } catch (error) {
            send.failed = true;
            send.settledSeq = note(`confirmação falhou #${request.id}: ${String(error)}`);
            onLost(request.id);
            if (!alive(n)) return never<ConfirmAnswer>();
            throw error;
          } finally {
            confirming.set(request.id, confirming.get(request.id)! - 1);
          }
        },
        getOpening: async () => null,
        cache: { refetch: () => {}, fetchInto: async (_key, fetcher) => fetcher() },
        addNotification: () => {},
        playSound: () => {},
        print: (record, settings, options) => (alive(n) ? printPathOf(n)(record, settings, options) : undefined),
        findOrder: (merchantId, orderId) => {
          note(`consulta do pedido #${orderId}`);
          return ofPage(n, tracked(orderService.findById(merchantId, orderId)));
        },
        requestPrint: async (merchantId, orderId, { summary, kitchen }) => {
          const cut = cutWhileAsked(orderId);
          if (cut?.before) await cut.done;
          if (!alive(n)) return never<PrintRecord[]>();
          const answer = await tracked(orderService.print(session.userId, merchantId, orderId, summary, kitchen));
          if (cut && !cut.before) await cut.done;
          const records = (await ofPage(n, Promise.resolve(answer))).impressions;
          note(`impressão recuperada #${orderId}: ${records.length} comanda(s)`);
          return records;
        },
        printedByHand,
        memory: memoryOf(n),
        succession,
      });
    const openPage = (): Page => {
      const n = (page?.n ?? 0) + 1;
      living = n;
      const succession = new IntakeSuccession();
      return { n, intake: openIntake(n, succession), succession };
    };

    let received = 0;
    let expected = 0;
    const arrive = (record: NewOrderRecord, from: string) => {
      const id = wholeId(record.id) ?? -1;
      const cancelled = record.ind_cancelado === 'S';
      arrivals.push({ seq: note(`${from}: #${id} ${cancelled ? 'S' : 'N'}`), id, cancelled });
    };
    const feed = doubleFeedConnection(double, {
      scheduler,
      log: (message) => void logs.push(message),
      setStatus: (status) => void statuses.push(status),
      isDesktop: () => desktop,
    });
    const polling = new OrderPolling({
      scheduler,
      log: (message) => void logs.push(message),
      listAwaiting: (ids, first) => tracked(orderService.asynclistOrdersAwaitingConfirmation(ids, first)),
    });
    const subscriptions = () => logs.filter((m) => m.startsWith('Inscrito no tópico')).length;
    const connects = () => statuses.filter((status) => status === 'connected').length;
    const ready = () => statuses.at(-1) === 'connected' && subscriptions() >= connects() * MERCHANTS.length;
    const down = () => statuses.at(-1) === 'disconnected';

    const gates = new Map<number, Gate>();
    const heldConfirmations = () =>
      [...gates.entries()].filter(([id, gate]) => !gate.released && !gate.late && (confirming.get(id) ?? 0) > 0).length;
    /** Every request of the desk answered but those a fault holds, and the feed either up or known down. */
    const quiet = () =>
      until(() => inFlight === heldConfirmations() && (down() || (ready() && received >= expected)), 'a rede sossegar');

    feed.start({
      topics: MERCHANTS.map(TOPIC),
      onEvent: (event, topic) => {
        received += 1;
        const isOrder = (event as { ind_evento?: string }).ind_evento === 'pedido';
        if (reloading || signingIn || !page) {
          if (isOrder)
            note(`evento perdido ${signingIn ? 'sem usuário' : 'na recarga'}: #${(event as NewOrderRecord).id}`);
          return;
        }
        if (isOrder) arrive(event as NewOrderRecord, 'feed');
        const merchantId = MERCHANTS.find((id) => TOPIC(id) === topic);
        page.intake.handleEvent(event, merchantId);
      },
    });
    await scheduler.advanceAsync(2_000);
    await until(ready, 'inscrição nos tópicos');
    started = scheduler.now();
    note(printsEveryCall ? 'plataforma imprime a cada chamada' : 'plataforma imprime só na primeira chamada');
    page = openPage();

    // The storm, drawn from the seed before anything runs.
    type Action = { at: number; run: () => void | Promise<void> };
    const actions: Action[] = [];
    let next = 0;
    const at = (when: number, run: Action['run']) => actions.push({ at: started + step(when), run });
    /** An action decided during the run, `ms` from now. */
    const later = (ms: number, run: Action['run']) => {
      actions.push({ at: scheduler.now() + step(ms), run });
      const rest = actions.splice(next).sort((a, b) => a.at - b.at);
      actions.push(...rest);
    };
    const placed: number[] = [];
    const merchantOf = new Map<number, number>();
    const cancelledIds = new Set<number>();
    const publish = async (merchantId: number, event: Record<string, unknown>, what: string) => {
      if (!ready()) {
        note(`${what} perdido: feed fora do ar`);
        return;
      }
      note(what);
      expected += 1;
      await double.broker.publish(TOPIC(merchantId), event);
    };

    let ended = false;
    const startPolling = () => {
      if (!page || ended) return;
      note('polling (re)iniciado');
      polling.start({
        signedIn: true,
        merchantIds: () => MERCHANTS,
        verifyPendingOrders: true,
        feedStatus: statuses.at(-1) ?? 'connecting',
        openListing: () => {
          const listingSeq = note('consulta enviada');
          const listing = page!.intake.openListing();
          return {
            handleNewOrder: (record) => {
              arrive(record, `consulta@${listingSeq}`);
              listing.handleNewOrder(record);
            },
            close: () => listing.close(),
          };
        },
      });
    };
    /** The page goes (a reload, "Aplicar Alterações", an update) and comes back a moment later. */
    const reload = (why: string) => {
      if (reloading || !page || ended) return;
      reloads += 1;
      note(`recarga da página (${why})`);
      reloading = true;
      polling.stop();
      page.intake.dispose();
      endOf(page.n).end();
      later(RELOAD_GAP_MS, () => {
        reloading = false;
        page = openPage();
        note(`página ${page.n} aberta`);
        startPolling();
      });
    };
    /**
     * The session ends without a reload (the user drops, its intake ends, the polling stops) and the same
     * user signs in again a moment later on the same page: what the intake before still has on its way
     * (answers, retried ticket lines, manual prints) goes on in the page meanwhile.
     */
    const signInAgain = (why: string) => {
      if (reloading || signingIn || !page || ended) return;
      signIns += 1;
      note(`sessão encerrada sem recarga (${why})`);
      signingIn = true;
      polling.stop();
      page.intake.dispose();
      later(SIGN_IN_GAP_MS, () => {
        signingIn = false;
        if (!page || reloading) return;
        page = { ...page, intake: openIntake(page.n, page.succession) };
        note('mesmo usuário entra de novo');
        startPolling();
      });
    };

    /**
     * Now and then the page reloads, or the session ends, while the desk asks an order's tickets (a
     * recovery, or asked afresh after an answer without them): before the request reaches the platform,
     * or once the platform made them and before its answer is back. Gives what the request waits on, or
     * undefined when nothing cuts it.
     */
    const asksOf = new Map<number, number>();
    /** The stored record holds the order's tickets as being asked afresh. */
    const storedAsking = (orderId: number) =>
      storedMemory !== undefined &&
      (JSON.parse(storedMemory) as Partial<IntakeMemory>).asking?.some((entry) => entry.id === orderId) === true;
    const cutWhileAsked = (orderId: number): { before: boolean; done: Promise<void> } | undefined => {
      const ask = (asksOf.get(orderId) ?? 0) + 1;
      asksOf.set(orderId, ask);
      const roll = drawOf(seed, `pedido de comandas ${orderId}/${ask}`);
      if (roll >= 0.3 || ended) return undefined;
      const before = roll < 0.15;
      const byReload = Math.floor(roll * 100) % 2 === 0;
      const done = new Promise<void>((resolve) =>
        later(ASK_CUT_MS, () => {
          const why = `comandas de #${orderId} sendo pedidas${before ? '' : ', já feitas pela plataforma'}`;
          const cutsBefore = reloads + signIns;
          const afresh = storedAsking(orderId);
          if (byReload) reload(why);
          else signInAgain(why);
          if (reloads + signIns === cutsBefore) return resolve();
          asksCut += 1;
          if (afresh && byReload) afreshCut += 1;
          resolve();
        }),
      );
      return { before, done };
    };

    // Per order, what the storm does to it when its answer is lost.
    const onLossPlans = new Map<
      number,
      { reloadAfter?: number; signInAfter?: number; manual?: { after: number; entry: number } }
    >();
    const onLost = (id: number) => {
      const plan = onLossPlans.get(id);
      if (!plan) return;
      onLossPlans.delete(id);
      const gate = gates.get(id);
      if (gate?.late && gate.releaseAt === undefined) {
        gate.releaseAt = scheduler.now() + gate.holdMs;
        later(gate.holdMs, () => {
          note(`plataforma aplica a confirmação retida #${id}`);
          gate.released = true;
          gate.release();
        });
      }
      if (plan.manual && desktop) {
        const { after, entry } = plan.manual;
        later(after, () => {
          const choice = PRINT_MENU_ENTRIES[entry];
          // The screens that offer "Imprimir" need a signed-in user.
          if (!page || reloading || signingIn) return;
          const n = page.n;
          manualPrints += 1;
          note(`"Imprimir › ${choice.label}" no pedido #${id}`);
          // The page's manual print lives no longer than the page: its tickets in flight end with it,
          // and the toasts of a page that reloaded reach nobody.
          const { ended: pageEnded } = endOf(n);
          const toast = (text: string) => {
            if (alive(n)) toasts.push({ orderId: id, text });
          };
          void manualPrint(
            {
              requestPrint: ({ userId, merchantId, orderId, summary, kitchen }) =>
                tracked(orderService.print(userId, merchantId, orderId, summary, kitchen)),
              handlePrint: (record, settings, options) =>
                Promise.race([
                  printPathOf(n)(record, settings, options),
                  pageEnded.then(() => ({ printed: false as const, reason: 'failed' as const })),
                ]),
              successAlert: () => {},
              errorAlert: (error) => toast(String(error)),
              failureAlert: toast,
            },
            session.userId,
            { orderId: id, merchantId: merchantOf.get(id)!, summary: choice.summary, kitchen: choice.kitchen },
            PRINT_SETTINGS,
          ).catch((error: unknown) => void toasts.push({ orderId: id, text: String(error) }));
        });
      }
      if (plan.reloadAfter !== undefined) later(plan.reloadAfter, () => reload(`antes da recuperação de #${id}`));
      if (plan.signInAfter !== undefined) later(plan.signInAfter, () => signInAgain(`antes da recuperação de #${id}`));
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
        faultRoll < 0.12
          ? 'delay'
          : faultRoll < 0.18
            ? 'refuse'
            : faultRoll < 0.25
              ? 'timeout'
              : faultRoll < 0.32
                ? 'drop'
                : faultRoll < 0.42
                  ? 'late'
                  : undefined;
      const beforeApplying = chance(0.5);
      const holdMs = fault === 'late' ? between(1_000, 400_000) : between(1_000, 150_000);
      const duplicateAfter = between(250, 15_000);
      const repeatAfter = between(11_000, 60_000);
      const delay = between(250, 8_000);
      const cancelAfter = cancelWhen === 'during' ? between(1_000, 9_000) : between(11_000, 60_000);
      const anonymous = chance(0.3);
      const reloadWhileHeld = fault === 'delay' && chance(0.25) ? between(250, 8_000) : undefined;
      const lossPlan = {
        reloadAfter: chance(0.15) ? between(250, 4_750) : undefined,
        manual: chance(0.3) ? { after: between(250, 4_750), entry: between(0, 2) } : undefined,
        // Drawn by name, so the storms drawn before these were added stay as they were.
        signInAfter: drawnBetween(`entrada após perda ${i}`, 0.15, 250, 4_750),
      };
      const signInWhileHeld =
        fault === 'delay' || fault === 'late'
          ? drawnBetween(`entrada durante a confirmação ${i}`, 0.3, 250, 8_000)
          : undefined;
      let order: ReturnType<typeof createOrder> | undefined;
      const eventOf = (cancelled: boolean) => ({
        ind_evento: 'pedido',
        id: order!.id,
        // The feed need not name the merchant: its topic does.
        ...(anonymous ? {} : { id_estabelecimento: merchantId }),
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
          : feedRoll < 0.12
            ? 'dropped'
            : feedRoll < 0.24
              ? 'duplicated'
              : feedRoll < 0.36
                ? 'repeated'
                : feedRoll < 0.44
                  ? 'delayed'
                  : 'normal';
      at(placeAt, async () => {
        order = createOrder(ordersState(double.store), { merchantId, at: Date.now() });
        placed.push(order.id);
        merchantOf.set(order.id, merchantId);
        note(
          `pedido #${order.id} feito (${merchantId}${anonymous ? ', evento sem estabelecimento' : ''}; feed ${feedMode}${fault ? `; confirmação ${fault}${fault === 'delay' || fault === 'late' ? ` ${holdMs} ms${fault === 'delay' && beforeApplying ? ' antes de aplicar' : ''}` : ''}` : ''}${cancelWhen === 'never' ? '' : `; cancelado ${cancelWhen}`})`,
        );
        if (fault === 'delay' || fault === 'late') {
          let release!: () => void;
          const held = new Promise<void>((resolve) => (release = resolve));
          gates.set(order.id, { release, holdMs, released: false, late: fault === 'late' });
          addConfirmationFault(double.store, order.id, {
            kind: fault,
            until: held,
            beforeApplying: fault === 'delay' && beforeApplying,
          });
        } else if (fault) addConfirmationFault(double.store, order.id, { kind: fault, ms: 0 });
        if (fault && fault !== 'refuse' && fault !== 'delay') onLossPlans.set(order.id, lossPlan);
        if (cancelWhen === 'before') await cancel();
        if (feedMode !== 'dropped' && feedMode !== 'delayed')
          await publish(merchantId, eventOf(false), `evento do pedido #${order.id}`);
      });
      if (feedMode === 'duplicated')
        at(placeAt + duplicateAfter, () => publish(merchantId, eventOf(false), `cópia do evento #${order!.id}`));
      if (feedMode === 'repeated')
        at(placeAt + repeatAfter, () =>
          publish(merchantId, eventOf(false), `evento repetido após a resposta #${order!.id}`),
        );
      if (feedMode === 'delayed')
        at(placeAt + delay, () => publish(merchantId, eventOf(false), `evento atrasado #${order!.id}`));
      if (cancelWhen === 'during' || cancelWhen === 'after') at(placeAt + cancelAfter, cancel);
      if (reloadWhileHeld !== undefined)
        at(placeAt + 10_000 + reloadWhileHeld, () => {
          if ((confirming.get(order!.id) ?? 0) > 0) reload(`confirmação de #${order!.id} em andamento`);
        });
      if (signInWhileHeld !== undefined)
        at(placeAt + 10_000 + signInWhileHeld, () => {
          if ((confirming.get(order!.id) ?? 0) > 0) signInAgain(`confirmação de #${order!.id} em andamento`);
        });
    }
    for (let i = between(0, 2); i > 0; i--) {
      at(between(5_000, 100_000), async () => {
        if (!ready()) return;
        note('broker derruba o link');
        double.broker.dropClients();
        await until(down, 'queda do link');
      });
    }
    for (let i = between(0, 1); i > 0; i--) at(between(5_000, 150_000), () => reload('a qualquer momento'));
    at(between(0, 15_000), startPolling);
    for (let i = between(0, 2); i > 0; i--) at(between(20_000, 150_000), startPolling);
    actions.sort((a, b) => a.at - b.at);
    const end = started + RUN_MS;

    // Walk the fake clock from one instant that matters to the next.
    const walk = async (until: number, settle: () => Promise<void>) => {
      while (scheduler.now() < until) {
        for (const [id, gate] of gates) {
          if (gate.late || gate.released || gate.releaseAt !== undefined || (confirming.get(id) ?? 0) === 0) continue;
          gate.releaseAt = scheduler.now() + gate.holdMs;
          later(gate.holdMs, () => {
            note(`plataforma responde a confirmação atrasada #${id}`);
            gate.released = true;
            gate.release();
          });
        }
        const due = [actions[next]?.at, scheduler.nextDueAt()].filter((t): t is number => t !== undefined);
        const target = Math.min(...due, until);
        await scheduler.advanceAsync(Math.max(0, target - scheduler.now()));
        await settle();
        while (next < actions.length && actions[next].at <= scheduler.now()) {
          await actions[next++].run();
          await settle();
        }
      }
    };
    await walk(end, quiet);

    // The end: no more polls or feed; every held call comes; recoveries and watches run out.
    ended = true;
    polling.stop();
    feed.stop();
    for (const gate of gates.values()) {
      if (gate.released) continue;
      gate.released = true;
      gate.release();
    }
    const drained = () => until(() => inFlight === 0, 'respostas finais');
    await drained();
    await walk(end + DRAIN_MS, drained);
    await until(() => inFlight === 0, 'respostas finais');
    const timersLeft = scheduler.pending();
    if (timersLeft > 0) violations.push(`${timersLeft} timer(s) ainda pendente(s) no fim`);
    page?.intake.dispose();
    const stillAwaiting = (await double.controls.get('awaiting-orders')!({})) as Array<{ id: number }>;
    for (const { id } of stillAwaiting) violations.push(`#${id} ficou aguardando confirmação`);

    const calls = confirmationBehaviour(double.store).calls;
    const figures = checkOrders({
      placed,
      arrivals,
      sends,
      notifications,
      toasts,
      printed,
      desktop,
      // A new intake of the same user (a reload, a sign-in again) may announce what the one before could not confirm.
      reloadSeqs: trace.flatMap((line, index) =>
        line.includes('recarga da página') || line.includes('sessão encerrada sem recarga') ? [index + 1] : [],
      ),
      confirmedIds: new Set(calls.filter((c) => c.confirmed).map((c) => c.orderId)),
      cancelledIds,
      violations,
      double,
    });
    for (const reason of rejections) violations.push(`rejeição não tratada: ${String(reason)}`);
    return {
      seed,
      desktop,
      violations,
      trace,
      orders: placed.length,
      confirmations: sends.length,
      tickets: printed.length,
      lostAnswers: calls.filter((c) => c.fault === 'drop' || c.fault === 'timeout' || c.fault === 'late').length,
      reloads,
      signIns,
      manualPrints,
      asksCut,
      afreshCut,
      ...figures,
    };
  } finally {
    process.off('unhandledRejection', onRejection);
    await stopDouble(double);
  }
}

/** The road's promises, order by order, over what the desk did; gives the per-order figures. */
function checkOrders(run: {
  placed: number[];
  arrivals: Arrival[];
  sends: Send[];
  notifications: Array<{ seq: number; title: string; message: string }>;
  toasts: Array<{ orderId: number; text: string }>;
  printed: Printed[];
  desktop: boolean;
  reloadSeqs: number[];
  confirmedIds: Set<number>;
  cancelledIds: Set<number>;
  violations: string[];
  double: Double;
}): Pick<ChaosRun, 'confirmed' | 'doubled' | 'lost' | 'told'> {
  const { arrivals, sends, violations } = run;
  const state = ordersState(run.double.store);
  const sendsOf = (id: number) => sends.filter((s) => s.id === id);
  const cancelledBefore = (id: number, seq: number) => arrivals.some((a) => a.id === id && a.cancelled && a.seq < seq);

  // Confirmation: never one while the same page has another in flight, never after the cancellation arrived.
  for (const send of sends) {
    const overlapping = sendsOf(send.id).find(
      (s) => s !== send && s.page === send.page && s.seq < send.seq && (s.settledSeq ?? Infinity) > send.seq,
    );
    if (overlapping) violations.push(`#${send.id} confirmado com outra confirmação em andamento (passo ${send.seq})`);
    if (cancelledBefore(send.id, send.seq))
      violations.push(`#${send.id} confirmado depois do cancelamento (passo ${send.seq})`);
  }

  // Announced again only after a refusal, a lost answer or a reload.
  const announced = run.notifications.filter((n) => n.title === 'Novo Pedido');
  for (const id of run.placed) {
    const times = announced.filter((n) => n.message === `Novo Pedido #${id}`).map((n) => n.seq);
    for (let i = 1; i < times.length; i++) {
      const excused =
        sendsOf(id).some((s) => s.failed && s.seq > times[i - 1] && (s.settledSeq ?? Infinity) < times[i]) ||
        run.reloadSeqs.some((r) => r > times[i - 1] && r < times[i]);
      if (!excused)
        violations.push(`#${id} anunciado de novo sem recusa, resposta perdida ou recarga (passo ${times[i]})`);
    }
  }

  // Tickets, per order and per ticket (general, each kitchen).
  const ticketOf = (recordId: number) => state.printJobs.get(recordId);
  const printedPer = new Map<string, number>();
  for (const { recordId } of run.printed) {
    const job = ticketOf(recordId);
    if (!job) {
      violations.push(`comanda ${recordId} impressa sem existir na plataforma`);
      continue;
    }
    const key = `${job.orderId}|${job.ticket}`;
    printedPer.set(key, (printedPer.get(key) ?? 0) + 1);
  }
  const toldAbout = (id: number) =>
    run.notifications.some((n) => n.title === 'Falha na impressão' && n.message.startsWith(`Pedido #${id}:`)) ||
    run.toasts.some((t) => t.orderId === id);
  let doubled = 0;
  let lost = 0;
  let told = 0;
  for (const id of run.placed) {
    if (toldAbout(id)) told += 1;
    if (!run.desktop) continue;
    const tickets = new Set([...state.printJobs.values()].filter((j) => j.orderId === id).map((j) => j.ticket));
    const counts = [...tickets].map((ticket) => ({ ticket, count: printedPer.get(`${id}|${ticket}`) ?? 0 }));
    const twice = counts.filter((c) => c.count > 1);
    if (twice.length > 0) {
      doubled += 1;
      violations.push(`#${id}: ${twice.map((c) => `${c.ticket} impressa ${c.count} vezes`).join(', ')}`);
    }
    const order = state.orders.get(id);
    const cancelledNow = order !== undefined && currentStatus(order).id === STATUS.CANCELLED.id;
    if (!run.confirmedIds.has(id) || cancelledNow) continue;
    const missing = counts.filter((c) => c.count === 0);
    if (missing.length > 0 && !toldAbout(id)) {
      lost += 1;
      violations.push(`#${id} confirmado: ${missing.map((c) => c.ticket).join(', ')} sem impressão e sem aviso`);
    }
  }
  if (!run.desktop && run.printed.length > 0)
    violations.push(`${run.printed.length} comanda(s) impressa(s) no navegador`);
  return { confirmed: run.placed.filter((id) => run.confirmedIds.has(id)).length, doubled, lost, told };
}

/** `npm run bench -- chaos [runs] [--seed N] [--web] [--orders N]`: many seeded runs, or one replayed. */
export async function chaosBench(args: readonly string[]): Promise<void> {
  const valueOf = (flag: string) => {
    const index = args.indexOf(flag);
    return index >= 0 ? Number(args[index + 1]) : undefined;
  };
  const flagged = new Set(['--seed', '--orders'].flatMap((flag) => [args.indexOf(flag) + 1]).filter((i) => i > 0));
  const replay = valueOf('--seed');
  const orders = valueOf('--orders') ?? 30;
  const count = Number(args.find((a, i) => /^\d+$/.test(a) && !flagged.has(i)) ?? 200);
  // One run in four without the shell; a replay takes the seed's own.
  const seeds =
    replay !== undefined && Number.isSafeInteger(replay)
      ? [{ seed: replay, desktop: !args.includes('--web') }]
      : Array.from({ length: count }, (_, i) => ({ seed: (i + 1) * 7919, desktop: (i + 1) % 4 !== 0 }));
  const totals = { orders: 0, confirmations: 0, confirmed: 0, tickets: 0, doubled: 0, lost: 0, told: 0 };
  const more = { lostAnswers: 0, reloads: 0, signIns: 0, manualPrints: 0, asksCut: 0, afreshCut: 0 };
  let held = 0;
  const failed: ChaosRun[] = [];
  const started = performance.now();
  for (const { seed, desktop } of seeds) {
    const run = await runChaosRoad(seed, { orders, desktop });
    for (const key of Object.keys(totals) as Array<keyof typeof totals>) totals[key] += run[key];
    for (const key of Object.keys(more) as Array<keyof typeof more>) more[key] += run[key];
    if (run.violations.length === 0) held++;
    else failed.push(run);
  }
  const seconds = (performance.now() - started) / 1000;
  const runs = seeds.length === 1 ? '1 execução semeada' : `${seeds.length} execuções semeadas`;
  console.log(`Tempestade na estrada dos pedidos (${runs}, ${orders} pedidos novos cada)`);
  console.log(`  execuções em que cada pedido saiu certo: ${held}/${seeds.length}`);
  console.log(
    `  pedidos: ${totals.orders} feitos; ${totals.confirmed} confirmados pela plataforma; ${totals.confirmations} confirmações enviadas`,
  );
  console.log(
    `  por pedido: comandas impressas ${totals.tickets}; pedidos com comanda em dobro ${totals.doubled}; pedidos perdidos ${totals.lost}; equipe avisada ${totals.told}`,
  );
  console.log(
    `  respostas perdidas ${more.lostAnswers}; recargas da página ${more.reloads}; novas entradas do mesmo usuário sem recarga ${more.signIns}; impressões manuais ${more.manualPrints}; pedidos de comandas cortados por uma recarga ou nova entrada ${more.asksCut} (${more.afreshCut} recargas com as comandas pedidas de novo após uma resposta sem elas)`,
  );
  console.log(`  ${seconds.toFixed(1)} s no total (${((seconds * 1000) / seeds.length).toFixed(0)} ms por execução)`);
  for (const run of failed.slice(0, 3)) {
    console.log(
      `  semente ${run.seed}${run.desktop ? '' : ' (--web)'}:\n    ${run.violations.join('\n    ')}\n  eventos:\n    ${run.trace.join('\n    ')}`,
    );
  }
  if (failed.length > 0)
    console.log(
      `  repetir: ${failed
        .map((r) => `npm run bench -- chaos --seed ${r.seed}${r.desktop ? '' : ' --web'}`)
        .slice(0, 10)
        .join('; ')}`,
    );
}
