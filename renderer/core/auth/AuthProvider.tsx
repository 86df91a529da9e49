import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { setHeader, requestErrorMessage } from '@/core/http';
import { StorageKeys, localStore, useLocalStorage } from '@/core/storage';
import { errorAlert } from '@/core/ui/toast';
import { realScheduler, type Scheduler } from '@/core/scheduler';
import {
  hasPermission as subjectHasPermission,
  hasPermissionToPath as subjectHasPermissionToPath,
  type PermissionSubject,
} from './permissions';
import { claimNotifications, forgetNotifications } from './notificationOwner';
import { userService as defaultUserService, type UserService } from './userService';
import type { AuthSession, MerchantProfile, Permission, User } from './types';

export const RELOGIN_RETRY_MS = 30_000;

export interface AuthContextValue {
  /** A user is loaded; a stored session alone is not enough. */
  isLogged: boolean;
  user: User | undefined;
  /** True until the start-up check has finished; it never returns to true. */
  isVerifyingCredentials: boolean;
  /** Signs in with the session the login answer gave; settles when the user load has ended. */
  setAuthData: (session: AuthSession) => Promise<void>;
  signOut: () => void;
  merchantList: MerchantProfile[];
  merchantIds: number[];
  multiMerchant: boolean;
  /** null means all merchants. */
  currentMerchant: MerchantProfile | null;
  /** 0 selects all merchants; an id the user does not have changes nothing. */
  toggleCurrentMerchant: (merchantId: number | string) => void;
  hasPermission: (controller: string) => boolean;
  hasPermissionToPath: (path: string) => boolean;
}

const EMPTY_SUBJECT: PermissionSubject = { permissions: [], merchants: [] };

// Outside the provider: signed out, nothing loaded, operations that do nothing.
const SIGNED_OUT: AuthContextValue = {
  isLogged: false,
  user: undefined,
  isVerifyingCredentials: false,
  setAuthData: async () => {},
  signOut: () => {},
  merchantList: [],
  merchantIds: [],
  multiMerchant: false,
  currentMerchant: null,
  toggleCurrentMerchant: () => {},
  hasPermission: (controller) => subjectHasPermission(EMPTY_SUBJECT, controller),
  hasPermissionToPath: (path) => subjectHasPermissionToPath(EMPTY_SUBJECT, path),
};

export const AuthContext = createContext<AuthContextValue>(SIGNED_OUT);

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}

function isAuthSession(value: unknown): value is AuthSession {
  return typeof value === 'object' && value !== null && typeof (value as AuthSession).jwt === 'string';
}

/** The stored session, or null when none is stored (or what is stored is not one). */
export function readAuthSession(): AuthSession | null {
  const stored: unknown = localStore<AuthSession | null>(StorageKeys.AUTH).get();
  return isAuthSession(stored) ? stored : null;
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** No `Authorization` header and no stored session; the embedded delivery product's login goes with it. */
function endSession(): void {
  setHeader('Authorization', undefined);
  localStore<AuthSession | null>(StorageKeys.AUTH).set(null);
  bridgeWrapper.clearKaveloSession();
}

/**
 * "Sair da conta": the session ends and the in-app notifications go with it,
 * since whoever signs in next at this desk may be someone else.
 */
export function signOut(): void {
  endSession();
  forgetNotifications();
}

/**
 * The platform refused the stored session (expired): it ends, but the
 * notifications stay for the same user's next sign-in (the next user's
 * sign-in empties them, see `claimNotifications`).
 */
function sessionRefused(): void {
  endSession();
}

export interface AuthProviderProps {
  children?: ReactNode;
  /** Timers of the re-login retry. */
  scheduler?: Scheduler;
  service?: UserService;
  /** Whether the computer reports being online. */
  isOnline?: () => boolean;
}

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export function AuthProvider({
  children,
  scheduler = realScheduler,
  service = defaultUserService,
  isOnline = browserOnline,
}: AuthProviderProps) {
  const [storedSession] = useLocalStorage<AuthSession | null>(StorageKeys.AUTH, null);
  const session = isAuthSession(storedSession) ? storedSession : null;
  const [isVerifyingCredentials, setVerifyingCredentials] = useState(true);
  const [user, setUser] = useState<User | undefined>(undefined);
  const [permissions, setPermissions] = useState<Permission[]>([]);
  const [currentMerchant, setCurrentMerchant] = useState<MerchantProfile | null>(null);

  // The session the user in memory was loaded with; once another tab replaces or
  // removes it, nothing of this tab's user may go on.
  const loadedWith = useRef<string | undefined>(undefined);
  const ended = useRef(false);

  const fetchUser = useCallback(
    async (withJwt: string): Promise<void> => {
      try {
        const loaded = await service.get();
        if (!loaded || ended.current) return;
        const granted = await service.getPermissions(loaded.id);
        if (ended.current) return;
        claimNotifications(loaded.id);
        loadedWith.current = withJwt;
        setUser(loaded);
        setCurrentMerchant(loaded.merchants[0] ?? null);
        setPermissions(granted);
      } catch (error) {
        // An expired session is not an error to show: the login screen follows.
        if (statusOf(error) === 401) sessionRefused();
        else errorAlert(requestErrorMessage(error));
      }
    },
    [service],
  );

  // Start-up check, again whenever the stored session changes.
  const jwt = session?.jwt;
  useEffect(() => {
    let active = true;
    void (async () => {
      if (jwt !== undefined && !ended.current) {
        setHeader('Authorization', jwt);
        await fetchUser(jwt);
      }
      if (active) setVerifyingCredentials(false);
    })();
    return () => {
      active = false;
    };
  }, [jwt, fetchUser]);

  // While a session is stored but no user could be loaded (say the platform was
  // unreachable at start), keep trying; a fresh start then loads everything.
  const retrying = session !== null && user === undefined && !isVerifyingCredentials;
  const isOnlineRef = useRef(isOnline);
  isOnlineRef.current = isOnline;
  useEffect(() => {
    if (!retrying) return;
    const timer = scheduler.setInterval(() => {
      if (!isOnlineRef.current()) return;
      const current = readAuthSession();
      if (!current) return;
      bridgeWrapper.log('Tentando entrar com o usuário logado...');
      setHeader('Authorization', current.jwt);
      service.get().then(
        (loaded) => {
          if (loaded) bridgeWrapper.fullReload();
        },
        (error: unknown) => {
          // A rejected session will never come back: stop instead of retrying forever.
          if (statusOf(error) === 401) sessionRefused();
        },
      );
    }, RELOGIN_RETRY_MS);
    return () => scheduler.clearInterval(timer);
  }, [retrying, scheduler, service]);

  const setAuthData = useCallback(
    async (next: AuthSession): Promise<void> => {
      // Whose the notification list is gets settled once the user has loaded.
      localStore<AuthSession | null>(StorageKeys.AUTH).set(next);
      setHeader('Authorization', next.jwt);
      await fetchUser(next.jwt);
    },
    [fetchUser],
  );

  // Web desk in several tabs: a sign-out, or a sign-in as someone else, in one
  // tab ends the user of every other. Done at once (the feed, the intake and the
  // screens go before any of their timers can fire), then the page starts afresh.
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onStorage = (event: StorageEvent) => {
      if (event.key !== null && event.key !== StorageKeys.AUTH) return;
      const held = loadedWith.current;
      if (held === undefined || readAuthSession()?.jwt === held) return;
      loadedWith.current = undefined;
      ended.current = true;
      setHeader('Authorization', undefined);
      flushSync(() => {
        setUser(undefined);
        setPermissions([]);
        setCurrentMerchant(null);
      });
      bridgeWrapper.reloadApp();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, []);

  const toggleCurrentMerchant = useCallback(
    (merchantId: number | string) => {
      const id = Number(merchantId);
      if (id === 0) {
        setCurrentMerchant(null);
        return;
      }
      const merchant = user?.merchants.find((candidate) => candidate.id === id);
      if (merchant) setCurrentMerchant(merchant);
    },
    [user],
  );

  // Kept apart from the current merchant, so that readers reacting to the
  // merchant ids (the feed connection) see a new list only with a new user.
  const merchantList = useMemo(() => user?.merchants ?? [], [user]);
  const merchantIds = useMemo(() => merchantList.map((merchant) => merchant.id), [merchantList]);
  const questions = useMemo(() => {
    const subject: PermissionSubject = { permissions, merchants: merchantList };
    return {
      hasPermission: (controller: string) => subjectHasPermission(subject, controller),
      hasPermissionToPath: (path: string) => subjectHasPermissionToPath(subject, path),
    };
  }, [permissions, merchantList]);

  const value = useMemo<AuthContextValue>(
    () => ({
      isLogged: user !== undefined,
      user,
      isVerifyingCredentials,
      setAuthData,
      signOut,
      merchantList,
      merchantIds,
      multiMerchant: merchantList.length > 1,
      currentMerchant,
      toggleCurrentMerchant,
      ...questions,
    }),
    [
      user,
      isVerifyingCredentials,
      setAuthData,
      merchantList,
      merchantIds,
      currentMerchant,
      toggleCurrentMerchant,
      questions,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
