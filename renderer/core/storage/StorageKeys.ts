/** Keys of the encrypted records in local storage; the texts are stored as they stand. */
export const StorageKeys = {
  AUTH: 'globals.usuario',
  NOTIFICATIONS: 'notifications',
  NATIVE_PRINTERS: 'impressorasNativas',
  CONFIG: 'configServiceV2',
  /** Per user: the orders the intake still had in doubt, and its recent outcomes, for the next start. */
  INTAKE_ORDERS: 'pedidosEmVerificacao',
  /** Whose the notification list is: the same user keeps it across an expired session, the next user does not. */
  NOTIFICATIONS_OWNER: 'notifications.usuario',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
