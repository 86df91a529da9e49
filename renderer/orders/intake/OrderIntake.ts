import type { NotificationPayload } from '../../../bridge/contract';
import type { Scheduler, TimerHandle } from '../../core/scheduler';
import { wholeId, type RealtimeEvent } from '../realtime/RealtimeEvent';
import type { PrintRecord, PrintSettings } from '../print/PrintRecord';
import { printRecordKey } from '../print/PrintRecord';

/** Grace period in which a cancellation withdraws a new order before anyone hears of it. */
export const ORDER_CONFIRMATION_REGRET_DELAY = 10_000;
/** The order sound and the list refresh wait this long after the last order of a burst. */
export const ORDER_ALERT_DEBOUNCE = 4_000;
/** After a confirmation whose answer was lost, the order is looked up again this long later. */
export const ORDER_RECOVERY_DELAY = 5_000;
/** How many cancelled orders the intake remembers, so a late or stale arrival cannot bring one back. */
export const CANCELLED_MEMORY = 1_000;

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
  /** The print path; it never throws. */
  print(record: PrintRecord, settings: PrintSettings): unknown;
  /** One order as the platform holds it now; null when it has no such order. */
  findOrder(merchantId: number, orderId: number): Promise<OrderStanding | null>;
  /** The manual print's request for every ticket of an order (general and kitchen), for the signed-in user. */
  requestPrint(merchantId: number, orderId: number): Promise<PrintRecord[]>;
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

/**
 * What the desk does with new orders, chat messages and shop closings. One
 * instance per signed-in user: the feed and the polling both hand orders to
 * it, so they share one pending set and one pair of alert timers, and an
 * order found by both inside its grace period is confirmed once.
 */
export class OrderIntake {
  private readonly pending = new Set<number>();
  private readonly timers = new Set<TimerHandle>();
  /** Orders whose confirmation request has not been answered yet. */
  private readonly confirming = new Set<number>();
  /** Cancelled orders, oldest first: a cancellation is final, whatever arrives after it. */
  private readonly cancelled = new Set<number>();
  /** Per open poll listing, the orders whose confirmation was answered since its request was sent. */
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
    const answered = new Set<number>();
    this.listings.add(answered);
    return {
      handleNewOrder: (record) => this.arrive(record, settings, answered),
      close: () => {
        this.listings.delete(answered);
      },
    };
  }

  private arrive(record: NewOrderRecord, settings: IntakeSettings, answeredSinceListing?: Set<number>): void {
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
      this.rememberCancelled(id);
      return;
    }
    const stale = this.confirming.has(id)
      ? 'confirmação em andamento'
      : answeredSinceListing?.has(id)
        ? 'consulta anterior à confirmação'
        : this.cancelled.has(id)
          ? 'pedido cancelado'
          : undefined;
    if (stale) {
      bridge.log(`Pedido #${id} descartado: ${stale}`);
      return;
    }
    this.pending.add(id);
    const merchantId = wholeId(record.id_estabelecimento);
    const handle = scheduler.setTimeout(() => {
      this.timers.delete(handle);
      void this.announce(id, merchantId, settings);
    }, ORDER_CONFIRMATION_REGRET_DELAY);
    this.timers.add(handle);
  }

  private rememberCancelled(id: number): void {
    this.cancelled.delete(id);
    this.cancelled.add(id);
    if (this.cancelled.size > CANCELLED_MEMORY) this.cancelled.delete(this.cancelled.values().next().value!);
  }

  private async announce(id: number, merchantId: number | undefined, settings: IntakeSettings): Promise<void> {
    // Gone when a cancellation came or an earlier arrival of the same order was handled.
    if (!this.pending.delete(id) || this.confirming.has(id)) return;
    const { bridge } = this.deps;
    const title = 'Novo Pedido';
    const message = `Novo Pedido #${id}`;
    const canPrint = bridge.isDesktop();
    // Without a printer here the platform would record as printed a ticket nobody printed.
    const automaticallyPrint = settings.automaticallyPrint && canPrint;
    let answer: ConfirmAnswer;
    try {
      bridge.notification({ title, message, notify: settings.notifyOrder, focusScreen: settings.focusScreenOrder });
      this.deps.addNotification({ title, message, dateTime: this.now(), type: 'order', seen: false });
      if (settings.notifyOrderSound) {
        const { sound, notificationRepeats } = settings;
        this.orderSound.restart(() => this.deps.playSound(sound, notificationRepeats));
        bridge.log(`Tocando Som #${id}`);
      }
      this.confirming.add(id);
      try {
        answer = await this.deps.confirmOrders({
          id,
          confirmPendingOrders: settings.confirmPendingOrders,
          automaticallyPrint,
        });
      } catch (error) {
        // The platform may have confirmed it and made its tickets all the same.
        if (automaticallyPrint && !isRefusal(error)) this.scheduleRecovery(id, merchantId, settings);
        throw error;
      } finally {
        this.answered(id);
      }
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

  /** The confirmation of this order has its answer (or its failure): listings sent before it are stale for it. */
  private answered(id: number): void {
    this.confirming.delete(id);
    for (const answered of this.listings) answered.add(id);
  }

  private scheduleRecovery(id: number, merchantId: number | undefined, settings: IntakeSettings): void {
    if (this.disposed) return;
    const handle = this.deps.scheduler.setTimeout(() => {
      this.timers.delete(handle);
      void this.recover(id, merchantId, settings);
    }, ORDER_RECOVERY_DELAY);
    this.timers.add(handle);
  }

  /**
   * Looks an order up again after its confirmation answer was lost. Confirmed
   * by the platform: its tickets are printed as the manual print does, once.
   * Still awaiting: the polling brings it back. When even this fails, the
   * staff are told, so someone reprints it by hand.
   */
  private async recover(id: number, merchantId: number | undefined, settings: IntakeSettings): Promise<void> {
    const { bridge } = this.deps;
    bridge.log(`Verificando o pedido #${id} após falha na confirmação`);
    try {
      if (merchantId === undefined) throw new Error(`Estabelecimento do pedido #${id} desconhecido`);
      const order = await this.deps.findOrder(merchantId, id);
      if (this.disposed) return;
      if (!order) throw new Error(`Pedido #${id} não encontrado`);
      if (order.isPending || order.isCancelled) {
        bridge.log(`Pedido #${id} não foi confirmado; nada a imprimir`);
        return;
      }
      const records = await this.deps.requestPrint(merchantId, id);
      bridge.log(`Impressão do pedido #${id} recuperada`);
      const printSettings = this.printSettings(settings);
      for (const record of Array.isArray(records) ? records : []) void this.deps.print(record, printSettings);
    } catch (error) {
      bridge.log(`Falha ao recuperar a impressão do pedido #${id}`, error);
      if (this.disposed) return;
      const title = 'Falha na impressão';
      const message = `Pedido #${id}: não foi possível confirmar a impressão. Confira o pedido e reimprima pelo menu "Imprimir".`;
      try {
        bridge.notification({ title, message, notify: true, focusScreen: false });
        this.deps.addNotification({ title, message, dateTime: this.now(), type: 'order', seen: false });
      } catch (notifyError) {
        bridge.log('Erro ao avisar a falha na impressão', notifyError);
      }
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
  }

  /** Reads the closed shop's state into the cache entry the opening switch shows. */
  handleClosingEstablishment(event: ClosingEstablishmentRecord): void {
    const merchantId = Number(event.id_estabelecimento);
    // A failed read stays in the cache entry; nothing is shown.
    this.deps.cache
      .fetchInto([MERCHANT_OPENING_KEY, merchantId], () => this.deps.getOpening(merchantId))
      .catch(() => {});
  }

  /** Ends every pending grace period, recovery and alert; answers still in flight print but refresh nothing. */
  dispose(): void {
    this.disposed = true;
    for (const handle of this.timers) this.deps.scheduler.clearTimeout(handle);
    this.timers.clear();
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
