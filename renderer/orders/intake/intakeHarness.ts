/*
 * Builds an OrderIntake over fakes, so that a test drives it by the fake clock and reads what it
 * did from spies and lists. The harness hands back the intake together with those fakes; a test
 * steers a spy to change an answer, then checks the calls, the notifications or the bridge's log.
 * The default answers are the plain course: a confirmation succeeds without printed impressions, a
 * looked-up order is neither pending nor cancelled, and a print request brings no records.
 */
import { vi } from 'vitest';
import type { NotificationPayload } from '../../../bridge/contract';
import { FakeScheduler } from '../../test/FakeScheduler';
import { SETTINGS } from '../../test/intakeSettings';
import type { PrintRecord, PrintSettings } from '../print/PrintRecord';
import {
  OrderIntake,
  type ConfirmAnswer,
  type ConfirmRequest,
  type IntakeNotification,
  type IntakeSettings,
  type OrderIntakeDeps,
  type OrderStanding,
  type TicketParts,
} from './OrderIntake';

export { SETTINGS };

/** A bridge that records what the intake sends the shell. */
export class RecordingBridge {
  /**
   * Read afresh by isDesktop on each call, so a test can switch between desktop and browser after
   * the intake is built.
   */
  desktop = true;
  readonly logs: Array<{ message: string; data?: unknown }> = [];
  readonly notifications: NotificationPayload[] = [];

  log = (message: string, data?: unknown): void => {
    this.logs.push({ message, data });
  };
  notification = (payload: NotificationPayload): void => {
    this.notifications.push(payload);
  };
  isDesktop = (): boolean => this.desktop;

  messages(): string[] {
    return this.logs.map((entry) => entry.message);
  }
}

/** An intake over fakes; each collaborator is a spy the test can steer. */
export function intakeHarness(
  overrides: Partial<IntakeSettings> = {},
  scheduler = new FakeScheduler(),
  extra: Pick<Partial<OrderIntakeDeps>, 'printedByHand' | 'memory' | 'print' | 'say' | 'succession'> = {},
) {
  const bridge = new RecordingBridge();
  const settings = { ...SETTINGS, ...overrides };
  const confirmOrders = vi.fn(
    async (_request: ConfirmRequest): Promise<ConfirmAnswer> => ({ confirmed: true, printed: false, impressions: [] }),
  );
  const notifications: IntakeNotification[] = [];
  const addNotification = vi.fn((entry: IntakeNotification) => void notifications.push(entry));
  const playSound = vi.fn((_key: string, _repeats: number) => {});
  const print = vi.fn(
    (_record: PrintRecord, _settings: PrintSettings, _options?: { orderId?: number }): unknown => undefined,
  );
  // The print path as the intake sees it: the spy is the path taking the ticket (what it returns, the
  // lines on their way); the ticket goes to the shell once the intake's gate lets it.
  const printPath: OrderIntakeDeps['print'] = (record, settings, options) => {
    // The gate is kept out of what the spy sees, and without an order id the spy gets two
    // arguments only, so exact call assertions need not mention either.
    const { beforeHandOff, ...rest } = options ?? {};
    const printing = rest.orderId === undefined ? print(record, settings) : print(record, settings, rest);
    // A promise returned by the spy holds the gate until it settles, and a rejected one skips the
    // gate; the default undefined reaches it in a later microtask.
    return Promise.resolve(printing).then(() => beforeHandOff?.());
  };
  const refetch = vi.fn((_key: readonly unknown[]) => {});
  const fetchInto = vi.fn((_key: readonly unknown[], fetcher: () => Promise<unknown>) => fetcher());
  const getOpening = vi.fn(async (id: number): Promise<unknown> => ({ id, isOpen: false }));
  const findOrder = vi.fn(
    async (_merchantId: number, _orderId: number): Promise<OrderStanding | null> => ({
      isPending: false,
      isCancelled: false,
    }),
  );
  const requestPrint = vi.fn(
    async (_merchantId: number, _orderId: number, _tickets: TicketParts): Promise<PrintRecord[]> => [],
  );
  // `extra` is spread last: a `print` given there replaces printPath, and the returned `print` spy
  // then records nothing.
  const intake = new OrderIntake({
    scheduler,
    bridge,
    settings,
    confirmOrders,
    getOpening,
    cache: { refetch, fetchInto },
    addNotification,
    playSound,
    print: printPath,
    findOrder,
    requestPrint,
    ...extra,
  });
  return {
    intake,
    scheduler,
    bridge,
    settings,
    confirmOrders,
    notifications,
    addNotification,
    playSound,
    print,
    refetch,
    fetchInto,
    getOpening,
    findOrder,
    requestPrint,
  };
}

/**
 * A pedido event that is not cancelled; `extra` comes last, so it can override any of these
 * fields, the id included.
 */
export const order = (id: number | string, extra: Record<string, unknown> = {}) => ({
  ind_evento: 'pedido',
  id,
  ind_cancelado: 'N',
  dat_hor_pedido: '2026-01-05 09:00:00',
  ...extra,
});
