import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import {
  AuthContext,
  hasPermission,
  hasPermissionToPath,
  type AuthContextValue,
  type MerchantProfile,
  type PermissionSubject,
  type User,
} from '@/core/auth';
import { createQueryClient } from '@/core/query/queryClient';

/** A merchant of the signed-in user, plain unless told otherwise. */
export function merchant(id: number, overrides: Partial<MerchantProfile> = {}): MerchantProfile {
  return {
    id,
    name: `Loja ${id}`,
    token: `mt${id}`,
    websocketChannel: `zunivo/estabelecimento/${id}`,
    status: 'A',
    suportPhone: '',
    externalLogistics: false,
    logisticsOperationStatus: false,
    partialLogisticsStatus: false,
    openDuplicatesSummary: null,
    ...overrides,
  };
}

/** The double's two merchants, as a session of the demo user lists them. */
export const CANTINA = merchant(101, { name: 'Cantina da Praça' });
export const MERCADINHO = merchant(102, { name: 'Mercadinho Bom Preço' });

export interface FakeSessionOptions {
  /** Signed out when false: no user and no permissions. */
  signedIn?: boolean;
  verifying?: boolean;
  /** Controller names the user holds. */
  controllers?: readonly string[];
  merchants?: MerchantProfile[];
  name?: string;
  signOut?: () => void;
}

/**
 * A session store value whose permission questions are answered by the real
 * rules over the given controllers and merchants, so a test states the
 * session and the guard decides as it would in the app.
 */
export function fakeSession({
  signedIn = true,
  verifying = false,
  controllers = [],
  merchants = [merchant(1)],
  name = 'Ana',
  signOut = () => {},
}: FakeSessionOptions = {}): AuthContextValue {
  const subject: PermissionSubject = signedIn
    ? { permissions: controllers.map((controller) => ({ module: 'gestor', controller })), merchants }
    : { permissions: [], merchants: [] };
  const list = signedIn ? merchants : [];
  return {
    isLogged: signedIn && !verifying,
    user: signedIn && !verifying ? { id: 1, name, token: 'ut1', merchants } : undefined,
    isVerifyingCredentials: verifying,
    setAuthData: async () => {},
    signOut,
    merchantList: list,
    merchantIds: list.map((m) => m.id),
    multiMerchant: list.length > 1,
    currentMerchant: list[0] ?? null,
    toggleCurrentMerchant: vi.fn(),
    hasPermission: (controller) => hasPermission(subject, controller),
    hasPermissionToPath: (path) => hasPermissionToPath(subject, path),
  };
}

/** The session of this very user (its own id, name and merchants), or nobody signed in. */
export function sessionOf(user: User | undefined): AuthContextValue {
  return user ? { ...fakeSession({ merchants: user.merchants }), user } : fakeSession({ signedIn: false });
}

/** The request cache and a session store, the least a panel screen needs around it. */
export function SessionProviders({
  session,
  client,
  children,
}: {
  session: AuthContextValue;
  client: QueryClient;
  children: ReactNode;
}) {
  return (
    <QueryClientProvider client={client}>
      <AuthContext.Provider value={session}>{children}</AuthContext.Provider>
    </QueryClientProvider>
  );
}

/** Renders `ui` inside `SessionProviders` with `session` and a fresh request cache. */
export function renderWithSession(ui: ReactNode, session: AuthContextValue = fakeSession()) {
  const client = createQueryClient();
  const view = render(
    <SessionProviders session={session} client={client}>
      {ui}
    </SessionProviders>,
  );
  return { ...view, client, session };
}

/**
 * Gives `session` a current merchant held as state, chosen as the app chooses
 * it: 0 leaves none current, a merchant of the list becomes current, any other
 * id changes nothing. `session.toggleCurrentMerchant` still hears each choice.
 */
export function ChoosingSession({
  session,
  initial = session.currentMerchant,
  children,
}: {
  session: AuthContextValue;
  /** The merchant current at first; the session's own unless told. */
  initial?: MerchantProfile | null;
  children: ReactNode;
}) {
  const [current, setCurrent] = useState<MerchantProfile | null>(initial);
  const toggleCurrentMerchant = useCallback(
    (merchantId: number | string) => {
      session.toggleCurrentMerchant(merchantId);
      const id = Number(merchantId);
      const chosen = session.merchantList.find((candidate) => candidate.id === id);
      if (id === 0) setCurrent(null);
      else if (chosen) setCurrent(chosen);
    },
    [session],
  );
  const value = useMemo(
    () => ({ ...session, currentMerchant: current, toggleCurrentMerchant }),
    [session, current, toggleCurrentMerchant],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
