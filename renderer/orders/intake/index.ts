export {
  ORDER_ALERT_DEBOUNCE,
  ORDER_CONFIRMATION_REGRET_DELAY,
  ORDER_RECOVERY_DELAY,
  OrderIntake,
} from './OrderIntake';
export type {
  ChatMessageRecord,
  ClosingEstablishmentRecord,
  ConfirmAnswer,
  ConfirmRequest,
  IntakeBridge,
  IntakeCache,
  IntakeNotification,
  IntakeSettings,
  NewOrderRecord,
  OrderIntakeDeps,
  OrderStanding,
  PolledListing,
} from './OrderIntake';
export {
  FIRST_POLL_DELAY,
  OrderPolling,
  POLL_INTERVAL,
  POLL_INTERVAL_FEED_DOWN,
  POLLED_ORDER_SPACING,
} from './OrderPolling';
export type { OrderPollingDeps, PollingStart } from './OrderPolling';
export { useOrderPolling } from './useOrderPolling';
export type { UseOrderPollingOptions } from './useOrderPolling';
export { OrderIntakeProvider, intakeCacheOf, intakeSettingsOf } from './OrderIntakeProvider';
export type { IntakeCollaborators, OrderIntakeProviderProps } from './OrderIntakeProvider';
