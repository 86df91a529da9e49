/** Keys of the encrypted records in local storage; the texts are stored as they stand. */
export const StorageKeys = {
  AUTH: 'globals.usuario',
  NOTIFICATIONS: 'notifications',
  NATIVE_PRINTERS: 'impressorasNativas',
  CONFIG: 'configServiceV2',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
