/** Keys of the encrypted records in local storage; the texts are stored as they stand. */
export const StorageKeys = {
  AUTH: 'globals.usuario',
  NOTIFICATIONS: 'notifications',
  NATIVE_PRINTERS: 'impressorasNativas',
  CONFIG: 'configServiceV2',
  /** Per user: the orders the intake still had in doubt, and its recent outcomes, for the next start. */
  INTAKE_ORDERS: 'pedidosEmVerificacao',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
