// What the platform may do to a confirmation besides answering it: hold the
// answer, time out or drop the link after applying it, refuse it; and a strict
// mode that answers print records on every call, so a second confirmation of
// one order shows as a second ticket instead of being hidden.
import { featureState, type DoubleStore } from '../store';

export type ConfirmationFaultKind = 'delay' | 'timeout' | 'drop' | 'refuse' | 'late';

export interface ConfirmationFault {
  /**
   * "delay": applied, answered late; "timeout": applied, then the gateway
   * answers 504; "drop": applied, then the link closes without an answer;
   * "refuse": not applied, answered 400 with the platform's message;
   * "late": held past the client's time-out, so the gateway answers 504 at
   * once, and applied later anyway (after `ms` or when `until` settles), as
   * an overloaded platform does.
   */
  kind: ConfirmationFaultKind;
  /** How long "delay" and "timeout" hold the answer; "timeout" holds the app's own 30 s when not given. */
  ms?: number;
  /** In-process only: hold the answer until this settles (a test decides when it comes). */
  until?: Promise<unknown>;
  /** "delay" only: hold the call before applying it, as a platform slow to process it does. */
  beforeApplying?: boolean;
}

/** One confirmation call, as the platform handled it. */
export interface ConfirmationCall {
  orderId: number;
  /** The order moved from awaiting to confirmed by this call. */
  confirmed: boolean;
  /** Ids of the print records this call made. */
  records: number[];
  fault?: ConfirmationFaultKind;
}

export interface ConfirmationBehaviour {
  /** Print records on every call, not only on the order's first. */
  strict: boolean;
  /** Faults still to come, by order: each call of that order takes the next one. */
  faults: Map<number, ConfirmationFault[]>;
  /** The last calls, oldest first. */
  calls: ConfirmationCall[];
}

export const CONFIRMATION_CALLS_KEPT = 2_000;
export const GATEWAY_TIMEOUT_MS = 30_000;

export function confirmationBehaviour(store: DoubleStore): ConfirmationBehaviour {
  return featureState(store, 'confirmationFaults', () => ({ strict: false, faults: new Map(), calls: [] }));
}

export function addConfirmationFault(store: DoubleStore, orderId: number, fault: ConfirmationFault): void {
  const { faults } = confirmationBehaviour(store);
  faults.set(orderId, [...(faults.get(orderId) ?? []), fault]);
}

/** The fault the next call of this order meets, if any (taken off the queue). */
export function takeConfirmationFault(store: DoubleStore, orderId: number): ConfirmationFault | undefined {
  const { faults } = confirmationBehaviour(store);
  const queue = faults.get(orderId);
  const fault = queue?.shift();
  if (queue && queue.length === 0) faults.delete(orderId);
  return fault;
}

export function recordConfirmationCall(store: DoubleStore, call: ConfirmationCall): void {
  const { calls } = confirmationBehaviour(store);
  calls.push(call);
  if (calls.length > CONFIRMATION_CALLS_KEPT) calls.splice(0, calls.length - CONFIRMATION_CALLS_KEPT);
}

/** Waits as the fault says before the answer goes out. */
export async function holdAnswer(fault: ConfirmationFault): Promise<void> {
  if (fault.until) {
    await fault.until.catch(() => {});
    return;
  }
  const ms = fault.ms ?? (fault.kind === 'timeout' ? GATEWAY_TIMEOUT_MS : 0);
  if (ms > 0) await new Promise<void>((resolve) => setTimeout(resolve, ms).unref());
}

const KINDS: readonly ConfirmationFaultKind[] = ['delay', 'timeout', 'drop', 'refuse', 'late'];

export function isConfirmationFaultKind(value: unknown): value is ConfirmationFaultKind {
  return KINDS.includes(value as ConfirmationFaultKind);
}
