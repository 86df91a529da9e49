import type { PrintRecord } from './PrintRecord';

/**
 * The orders whose tickets were printed from the "Imprimir" menus, so that
 * the intake, recovering the tickets of a lost confirmation answer, does not
 * print again what the staff already printed by hand. Moments are a counter,
 * not the clock: only their order matters.
 */

export interface HandPrintedTickets {
  summary: boolean;
  kitchen: boolean;
}

/** Orders remembered; the oldest go first. */
export const PRINTED_BY_HAND_MEMORY = 500;

let moment = 0;
const prints = new Map<number, { summaryAt: number; kitchenAt: number }>();
const listeners = new Set<(orderId: number) => void>();

/** Notes that these tickets of the order were just handed to the printer by hand. */
export function notePrintedByHand(orderId: number, tickets: HandPrintedTickets): void {
  if (!tickets.summary && !tickets.kitchen) return;
  moment += 1;
  const previous = prints.get(orderId) ?? { summaryAt: 0, kitchenAt: 0 };
  prints.delete(orderId);
  prints.set(orderId, {
    summaryAt: tickets.summary ? moment : previous.summaryAt,
    kitchenAt: tickets.kitchen ? moment : previous.kitchenAt,
  });
  while (prints.size > PRINTED_BY_HAND_MEMORY) prints.delete(prints.keys().next().value!);
  for (const listener of listeners) listener(orderId);
}

/** Told of each order printed by hand. */
export function onPrintedByHand(listener: (orderId: number) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

let inFlightKey = 0;
const inFlight = new Map<number, { orderId: number; record: PrintRecord }>();

/**
 * A manual print's ticket on its way to the shell (its lines may be retried
 * for seconds): listed until `printing` settles, so a reload in the meantime
 * leaves it to the next start instead of losing it.
 */
export function whilePrintingByHand<T>(orderId: number, record: PrintRecord, printing: T | Promise<T>): Promise<T> {
  const key = ++inFlightKey;
  inFlight.set(key, { orderId, record });
  for (const listener of listeners) listener(orderId);
  return Promise.resolve(printing).finally(() => {
    inFlight.delete(key);
    for (const listener of listeners) listener(orderId);
  });
}

/** The manual prints' tickets not yet handed to the shell. */
export function handPrintsInFlight(): Array<{ orderId: number; record: PrintRecord }> {
  return [...inFlight.values()];
}

/** The moment of now, to compare later prints against. */
export function printedByHandMark(): number {
  return moment;
}

/** Which tickets of the order were printed by hand after `mark`. */
export function printedByHandSince(orderId: number, mark: number): HandPrintedTickets {
  const entry = prints.get(orderId);
  return { summary: (entry?.summaryAt ?? 0) > mark, kitchen: (entry?.kitchenAt ?? 0) > mark };
}

/** The module's source for the intake. */
export const printedByHand = {
  mark: printedByHandMark,
  since: printedByHandSince,
  subscribe: onPrintedByHand,
  inFlight: handPrintsInFlight,
};
