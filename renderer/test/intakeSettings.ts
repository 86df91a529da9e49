import type { IntakeSettings } from '@/orders/intake/OrderIntake';

/** The intake's settings as a first start leaves them; tests and benchmarks change only what they study. */
export const SETTINGS: IntakeSettings = {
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
  printCopies: 1,
  printFont: 'normal',
};
