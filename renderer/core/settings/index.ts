export {
  SettingsContext,
  SettingsProvider,
  useNotificationList,
  useSettings,
  useSettingsState,
} from './SettingsProvider';
export type { NotificationList, SettingsContextValue, SettingsOperations, SettingsState } from './SettingsProvider';
export { unseenMessageOrderIds } from './unseenMessages';
export {
  DEFAULT_SETTINGS,
  MAX_NOTIFICATIONS,
  MAX_NOTIFICATION_MESSAGE,
  MAX_NOTIFICATION_TITLE,
  addNotification,
  boundStoredNotifications,
  clearNotifications,
  dismissPrintFailure,
  ensureDefaultSettings,
  readNativePrinters,
  readNotifications,
  readSettings,
  sendSeen,
  setNativePrinters,
  setSetting,
  settingsWithDefaults,
} from './settingsStore';
export type { StoredNotification, StoredSettings } from './settingsStore';
export { NOTIFICATION_SOUND, NOTIFICATION_SOUND_MAP, SOUND_OPTIONS, playSound } from './sounds';
export type { SoundKey } from './sounds';
export { reloadApp } from './reloadApp';
export { WsStatus } from './types';
export type {
  AppNotification,
  AppNotificationInput,
  AppNotificationType,
  NativePrinterMap,
  SettingKey,
  Settings,
} from './types';
