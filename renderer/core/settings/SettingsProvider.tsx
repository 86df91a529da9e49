import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StorageKeys, useLocalStorage } from '@/core/storage';
import {
  DEFAULT_SETTINGS,
  addNotification,
  boundStoredNotifications,
  ensureDefaultSettings,
  printerMapOf,
  readStoredNotifications,
  sendSeen,
  setNativePrinters,
  setSetting,
  settingsWithDefaults,
  toAppNotification,
  type StoredNotification,
  type StoredSettings,
} from './settingsStore';
import { WsStatus, type AppNotification, type NativePrinterMap, type Settings } from './types';
import { unseenMessageOrderIds } from './unseenMessages';

export interface SettingsOperations {
  setSetting: typeof setSetting;
  notifications: AppNotification[];
  addNotification: typeof addNotification;
  sendSeen: typeof sendSeen;
  nativePrinters: NativePrinterMap;
  setNativePrinters: typeof setNativePrinters;
  webSocketConnected: WsStatus;
  setWebSocketConnected: (status: WsStatus) => void;
  /** Same as `webSocketConnected`. */
  wsStatus: WsStatus;
  /** Same as `setWebSocketConnected`. */
  setWsStatus: (status: WsStatus) => void;
  /**
   * The feed's first connection attempt since the page loaded has ended (connected or
   * failed): until then "connecting" is the start, not a connection lost.
   */
  feedAttempted: boolean;
}

/** The 19 settings as fields (each with its default when the stored record lacks it), the whole record, and the operations. */
export type SettingsContextValue = Settings & SettingsOperations & { settings: Settings };

/** The store's value without the notification list: it stays the same object while only the list changes. */
export type SettingsState = Omit<SettingsContextValue, 'notifications'>;

/** The in-app notification list, and the orders it marks as holding a chat message nobody has seen. */
export interface NotificationList {
  notifications: AppNotification[];
  unseenMessageOrderIds: ReadonlySet<number>;
}

const noStatusChange = () => {};

// Outside the provider: the defaults, nothing listed, and writes that still
// reach storage (the provider's readers see them when it is set up).
const OUTSIDE: SettingsContextValue = {
  ...DEFAULT_SETTINGS,
  settings: DEFAULT_SETTINGS,
  setSetting,
  notifications: [],
  addNotification,
  sendSeen,
  nativePrinters: {},
  setNativePrinters,
  webSocketConnected: WsStatus.CONNECTING,
  setWebSocketConnected: noStatusChange,
  wsStatus: WsStatus.CONNECTING,
  setWsStatus: noStatusChange,
  feedAttempted: false,
};

export const SettingsContext = createContext<SettingsContextValue>(OUTSIDE);
const SettingsStateContext = createContext<SettingsState>(OUTSIDE);
const NotificationListContext = createContext<NotificationList>({
  notifications: OUTSIDE.notifications,
  unseenMessageOrderIds: new Set(),
});

/** Everything the store holds; its reader draws again at every change, a new notification included. */
export function useSettings(): SettingsContextValue {
  return useContext(SettingsContext);
}

/**
 * The settings, the printer map, the feed status and the operations, without
 * the notification list: a screen that needs no notification is not drawn
 * again for each one that arrives.
 */
export function useSettingsState(): SettingsState {
  return useContext(SettingsStateContext);
}

/** The notification list alone; its reader draws again only when the list changes. */
export function useNotificationList(): NotificationList {
  return useContext(NotificationListContext);
}

export function SettingsProvider({ children }: { children?: ReactNode }) {
  // Before the first reader renders, so that no early `setSetting` is lost; an
  // oversized list from an older version is trimmed first, or it could leave no
  // room for the settings.
  useState(() => {
    boundStoredNotifications();
    ensureDefaultSettings();
  });
  const [storedSettings] = useLocalStorage<StoredSettings | null>(StorageKeys.CONFIG, null);
  const [storedNotifications] = useLocalStorage<StoredNotification[] | null>(StorageKeys.NOTIFICATIONS, null);
  const [storedPrinters] = useLocalStorage<NativePrinterMap | null>(StorageKeys.NATIVE_PRINTERS, null);
  const [feed, setFeed] = useState({ status: WsStatus.CONNECTING as WsStatus, attempted: false });
  const setWebSocketConnected = useCallback(
    (status: WsStatus) => setFeed((now) => ({ status, attempted: now.attempted || status !== WsStatus.CONNECTING })),
    [],
  );
  const webSocketConnected = feed.status;

  const settings = useMemo(() => settingsWithDefaults(storedSettings), [storedSettings]);
  const notifications = useMemo(
    () => readStoredNotifications(storedNotifications).map(toAppNotification),
    [storedNotifications],
  );
  const nativePrinters = useMemo(() => printerMapOf(storedPrinters), [storedPrinters]);

  const state = useMemo<SettingsState>(
    () => ({
      ...settings,
      settings,
      setSetting,
      addNotification,
      sendSeen,
      nativePrinters,
      setNativePrinters,
      webSocketConnected,
      setWebSocketConnected,
      wsStatus: webSocketConnected,
      setWsStatus: setWebSocketConnected,
      feedAttempted: feed.attempted,
    }),
    [settings, nativePrinters, webSocketConnected, setWebSocketConnected, feed.attempted],
  );
  const list = useMemo<NotificationList>(
    () => ({ notifications, unseenMessageOrderIds: unseenMessageOrderIds(notifications) }),
    [notifications],
  );
  const value = useMemo<SettingsContextValue>(() => ({ ...state, notifications }), [state, notifications]);

  return (
    <SettingsStateContext.Provider value={state}>
      <NotificationListContext.Provider value={list}>
        <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>
      </NotificationListContext.Provider>
    </SettingsStateContext.Provider>
  );
}
