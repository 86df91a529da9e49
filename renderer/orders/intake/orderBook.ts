import type { TimerHandle } from '../../core/scheduler';
import type { IntakeSettings, TicketParts } from './intakeTypes';

/**
 * What the desk is doing with an order, one stage at a time:
 *
 * - settled → announced: it arrives (the feed, a poll) and waits out its grace period;
 * - announced → confirming: the grace period ends, it is announced and its confirmation goes out;
 *   an order seen confirmed before goes through checking first (looked up: does the platform still
 *   wait for it?), then confirming or back to settled;
 * - confirming → settled: the answer came (or a refusal); `confirmed` records what it said;
 * - confirming → inDoubt: the answer was lost and the platform may have applied it; looked up again
 *   shortly; still awaiting there → watched, looked up again after each watch wait; printed,
 *   cancelled, not confirmed or told to the staff → settled;
 * - inDoubt, watched → announced: a poll sent after the loss lists it as awaiting again;
 * - confirming → askingTickets: the answer came without the tickets a lost call made, or some were
 *   printed by hand since: the rest are asked afresh (`asking`); → settled once they are handed to
 *   the print path, the order is seen unconfirmed, or the staff are told.
 *
 * A cancellation ends a grace period or a look-up at once (back to settled); a request already
 * out (checking, confirming, askingTickets) keeps its stage until its answer, which then finds the
 * cancellation.
 */
export type OrderStage = 'settled' | 'announced' | 'checking' | 'confirming' | 'inDoubt' | 'watched' | 'askingTickets';

/** An order whose confirmation answer was lost: what the staff printed by hand since does not print again. */
export interface Doubt {
  /** Manual prints after this mark count. */
  handMark: number;
  /** Printed by hand before a reload (the marks start again with the page). */
  hand: TicketParts;
  /** When the answer was lost (the desk's clock), kept across reloads. */
  at: number;
}

/** Everything the intake knows of one order. */
export interface OrderEntry {
  readonly id: number;
  merchantId: number | undefined;
  stage: OrderStage;
  /** Grows with every change of stage: a look-up that comes back to another turn is stale. */
  turn: number;
  /** The grace period (announced) or the next look-up (inDoubt, watched). */
  timer?: TimerHandle;
  /** The settings of the arrival being announced. */
  settings?: IntakeSettings;
  /** When the confirmation (confirming) or the ask for its tickets (askingTickets) went out, the desk's clock. */
  sentAt?: number;
  /** The tickets being asked afresh (askingTickets); the others were printed by hand. */
  asking?: TicketParts;
  /** 0: the first look-up after a lost answer; k: the k-th look-up of the watch. */
  step: number;
  /** Seen confirmed (an answer or a look-up): a new arrival is looked up before a second confirmation. */
  confirmed: boolean;
  /** The intake's moment the cancellation arrived: feed copies never bring the order back. */
  cancelledAt?: number;
  /** The intake's moment its last confirmation was answered (or failed): older listings are stale for it. */
  answeredAt?: number;
  /** Its answer was lost; cleared by the next answer, a cancellation or the end of the look-ups. */
  doubt?: Doubt;
}

/** Orders with nothing in hand that the intake remembers, so a late or stale arrival is checked; the oldest go. */
export const ORDER_MEMORY = 2_000;

const LIVE: ReadonlySet<OrderStage> = new Set([
  'announced',
  'checking',
  'confirming',
  'inDoubt',
  'watched',
  'askingTickets',
]);

export function isLive(entry: OrderEntry): boolean {
  return LIVE.has(entry.stage);
}

export function isLookingUp(entry: OrderEntry): boolean {
  return entry.stage === 'inDoubt' || entry.stage === 'watched';
}

/**
 * One entry per order, least recently changed first. Entries in a live stage
 * stay whatever their number; settled ones are forgotten past `ORDER_MEMORY`.
 */
export class OrderBook {
  private readonly entries = new Map<number, OrderEntry>();

  constructor(private readonly limit = ORDER_MEMORY) {}

  get(id: number): OrderEntry | undefined {
    return this.entries.get(id);
  }

  /** The order's entry, created settled when it has none; moved last, as the most recently changed. */
  touch(id: number): OrderEntry {
    const entry = this.entries.get(id) ?? {
      id,
      merchantId: undefined,
      stage: 'settled',
      turn: 0,
      step: 0,
      confirmed: false,
    };
    this.entries.delete(id);
    this.entries.set(id, entry);
    this.forgetOldest(id);
    return entry;
  }

  /** Moves the order to a stage; its timer, whatever it was for, is the caller's to have cleared. */
  enter(entry: OrderEntry, stage: OrderStage): void {
    entry.stage = stage;
    entry.turn += 1;
    if (stage !== 'announced') entry.settings = undefined;
    if (stage !== 'confirming' && stage !== 'askingTickets') entry.sentAt = undefined;
    if (stage !== 'askingTickets') entry.asking = undefined;
    this.touch(entry.id);
  }

  all(): IterableIterator<OrderEntry> {
    return this.entries.values();
  }

  private forgetOldest(kept: number): void {
    if (this.entries.size <= this.limit) return;
    for (const [id, entry] of this.entries) {
      if (this.entries.size <= this.limit) return;
      if (id !== kept && !isLive(entry)) this.entries.delete(id);
    }
  }
}
