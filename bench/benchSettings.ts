import type { IntakeSettings } from '@/orders/intake/OrderIntake';

/** The first-start defaults, with two copies of the confirmation ticket. */
export const BENCH_SETTINGS: IntakeSettings = {
  verifyPendingOrders: true,
  confirmPendingOrders: true,
  automaticallyPrint: true,
  focusScreenOrder: false,
  notifyOrder: true,
  notifyOrderSound: true,
  sound: 'zunivoMusica',
  notificationRepeats: 1,
  notifyMessage: true,
  notifyMessageSound: true,
  focusScreenMessage: false,
  notificationMessageRepeats: 1,
  messageSound: 'telefone',
  printCopies: 2,
  printFont: 'normal',
};
