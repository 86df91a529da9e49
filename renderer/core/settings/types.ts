import type { SoundKey } from './sounds';

/** The user's settings, kept on this computer. */
export interface Settings {
  /** The intake handles new orders awaiting confirmation and runs the polling fallback. */
  verifyPendingOrders: boolean;
  automaticallyPrint: boolean;
  confirmPendingOrders: boolean;
  /** Offered on the settings screen; the shell hides the window on close regardless. */
  closeDirectly: boolean;
  notifyOrder: boolean;
  notifyOrderSound: boolean;
  sound: SoundKey;
  notificationRepeats: number;
  focusScreenOrder: boolean;
  notifyMessage: boolean;
  notifyMessageSound: boolean;
  messageSound: SoundKey;
  /** Sending a chat message resolves the order's message notification. */
  resolveMessage: boolean;
  focusScreenMessage: boolean;
  notificationMessageRepeats: number;
  /** Copies of the confirmation ticket. */
  printCopies: number;
  /** Ticket font; "expandida" prints double height. */
  printFont: string;
  couponMode: boolean;
  isKanbanMode: boolean;
}

export type SettingKey = keyof Settings;

/** "printFailure": a ticket the desk could not print; listed until dismissed, so someone reprints it. */
export type AppNotificationType = 'order' | 'message' | 'printFailure';

/** One entry of the in-app notification list (newest first). */
export interface AppNotification {
  title: string;
  message: string;
  /** The order whose chat a message entry belongs to; order entries have none. */
  orderId?: number;
  dateTime: Date;
  type: AppNotificationType;
  /** False when added; an entry is resolved by removing it. */
  seen: boolean;
}

/** What `addNotification` takes: ids and dates as they come from the feed. */
export interface AppNotificationInput {
  title: string;
  message: string;
  orderId?: number | string | null;
  dateTime?: Date | string;
  type: AppNotificationType;
  seen?: boolean;
}

/** From the token of one of the platform's printers to the name of a printer of this computer. */
export type NativePrinterMap = Record<string, string>;

/** Status of the real-time feed. */
export const WsStatus = {
  CONNECTED: 'connected',
  DISCONNECTED: 'disconnected',
  CONNECTING: 'connecting',
} as const;

export type WsStatus = (typeof WsStatus)[keyof typeof WsStatus];
