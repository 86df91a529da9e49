// The double's in-memory data. Each feature's routes keep their own state in
// here, seeded at creation so every test starts from the same day.

export interface SandboxMerchant {
  id: number;
  name: string;
  /** Real-time topic the platform publishes this merchant's events on. */
  topic: string;
  /** The merchant's own token (`des_token_estabelecimento`). */
  token?: string;
  /** "A" active, "I" inactive. */
  status?: 'A' | 'I';
  supportPhone?: string;
  externalLogistics?: boolean;
  /** Works with the platform's logistics: manual delivery orders need one such merchant. */
  logisticsOperation?: boolean;
  partialLogistics?: boolean;
  /** Open bills, answered as `financeiro`; absent leaves the field out. */
  openBills?: { count: number; overdueCount: number; total: number };
}

export interface SandboxLogin {
  login: string;
  password: string;
  userId: number;
  name: string;
  merchantIds: number[];
  /** The controllers this user holds; absent means every one. */
  permissions?: string[];
}

export const DEMO_LOGIN = { login: 'demo', password: 'demo1234' } as const;
/** A cashier with few permissions and no merchant on the platform's logistics. */
export const LIMITED_LOGIN = { login: 'caixa', password: 'caixa1234' } as const;
/** A manager whose one merchant shares its deliveries with the platform's logistics (partial logistics). */
export const PARTIAL_LOGISTICS_LOGIN = { login: 'parcial', password: 'parcial1234' } as const;

/** A signed-in session: the login answer's `des_token` (user token) and `jwt`. */
export interface SandboxSession {
  userId: number;
  token: string;
  jwt: string;
}

export interface DoubleStore {
  merchants: SandboxMerchant[];
  logins: SandboxLogin[];
  /** Sessions by user token; the JWT of each is what `Authorization` must carry. */
  sessions: Map<string, SandboxSession>;
  /** Feature state, keyed by feature name; each route module owns its own key. */
  features: Record<string, unknown>;
}

export function createStore(): DoubleStore {
  return {
    merchants: [
      {
        id: 101,
        name: 'Cantina da Praça',
        topic: 'zunivo/estabelecimento/101',
        token: 'mt101cantina',
        status: 'A',
        supportPhone: '5511987654321',
        logisticsOperation: true,
        openBills: { count: 2, overdueCount: 1, total: 389.9 },
      },
      {
        id: 102,
        name: 'Mercadinho Bom Preço',
        topic: 'zunivo/estabelecimento/102',
        token: 'mt102mercadinho',
        status: 'A',
        supportPhone: '5511912345678',
        externalLogistics: true,
      },
      {
        id: 103,
        name: 'Pizzaria Forno de Pedra',
        topic: 'zunivo/estabelecimento/103',
        token: 'mt103forno',
        status: 'A',
        supportPhone: '5511955554444',
        logisticsOperation: true,
        partialLogistics: true,
      },
    ],
    logins: [
      { ...DEMO_LOGIN, userId: 1, name: 'Ana Demo', merchantIds: [101, 102] },
      {
        ...LIMITED_LOGIN,
        userId: 2,
        name: 'Bruno Caixa',
        merchantIds: [102],
        permissions: ['meus-pedidos', 'impressora', 'pedido-manual'],
      },
      { ...PARTIAL_LOGISTICS_LOGIN, userId: 3, name: 'Carla Parcial', merchantIds: [103] },
    ],
    sessions: new Map(),
    features: {},
  };
}

let sessionSeq = 1;

/** Opens a session for a user, as a successful sign-in does. */
export function issueSession(store: DoubleStore, userId: number): SandboxSession {
  const n = sessionSeq++;
  const token = `ut${userId}x${n}${Math.random().toString(36).slice(2, 10)}`;
  const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
  const payload = Buffer.from(JSON.stringify({ sub: userId, n })).toString('base64url');
  const session: SandboxSession = { userId, token, jwt: `${header}.${payload}.sandbox${n}` };
  store.sessions.set(token, session);
  return session;
}

/** The session a request belongs to, found by its JWT (the `Authorization` header, with or without "Bearer "). */
export function sessionByJwt(store: DoubleStore, authorization: string | undefined): SandboxSession | undefined {
  if (!authorization) return undefined;
  const jwt = authorization.replace(/^Bearer\s+/i, '');
  for (const session of store.sessions.values()) if (session.jwt === jwt) return session;
  return undefined;
}

/** A feature's own slice of the store, created on first use. */
export function featureState<T>(store: DoubleStore, name: string, init: () => T): T {
  if (!(name in store.features)) store.features[name] = init();
  return store.features[name] as T;
}
