import { act, renderHook, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { setHeader } from '@/core/http';
import { addNotification, readNotifications } from '@/core/settings';
import { encryptedLocalStorage, encryptLocalStorageData, StorageKeys } from '@/core/storage';
import { errorAlert } from '@/core/ui/toast';
import { FakeScheduler } from '@/test/FakeScheduler';
import { AuthProvider, RELOGIN_RETRY_MS, useAuth } from './AuthProvider';
import { UserService } from './userService';
import type { AuthSession, MerchantProfile, Permission, User } from './types';

vi.mock('@/core/ui/toast', () => ({ errorAlert: vi.fn() }));
vi.mock('@/core/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/http')>()),
  setHeader: vi.fn(),
}));

const SESSION: AuthSession = { jwt: 'jwt-1', token: 'ut-1' };

const merchant = (id: number, logistics = false): MerchantProfile => ({
  id,
  name: `Loja ${id}`,
  token: `mt${id}`,
  websocketChannel: `topic/${id}`,
  status: 'A',
  suportPhone: '5511999990000',
  externalLogistics: false,
  logisticsOperationStatus: logistics,
  partialLogisticsStatus: false,
  openDuplicatesSummary: null,
});
const userWith = (merchants: MerchantProfile[]): User => ({ id: 7, name: 'Ana', token: 'ut-1', merchants });
const PERMISSIONS: Permission[] = [
  { module: 'Pedidos', controller: 'meus-pedidos' },
  { module: 'Entregas', controller: 'pedido-manual' },
];

/** An HTTP failure as the client rejects it. */
const failure = (message: string, status?: number) => Object.assign(new Error(message), { status });

class FakeUserService extends UserService {
  override get = vi.fn<() => Promise<User | undefined>>();
  override getPermissions = vi.fn<(userId: number) => Promise<Permission[]>>(async () => PERMISSIONS);
}

let service: FakeUserService;
let scheduler: FakeScheduler;
let online: boolean;
let log: ReturnType<typeof vi.spyOn>;
let fullReload: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  service = new FakeUserService();
  scheduler = new FakeScheduler();
  online = true;
  log = vi.spyOn(bridgeWrapper, 'log').mockImplementation(() => {});
  fullReload = vi.spyOn(bridgeWrapper, 'fullReload').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(errorAlert).mockClear();
  vi.mocked(setHeader).mockClear();
  localStorage.clear();
});

function wrapper({ children }: { children?: ReactNode }) {
  return (
    <AuthProvider scheduler={scheduler} service={service} isOnline={() => online}>
      {children}
    </AuthProvider>
  );
}

async function start(stored: AuthSession | null = SESSION) {
  if (stored) encryptedLocalStorage.setItem(StorageKeys.AUTH, stored);
  const rendered = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(rendered.result.current.isVerifyingCredentials).toBe(false));
  return rendered;
}

const storedSession = () => encryptedLocalStorage.getItem(StorageKeys.AUTH);
const retryTick = () => act(() => scheduler.advanceAsync(RELOGIN_RETRY_MS));

describe('start-up check', () => {
  it('without a stored session: signed out, nothing requested, no retry', async () => {
    const verifying: boolean[] = [];
    const { result } = renderHook(
      () => {
        const auth = useAuth();
        verifying.push(auth.isVerifyingCredentials);
        return auth;
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.isVerifyingCredentials).toBe(false));
    expect(verifying[0]).toBe(true);
    expect(result.current.isLogged).toBe(false);
    expect(service.get).not.toHaveBeenCalled();
    expect(scheduler.pending()).toBe(0);
  });

  it('restores the session: header, user, permissions, first merchant current', async () => {
    service.get.mockResolvedValue(userWith([merchant(101, true), merchant(102)]));
    const { result } = await start();

    expect(setHeader).toHaveBeenCalledWith('Authorization', 'jwt-1');
    expect(service.getPermissions).toHaveBeenCalledWith(7);
    expect(result.current).toMatchObject({ isLogged: true, multiMerchant: true, merchantIds: [101, 102] });
    expect(result.current.user?.name).toBe('Ana');
    expect(result.current.currentMerchant?.id).toBe(101);
    expect(result.current.hasPermission('meus-pedidos')).toBe(true);
    expect(result.current.hasPermission('config')).toBe(false);
    expect(result.current.hasPermissionToPath('/pedido-manual')).toBe(true);
    expect(result.current.hasPermissionToPath('/Config/')).toBe(false);
    expect(scheduler.pending()).toBe(0);
  });

  it('a user without merchants is signed in with no current merchant', async () => {
    service.get.mockResolvedValue(userWith([]));
    const { result } = await start();
    expect(result.current).toMatchObject({
      isLogged: true,
      currentMerchant: null,
      merchantList: [],
      merchantIds: [],
      multiMerchant: false,
    });
    // Held, but no merchant works with the platform's logistics.
    expect(result.current.hasPermission('pedido-manual')).toBe(false);
  });

  it.each([
    ['the user load', () => service.get.mockRejectedValue(failure('Não autorizado', 401))],
    [
      'the permissions load',
      () => {
        service.get.mockResolvedValue(userWith([merchant(1)]));
        service.getPermissions.mockRejectedValue(failure('Não autorizado', 401));
      },
    ],
  ])('a 401 on %s removes the session without a toast or a retry', async (_label, arrange) => {
    arrange();
    const { result } = await start();
    await waitFor(() => expect(storedSession()).toBeNull());
    expect(result.current.isLogged).toBe(false);
    expect(setHeader).toHaveBeenLastCalledWith('Authorization', undefined);
    expect(errorAlert).not.toHaveBeenCalled();
    expect(scheduler.pending()).toBe(0);
  });

  it('another failure shows its text, keeps the session and starts the retry', async () => {
    service.get.mockRejectedValue(failure('Ops... Verifique sua conexão com a internet'));
    const { result } = await start();
    expect(errorAlert).toHaveBeenCalledWith('Ops... Verifique sua conexão com a internet');
    expect(result.current.isLogged).toBe(false);
    expect(storedSession()).toEqual(SESSION);
    expect(scheduler.pending()).toBe(1);
  });

  it('an empty answer leaves the user absent, with no toast', async () => {
    service.get.mockResolvedValue(undefined);
    const { result } = await start();
    expect(result.current.isLogged).toBe(false);
    expect(service.getPermissions).not.toHaveBeenCalled();
    expect(errorAlert).not.toHaveBeenCalled();
  });
});

describe('re-login retry', () => {
  async function startUnreachable() {
    service.get.mockRejectedValue(failure('Ops... Verifique sua conexão com a internet'));
    const rendered = await start();
    vi.mocked(setHeader).mockClear();
    service.get.mockClear();
    return rendered;
  }

  it('offline: no log, no request', async () => {
    await startUnreachable();
    online = false;
    await retryTick();
    await retryTick();
    expect(service.get).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('online: logs, sets the header, asks again every 30 s and relaunches once a user comes', async () => {
    await startUnreachable();
    await act(() => scheduler.advanceAsync(RELOGIN_RETRY_MS - 1));
    expect(service.get).not.toHaveBeenCalled();

    await act(() => scheduler.advanceAsync(1));
    expect(log).toHaveBeenCalledWith('Tentando entrar com o usuário logado...');
    expect(setHeader).toHaveBeenCalledWith('Authorization', 'jwt-1');
    expect(service.get).toHaveBeenCalledTimes(1);
    expect(fullReload).not.toHaveBeenCalled();
    expect(errorAlert).toHaveBeenCalledTimes(1); // only the start-up one

    service.get.mockResolvedValue(userWith([merchant(1)]));
    await retryTick();
    expect(service.get).toHaveBeenCalledTimes(2);
    expect(fullReload).toHaveBeenCalledTimes(1);
  });

  it('a 401 signs out and stops the retry', async () => {
    await startUnreachable();
    service.get.mockRejectedValue(failure('Não autorizado', 401));
    await retryTick();
    expect(storedSession()).toBeNull();
    expect(scheduler.pending()).toBe(0);
    await retryTick();
    expect(service.get).toHaveBeenCalledTimes(1);
    expect(fullReload).not.toHaveBeenCalled();
  });

  it('stops on sign-out', async () => {
    const { result } = await startUnreachable();
    act(() => result.current.signOut());
    expect(scheduler.pending()).toBe(0);
    await retryTick();
    expect(service.get).not.toHaveBeenCalled();
  });

  it('stops on sign-in', async () => {
    const { result } = await startUnreachable();
    service.get.mockResolvedValue(userWith([merchant(5)]));
    await act(() => result.current.setAuthData({ jwt: 'jwt-2', token: 'ut-2' }));
    expect(result.current.isLogged).toBe(true);
    expect(scheduler.pending()).toBe(0);
    expect(fullReload).not.toHaveBeenCalled();
  });
});

describe('sign-in and sign-out', () => {
  it('setAuthData stores the session, sets the header and settles with the user loaded', async () => {
    const { result } = await start(null);
    service.get.mockResolvedValue(userWith([merchant(3), merchant(4)]));

    await act(() => result.current.setAuthData({ jwt: 'jwt-9', token: 'ut-9' }));

    expect(storedSession()).toEqual({ jwt: 'jwt-9', token: 'ut-9' });
    expect(setHeader).toHaveBeenCalledWith('Authorization', 'jwt-9');
    expect(result.current.isLogged).toBe(true);
    expect(result.current.currentMerchant?.id).toBe(3);
  });

  it('signOut removes the header and the stored session, and leaves memory for the reload', async () => {
    service.get.mockResolvedValue(userWith([merchant(3)]));
    const clearKavelo = vi.spyOn(bridgeWrapper, 'clearKaveloSession').mockImplementation(() => {});
    const { result } = await start();
    expect(clearKavelo).not.toHaveBeenCalled();
    act(() => result.current.signOut());
    // The embedded delivery product's login must not pass to the next user.
    expect(clearKavelo).toHaveBeenCalledTimes(1);
    expect(setHeader).toHaveBeenLastCalledWith('Authorization', undefined);
    expect(localStorage.getItem(StorageKeys.AUTH)).toBeNull();
    expect(result.current.user?.id).toBe(7);
  });
});

describe("the previous user's notifications", () => {
  const previousUsersAlerts = () => {
    addNotification({ title: '12 #9001', message: 'Cadê meu pedido?', orderId: 9001, type: 'message' });
    addNotification({ title: 'Novo Pedido', message: 'Novo Pedido #9002', type: 'order' });
    expect(readNotifications()).toHaveLength(2);
  };

  it.each([
    ["the menu's sign-out", async (auth: ReturnType<typeof useAuth>) => act(() => auth.signOut())],
    [
      'a sign-in as someone else',
      async (auth: ReturnType<typeof useAuth>) => {
        service.get.mockResolvedValue({ ...userWith([merchant(5)]), id: 8, name: 'Caixa' });
        await act(() => auth.setAuthData({ jwt: 'jwt-8', token: 'ut-8' }));
      },
    ],
  ])('are gone after %s, stored record included', async (_label, act_) => {
    service.get.mockResolvedValue(userWith([merchant(3)]));
    const { result } = await start();
    previousUsersAlerts();
    await act_(result.current);
    expect(readNotifications()).toEqual([]);
    expect(localStorage.getItem(StorageKeys.NOTIFICATIONS)).toBeNull();
  });

  const ANA = userWith([merchant(3)]);
  const CAIXA: User = { ...userWith([merchant(5)]), id: 8, name: 'Caixa' };

  /** How many entries were listed at each render with a user signed in. */
  let listedWithUser: number[] = [];

  /** Ana signed in with alerts listed; then her session expires and the desk shows the login. */
  async function anaExpires() {
    listedWithUser = [];
    service.get.mockResolvedValue(ANA);
    const first = await start();
    previousUsersAlerts();
    first.unmount();
    // The next start (a reload, the next morning) finds the platform refusing the session.
    service.get.mockRejectedValueOnce(failure('Não autorizado', 401));
    const next = renderHook(
      () => {
        const auth = useAuth();
        if (auth.user) listedWithUser.push(readNotifications().length);
        return auth;
      },
      { wrapper },
    );
    await waitFor(() => expect(next.result.current.isVerifyingCredentials).toBe(false));
    await waitFor(() => expect(storedSession()).toBeNull());
    expect(next.result.current.isLogged).toBe(false);
    return next;
  }

  it('stay when an expired session signs the desk out, and stay for the same user signing in again', async () => {
    const { result } = await anaExpires();
    expect(readNotifications()).toHaveLength(2);
    service.get.mockResolvedValue(ANA);
    await act(() => result.current.setAuthData({ jwt: 'jwt-2', token: 'ut-1' }));
    expect(result.current.user?.id).toBe(7);
    expect(readNotifications().map((entry) => entry.title)).toEqual(['Novo Pedido', '12 #9001']);
  });

  it('are gone, before the desk shows, when someone else signs in after an expired session', async () => {
    const { result } = await anaExpires();
    service.get.mockResolvedValue(CAIXA);
    await act(() => result.current.setAuthData({ jwt: 'jwt-8', token: 'ut-8' }));
    expect(result.current.user?.id).toBe(8);
    expect(listedWithUser.length).toBeGreaterThan(0);
    expect(listedWithUser.every((count) => count === 0)).toBe(true);
    expect(readNotifications()).toEqual([]);
    expect(localStorage.getItem(StorageKeys.NOTIFICATIONS)).toBeNull();
    // And the new user's own alerts stay for the new user.
    addNotification({ title: '3 #9100', message: 'Oi', orderId: 9100, type: 'message' });
    const again = await start(null);
    expect(again.result.current.user?.id).toBe(8);
    expect(readNotifications()).toHaveLength(1);
  });

  it("are gone when a list of no known owner meets a user (a list another desk's tab wrote after a sign-out)", async () => {
    previousUsersAlerts();
    service.get.mockResolvedValue(ANA);
    await start();
    expect(readNotifications()).toEqual([]);
  });
});

describe('another tab of the web desk', () => {
  /** What the browser does here when another tab changes the stored session. */
  function otherTabStores(session: AuthSession | null) {
    const newValue = session ? encryptLocalStorageData(session) : null;
    if (newValue) localStorage.setItem(StorageKeys.AUTH, newValue);
    else localStorage.removeItem(StorageKeys.AUTH);
    window.dispatchEvent(new StorageEvent('storage', { key: StorageKeys.AUTH, newValue, storageArea: localStorage }));
  }

  async function signedInDesk() {
    const reload = vi.spyOn(bridgeWrapper, 'reloadApp').mockImplementation(() => {});
    const ended: number[] = [];
    service.get.mockResolvedValue(userWith([merchant(3)]));
    encryptedLocalStorage.setItem(StorageKeys.AUTH, SESSION);
    const rendered = renderHook(
      () => {
        const auth = useAuth();
        // Stands for the intake and the feed, which live while a user is signed in.
        const id = auth.user?.id;
        useEffect(() => (id === undefined ? undefined : () => void ended.push(id)), [id]);
        return auth;
      },
      { wrapper },
    );
    await waitFor(() => expect(rendered.result.current.isLogged).toBe(true));
    vi.mocked(setHeader).mockClear();
    return { ...rendered, reload, ended };
  }

  it.each([
    ['signs out', null],
    ['signs in as someone else', { jwt: 'jwt-8', token: 'ut-8' }],
  ])('when it %s, ends this tab’s user at once and starts the page afresh', async (_case, session) => {
    const { result, reload, ended } = await signedInDesk();
    act(() => {
      otherTabStores(session);
      // Before any timer could run: the user is gone and what lived with it has stopped.
      expect(ended).toEqual([7]);
      expect(setHeader).toHaveBeenCalledWith('Authorization', undefined);
    });
    expect(result.current.isLogged).toBe(false);
    expect(result.current.currentMerchant).toBeNull();
    expect(reload).toHaveBeenCalledOnce();
    // The page is leaving: it loads no one in the meantime.
    await act(async () => {});
    expect(result.current.isLogged).toBe(false);
    expect(setHeader).not.toHaveBeenCalledWith('Authorization', 'jwt-8');
  });

  it('leaves this tab alone when another tab writes something else, or when no user was loaded here', async () => {
    const { result, reload } = await signedInDesk();
    act(() => {
      localStorage.setItem(StorageKeys.NOTIFICATIONS, encryptLocalStorageData([]));
      window.dispatchEvent(new StorageEvent('storage', { key: StorageKeys.NOTIFICATIONS, storageArea: localStorage }));
    });
    expect(result.current.isLogged).toBe(true);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a tab showing the login follows a sign-in made in another tab without a reload', async () => {
    const reload = vi.spyOn(bridgeWrapper, 'reloadApp').mockImplementation(() => {});
    service.get.mockResolvedValue(userWith([merchant(3)]));
    const { result } = await start(null);
    expect(result.current.isLogged).toBe(false);
    act(() => otherTabStores(SESSION));
    await waitFor(() => expect(result.current.isLogged).toBe(true));
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('toggleCurrentMerchant', () => {
  it.each<[string, number | string, number | null]>([
    ['0 selects all merchants', 0, null],
    ['"0" too', '0', null],
    ['a merchant of the user', 102, 102],
    ['its id as text', '102', 102],
    ['an unknown id changes nothing', 999, 101],
    ['a text that is no id changes nothing', 'abc', 101],
  ])('%s', async (_label, id, expected) => {
    service.get.mockResolvedValue(userWith([merchant(101), merchant(102)]));
    const { result } = await start();
    act(() => result.current.toggleCurrentMerchant(id));
    expect(result.current.currentMerchant?.id ?? null).toBe(expected);
  });

  it('keeps the merchant ids the same list while the current merchant changes', async () => {
    service.get.mockResolvedValue(userWith([merchant(101), merchant(102)]));
    const { result } = await start();
    const ids = result.current.merchantIds;
    act(() => result.current.toggleCurrentMerchant(102));
    expect(result.current.merchantIds).toBe(ids);
  });
});

it('outside the provider reads as signed out', () => {
  const { result } = renderHook(() => useAuth());
  expect(result.current).toMatchObject({ isLogged: false, user: undefined, merchantIds: [], currentMerchant: null });
  expect(result.current.hasPermission('config')).toBe(false);
  expect(result.current.hasPermissionToPath('/inicio')).toBe(true);
});
