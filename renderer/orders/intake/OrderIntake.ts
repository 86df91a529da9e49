import type { NotificationPayload } from '../../../bridge/contract';
import type { Scheduler, TimerHandle } from '../../core/scheduler';
import type { RealtimeEvent } from '../realtime/RealtimeEvent';
import type { PrintRecord, PrintSettings } from '../print/PrintRecord';
import { printRecordKey } from '../print/PrintRecord';

/** Grace period in which a cancellation withdraws a new order before anyone hears of it. */
export const ORDER_CONFIRMATION_REGRET_DELAY = 10_000;
/** The order sound and the list refresh wait this long after the last order of a burst. */
export const ORDER_ALERT_DEBOUNCE = 4_000;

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
  type: 'order' | 'message';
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

/** The two request-cache operations the intake needs. */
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
  /** The print path; it never throws. */
  print(record: PrintRecord, settings: PrintSettings): unknown;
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

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/**
 * What the desk does with new orders, chat messages and shop closings. One
 * instance per signed-in user: the feed and the polling both hand orders to
 * it, so they share one pending set and one pair of alert timers, and an
 * order found by both inside its grace period is confirmed once.
 */
export class OrderIntake {
  private readonly pending = new Set<number>();
  private readonly graceTimers = new Set<TimerHandle>();
  /** Per open poll listing, the orders announced since its request was sent. */
  private readonly listings = new Set<Set<number>>();
  private readonly orderSound: RestartableTimer;
  private readonly listRefresh: RestartableTimer;
  private disposed = false;

  constructor(private readonly deps: OrderIntakeDeps) {
    this.orderSound = new RestartableTimer(deps.scheduler, ORDER_ALERT_DEBOUNCE);
    this.listRefresh = new RestartableTimer(deps.scheduler, ORDER_ALERT_DEBOUNCE);
  }

  get settings(): IntakeSettings {
    return this.deps.settings;
  }

  /** Orders waiting out their grace period. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /** Dispatches one feed event by its kind; unknown kinds are left alone. */
  handleEvent(event: RealtimeEvent): void {
    switch (event?.ind_evento) {
      case 'pedido':
        this.handleNewOrder(event);
        break;
      case 'mensagem':
        this.handleMessage(event);
        break;
      case 'impressao':
        if (this.deps.bridge.isDesktop()) void this.deps.print(event as PrintRecord, this.printSettings(this.settings));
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
    if (this.disposed || !settings.verifyPendingOrders) return;
    const { bridge, scheduler } = this.deps;
    bridge.log('Processando Pedido', record);
    const id = Number(record.id);
    // An id that is no number cannot be confirmed; dropping it keeps NaN out of the pending set.
    if (!Number.isFinite(id)) return;
    if (record.ind_cancelado === 'S') {
      this.pending.delete(id);
      return;
    }
    this.pending.add(id);
    const handle = scheduler.setTimeout(() => {
      this.graceTimers.delete(handle);
      void this.announce(id, settings);
    }, ORDER_CONFIRMATION_REGRET_DELAY);
    this.graceTimers.add(handle);
  }

  /**
   * Opens a listing for a poll about to be sent. A poll's answer is handed on
   * 1 s per order, so by the time an order's turn comes it may already have
   * been announced (it also came by the feed); such a stale entry is dropped
   * instead of confirming the order a second time. An order announced before
   * the request was sent is still taken: the platform lists it again only
   * when it is still waiting.
   */
  openListing(settings: IntakeSettings = this.settings): PolledListing {
    const announced = new Set<number>();
    this.listings.add(announced);
    return {
      handleNewOrder: (record) => {
        if (announced.has(Number(record?.id))) return;
        this.handleNewOrder(record, settings);
      },
      close: () => {
        this.listings.delete(announced);
      },
    };
  }

  private async announce(id: number, settings: IntakeSettings): Promise<void> {
    // Gone when a cancellation came or an earlier arrival of the same order was handled.
    if (!this.pending.delete(id)) return;
    for (const announced of this.listings) announced.add(id);
    const { bridge } = this.deps;
    const title = 'Novo Pedido';
    const message = `Novo Pedido #${id}`;
    try {
      bridge.notification({ title, message, notify: settings.notifyOrder, focusScreen: settings.focusScreenOrder });
      this.deps.addNotification({ title, message, dateTime: this.now(), type: 'order', seen: false });
      if (settings.notifyOrderSound) {
        const { sound, notificationRepeats } = settings;
        this.orderSound.restart(() => this.deps.playSound(sound, notificationRepeats));
        bridge.log(`Tocando Som #${id}`);
      }
      const canPrint = bridge.isDesktop();
      const answer = await this.deps.confirmOrders({
        id,
        confirmPendingOrders: settings.confirmPendingOrders,
        // Without a printer here the platform would record as printed a ticket nobody printed.
        automaticallyPrint: settings.automaticallyPrint && canPrint,
      });
      if (!this.disposed) this.listRefresh.restart(() => this.deps.cache.refetch([ONGOING_ORDERS_KEY]));
      if (answer?.confirmed) bridge.log(`Novo Pedido Confirmado #${id}`);
      if (canPrint) {
        if (answer?.printed) bridge.log(`Solicitado Impressão #${id}`);
        const seen = new Set<string>();
        const printSettings = this.printSettings(settings);
        for (const record of Array.isArray(answer?.impressions) ? answer.impressions : []) {
          const key = printRecordKey(record);
          if (seen.has(key)) continue;
          seen.add(key);
          void this.deps.print(record, printSettings);
        }
      }
    } catch (error) {
      bridge.log('Erro na solicitação de confirmação e impressão do pedido.', error);
    }
  }

  /** Announces a chat message and refreshes that order's chat, if it is open. */
  handleMessage(event: ChatMessageRecord, settings: IntakeSettings = this.settings): void {
    const id = Number(event.id);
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
  }

  /** Reads the closed shop's state into the cache entry the opening switch shows. */
  handleClosingEstablishment(event: ClosingEstablishmentRecord): void {
    const merchantId = Number(event.id_estabelecimento);
    // A failed read stays in the cache entry; nothing is shown.
    this.deps.cache
      .fetchInto([MERCHANT_OPENING_KEY, merchantId], () => this.deps.getOpening(merchantId))
      .catch(() => {});
  }

  /** Ends every pending grace period and alert; answers still in flight print but refresh nothing. */
  dispose(): void {
    this.disposed = true;
    for (const handle of this.graceTimers) this.deps.scheduler.clearTimeout(handle);
    this.graceTimers.clear();
    this.pending.clear();
    this.listings.clear();
    this.orderSound.clear();
    this.listRefresh.clear();
  }

  private printSettings(settings: IntakeSettings): PrintSettings {
    return { printCopies: settings.printCopies, printFont: settings.printFont };
  }

  private now(): Date {
    return new Date(this.deps.scheduler.now());
  }
}
