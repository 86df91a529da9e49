import type { PrintRecord, PrintSettings } from '../print/PrintRecord';
import { printRecordKey } from '../print/PrintRecord';
import type { IntakeMemoryWriter } from './intakeMemory';
import type { OrderIntakeDeps, PrintedByHand, StoredTicket } from './intakeTypes';

export interface TicketsInFlightDeps {
  print: OrderIntakeDeps['print'];
  log(message: string, data?: unknown): void;
  /** The desk's clock. */
  now(): number;
  memory: IntakeMemoryWriter;
  /** The manual prints' tickets not yet handed to the shell. */
  handPrints?: PrintedByHand['inFlight'];
}

type HandPrint = ReturnType<NonNullable<PrintedByHand['inFlight']>>[number];
type Ticket = StoredTicket & { at: number };

/** One order's print job is one ticket, whichever intake or start carries it. */
function sameTicket(a: StoredTicket, b: StoredTicket): boolean {
  return a.orderId === b.orderId && printRecordKey(a.record) === printRecordKey(b.record);
}

/**
 * The tickets handed to the print path and not yet done with: each is kept in
 * the stored memory until the path is done with it, so a reload while its
 * lines are fetched (or retried) prints it on the next start instead of
 * losing it. When the same user's next intake starts on this page while some
 * are still on their way, it keeps them from then on (`handTo`), and prints
 * none of them again.
 */
export class TicketsInFlight {
  private readonly tickets = new Set<Ticket>();
  /** The newer intake of the same user that took the tickets over. */
  private heir: TicketsInFlight | undefined;
  /** Manual prints already on their way when this intake began: the user's before, unless handed over. */
  private readonly foreign: WeakSet<object>;
  /** Once its intake ended, the only manual prints it goes on keeping: those it had. */
  private kept: WeakSet<object> | undefined;
  /** When each manual print's ticket in flight was first seen, for its stored entry. */
  private readonly handPrintSeen = new WeakMap<object, number>();

  constructor(private readonly deps: TicketsInFlightDeps) {
    this.foreign = new WeakSet(deps.handPrints?.() ?? []);
  }

  /**
   * Hands a ticket to the print path; `at` is when it first went (a restart keeps it). Once its lines
   * are in, the ticket counts as printed and goes to the shell only when the memory saying so is
   * written, so no reload can print it twice; a path that fails before that leaves it to be printed
   * again by the next start until its end is written.
   */
  hand(record: PrintRecord, settings: PrintSettings, orderId?: number, at = this.deps.now()): void {
    if (this.heir) {
      this.heir.hand(record, settings, orderId, at);
      return;
    }
    const ticket: Ticket = orderId === undefined ? { record, at } : { orderId, record, at };
    this.tickets.add(ticket);
    this.deps.memory.queue();
    // Whoever keeps the ticket when its path gets there (this, or the intake that took it over) lets it go.
    const beforeHandOff = async () => {
      await this.keeperOf(ticket)?.letGo(ticket, true);
    };
    let printing: unknown;
    try {
      printing = this.deps.print(
        record,
        settings,
        orderId === undefined ? { beforeHandOff } : { orderId, beforeHandOff },
      );
    } catch (error) {
      this.deps.log(`Erro Impressão #${record?.id}`, error);
    }
    void Promise.resolve(printing)
      .catch(() => {})
      .finally(() => void this.keeperOf(ticket)?.letGo(ticket, false));
  }

  /** Every ticket on its way, the automatic ones and the manual ones, as stored. */
  stored(): StoredTicket[] {
    const now = this.deps.now();
    const handPrints = this.handPrints().map((ticket) => {
      if (!this.handPrintSeen.has(ticket)) this.handPrintSeen.set(ticket, now);
      return { ...ticket, at: this.handPrintSeen.get(ticket) };
    });
    return [...this.tickets, ...handPrints];
  }

  /**
   * Of the tickets a start finds stored, those it is to print: not the ones still on their way on this
   * page (taken over from the intake before, or printing by hand), each matched once.
   */
  toPrint<T extends StoredTicket>(stored: readonly T[]): T[] {
    const onTheirWay: StoredTicket[] = [...this.tickets, ...this.handPrints()];
    return stored.filter((ticket) => {
      const index = onTheirWay.findIndex((other) => sameTicket(ticket, other));
      if (index >= 0) onTheirWay.splice(index, 1);
      return index < 0;
    });
  }

  /** Its intake ended: the tickets on their way go on; of the manual prints it keeps only those it had. */
  end(): void {
    this.kept = new WeakSet(this.handPrints());
  }

  /** Some manual print's ticket on its way is this intake's to keep in the record. */
  keepsHandPrints(): boolean {
    return this.handPrints().length > 0;
  }

  /** The same user's newer intake on this page keeps, from now on, every ticket this one still has on its way. */
  handTo(heir: TicketsInFlight): void {
    for (const ticket of this.tickets) heir.tickets.add(ticket);
    this.tickets.clear();
    for (const ticket of this.handPrints()) {
      heir.foreign.delete(ticket);
      const seen = this.handPrintSeen.get(ticket);
      if (seen !== undefined) heir.handPrintSeen.set(ticket, seen);
    }
    this.heir = heir;
  }

  /** The manual prints' tickets on their way that are this intake's to keep. */
  private handPrints(): HandPrint[] {
    return (this.deps.handPrints?.() ?? []).filter(
      (ticket) => !this.foreign.has(ticket) && (this.kept?.has(ticket) ?? true),
    );
  }

  /** Who keeps the ticket now: this, or the intake it was handed to. */
  private keeperOf(ticket: Ticket): TicketsInFlight | undefined {
    return this.tickets.has(ticket) ? this : this.heir?.keeperOf(ticket);
  }

  /** Done with the ticket: off the stored memory, which a ticket about to reach the shell waits to see written. */
  private letGo(ticket: Ticket, toTheShell: boolean): Promise<void> | undefined {
    this.tickets.delete(ticket);
    if (toTheShell) return this.deps.memory.written();
    this.deps.memory.queue();
    return undefined;
  }
}
