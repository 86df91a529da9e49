/** The API's active flag of records: "A" active, "I" inactive. */
export type StatusIndicator = 'A' | 'I';

/** The stored session: what the login answer gave, kept encrypted between runs. */
export interface AuthSession {
  /** Sent as the `Authorization` header. */
  jwt: string;
  /** The user token, sent as `token-u` in bodies and in the identity suffix. */
  token: string;
}

export interface OpenDuplicatesSummary {
  count: number;
  overdueCount: number;
  total: number;
}

/** A merchant the signed-in user may act for. */
export interface MerchantProfile {
  id: number;
  name: string;
  token: string;
  /** The merchant's topic on the real-time feed. */
  websocketChannel: string;
  status: StatusIndicator;
  suportPhone: string;
  externalLogistics: boolean;
  /** The merchant works with the platform's logistics (needed for manual delivery orders). */
  logisticsOperationStatus: boolean;
  partialLogisticsStatus: boolean;
  openDuplicatesSummary: OpenDuplicatesSummary | null;
}

export interface User {
  id: number;
  name: string;
  token: string;
  printerId?: number;
  merchants: MerchantProfile[];
}

export interface Permission {
  module: string;
  controller: string;
}
