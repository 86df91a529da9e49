import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useAuth } from '@/core/auth';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { announce } from '@/core/layout/announce';
import { merchantService } from '@/core/merchant/merchantService';
import { realScheduler, type Scheduler } from '@/core/scheduler';
import { playSound, useSettings, type Settings } from '@/core/settings';
import { handlePrint } from '@/orders/print/handlePrint';
import type { HandlePrint } from '@/orders/print/createPrintPath';
import type { PrintRecord } from '@/orders/print/PrintRecord';
import { printedByHand } from '@/orders/print/printedByHand';
import type { RealtimeEvent } from '@/orders/realtime/RealtimeEvent';
import { WebSocketHandler, type WebSocketHandlerProps } from '@/orders/realtime/WebSocketHandler';
import { orderService } from '@/orders/services/orderService';
import {
  OrderIntake,
  type IntakeBridge,
  type IntakeCache,
  type IntakeSettings,
  type OrderIntakeDeps,
  type PolledListing,
  type TicketParts,
} from './OrderIntake';
import { storedIntakeMemory, type IntakeMemoryStore } from './intakeMemory';
import { intakeSuccessionOf, type IntakeSuccession } from './intakeSuccession';
import { useOrderPolling } from './useOrderPolling';

/** What the provider wires the intake to; tests replace any of them. */
export interface IntakeCollaborators {
  scheduler: Scheduler;
  bridge: IntakeBridge;
  confirmOrders: OrderIntakeDeps['confirmOrders'];
  getOpening: OrderIntakeDeps['getOpening'];
  listAwaiting(merchantIds: number[], firstPoll: boolean): Promise<unknown>;
  playSound(key: string, repeats: number): void;
  /** Says a new order or message in the desk's live region. */
  say?(text: string): void;
  print: HandlePrint;
  findOrder: OrderIntakeDeps['findOrder'];
  /** The manual print's request for this user. */
  requestPrint(userId: number, merchantId: number, orderId: number, tickets: TicketParts): Promise<PrintRecord[]>;
  printedByHand: OrderIntakeDeps['printedByHand'];
  /** Where the intake keeps, per user, what must survive a reload. */
  memoryOf(userId: number): IntakeMemoryStore;
  /** The user's intakes on this page, so a new one takes over what the one before still has running. */
  successionOf(userId: number): IntakeSuccession;
}

const DEFAULT_COLLABORATORS: IntakeCollaborators = {
  scheduler: realScheduler,
  bridge: bridgeWrapper,
  confirmOrders: (request) => orderService.confirmOrders(request),
  getOpening: (merchantId) => merchantService.getOpening(merchantId),
  listAwaiting: (merchantIds, firstPoll) => orderService.asynclistOrdersAwaitingConfirmation(merchantIds, firstPoll),
  playSound,
  say: announce,
  print: handlePrint,
  findOrder: (merchantId, orderId) => orderService.findById(merchantId, orderId),
  requestPrint: async (userId, merchantId, orderId, { summary, kitchen }) =>
    (await orderService.print(userId, merchantId, orderId, summary, kitchen)).impressions ?? [],
  printedByHand,
  memoryOf: storedIntakeMemory,
  successionOf: intakeSuccessionOf,
};

// Between a user change and the new intake, a poll's orders have nowhere to go.
const NO_INTAKE: PolledListing = { handleNewOrder: () => {}, close: () => {} };

/** The request cache as the intake uses it. */
export function intakeCacheOf(queryClient: QueryClient): IntakeCache {
  return {
    refetch: (queryKey) => void queryClient.refetchQueries({ queryKey }),
    // staleTime 0: the point is to read the state afresh, whatever is cached.
    fetchInto: (queryKey, fetcher) => queryClient.fetchQuery({ queryKey, queryFn: fetcher, staleTime: 0 }),
  };
}

/** The settings the intake reads, copied out of the store's record. */
export function intakeSettingsOf(settings: Settings): IntakeSettings {
  return {
    verifyPendingOrders: settings.verifyPendingOrders,
    confirmPendingOrders: settings.confirmPendingOrders,
    automaticallyPrint: settings.automaticallyPrint,
    focusScreenOrder: settings.focusScreenOrder,
    notifyOrder: settings.notifyOrder,
    notifyOrderSound: settings.notifyOrderSound,
    sound: settings.sound,
    notificationRepeats: settings.notificationRepeats,
    notifyMessage: settings.notifyMessage,
    notifyMessageSound: settings.notifyMessageSound,
    focusScreenMessage: settings.focusScreenMessage,
    notificationMessageRepeats: settings.notificationMessageRepeats,
    messageSound: settings.messageSound,
    printCopies: settings.printCopies,
    printFont: settings.printFont,
  };
}

export interface OrderIntakeProviderProps {
  children?: ReactNode;
  collaborators?: Partial<IntakeCollaborators>;
  /** Passed to the feed connection (tests give their own MQTT client). */
  createClient?: WebSocketHandlerProps['createClient'];
}

/**
 * The order desk's intake: one `OrderIntake` per signed-in user, fed by the
 * real-time feed and by the polling fallback. Its settings are those of the
 * moment the user signed in; the settings screen reloads the app to apply
 * changes, and switching the check of pending orders restarts the polling.
 */
export function OrderIntakeProvider({ children, collaborators, createClient }: OrderIntakeProviderProps) {
  const { user, merchantIds } = useAuth();
  const merchants = user?.merchants;
  const settingsValue = useSettings();
  const queryClient = useQueryClient();
  const deps = useRef({ ...DEFAULT_COLLABORATORS, ...collaborators }).current;

  const latest = useRef({ addNotification: settingsValue.addNotification, settings: settingsValue.settings });
  useEffect(() => {
    latest.current = { addNotification: settingsValue.addNotification, settings: settingsValue.settings };
  });

  const intakeRef = useRef<OrderIntake | null>(null);
  const userId = user?.id;
  useEffect(() => {
    if (userId === undefined) return;
    const intake = new OrderIntake({
      scheduler: deps.scheduler,
      bridge: deps.bridge,
      settings: intakeSettingsOf(latest.current.settings),
      confirmOrders: deps.confirmOrders,
      getOpening: deps.getOpening,
      cache: intakeCacheOf(queryClient),
      addNotification: (entry) => latest.current.addNotification(entry),
      playSound: deps.playSound,
      say: deps.say,
      print: deps.print,
      findOrder: deps.findOrder,
      requestPrint: (merchantId, orderId, tickets) => deps.requestPrint(userId, merchantId, orderId, tickets),
      printedByHand: deps.printedByHand,
      memory: deps.memoryOf(userId),
      succession: deps.successionOf(userId),
    });
    intakeRef.current = intake;
    return () => {
      intake.dispose();
      if (intakeRef.current === intake) intakeRef.current = null;
    };
  }, [userId, queryClient, deps]);

  // An order event need not name its merchant: its topic does.
  const topicMerchants = useRef(new Map<string, number>());
  useEffect(() => {
    topicMerchants.current = new Map((merchants ?? []).map((m) => [m.websocketChannel, m.id]));
  }, [merchants]);
  const onEvent = useCallback(
    (event: RealtimeEvent, topic?: string) =>
      intakeRef.current?.handleEvent(event, topic === undefined ? undefined : topicMerchants.current.get(topic)),
    [],
  );
  const openListing = useCallback(
    (settings: IntakeSettings): PolledListing => intakeRef.current?.openListing(settings) ?? NO_INTAKE,
    [],
  );

  useOrderPolling({
    userId,
    merchantIds,
    settings: intakeSettingsOf(settingsValue.settings),
    feedStatus: settingsValue.webSocketConnected,
    openListing,
    listAwaiting: deps.listAwaiting,
    log: (message, data) => deps.bridge.log(message, data),
    scheduler: deps.scheduler,
  });

  return (
    <WebSocketHandler onEvent={onEvent} createClient={createClient} scheduler={deps.scheduler}>
      {children}
    </WebSocketHandler>
  );
}
