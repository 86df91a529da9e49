import type { NotificationPayload } from '../../../bridge/contract';
import type { Scheduler } from '../../core/scheduler';
import type { PrintRecord, PrintSettings } from '../print/PrintRecord';
import type { IntakeSuccession } from './intakeSuccession';

// What the intake takes and hands over: its collaborators, the records it reads and the ones it makes.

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
  /**
   * The print path; it never throws. `orderId` names the order when the staff are told a ticket was lost;
   * `beforeHandOff` is awaited once the ticket's lines are in, just before it goes to the shell.
   */
  print(
    record: PrintRecord,
    settings: PrintSettings,
    options?: { orderId?: number; beforeHandOff?(): Promise<void> },
  ): unknown;
  /** One order as the platform holds it now; null when it has no such order. */
  findOrder(merchantId: number, orderId: number): Promise<OrderStanding | null>;
  /** The manual print's request for these tickets of an order, for the signed-in user. */
  requestPrint(merchantId: number, orderId: number, tickets: TicketParts): Promise<PrintRecord[]>;
  /** What was printed by hand since a moment; without it, nothing counts as printed by hand. */
  printedByHand?: PrintedByHand;
  /** Where the orders still in doubt survive a reload; without it they live in memory only. */
  memory?: IntakeMemoryStore;
  /** This user's intakes on this page: the one before this, if still running, hands its work over. */
  succession?: IntakeSuccession;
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

/**
 * The orders of one poll's answer, handed on one by one after the answer came.
 * Close it when the walk ends.
 */
export interface PolledListing {
  handleNewOrder(record: NewOrderRecord): void;
  close(): void;
}

export interface StoredOrder {
  id: number;
  merchantId?: number;
}

/** An order with kinds of its tickets, stored at a moment. */
export type StoredTicketKinds = StoredOrder & TicketParts & { at?: number };

/** A ticket handed to the print path that had not reached the shell yet. */
export interface StoredTicket {
  orderId?: number;
  record: PrintRecord;
  at?: number;
}

/** The intake's memory as stored, each list oldest first. */
export interface IntakeMemory {
  /** Confirmations sent whose answer never came. */
  confirming: Array<StoredOrder & { at?: number }>;
  /** Lost answers still being looked into (`step` 0: the first look-up; then the watch). */
  recovering: Array<StoredOrder & { step: number; at?: number }>;
  confirmed: StoredOrder[];
  cancelled: number[];
  printing: StoredTicket[];
  /** Orders whose answer was lost, with the tickets printed by hand since. */
  doubts: StoredTicketKinds[];
  /**
   * Confirmed orders whose tickets are being asked afresh, with the kinds asked (the others were printed
   * by hand), until those tickets are handed to the print path.
   */
  asking: StoredTicketKinds[];
}

export interface IntakeMemoryStore {
  load(): unknown;
  /** False when the storage refused the write (full, or none at all). */
  save(memory: IntakeMemory): boolean;
}
