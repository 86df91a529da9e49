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
  /** The desk signed out: what reaches the shell now is taken off the stored memory itself. */
  ended(): boolean;
  /** The manual prints' tickets not yet handed to the shell. */
  handPrints?: PrintedByHand['inFlight'];
}

/**
 * The tickets handed to the print path and not yet done with: each is kept in
 * the stored memory until the path is done with it, so a reload while its
 * lines are fetched (or retried) prints it on the next start instead of
 * losing it.
 */
export class TicketsInFlight {
  private readonly tickets = new Map<number, StoredTicket & { at: number }>();
  private seq = 0;
  /** When each manual print's ticket in flight was first seen, for its stored entry. */
  private readonly handPrintSeen = new WeakMap<object, number>();

  constructor(private readonly deps: TicketsInFlightDeps) {}

  /**
   * Hands a ticket to the print path; `at` is when it first went (a restart keeps it). Once its lines
   * are in, the ticket counts as printed and goes to the shell only when the memory saying so is
   * written, so no reload can print it twice; a path that fails before that leaves it to be printed
   * again by the next start until its end is written.
   */
  hand(record: PrintRecord, settings: PrintSettings, orderId?: number, at = this.deps.now()): void {
    const key = ++this.seq;
    const ticket = orderId === undefined ? { record, at } : { orderId, record, at };
    this.tickets.set(key, ticket);
    this.deps.memory.queue();
    const done = () => {
      if (!this.tickets.delete(key)) return false;
      if (this.deps.ended()) this.forgetStored(ticket);
      return true;
    };
    const beforeHandOff = async () => {
      if (done() && !this.deps.ended()) await this.deps.memory.written();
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
      .finally(() => {
        if (done() && !this.deps.ended()) this.deps.memory.queue();
      });
  }

  /** Every ticket on its way, the automatic ones and the manual ones, as stored. */
  stored(): StoredTicket[] {
    const now = this.deps.now();
    const handPrints = (this.deps.handPrints?.() ?? []).map((ticket) => {
      if (!this.handPrintSeen.has(ticket)) this.handPrintSeen.set(ticket, now);
      return { ...ticket, at: this.handPrintSeen.get(ticket) };
    });
    return [...this.tickets.values(), ...handPrints];
  }

  /** A ticket of a signed-out desk reached the shell after all: the next start of this user must not print it again. */
  private forgetStored(ticket: StoredTicket): void {
    this.deps.memory.amend((memory) => {
      const index = memory.printing.findIndex(
        (p) => p.orderId === ticket.orderId && printRecordKey(p.record) === printRecordKey(ticket.record),
      );
      if (index < 0) return false;
      memory.printing.splice(index, 1);
      return true;
    });
  }
}
