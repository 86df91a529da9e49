// The double's in-memory data. Each feature's routes keep their own state in
// here, seeded at creation so every test starts from the same day.

export interface SandboxMerchant {
  id: number;
  name: string;
  /** Real-time topic the platform publishes this merchant's events on. */
  topic: string;
}

export interface SandboxLogin {
  login: string;
  password: string;
  userId: number;
  name: string;
  merchantIds: number[];
}

export const DEMO_LOGIN = { login: 'demo', password: 'demo1234' } as const;

export interface DoubleStore {
  merchants: SandboxMerchant[];
  logins: SandboxLogin[];
  /** Feature state, keyed by feature name; each route module owns its own key. */
  features: Record<string, unknown>;
}

export function createStore(): DoubleStore {
  return {
    merchants: [
      { id: 101, name: 'Cantina da Praça', topic: 'zunivo/estabelecimento/101' },
      { id: 102, name: 'Mercadinho Bom Preço', topic: 'zunivo/estabelecimento/102' },
    ],
    logins: [
      { ...DEMO_LOGIN, userId: 1, name: 'Ana Demo', merchantIds: [101, 102] },
    ],
    features: {},
  };
}

/** A feature's own slice of the store, created on first use. */
export function featureState<T>(store: DoubleStore, name: string, init: () => T): T {
  if (!(name in store.features)) store.features[name] = init();
  return store.features[name] as T;
}
