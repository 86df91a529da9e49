import { ONGOING_ORDERS_KEY } from '../services/orderQueries';
import type { PrintRecord, PrintSettings } from '../print/PrintRecord';
import { PRINT_FAILURE_TITLE, printRecordKey } from '../print/PrintRecord';
import { wholeId, type RealtimeEvent } from '../realtime/RealtimeEvent';
import { announceMessage } from './announceMessage';
import { CoalescingTimer } from './CoalescingTimer';
import {
  IntakeMemoryWriter,
  MEMORY_REFUSED_MESSAGE,
  MEMORY_REFUSED_TITLE,
  STALE_MEMORY_TITLE,
  STORED_MEMORY,
  loadIntakeMemory,
  memoryOf,
  staleMemoryMessage,
} from './intakeMemory';
import type {
  ChatMessageRecord,
  ClosingEstablishmentRecord,
  ConfirmAnswer,
  IntakeSettings,
  NewOrderRecord,
  OrderIntakeDeps,
  PolledListing,
  PrintedByHand,
  TicketParts,
} from './intakeTypes';
import { OrderBook, isLive, isLookingUp, type OrderEntry, type OrderStage } from './orderBook';
import { readClosedShop } from './readClosedShop';
import { TicketsInFlight } from './TicketsInFlight';

export type * from './intakeTypes';

/** Grace period in which a cancellation withdraws a new order before anyone hears of it. */
export const ORDER_CONFIRMATION_REGRET_DELAY = 10_000;
/**
 * The order sound and the list refresh come at most this long after an order
 * and at most once in this long: a burst gets one of each, a steady stream one
 * of each every 4 s.
 */
export const ORDER_ALERT_DEBOUNCE = 4_000;
/** After a confirmation whose answer was lost, the order is looked up again this long later. */
export const ORDER_RECOVERY_DELAY = 5_000;
/**
 * An order still awaiting after its lost answer may yet be confirmed by a
 * platform that held the call: it is looked up again after each of these
 * waits (some five minutes in all) before the staff are told.
 */
export const ORDER_WATCH_DELAYS: readonly number[] = [10_000, 20_000, 40_000, 80_000, 160_000];

/** A refusal carries the platform's own answer (4xx); anything else may have been applied without the desk hearing of it. */
function isRefusal(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
}

const NO_TICKETS: TicketParts = { summary: false, kitchen: false };
const NO_HAND_PRINTS: PrintedByHand = { mark: () => 0, since: () => NO_TICKETS };

/** A poll's answer as the intake walks it: sent at this moment of the intake. */
interface Listing {
  openedAt: number;
}

/** A confirmation, or an ask for tickets, an ended intake still has out when the next intake of its user starts. */
interface OutstandingRequest {
  id: number;
  merchantId: number | undefined;
  stage: 'confirming' | 'askingTickets';
  sentAt: number | undefined;
  asking: TicketParts | undefined;
}

/** Why an arrival is dropped, or undefined when it is taken. */
function staleArrival(entry: OrderEntry | undefined, listing: Listing | undefined): string | undefined {
  if (!entry) return undefined;
  if (entry.stage === 'confirming' || entry.stage === 'checking') return 'confirmação em andamento';
  if (entry.stage === 'askingTickets') return 'comandas sendo solicitadas novamente';
  if (listing && entry.answeredAt !== undefined && entry.answeredAt > listing.openedAt)
    return 'consulta anterior à confirmação';
  // A listing sent after the cancellation arrived is the platform's word; a feed copy never is.
  if (entry.cancelledAt !== undefined && !(listing && listing.openedAt > entry.cancelledAt)) return 'pedido cancelado';
  if (isLookingUp(entry) && !listing) return 'verificação da confirmação em andamento';
  return undefined;
}

/**
 * What the desk does with new orders, chat messages and shop closings. One
 * instance per signed-in user: the feed and the polling both hand orders to
 * it, so they share one book of orders and one pair of alert timers, and an
 * order found by both inside its grace period is confirmed once. Each order's
 * state is one entry of the book (`orderBook.ts`); what must survive a reload
 * is written by `intakeMemory.ts`.
 */
export class OrderIntake {
  private readonly book = new OrderBook();
  /** Confirmations waiting for the memory to be written before they go out. */
  private readonly unsent = new Set<OrderEntry>();
  private readonly tickets: TicketsInFlight;
  private readonly orderSound: CoalescingTimer;
  private readonly listRefresh: CoalescingTimer;
  private readonly printedByHand: PrintedByHand;
  private readonly memory: IntakeMemoryWriter;
  private readonly unsubscribe: () => void;
  /** Orders the intake's moments; listings, answers and cancellations are ordered by it. */
  private moment = 0;
  private disposed = false;
  /** The same user's newer intake on this page, which took over what was still running here. */
  private heir: OrderIntake | undefined;

  constructor(private readonly deps: OrderIntakeDeps) {
    this.orderSound = new CoalescingTimer(deps.scheduler, ORDER_ALERT_DEBOUNCE);
    this.listRefresh = new CoalescingTimer(deps.scheduler, ORDER_ALERT_DEBOUNCE);
    this.printedByHand = deps.printedByHand ?? NO_HAND_PRINTS;
    this.memory = new IntakeMemoryWriter({
      store: deps.memory,
      scheduler: deps.scheduler,
      snapshot: () => this.snapshot(),
      log: (message, data) => deps.bridge.log(message, data),
      tellRefused: () => this.tellStaff(MEMORY_REFUSED_TITLE, MEMORY_REFUSED_MESSAGE),
    });
    this.tickets = new TicketsInFlight({
      print: deps.print,
      log: (message, data) => deps.bridge.log(message, data),
      now: () => deps.scheduler.now(),
      memory: this.memory,
      handPrints: () => this.printedByHand.inFlight?.() ?? [],
    });
    // A manual print (of an order in doubt above all) is stored at once: a reload must not forget it.
    this.unsubscribe =
      this.printedByHand.subscribe?.(() => {
        this.memory.soon();
        this.stopListeningOnceDone();
      }) ?? (() => {});
    this.restore(deps.succession?.follow(this)?.handTo(this));
  }

  get settings(): IntakeSettings {
    return this.deps.settings;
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
        if (this.deps.bridge.isDesktop()) this.tickets.hand(event as PrintRecord, this.printSettings(this.settings));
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

  /** Announces a chat message and refreshes that order's chat, if it is open. */
  handleMessage(event: ChatMessageRecord, settings: IntakeSettings = this.settings): void {
    announceMessage(this.deps, event, settings, this.now());
  }

  /** Reads the closed shop's state into the cache entry the opening switch shows. */
  handleClosingEstablishment(event: ClosingEstablishmentRecord): void {
    readClosedShop(this.deps, event);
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
    const listing: Listing = { openedAt: ++this.moment };
    return {
      handleNewOrder: (record) => this.arrive(record, settings, listing),
      // Answers and cancellations carry their own moments: nothing to let go of.
      close: () => {},
    };
  }

  /**
   * Ends every pending grace period, recovery and alert. Confirmations and
   * tickets still on their way are finished (printed, and written to the
   * stored record) but refresh nothing, until this user's next intake on the
   * page takes them over; what is stored stays for the next start otherwise.
   */
  dispose(): void {
    if (this.disposed) return;
    // A confirmation that had not gone out is not stored as sent: the platform still lists the order.
    for (const entry of this.unsent) this.book.enter(entry, 'settled');
    this.disposed = true;
    this.tickets.end();
    this.memory.end();
    this.stopListeningOnceDone();
    for (const entry of this.book.all()) this.clearTimer(entry);
    this.orderSound.clear();
    this.listRefresh.clear();
  }

  /**
   * The same user's next intake on this page starts while this one may still
   * have confirmations and tickets on their way: the record is the heir's from
   * now on (written here for the last time, for it to restore), the tickets
   * its to keep, and the answers its to act on as they come. Gives back the
   * confirmations and the asks for tickets still out, which the heir must
   * neither send again nor look up, and keeps in the record until they end.
   */
  private handTo(heir: OrderIntake): OutstandingRequest[] {
    this.dispose();
    this.heir = heir;
    this.memory.stop();
    this.unsubscribe();
    this.tickets.handTo(heir.tickets);
    const outstanding: OutstandingRequest[] = [];
    for (const { id, merchantId, stage, sentAt, asking } of this.book.all())
      if (stage === 'confirming' || stage === 'askingTickets')
        outstanding.push({ id, merchantId, stage, sentAt, asking });
    return outstanding;
  }

  /** An ended intake hears of manual prints only while it still keeps one of them in the record. */
  private stopListeningOnceDone(): void {
    if (this.disposed && !this.tickets.keepsHandPrints()) this.unsubscribe();
  }

  /** Who acts on what this intake started: itself, or the newest intake that took over from it. */
  private successor(): OrderIntake {
    return this.heir ? this.heir.successor() : this;
  }

  // ---- the road of a new order

  private arrive(record: NewOrderRecord, settings: IntakeSettings, listing?: Listing, topicMerchant?: number): void {
    if (this.disposed || !settings.verifyPendingOrders) return;
    const { bridge } = this.deps;
    bridge.log('Processando Pedido', record);
    const id = wholeId(record?.id);
    // "0x10", -7 or 12.5 name no order: nothing is announced or confirmed for them.
    if (id === undefined) {
      bridge.log('Pedido com identificador inválido descartado', record);
      return;
    }
    if (record.ind_cancelado === 'S') {
      this.cancel(id);
      return;
    }
    const stale = staleArrival(this.book.get(id), listing);
    if (stale) {
      bridge.log(`Pedido #${id} descartado: ${stale}`);
      return;
    }
    const entry = this.book.touch(id);
    entry.merchantId = wholeId(record.id_estabelecimento) ?? topicMerchant ?? entry.merchantId;
    // Already waiting out its grace period: the first arrival's timer stands.
    if (entry.stage === 'announced') return;
    // What is stored changes only when a cancellation or a look-up ends here.
    const stored = entry.cancelledAt !== undefined || isLookingUp(entry);
    entry.cancelledAt = undefined;
    // A poll sent after the loss lists it as awaiting: the normal road takes it from here.
    if (isLookingUp(entry)) bridge.log(`Pedido #${id} voltou a aguardar confirmação`);
    this.clearTimer(entry);
    this.book.enter(entry, 'announced');
    entry.settings = settings;
    entry.timer = this.deps.scheduler.setTimeout(() => {
      entry.timer = undefined;
      void this.announce(entry);
    }, ORDER_CONFIRMATION_REGRET_DELAY);
    if (stored) this.memory.queue();
  }

  /** The customer cancelled: a grace period or a look-up ends here; a request already out finds it on its answer. */
  private cancel(id: number): void {
    const entry = this.book.touch(id);
    entry.cancelledAt = ++this.moment;
    entry.doubt = undefined;
    const wasLookingUp = isLookingUp(entry);
    if (entry.stage === 'announced' || wasLookingUp) {
      this.clearTimer(entry);
      this.book.enter(entry, 'settled');
    }
    if (wasLookingUp) this.deps.bridge.log(`Pedido #${id} cancelado; nada a imprimir`);
    // A reload in the meantime must still keep late copies of it out.
    this.memory.soon();
  }

  /** The grace period is over: announced, and confirmed unless the platform no longer waits for it. */
  private async announce(entry: OrderEntry): Promise<void> {
    if (this.disposed || entry.stage !== 'announced' || this.book.get(entry.id) !== entry) return;
    const settings = entry.settings ?? this.settings;
    if (entry.confirmed) {
      this.book.enter(entry, 'checking');
      const awaiting = await this.stillAwaiting(entry);
      // Nothing moves an order out of checking but its own look-up; a guard all the same.
      if ((entry.stage as OrderStage) !== 'checking') return;
      if (!awaiting || this.disposed || entry.cancelledAt !== undefined) {
        this.book.enter(entry, 'settled');
        return;
      }
    }
    const { id } = entry;
    const { bridge } = this.deps;
    const canPrint = bridge.isDesktop();
    // After a lost answer the staff may have printed some of its tickets by hand: those are not asked again.
    const byHand = this.handPrinted(entry);
    const partlyByHand = byHand.summary || byHand.kitchen;
    // Without a printer here the platform would record as printed a ticket nobody printed.
    const automaticallyPrint = settings.automaticallyPrint && canPrint && !partlyByHand;
    if (!this.alert(id, settings)) {
      this.book.enter(entry, 'settled');
      return;
    }
    this.book.enter(entry, 'confirming');
    entry.sentAt = this.deps.scheduler.now();
    // A reload right after the confirmation goes out must find it: it leaves once the memory is written,
    // with those of the rest of its burst.
    this.unsent.add(entry);
    await this.memory.written();
    this.unsent.delete(entry);
    if (this.disposed) return;
    if (entry.cancelledAt !== undefined) {
      bridge.log(`Pedido #${id} cancelado antes do envio da confirmação`);
      this.book.enter(entry, 'settled');
      this.memory.queue();
      return;
    }
    let answer: ConfirmAnswer;
    try {
      answer = await this.deps.confirmOrders({
        id,
        confirmPendingOrders: settings.confirmPendingOrders,
        automaticallyPrint,
      });
    } catch (error) {
      const taker = this.answerTaker(entry);
      taker.intake.confirmationFailed(taker.entry, error, automaticallyPrint || partlyByHand, byHand);
      return;
    }
    try {
      const taker = this.answerTaker(entry);
      taker.intake.confirmationAnswered(taker.entry, answer, settings, { canPrint, automaticallyPrint, byHand });
    } catch (error) {
      bridge.log('Erro na solicitação de confirmação e impressão do pedido.', error);
    }
  }

  /** Who acts on the answer to this order's confirmation, with its entry there: this, or the heir holding it since. */
  private answerTaker(entry: OrderEntry): { intake: OrderIntake; entry: OrderEntry } {
    const intake = this.successor();
    if (intake === this) return { intake, entry };
    const held = intake.book.touch(entry.id);
    held.merchantId ??= entry.merchantId;
    return { intake, entry: held };
  }

  /** The desktop notification, the in-app entry and the sound; false when the notice itself failed. */
  private alert(id: number, settings: IntakeSettings): boolean {
    const { bridge } = this.deps;
    const title = 'Novo Pedido';
    const message = `Novo Pedido #${id}`;
    try {
      bridge.notification({ title, message, notify: settings.notifyOrder, focusScreen: settings.focusScreenOrder });
      this.deps.addNotification({ title, message, dateTime: this.now(), type: 'order', seen: false });
      this.deps.say?.(`Novo pedido #${id}`);
      if (settings.notifyOrderSound) {
        const { sound, notificationRepeats } = settings;
        this.orderSound.start(() => this.deps.playSound(sound, notificationRepeats));
        bridge.log(`Tocando Som #${id}`);
      }
      return true;
    } catch (error) {
      bridge.log('Erro na solicitação de confirmação e impressão do pedido.', error);
      return false;
    }
  }

  /**
   * An order this desk saw confirmed arrives again (a repeated event, a
   * stale listing): it is confirmed again only when the platform still lists
   * it as awaiting, since a platform that prints on every call would print
   * it twice.
   */
  private async stillAwaiting(entry: OrderEntry): Promise<boolean> {
    const { bridge } = this.deps;
    const { id, merchantId } = entry;
    if (merchantId === undefined) {
      bridge.log(
        `Pedido #${id} descartado: já confirmado e não foi possível consultá-lo`,
        `Estabelecimento do pedido #${id} desconhecido`,
      );
      return false;
    }
    try {
      const order = await this.deps.findOrder(merchantId, id);
      if (order?.isPending && !order.isCancelled) return true;
      bridge.log(`Pedido #${id} descartado: já confirmado`);
    } catch (error) {
      bridge.log(`Pedido #${id} descartado: já confirmado e não foi possível consultá-lo`, error);
    }
    return false;
  }

  /** The confirmation has its answer (or its failure): listings sent before it are stale for it. */
  private answered(entry: OrderEntry): void {
    entry.answeredAt = ++this.moment;
    if (entry.stage === 'confirming') this.book.enter(entry, 'settled');
  }

  /**
   * After a failed confirmation nothing is refreshed or printed. When the
   * call may have been applied without the desk hearing of it (anything but
   * the platform's own refusal), the platform may have confirmed the order and
   * made its tickets all the same: it is looked up again shortly.
   */
  private confirmationFailed(entry: OrderEntry, error: unknown, mayHavePrinted: boolean, byHand: TicketParts): void {
    this.answered(entry);
    if (mayHavePrinted && !isRefusal(error)) {
      entry.doubt ??= { handMark: this.printedByHand.mark(), hand: byHand, at: this.deps.scheduler.now() };
      this.scheduleRecovery(entry, 0);
    }
    this.memory.queue();
    this.deps.bridge.log('Erro na solicitação de confirmação e impressão do pedido.', error);
  }

  private confirmationAnswered(
    entry: OrderEntry,
    answer: ConfirmAnswer,
    settings: IntakeSettings,
    { canPrint, automaticallyPrint, byHand }: { canPrint: boolean; automaticallyPrint: boolean; byHand: TicketParts },
  ): void {
    const { id } = entry;
    const { bridge } = this.deps;
    this.answered(entry);
    const wasInDoubt = entry.doubt !== undefined;
    entry.doubt = undefined;
    // With the wish to confirm, an answer means the platform no longer waits for this desk.
    if (answer?.confirmed || settings.confirmPendingOrders) entry.confirmed = true;
    this.memory.queue();
    if (!this.disposed) this.listRefresh.start(() => this.deps.cache.refetch([ONGOING_ORDERS_KEY]));
    if (answer?.confirmed) bridge.log(`Novo Pedido Confirmado #${id}`);
    if (!canPrint) return;
    const partlyByHand = byHand.summary || byHand.kitchen;
    const impressions = Array.isArray(answer?.impressions) ? answer.impressions : [];
    if (partlyByHand && settings.automaticallyPrint) {
      void this.printMissing(entry, { summary: !byHand.summary, kitchen: !byHand.kitchen });
    } else if (automaticallyPrint && wasInDoubt && !answer?.confirmed && impressions.length === 0) {
      // The lost call was applied after all and made the tickets nobody received; a platform that
      // prints only on its first call answers this one without them.
      void this.printMissing(entry, { summary: true, kitchen: true }, true);
    } else {
      if (answer?.printed) bridge.log(`Solicitado Impressão #${id}`);
      const seen = new Set<string>();
      const printSettings = this.printSettings(settings);
      for (const record of impressions) {
        const key = printRecordKey(record);
        if (seen.has(key)) continue;
        seen.add(key);
        this.tickets.hand(record, printSettings, id);
      }
    }
  }

  // ---- a lost answer

  /** What the staff printed by hand of an order in doubt since its answer was lost. */
  private handPrinted(entry: OrderEntry): TicketParts {
    const { doubt } = entry;
    if (!doubt) return { summary: false, kitchen: false };
    const since = this.printedByHand.since(entry.id, doubt.handMark);
    return { summary: doubt.hand.summary || since.summary, kitchen: doubt.hand.kitchen || since.kitchen };
  }

  private scheduleRecovery(entry: OrderEntry, step: number, delay = ORDER_RECOVERY_DELAY): void {
    if (this.disposed) return;
    this.clearTimer(entry);
    entry.doubt ??= { handMark: this.printedByHand.mark(), hand: NO_TICKETS, at: this.deps.scheduler.now() };
    this.book.enter(entry, step === 0 ? 'inDoubt' : 'watched');
    entry.step = step;
    const turn = entry.turn;
    entry.timer = this.deps.scheduler.setTimeout(() => {
      entry.timer = undefined;
      void this.recover(entry, turn);
    }, delay);
  }

  /** The lost answer is settled: printed, cancelled, not confirmed or told to the staff. */
  private finishRecovery(entry: OrderEntry): void {
    this.clearTimer(entry);
    if (isLookingUp(entry)) this.book.enter(entry, 'settled');
    entry.doubt = undefined;
    this.memory.queue();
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
  private async recover(entry: OrderEntry, turn: number): Promise<void> {
    const { bridge } = this.deps;
    const { id, merchantId, step } = entry;
    const current = () => !this.disposed && this.book.get(id) === entry && entry.turn === turn;
    if (!current()) return;
    bridge.log(
      step === 0 ? `Verificando o pedido #${id} após falha na confirmação` : `Verificando novamente o pedido #${id}`,
    );
    if (merchantId === undefined) {
      this.recoveryFailed(entry, `Estabelecimento do pedido #${id} desconhecido`, current);
      return;
    }
    let order;
    try {
      order = await this.deps.findOrder(merchantId, id);
    } catch (error) {
      this.recoveryFailed(entry, error, current);
      return;
    }
    if (!current()) return;
    if (!order) {
      this.recoveryFailed(entry, `Pedido #${id} não encontrado`, current);
      return;
    }
    if (order.isCancelled) {
      bridge.log(`Pedido #${id} cancelado; nada a imprimir`);
      this.finishRecovery(entry);
      return;
    }
    if (order.isPending) {
      if (!this.settings.confirmPendingOrders) {
        bridge.log(`Pedido #${id} não foi confirmado; nada a imprimir`);
        this.finishRecovery(entry);
      } else if (step >= ORDER_WATCH_DELAYS.length) {
        this.recoveryFailed(entry, `Pedido #${id} continua aguardando confirmação`, current);
      } else {
        const wait = ORDER_WATCH_DELAYS[step];
        bridge.log(`Pedido #${id} ainda aguarda confirmação; nova consulta em ${wait / 1000} s`);
        this.scheduleRecovery(entry, step + 1, wait);
        this.memory.queue();
      }
      return;
    }
    entry.confirmed = true;
    const byHand = this.handPrinted(entry);
    const tickets = { summary: !byHand.summary, kitchen: !byHand.kitchen };
    if (!tickets.summary && !tickets.kitchen) {
      bridge.log(`Pedido #${id} já impresso manualmente; nada a recuperar`);
      this.finishRecovery(entry);
      return;
    }
    let records: PrintRecord[];
    try {
      records = await this.deps.requestPrint(merchantId, id, tickets);
    } catch (error) {
      this.recoveryFailed(entry, error, current);
      return;
    }
    if (!current()) return;
    this.finishRecovery(entry);
    this.printRecovered(id, records);
  }

  /** Even the look-up failed: the staff are told, so someone reprints the order by hand. */
  private recoveryFailed(entry: OrderEntry, reason: unknown, current: () => boolean): void {
    this.deps.bridge.log(`Falha ao recuperar a impressão do pedido #${entry.id}`, reason);
    if (!current()) return;
    this.finishRecovery(entry);
    this.tellPrintFailure(entry.id);
  }

  /**
   * The tickets of a confirmed order not printed by hand, asked afresh as the manual print does. The order
   * is stored as asking for them before the request leaves, until they are handed to the print path (which
   * stores each until it reaches the shell): a reload in between leaves the next start to ask them again,
   * none of them having reached the shell. Part of an answer's handling: an intake that ended meanwhile
   * still finishes it, for whichever intake of its user keeps the order by then, or its tickets are lost.
   */
  private async printMissing(entry: OrderEntry, tickets: TicketParts, onlyIfConfirmed = false): Promise<void> {
    const { bridge } = this.deps;
    const { id, merchantId } = entry;
    if (!tickets.summary && !tickets.kitchen) {
      bridge.log(`Pedido #${id} já impresso manualmente; nada a recuperar`);
      return;
    }
    const failed = (reason: unknown) => {
      bridge.log(`Falha ao recuperar a impressão do pedido #${id}`, reason);
      this.tellPrintFailure(id);
    };
    if (merchantId === undefined) {
      failed(`Estabelecimento do pedido #${id} desconhecido`);
      return;
    }
    this.book.enter(entry, 'askingTickets');
    entry.asking = tickets;
    entry.sentAt = this.deps.scheduler.now();
    await this.memory.written();
    const ask = async (): Promise<PrintRecord[] | undefined> => {
      try {
        if (onlyIfConfirmed) {
          const order = await this.deps.findOrder(merchantId, id);
          if (!order) {
            failed(`Pedido #${id} não encontrado`);
            return undefined;
          }
          if (order.isPending || order.isCancelled) {
            bridge.log(`Pedido #${id} não foi confirmado; nada a imprimir`);
            return undefined;
          }
        }
        return await this.deps.requestPrint(merchantId, id, tickets);
      } catch (error) {
        failed(error);
        return undefined;
      }
    };
    const records = await ask();
    // No longer asked, and its tickets on their way: both in the keeper's next write.
    const taker = this.answerTaker(entry);
    if (entry.stage === 'askingTickets') this.book.enter(entry, 'settled');
    if (taker.entry.stage === 'askingTickets') taker.intake.book.enter(taker.entry, 'settled');
    taker.intake.memory.queue();
    if (records) taker.intake.printRecovered(id, records);
  }

  /** Prints the tickets the manual print's request gave back for an order whose confirmation went unanswered. */
  private printRecovered(id: number, records: PrintRecord[]): void {
    this.deps.bridge.log(`Impressão do pedido #${id} recuperada`);
    const printSettings = this.printSettings(this.settings);
    // The tickets of a confirmation, though the manual print's request marks them otherwise.
    for (const record of Array.isArray(records) ? records : [])
      this.tickets.hand({ ...record, ind_confirmacao_pedido: 'S' }, printSettings, id);
  }

  // ---- tickets and notices

  private tellPrintFailure(id: number): void {
    this.tellStaff(
      PRINT_FAILURE_TITLE,
      `Pedido #${id}: não foi possível confirmar a impressão. Confira o pedido e reimprima pelo menu "Imprimir".`,
    );
  }

  /** A desktop notification and an entry of the in-app list, kept until the staff read it. */
  private tellStaff(title: string, message: string): void {
    const { bridge } = this.deps;
    try {
      bridge.notification({ title, message, notify: true, focusScreen: false });
      this.deps.addNotification({ title, message, dateTime: this.now(), type: 'printFailure', seen: false });
    } catch (notifyError) {
      bridge.log('Erro ao avisar a equipe', notifyError);
    }
  }

  // ---- memory across reloads

  /**
   * Picks up what an earlier page of this desk left in doubt: a confirmation
   * that never had its answer, or a lost answer still being looked into, is
   * looked up again; recent outcomes keep late copies from acting again. An
   * entry left longer than a working day is told to the staff instead. What
   * the intake before, on this same page, still has on its way (`outstanding`
   * confirmations, the tickets taken over) is waited on instead.
   */
  private restore(outstanding: readonly OutstandingRequest[] = []): void {
    // The intake before still waits on these answers: they are this one's to act on when they come.
    for (const { id, merchantId, stage, sentAt, asking } of outstanding) {
      const entry = this.book.touch(id);
      entry.merchantId ??= merchantId;
      this.book.enter(entry, stage);
      entry.sentAt = sentAt;
      entry.asking = asking;
    }
    const store = this.deps.memory;
    if (!store) return;
    const now = this.deps.scheduler.now();
    const loaded = loadIntakeMemory(store, now, (message, data) => this.deps.bridge.log(message, data));
    if (!loaded) return;
    const { memory, stale } = loaded;
    if (stale.orderIds.length > 0 || stale.ticketIds.length > 0) {
      this.deps.bridge.log('Pedidos em verificação antigos não retomados', stale);
      this.tellStaff(STALE_MEMORY_TITLE, staleMemoryMessage(stale));
    }
    const known = (id: number, merchantId: number | undefined) => {
      const entry = this.book.touch(id);
      entry.merchantId ??= merchantId;
      return entry;
    };
    for (const { id, merchantId } of memory.confirmed) known(id, merchantId).confirmed = true;
    for (const id of memory.cancelled) known(id, undefined).cancelledAt = ++this.moment;
    const mark = this.printedByHand.mark();
    for (const { id, merchantId, summary, kitchen, at } of memory.doubts)
      known(id, merchantId).doubt = { handMark: mark, hand: { summary, kitchen }, at: at ?? now };
    // Tickets being asked afresh when the page went, none of them at the shell yet: asked again once the
    // order is looked up, the kinds not asked counted as printed by hand. The intake before still asks its own.
    for (const { id, merchantId, summary, kitchen, at } of memory.asking) {
      const entry = known(id, merchantId);
      if (!isLive(entry))
        entry.doubt ??= { handMark: mark, hand: { summary: !summary, kitchen: !kitchen }, at: at ?? now };
    }
    // Only a desk that prints has anything to recover.
    const desktop = this.deps.bridge.isDesktop();
    if (desktop) {
      const printSettings = this.printSettings(this.settings);
      for (const { orderId, record, at } of this.tickets.toPrint(memory.printing)) {
        this.deps.bridge.log(`Comanda #${record.id} reenviada para impressão após reinício`);
        this.tickets.hand(record, printSettings, orderId, at);
      }
    }
    if (this.settings.automaticallyPrint && desktop) {
      // An order in doubt that a poll had taken back to the normal road is looked up afresh; the newest
      // ones when more were stored than the desk keeps.
      const doubt = new Map<number, { id: number; merchantId?: number; step: number; at?: number }>();
      for (const entry of [
        ...memory.confirming.map((entry) => ({ ...entry, step: 0 })),
        ...memory.recovering,
        ...[...memory.doubts, ...memory.asking].map(({ id, merchantId, at }) => ({ id, merchantId, step: 0, at })),
      ])
        if (!doubt.has(entry.id)) doubt.set(entry.id, entry);
      const newest = [...doubt.values()].sort((a, b) => (a.at ?? 0) - (b.at ?? 0)).slice(-STORED_MEMORY);
      for (const { id, merchantId, step, at } of newest) {
        const entry = known(id, merchantId);
        // Looked up already, or its answer still to come to the intake before.
        if (entry.cancelledAt !== undefined || isLive(entry)) continue;
        entry.doubt ??= { handMark: mark, hand: NO_TICKETS, at: at ?? now };
        this.deps.bridge.log(`Pedido #${id} em verificação após reinício`);
        this.scheduleRecovery(entry, step);
      }
    }
    this.memory.queue();
  }

  private snapshot() {
    return memoryOf({
      orders: this.book.all(),
      tickets: this.tickets.stored(),
      handPrinted: (entry) => this.handPrinted(entry),
    });
  }

  private clearTimer(entry: OrderEntry): void {
    this.deps.scheduler.clearTimeout(entry.timer);
    entry.timer = undefined;
  }

  private printSettings(settings: IntakeSettings): PrintSettings {
    return { printCopies: settings.printCopies, printFont: settings.printFont };
  }

  private now(): Date {
    return new Date(this.deps.scheduler.now());
  }
}
