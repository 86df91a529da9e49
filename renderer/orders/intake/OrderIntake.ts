import type { NotificationPayload } from '../../../bridge/contract';
import type { Scheduler, TimerHandle } from '../../core/scheduler';
import { wholeId, type RealtimeEvent } from '../realtime/RealtimeEvent';
import type { PrintRecord, PrintSettings } from '../print/PrintRecord';
import { PRINT_FAILURE_TITLE, printRecordKey } from '../print/PrintRecord';

/** Grace period in which a cancellation withdraws a new order before anyone hears of it. */
export const ORDER_CONFIRMATION_REGRET_DELAY = 10_000;
/** The order sound and the list refresh wait this long after the last order of a burst. */
export const ORDER_ALERT_DEBOUNCE = 4_000;
/** After a confirmation whose answer was lost, the order is looked up again this long later. */
export const ORDER_RECOVERY_DELAY = 5_000;
/**
 * An order still awaiting after its lost answer may yet be confirmed by a
 * platform that held the call: it is looked up again after each of these
 * waits (some five minutes in all) before the staff are told.
 */
export const ORDER_WATCH_DELAYS: readonly number[] = [10_000, 20_000, 40_000, 80_000, 160_000];
/** How many cancelled orders the intake remembers, so a late or stale arrival cannot bring one back. */
export const CANCELLED_MEMORY = 1_000;
/** How many confirmed orders the intake remembers, so a repeated event is checked before a second confirmation. */
export const CONFIRMED_MEMORY = 1_000;
/** How many of each the stored memory keeps across a reload. */
export const STORED_MEMORY = 200;

/** The settings the intake reads, as a snapshot taken when it starts. */
export interface IntakeSettings extends PrintSettings {
  verifyPendingOrders: boolean;
  confirmPendingOrders: boolean;
  automaticallyPrint: boolean;
  focusScreenOrder: boolean;
  notifyOrder: boolean;
  notifyOrderSound: boolean;
  sound: string;
  notificationRepeats: number;
  notifyMessage: boolean;
  notifyMessageSound: boolean;
  focusScreenMessage: boolean;
  notificationMessageRepeats: number;
  messageSound: string;
}

/** A "pedido" event, or a record of the awaiting-confirmation list. */
export interface NewOrderRecord {
  id: number | string;
  id_estabelecimento?: number | string;
  ind_cancelado?: string;
  dat_hor_pedido?: string;
}

/** A "mensagem" event: `id` is the order the chat message belongs to. */
export interface ChatMessageRecord {
  id: number | string;
  num_seq_pedido_data?: number | string | null;
  des_mensagem?: string;
}

/** A "fechamento-estabelecimento" event. */
export interface ClosingEstablishmentRecord {
  id_estabelecimento: number | string;
}

/** An entry of the in-app notification list. */
export interface IntakeNotification {
  title: string;
  message: string;
  orderId?: number;
  dateTime: Date;
  type: 'order' | 'message' | 'printFailure';
  seen: boolean;
}

export interface ConfirmRequest {
  id: number;
  confirmPendingOrders: boolean;
  automaticallyPrint: boolean;
}

export interface ConfirmAnswer {
  confirmed: boolean;
  printed: boolean;
  impressions?: PrintRecord[] | null;
}

/** What the intake needs to know of an order it looks up again. */
export interface OrderStanding {
  /** Still awaits confirmation. */
  isPending: boolean;
  isCancelled: boolean;
}

/** The request cache operations the intake needs. */
export interface IntakeCache {
  /** Fetches again every cached entry whose key starts with these parts. */
  refetch(queryKey: readonly unknown[]): void;
  /** Fetches into one entry; a failure stays in the entry. */
  fetchInto(queryKey: readonly unknown[], fetcher: () => Promise<unknown>): Promise<unknown>;
}

export interface IntakeBridge {
  log(message: string, data?: unknown): void;
  notification(payload: NotificationPayload): void;
  isDesktop(): boolean;
}

export interface OrderIntakeDeps {
  scheduler: Scheduler;
  bridge: IntakeBridge;
  settings: IntakeSettings;
  confirmOrders(request: ConfirmRequest): Promise<ConfirmAnswer>;
  getOpening(merchantId: number): Promise<unknown>;
  cache: IntakeCache;
  addNotification(notification: IntakeNotification): void;
  playSound(key: string, repeats: number): void;
  /** Says in text, as the desk announces it, what the sound tells (the desk's live region). */
  say?(text: string): void;
  /** The print path; it never throws. `orderId` names the order when the staff are told a ticket was lost. */
  print(record: PrintRecord, settings: PrintSettings, options?: { orderId?: number }): unknown;
  /** One order as the platform holds it now; null when it has no such order. */
  findOrder(merchantId: number, orderId: number): Promise<OrderStanding | null>;
  /** The manual print's request for these tickets of an order, for the signed-in user. */
  requestPrint(merchantId: number, orderId: number, tickets: TicketParts): Promise<PrintRecord[]>;
  /** What was printed by hand since a moment; without it, nothing counts as printed by hand. */
  printedByHand?: PrintedByHand;
  /** Where the orders still in doubt survive a reload; without it they live in memory only. */
  memory?: IntakeMemoryStore;
}

/** The two kinds of ticket of an order. */
export interface TicketParts {
  summary: boolean;
  kitchen: boolean;
}

export interface PrintedByHand {
  /** A moment to compare later prints against. */
  mark(): number;
  /** Which tickets of the order were printed by hand after that moment. */
  since(orderId: number, mark: number): TicketParts;
  /** Told of each order printed by hand; gives back the way to stop listening. */
  subscribe?(listener: (orderId: number) => void): () => void;
  /** Manual prints' tickets not yet handed to the shell. */
  inFlight?(): Array<{ orderId: number; record: PrintRecord }>;
}

/** The intake's memory as stored: orders in doubt and recent outcomes, oldest first. */
export interface IntakeMemory {
  /** Confirmations sent whose answer never came. */
  confirming: Array<{ id: number; merchantId?: number }>;
  /** Lost answers still being looked into (`step` 0: the first look-up; then the watch). */
  recovering: Array<{ id: number; merchantId?: number; step: number }>;
  confirmed: Array<{ id: number; merchantId?: number }>;
  cancelled: number[];
  /** Tickets handed to the print path that had not reached the shell yet. */
  printing: Array<{ orderId?: number; record: PrintRecord }>;
  /** Orders whose answer was lost, with the tickets printed by hand since. */
  doubts: Array<{ id: number; merchantId?: number; summary: boolean; kitchen: boolean }>;
}

export interface IntakeMemoryStore {
  load(): unknown;
  save(memory: IntakeMemory): void;
}

export const ONGOING_ORDERS_KEY = 'listOngoingOrders';
export const ORDER_MESSAGES_KEY = 'listOrderMessages';
export const MERCHANT_OPENING_KEY = 'getMerchantOpening';

/**
 * The orders of one poll's answer, handed on one by one after the answer came.
 * Close it when the walk ends.
 */
export interface PolledListing {
  handleNewOrder(record: NewOrderRecord): void;
  close(): void;
}

/** One pending run at most: each start cancels the previous one. */
class RestartableTimer {
  private handle: TimerHandle | undefined;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly delay: number,
  ) {}

  restart(run: () => void): void {
    this.scheduler.clearTimeout(this.handle);
    this.handle = this.scheduler.setTimeout(() => {
      this.handle = undefined;
      run();
    }, this.delay);
  }

  clear(): void {
    this.scheduler.clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/** A refusal carries the platform's own answer (4xx); anything else may have been applied without the desk hearing of it. */
function isRefusal(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

const NO_TICKETS: TicketParts = { summary: false, kitchen: false };
const NO_HAND_PRINTS: PrintedByHand = { mark: () => 0, since: () => NO_TICKETS };

/** Keeps a map to its newest `limit` entries (insertion order). */
function bound<K, V>(map: Map<K, V>, limit: number): void {
  while (map.size > limit) map.delete(map.keys().next().value!);
}

function entryOf(value: unknown): { id: number; merchantId?: number; step: number } | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const record = value as Record<string, unknown>;
  const id = wholeId(record.id);
  if (id === undefined) return undefined;
  const step = Number(record.step);
  return {
    id,
    merchantId: wholeId(record.merchantId),
    step: Number.isInteger(step) && step >= 0 && step <= ORDER_WATCH_DELAYS.length ? step : 0,
  };
}

/** Reads a stored memory defensively: anything malformed is left out. */
export function readIntakeMemory(value: unknown): IntakeMemory {
  const record = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const list = (key: string) => (Array.isArray(record[key]) ? (record[key] as unknown[]) : []);
  const entries = (key: string) =>
    list(key)
      .map(entryOf)
      .filter((e): e is NonNullable<typeof e> => e !== undefined);
  const printing = list('printing').flatMap((value) => {
    const entry = (value && typeof value === 'object' ? value : {}) as { orderId?: unknown; record?: unknown };
    const record = entry.record as PrintRecord | undefined;
    if (!record || typeof record !== 'object' || wholeId(record.id) === undefined) return [];
    if (typeof record.des_token !== 'string') return [];
    return [{ orderId: wholeId(entry.orderId), record }];
  });
  const doubts = list('doubts').flatMap((value) => {
    const entry = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
    const id = wholeId(entry.id);
    if (id === undefined) return [];
    return [
      { id, merchantId: wholeId(entry.merchantId), summary: entry.summary === true, kitchen: entry.kitchen === true },
    ];
  });
  return {
    doubts,
    printing,
    confirming: entries('confirming').map(({ id, merchantId }) => ({ id, merchantId })),
    recovering: entries('recovering'),
    confirmed: entries('confirmed').map(({ id, merchantId }) => ({ id, merchantId })),
    cancelled: list('cancelled')
      .map(wholeId)
      .filter((id): id is number => id !== undefined),
  };
}

/** A poll's answer as the intake walks it. */
interface Listing {
  /** Orders whose confirmation was answered (or failed) since the poll was sent. */
  answered: Set<number>;
  /** The intake's moment when the poll was sent. */
  openedAt: number;
}

/** A lost answer being looked into. */
interface Recovery {
  merchantId: number | undefined;
  /** 0: the first look-up after the loss; k: the k-th look-up of the watch. */
  step: number;
  timer?: TimerHandle;
}

/** An order whose confirmation answer was lost: what the staff printed by hand since does not print again. */
interface Doubt {
  merchantId: number | undefined;
  /** Manual prints after this mark count. */
  handMark: number;
  /** Printed by hand before a reload (the marks start again with the page). */
  hand: TicketParts;
}

/**
 * What the desk does with new orders, chat messages and shop closings. One
 * instance per signed-in user: the feed and the polling both hand orders to
 * it, so they share one pending set and one pair of alert timers, and an
 * order found by both inside its grace period is confirmed once.
 */
export class OrderIntake {
  private readonly pending = new Set<number>();
  private readonly timers = new Set<TimerHandle>();
  /** Orders whose confirmation request has not been answered yet, with their merchant. */
  private readonly confirming = new Map<number, number | undefined>();
  /** Orders seen confirmed (by an answer or a look-up), oldest first, with their merchant. */
  private readonly confirmed = new Map<number, number | undefined>();
  /** Confirmed orders that arrived again, being looked up before a second confirmation. */
  private readonly checking = new Set<number>();
  /** Cancelled orders, oldest first, with the moment the cancellation arrived: feed copies never bring one back. */
  private readonly cancelled = new Map<number, number>();
  /** Lost answers being looked into, by order. */
  private readonly recoveries = new Map<number, Recovery>();
  private readonly listings = new Set<Listing>();
  /** Tickets on their way to the shell (the lines request may be retried for seconds). */
  private readonly printing = new Map<number, { orderId?: number; record: PrintRecord }>();
  private printSeq = 0;
  private readonly orderSound: RestartableTimer;
  private readonly listRefresh: RestartableTimer;
  private readonly printedByHand: PrintedByHand;
  private readonly doubts = new Map<number, Doubt>();
  private readonly unsubscribe: () => void;
  /** Orders the intake's moments; listings and cancellations are ordered by it. */
  private moment = 0;
  private saveQueued = false;
  private disposed = false;

  constructor(private readonly deps: OrderIntakeDeps) {
    this.orderSound = new RestartableTimer(deps.scheduler, ORDER_ALERT_DEBOUNCE);
    this.listRefresh = new RestartableTimer(deps.scheduler, ORDER_ALERT_DEBOUNCE);
    this.printedByHand = deps.printedByHand ?? NO_HAND_PRINTS;
    // A manual print (of an order in doubt above all) is stored at once: a reload must not forget it.
    this.unsubscribe = this.printedByHand.subscribe?.(() => this.queueSave()) ?? (() => {});
    this.restore();
  }

  get settings(): IntakeSettings {
    return this.deps.settings;
  }

  /** Orders waiting out their grace period. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /**
   * Dispatches one feed event by its kind; unknown kinds are left alone.
   * `merchantId` is the merchant of the event's topic, for events that do not name it.
   */
  handleEvent(event: RealtimeEvent, merchantId?: number): void {
    switch (event?.ind_evento) {
      case 'pedido':
        this.arrive(event, this.settings, undefined, merchantId);
        break;
      case 'mensagem':
        this.handleMessage(event);
        break;
      case 'impressao':
        if (this.deps.bridge.isDesktop()) this.printRecord(event as PrintRecord, this.printSettings(this.settings));
        break;
      case 'fechamento-estabelecimento':
        this.handleClosingEstablishment(event);
        break;
      default:
        break;
    }
  }

  /**
   * Schedules a new order's announcement and confirmation after its grace
   * period; a cancellation in the meantime withdraws it. Returns at once.
   */
  handleNewOrder(record: NewOrderRecord, settings: IntakeSettings = this.settings): void {
    this.arrive(record, settings);
  }

  /**
   * Opens a listing for a poll about to be sent. A poll's answer is handed on
   * 1 s per order, so an entry may be older than what the desk learnt since:
   * an order whose confirmation was answered after the request went out is
   * no longer awaiting, whatever the listing says, and is dropped. An order
   * answered before the request was sent is still taken: the platform lists
   * it again only when it is still waiting.
   */
  openListing(settings: IntakeSettings = this.settings): PolledListing {
    const listing: Listing = { answered: new Set(), openedAt: ++this.moment };
    this.listings.add(listing);
    return {
      handleNewOrder: (record) => this.arrive(record, settings, listing),
      close: () => {
        this.listings.delete(listing);
      },
    };
  }

  private arrive(record: NewOrderRecord, settings: IntakeSettings, listing?: Listing, topicMerchant?: number): void {
    if (this.disposed || !settings.verifyPendingOrders) return;
    const { bridge, scheduler } = this.deps;
    bridge.log('Processando Pedido', record);
    const id = wholeId(record?.id);
    // "0x10", -7 or 12.5 name no order: nothing is announced or confirmed for them.
    if (id === undefined) {
      bridge.log('Pedido com identificador inválido descartado', record);
      return;
    }
    if (record.ind_cancelado === 'S') {
      this.pending.delete(id);
      this.doubts.delete(id);
      this.rememberCancelled(id);
      if (this.endRecovery(id)) bridge.log(`Pedido #${id} cancelado; nada a imprimir`);
      this.queueSave();
      return;
    }
    const cancelledAt = this.cancelled.get(id);
    const stale =
      this.confirming.has(id) || this.checking.has(id)
        ? 'confirmação em andamento'
        : listing?.answered.has(id)
          ? 'consulta anterior à confirmação'
          : // A listing sent after the cancellation arrived is the platform's word; a feed copy never is.
            cancelledAt !== undefined && !(listing && listing.openedAt > cancelledAt)
            ? 'pedido cancelado'
            : this.recoveries.has(id) && !listing
              ? 'verificação da confirmação em andamento'
              : undefined;
    if (stale) {
      bridge.log(`Pedido #${id} descartado: ${stale}`);
      return;
    }
    if (cancelledAt !== undefined) this.cancelled.delete(id);
    // A poll sent after the loss lists it as awaiting: the normal road takes it from here.
    if (this.endRecovery(id)) bridge.log(`Pedido #${id} voltou a aguardar confirmação`);
    this.pending.add(id);
    const merchantId = wholeId(record.id_estabelecimento) ?? topicMerchant;
    const handle = scheduler.setTimeout(() => {
      this.timers.delete(handle);
      void this.announce(id, merchantId, settings);
    }, ORDER_CONFIRMATION_REGRET_DELAY);
    this.timers.add(handle);
  }

  private rememberCancelled(id: number): void {
    this.cancelled.delete(id);
    this.cancelled.set(id, ++this.moment);
    bound(this.cancelled, CANCELLED_MEMORY);
  }

  private rememberConfirmed(id: number, merchantId: number | undefined): void {
    this.confirmed.delete(id);
    this.confirmed.set(id, merchantId);
    bound(this.confirmed, CONFIRMED_MEMORY);
  }

  /**
   * An order this desk saw confirmed arrives again (a repeated event, a
   * stale listing): it is confirmed again only when the platform still lists
   * it as awaiting, since a platform that prints on every call would print
   * it twice.
   */
  private async stillAwaiting(id: number, merchantId: number | undefined): Promise<boolean> {
    const { bridge } = this.deps;
    const merchant = merchantId ?? this.confirmed.get(id);
    this.checking.add(id);
    try {
      if (merchant === undefined) throw new Error(`Estabelecimento do pedido #${id} desconhecido`);
      const order = await this.deps.findOrder(merchant, id);
      if (order?.isPending && !order.isCancelled) return true;
      bridge.log(`Pedido #${id} descartado: já confirmado`);
    } catch (error) {
      bridge.log(`Pedido #${id} descartado: já confirmado e não foi possível consultá-lo`, error);
    } finally {
      this.checking.delete(id);
    }
    return false;
  }

  private async announce(id: number, merchantId: number | undefined, settings: IntakeSettings): Promise<void> {
    // Gone when a cancellation came or an earlier arrival of the same order was handled.
    if (!this.pending.delete(id) || this.confirming.has(id) || this.checking.has(id)) return;
    if (this.confirmed.has(id)) {
      if (!(await this.stillAwaiting(id, merchantId)) || this.disposed) return;
      if (this.confirming.has(id) || this.cancelled.has(id)) return;
      merchantId ??= this.confirmed.get(id);
    }
    const { bridge } = this.deps;
    const title = 'Novo Pedido';
    const message = `Novo Pedido #${id}`;
    const canPrint = bridge.isDesktop();
    // After a lost answer the staff may have printed some of its tickets by hand: those are not asked again.
    const byHand = this.handPrinted(id);
    const partlyByHand = byHand.summary || byHand.kitchen;
    // Without a printer here the platform would record as printed a ticket nobody printed.
    const automaticallyPrint = settings.automaticallyPrint && canPrint && !partlyByHand;
    let answer: ConfirmAnswer;
    try {
      bridge.notification({ title, message, notify: settings.notifyOrder, focusScreen: settings.focusScreenOrder });
      this.deps.addNotification({ title, message, dateTime: this.now(), type: 'order', seen: false });
      this.deps.say?.(`Novo pedido #${id}`);
      if (settings.notifyOrderSound) {
        const { sound, notificationRepeats } = settings;
        this.orderSound.restart(() => this.deps.playSound(sound, notificationRepeats));
        bridge.log(`Tocando Som #${id}`);
      }
      this.confirming.set(id, merchantId);
      this.saveNow();
      try {
        answer = await this.deps.confirmOrders({
          id,
          confirmPendingOrders: settings.confirmPendingOrders,
          automaticallyPrint,
        });
      } catch (error) {
        this.answered(id);
        // The platform may have confirmed it and made its tickets all the same.
        if ((automaticallyPrint || partlyByHand) && !isRefusal(error)) {
          if (!this.doubts.has(id))
            this.doubts.set(id, { merchantId, handMark: this.printedByHand.mark(), hand: byHand });
          bound(this.doubts, CONFIRMED_MEMORY);
          this.scheduleRecovery(id, merchantId, 0);
        }
        this.queueSave();
        throw error;
      }
      this.answered(id);
      const wasInDoubt = this.doubts.delete(id);
      // With the wish to confirm, an answer means the platform no longer waits for this desk.
      if (answer?.confirmed || settings.confirmPendingOrders) this.rememberConfirmed(id, merchantId);
      this.queueSave();
      if (!this.disposed) this.listRefresh.restart(() => this.deps.cache.refetch([ONGOING_ORDERS_KEY]));
      if (answer?.confirmed) bridge.log(`Novo Pedido Confirmado #${id}`);
      if (canPrint && partlyByHand && settings.automaticallyPrint) {
        void this.printMissing(id, merchantId, { summary: !byHand.summary, kitchen: !byHand.kitchen });
      } else if (
        canPrint &&
        automaticallyPrint &&
        wasInDoubt &&
        !answer?.confirmed &&
        !(Array.isArray(answer?.impressions) && answer.impressions.length > 0)
      ) {
        // The lost call was applied after all and made the tickets nobody received; a platform that
        // prints only on its first call answers this one without them.
        void this.printMissing(id, merchantId, { summary: true, kitchen: true }, true);
      } else if (canPrint) {
        if (answer?.printed) bridge.log(`Solicitado Impressão #${id}`);
        const seen = new Set<string>();
        const printSettings = this.printSettings(settings);
        for (const record of Array.isArray(answer?.impressions) ? answer.impressions : []) {
          const key = printRecordKey(record);
          if (seen.has(key)) continue;
          seen.add(key);
          this.printRecord(record, printSettings, id);
        }
      }
    } catch (error) {
      bridge.log('Erro na solicitação de confirmação e impressão do pedido.', error);
    }
  }

  /** What the staff printed by hand of an order in doubt since its answer was lost. */
  private handPrinted(id: number): TicketParts {
    const doubt = this.doubts.get(id);
    if (!doubt) return { summary: false, kitchen: false };
    const since = this.printedByHand.since(id, doubt.handMark);
    return { summary: doubt.hand.summary || since.summary, kitchen: doubt.hand.kitchen || since.kitchen };
  }

  /** The tickets of a confirmed order not printed by hand, asked as the manual print does. */
  private async printMissing(
    id: number,
    merchantId: number | undefined,
    tickets: TicketParts,
    onlyIfConfirmed = false,
  ): Promise<void> {
    const { bridge } = this.deps;
    if (!tickets.summary && !tickets.kitchen) {
      bridge.log(`Pedido #${id} já impresso manualmente; nada a recuperar`);
      return;
    }
    try {
      if (merchantId === undefined) throw new Error(`Estabelecimento do pedido #${id} desconhecido`);
      if (onlyIfConfirmed) {
        const order = await this.deps.findOrder(merchantId, id);
        if (this.disposed) return;
        if (!order) throw new Error(`Pedido #${id} não encontrado`);
        if (order.isPending || order.isCancelled) {
          bridge.log(`Pedido #${id} não foi confirmado; nada a imprimir`);
          return;
        }
      }
      const records = await this.deps.requestPrint(merchantId, id, tickets);
      if (this.disposed) return;
      this.printRecovered(id, records);
    } catch (error) {
      bridge.log(`Falha ao recuperar a impressão do pedido #${id}`, error);
      if (!this.disposed) this.tellPrintFailure(id);
    }
  }

  /** Prints the tickets the manual print's request gave back for an order whose confirmation went unanswered. */
  private printRecovered(id: number, records: PrintRecord[]): void {
    this.deps.bridge.log(`Impressão do pedido #${id} recuperada`);
    const printSettings = this.printSettings(this.settings);
    // The tickets of a confirmation, though the manual print's request marks them otherwise.
    for (const record of Array.isArray(records) ? records : [])
      this.printRecord({ ...record, ind_confirmacao_pedido: 'S' }, printSettings, id);
  }

  /** The confirmation of this order has its answer (or its failure): listings sent before it are stale for it. */
  private answered(id: number): void {
    this.confirming.delete(id);
    for (const listing of this.listings) listing.answered.add(id);
  }

  private scheduleRecovery(
    id: number,
    merchantId: number | undefined,
    step: number,
    delay = ORDER_RECOVERY_DELAY,
  ): void {
    if (this.disposed) return;
    const previous = this.recoveries.get(id);
    if (previous?.timer) this.clearTimer(previous.timer);
    const recovery: Recovery = { merchantId, step };
    if (!this.doubts.has(id))
      this.doubts.set(id, { merchantId, handMark: this.printedByHand.mark(), hand: NO_TICKETS });
    this.recoveries.set(id, recovery);
    const handle = this.deps.scheduler.setTimeout(() => {
      this.timers.delete(handle);
      recovery.timer = undefined;
      void this.recover(id, recovery);
    }, delay);
    recovery.timer = handle;
    this.timers.add(handle);
  }

  /** The lost answer is settled: printed, cancelled, not confirmed or told to the staff. */
  private finishRecovery(id: number): void {
    this.endRecovery(id);
    this.doubts.delete(id);
    this.queueSave();
  }

  /** Ends the look-ups of a lost answer; true when there were any. */
  private endRecovery(id: number): boolean {
    const recovery = this.recoveries.get(id);
    if (!recovery) return false;
    if (recovery.timer) this.clearTimer(recovery.timer);
    this.recoveries.delete(id);
    this.queueSave();
    return true;
  }

  /**
   * Looks an order up again after its confirmation answer was lost.
   * Confirmed by the platform: its tickets are printed as the manual print
   * does, once, with the copies of a confirmation (less what was printed by
   * hand since). Still awaiting: a platform that held the call may apply it
   * yet, so it stays under watch until it is confirmed, cancelled or listed
   * again by a poll. When even this fails, the staff are told, so someone
   * reprints it by hand.
   */
  private async recover(id: number, recovery: Recovery): Promise<void> {
    const { bridge } = this.deps;
    const { merchantId, step } = recovery;
    const current = () => !this.disposed && this.recoveries.get(id) === recovery;
    bridge.log(
      step === 0 ? `Verificando o pedido #${id} após falha na confirmação` : `Verificando novamente o pedido #${id}`,
    );
    try {
      if (merchantId === undefined) throw new Error(`Estabelecimento do pedido #${id} desconhecido`);
      const order = await this.deps.findOrder(merchantId, id);
      if (!current()) return;
      if (!order) throw new Error(`Pedido #${id} não encontrado`);
      if (order.isCancelled) {
        bridge.log(`Pedido #${id} cancelado; nada a imprimir`);
        this.finishRecovery(id);
        return;
      }
      if (order.isPending) {
        if (!this.settings.confirmPendingOrders) {
          bridge.log(`Pedido #${id} não foi confirmado; nada a imprimir`);
          this.finishRecovery(id);
          return;
        }
        if (step >= ORDER_WATCH_DELAYS.length) throw new Error(`Pedido #${id} continua aguardando confirmação`);
        const wait = ORDER_WATCH_DELAYS[step];
        bridge.log(`Pedido #${id} ainda aguarda confirmação; nova consulta em ${wait / 1000} s`);
        this.scheduleRecovery(id, merchantId, step + 1, wait);
        this.queueSave();
        return;
      }
      this.rememberConfirmed(id, merchantId);
      const byHand = this.handPrinted(id);
      const tickets = { summary: !byHand.summary, kitchen: !byHand.kitchen };
      if (!tickets.summary && !tickets.kitchen) {
        bridge.log(`Pedido #${id} já impresso manualmente; nada a recuperar`);
        this.finishRecovery(id);
        return;
      }
      const records = await this.deps.requestPrint(merchantId, id, tickets);
      if (this.disposed || this.recoveries.get(id) !== recovery) return;
      this.finishRecovery(id);
      this.printRecovered(id, records);
    } catch (error) {
      bridge.log(`Falha ao recuperar a impressão do pedido #${id}`, error);
      if (!current()) return;
      this.finishRecovery(id);
      this.tellPrintFailure(id);
    }
  }

  /**
   * Hands a ticket to the print path and keeps it in the stored memory until
   * the path is done with it, so a reload while its lines are fetched (or
   * retried) prints it on the next start instead of losing it.
   */
  private printRecord(record: PrintRecord, settings: PrintSettings, orderId?: number): void {
    const key = ++this.printSeq;
    this.printing.set(key, orderId === undefined ? { record } : { orderId, record });
    this.queueSave();
    let done: unknown;
    try {
      done = orderId === undefined ? this.deps.print(record, settings) : this.deps.print(record, settings, { orderId });
    } catch (error) {
      this.deps.bridge.log(`Erro Impressão #${record?.id}`, error);
    }
    void Promise.resolve(done)
      .catch(() => {})
      .finally(() => {
        const entry = this.printing.get(key);
        this.printing.delete(key);
        if (this.disposed && entry) this.forgetStoredPrint(entry);
        else this.queueSave();
      });
  }

  /**
   * A ticket of a signed-out desk reached the shell after all: the next
   * start of this user must not print it again.
   */
  private forgetStoredPrint(entry: { orderId?: number; record: PrintRecord }): void {
    const store = this.deps.memory;
    if (!store) return;
    try {
      const memory = readIntakeMemory(store.load());
      const index = memory.printing.findIndex(
        (p) => p.orderId === entry.orderId && printRecordKey(p.record) === printRecordKey(entry.record),
      );
      if (index < 0) return;
      memory.printing.splice(index, 1);
      store.save(memory);
    } catch (error) {
      this.deps.bridge.log('Falha ao gravar os pedidos em verificação', error);
    }
  }

  private tellPrintFailure(id: number): void {
    const { bridge } = this.deps;
    const title = PRINT_FAILURE_TITLE;
    const message = `Pedido #${id}: não foi possível confirmar a impressão. Confira o pedido e reimprima pelo menu "Imprimir".`;
    try {
      bridge.notification({ title, message, notify: true, focusScreen: false });
      this.deps.addNotification({ title, message, dateTime: this.now(), type: 'printFailure', seen: false });
    } catch (notifyError) {
      bridge.log('Erro ao avisar a falha na impressão', notifyError);
    }
  }

  /** Announces a chat message and refreshes that order's chat, if it is open. */
  handleMessage(event: ChatMessageRecord, settings: IntakeSettings = this.settings): void {
    const id = wholeId(event?.id);
    // A message of no order ("0x10" would be order 16) is announced for none.
    if (id === undefined) {
      this.deps.bridge.log('Mensagem com identificador de pedido inválido descartada', event);
      return;
    }
    if (settings.notifyMessageSound) this.deps.playSound(settings.messageSound, settings.notificationMessageRepeats);
    this.deps.cache.refetch([ORDER_MESSAGES_KEY, id]);
    const title = hasValue(event.num_seq_pedido_data) ? `${event.num_seq_pedido_data} #${id}` : `#${id}`;
    const message = event.des_mensagem == null ? '' : String(event.des_mensagem);
    this.deps.bridge.notification({
      title,
      message,
      notify: settings.notifyMessage,
      focusScreen: settings.focusScreenMessage,
    });
    this.deps.addNotification({ title, message, orderId: id, dateTime: this.now(), type: 'message', seen: false });
    this.deps.say?.(`Nova mensagem #${id}`);
  }

  /** Reads the closed shop's state into the cache entry the opening switch shows. */
  handleClosingEstablishment(event: ClosingEstablishmentRecord): void {
    const merchantId = Number(event.id_estabelecimento);
    // A failed read stays in the cache entry; nothing is shown.
    this.deps.cache
      .fetchInto([MERCHANT_OPENING_KEY, merchantId], () => this.deps.getOpening(merchantId))
      .catch(() => {});
  }

  /**
   * Ends every pending grace period, recovery and alert; answers still in
   * flight print but refresh nothing. What is stored stays as it is, for the
   * next start of this user's desk.
   */
  dispose(): void {
    if (!this.disposed) this.flushSave();
    this.disposed = true;
    this.unsubscribe();
    for (const handle of this.timers) this.deps.scheduler.clearTimeout(handle);
    this.timers.clear();
    this.pending.clear();
    this.listings.clear();
    this.recoveries.clear();
    this.orderSound.clear();
    this.listRefresh.clear();
  }

  // ---- memory across reloads

  /**
   * Picks up what an earlier page of this desk left in doubt: a confirmation
   * that never had its answer, or a lost answer still being looked into, is
   * looked up again; recent outcomes keep late copies from acting again.
   */
  private restore(): void {
    const store = this.deps.memory;
    if (!store) return;
    let memory: IntakeMemory;
    try {
      memory = readIntakeMemory(store.load());
    } catch (error) {
      this.deps.bridge.log('Falha ao ler os pedidos em verificação', error);
      return;
    }
    for (const { id, merchantId } of memory.confirmed) this.rememberConfirmed(id, merchantId);
    for (const id of memory.cancelled) this.rememberCancelled(id);
    const mark = this.printedByHand.mark();
    for (const { id, merchantId, summary, kitchen } of memory.doubts.slice(-STORED_MEMORY))
      this.doubts.set(id, { merchantId, handMark: mark, hand: { summary, kitchen } });
    // Only a desk that prints has anything to recover.
    const desktop = this.deps.bridge.isDesktop();
    if (desktop) {
      const printSettings = this.printSettings(this.settings);
      for (const { orderId, record } of memory.printing.slice(-STORED_MEMORY)) {
        this.deps.bridge.log(`Comanda #${record.id} reenviada para impressão após reinício`);
        this.printRecord(record, printSettings, orderId);
      }
    }
    const recovers = this.settings.automaticallyPrint && desktop;
    // An order in doubt that a poll had taken back to the normal road is looked up afresh.
    const doubt = [
      ...memory.confirming.map((entry) => ({ ...entry, step: 0 })),
      ...memory.recovering,
      ...[...this.doubts].map(([id, { merchantId }]) => ({ id, merchantId, step: 0 })),
    ];
    for (const { id, merchantId, step } of doubt) {
      if (!recovers || this.cancelled.has(id) || this.recoveries.has(id)) continue;
      this.deps.bridge.log(`Pedido #${id} em verificação após reinício`);
      this.scheduleRecovery(id, merchantId, step);
    }
    this.queueSave();
  }

  private snapshot(): IntakeMemory {
    const last = <T>(items: T[]) => items.slice(-STORED_MEMORY);
    return {
      confirming: [...this.confirming].map(([id, merchantId]) => ({ id, merchantId })),
      recovering: [...this.recoveries].map(([id, r]) => ({ id, merchantId: r.merchantId, step: r.step })),
      confirmed: last([...this.confirmed].map(([id, merchantId]) => ({ id, merchantId }))),
      cancelled: last([...this.cancelled.keys()]),
      printing: last([...this.printing.values(), ...(this.printedByHand.inFlight?.() ?? [])]),
      doubts: last([...this.doubts].map(([id, { merchantId }]) => ({ id, merchantId, ...this.handPrinted(id) }))),
    };
  }

  /** Before a confirmation is sent: a reload right after it must find it. */
  private saveNow(): void {
    this.saveQueued = false;
    if (this.disposed || !this.deps.memory) return;
    try {
      this.deps.memory.save(this.snapshot());
    } catch (error) {
      this.deps.bridge.log('Falha ao gravar os pedidos em verificação', error);
    }
  }

  /** Changes within one turn of the event loop are written once; no reload falls between them. */
  private queueSave(): void {
    if (this.saveQueued || this.disposed || !this.deps.memory) return;
    this.saveQueued = true;
    queueMicrotask(() => {
      if (this.saveQueued) this.saveNow();
    });
  }

  private flushSave(): void {
    if (this.saveQueued) this.saveNow();
  }

  private clearTimer(handle: TimerHandle): void {
    this.deps.scheduler.clearTimeout(handle);
    this.timers.delete(handle);
  }

  private printSettings(settings: IntakeSettings): PrintSettings {
    return { printCopies: settings.printCopies, printFont: settings.printFont };
  }

  private now(): Date {
    return new Date(this.deps.scheduler.now());
  }
}
