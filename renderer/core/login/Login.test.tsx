import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useSyncExternalStore, type ReactNode } from 'react';
import { Link, MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthContext, useAuth, type AuthContextValue, type AuthSession } from '@/core/auth';
import { RequestError } from '@/core/http';
import { reloadApp } from '@/core/settings';
import { toastStore } from '@/core/ui/toast';
import { authService } from './authService';
import { Login } from './Login';
import type { RecaptchaEnterprise } from './ReCaptcha';
import { deferred } from '@/test/deferred';
import { fakeMain } from '@/test/fakeMain';
import { StorageKeys, encryptedLocalStorage } from '@/core/storage';

const build = vi.hoisted(() => ({ desktop: false, siteKey: 'site key/ü' as string | undefined }));

vi.mock('@/core/buildTarget', () => ({
  get IS_DESKTOP_BUILD() {
    return build.desktop;
  },
  get BUILD_TARGET() {
    return build.desktop ? 'desktop' : 'web';
  },
}));
vi.mock('@/core/config', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/core/config')>();
  return {
    ...original,
    get GOOGLE_RECAPTCHA_ENTERPRISE() {
      return build.siteKey;
    },
    RECAPTCHA_SCRIPT_URL: 'https://recaptcha.test/enterprise.js',
  };
});
vi.mock('@/core/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/settings')>()),
  reloadApp: vi.fn(),
}));

const SESSION: AuthSession = { jwt: 'jwt-1', token: 'user-token-1' };

function Where() {
  const location = useLocation();
  return <output aria-label="endereço">{location.pathname + location.search}</output>;
}

/** The session store's state as a test changes it while the screen is shown. */
function authState(initial: Partial<AuthContextValue>) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: Partial<AuthContextValue>) {
      value = { ...value, ...next };
      act(() => listeners.forEach((listener) => listener()));
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

type AuthState = ReturnType<typeof authState>;
const isAuthState = (auth: Partial<AuthContextValue> | AuthState): auth is AuthState =>
  typeof (auth as Partial<AuthState>).subscribe === 'function';

function renderLogin({
  at = '/login',
  auth = authState({}),
  strict = false,
}: { at?: string; auth?: Partial<AuthContextValue> | AuthState; strict?: boolean } = {}) {
  const setAuthData = vi.fn<(session: AuthSession) => Promise<void>>(async () => {});
  const state = isAuthState(auth) ? auth : authState(auth);
  function Provider({ children }: { children: ReactNode }) {
    const base = useAuth();
    const current = useSyncExternalStore(state.subscribe, state.get);
    return <AuthContext.Provider value={{ ...base, setAuthData, ...current }}>{children}</AuthContext.Provider>;
  }
  const tree = (
    <MemoryRouter initialEntries={[at]}>
      <Provider>
        <Routes>
          <Route path="/login" element={<Login />} />
          <Route path="/inicio" element={<p>Início</p>} />
        </Routes>
        <Where />
        <Link to="/login?token=B">outro token</Link>
      </Provider>
    </MemoryRouter>
  );
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { ...view, setAuthData, address: () => screen.getByLabelText('endereço').textContent };
}

const toastTitles = () =>
  toastStore
    .getState()
    .toasts.filter((t) => t.open)
    .map((t) => t.title);
const button = () => screen.getByRole('button', { name: /Entra/ });

async function fillAndSubmit(user: ReturnType<typeof userEvent.setup>, login = 'demo', password = 'demo1234') {
  await user.type(screen.getByPlaceholderText('Login'), login);
  await user.type(screen.getByPlaceholderText('Senha'), password);
  await user.click(button());
}

function fakeRecaptcha(token: string | Promise<string> = 'captcha-token') {
  const service = {
    ready: vi.fn((callback: () => void) => callback()),
    execute: vi.fn(async () => token),
    reset: vi.fn(),
  } satisfies RecaptchaEnterprise;
  window.grecaptcha = { enterprise: service };
  return service;
}

const login = vi.spyOn(authService, 'login');

beforeEach(() => {
  build.desktop = false;
  build.siteKey = 'site key/ü';
  login.mockReset();
  vi.mocked(reloadApp).mockReset();
  toastStore.dismiss();
  toastStore.dispatch({ type: 'REMOVE_TOAST' });
});
afterEach(() => {
  delete window.grecaptcha;
  delete window.Main;
  localStorage.clear();
  vi.useRealTimers();
});

describe('Login, the form', () => {
  it('refuses empty fields with the validation messages and sends nothing', async () => {
    const user = userEvent.setup();
    build.desktop = true;
    renderLogin();
    await user.click(button());
    expect(await screen.findByText('email is a required field')).toBeInTheDocument();
    expect(screen.getByText('password is a required field')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Login')).toHaveAttribute('aria-invalid', 'true');
    expect(login).not.toHaveBeenCalled();
  });

  it('after a refused submit, focuses the first empty field and drops each message as its field is filled', async () => {
    const user = userEvent.setup();
    build.desktop = true;
    renderLogin();
    await user.type(screen.getByPlaceholderText('Senha'), 'x');
    await user.click(button());
    expect(await screen.findByText('email is a required field')).toBeInTheDocument();
    expect(screen.queryByText('password is a required field')).toBeNull();
    expect(screen.getByPlaceholderText('Login')).toHaveFocus();
    await user.type(screen.getByPlaceholderText('Login'), 'demo');
    expect(screen.queryByText('email is a required field')).toBeNull();
    expect(screen.getByPlaceholderText('Login')).not.toHaveAttribute('aria-invalid');
    await user.clear(screen.getByPlaceholderText('Senha'));
    expect(screen.getByText('password is a required field')).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();
  });

  it('signs in on the desktop with login and password only, then goes to /inicio and reloads', async () => {
    const user = userEvent.setup();
    build.desktop = true;
    login.mockResolvedValue(SESSION);
    const stored = deferred<void>();
    const { setAuthData, address } = renderLogin();
    setAuthData.mockReturnValue(stored.promise);
    await fillAndSubmit(user);
    expect(login).toHaveBeenCalledExactlyOnceWith({ email: 'demo', password: 'demo1234' });
    await waitFor(() => expect(setAuthData).toHaveBeenCalledWith(SESSION));
    // nothing moves before the session store has loaded the user
    expect(address()).toBe('/login');
    expect(reloadApp).not.toHaveBeenCalled();
    await act(async () => stored.resolve());
    expect(address()).toBe('/inicio');
    expect(reloadApp).toHaveBeenCalledOnce();
    expect(document.querySelector('script[src*="recaptcha"]')).toBeNull();
  });

  it.each([
    ['an empty answer', () => login.mockResolvedValue(undefined), 'Credenciais inválidas, verifique seu Login/Senha'],
    [
      'a refused request',
      () => login.mockRejectedValue(new RequestError('Usuário bloqueado', { status: 403 })),
      'Usuário bloqueado',
    ],
    [
      'a network failure',
      () => login.mockRejectedValue(new Error('Network Error')),
      'Ops... Verifique sua conexão com a internet',
    ],
  ])('shows %s as a toast, resets the check and keeps the fields', async (_case, answer, message) => {
    const user = userEvent.setup();
    const recaptcha = fakeRecaptcha();
    answer();
    const { setAuthData, address } = renderLogin();
    await fillAndSubmit(user, 'demo', 'errada');
    await waitFor(() => expect(toastTitles()).toEqual([message]));
    expect(recaptcha.reset).toHaveBeenCalledOnce();
    expect(setAuthData).not.toHaveBeenCalled();
    expect(address()).toBe('/login');
    expect(screen.getByPlaceholderText('Login')).toHaveValue('demo');
    expect(screen.getByPlaceholderText('Senha')).toHaveValue('errada');
    expect(button()).toHaveTextContent('Entrar');
    expect(button()).toBeEnabled();
  });

  it('makes one sign-in of a double click, the button disabled and reading "Entrando..." until it ends', async () => {
    const user = userEvent.setup();
    build.desktop = true;
    const answer = deferred<AuthSession | undefined>();
    login.mockReturnValue(answer.promise);
    renderLogin();
    await user.type(screen.getByPlaceholderText('Login'), 'demo');
    await user.type(screen.getByPlaceholderText('Senha'), 'demo1234');
    await user.dblClick(button());
    await user.click(button());
    await waitFor(() => expect(button()).toHaveTextContent('Entrando...'));
    expect(button()).toBeDisabled();
    expect(login).toHaveBeenCalledOnce();
    await act(async () => answer.resolve(undefined));
    expect(button()).toBeEnabled();
    expect(button()).toHaveTextContent('Entrar');
  });

  it('takes a signed-in user to /inicio at once', () => {
    const { address } = renderLogin({ auth: { isLogged: true } });
    expect(address()).toBe('/inicio');
  });
});

describe('Login, the web build’s reCAPTCHA step', () => {
  it('loads the script with the site key while shown and removes it after', () => {
    const { unmount } = renderLogin();
    const scripts = document.querySelectorAll<HTMLScriptElement>('script[src^="https://recaptcha.test/"]');
    expect(scripts).toHaveLength(1);
    expect(scripts[0].async).toBe(true);
    expect(new URL(scripts[0].src).searchParams.get('render')).toBe('site key/ü');
    expect(scripts[0].src).toBe('https://recaptcha.test/enterprise.js?render=site+key%2F%C3%BC');
    unmount();
    expect(document.querySelector('script[src^="https://recaptcha.test/"]')).toBeNull();
  });

  it('signs in with the check’s token for the action "login"', async () => {
    const user = userEvent.setup();
    const recaptcha = fakeRecaptcha('captcha-token');
    login.mockResolvedValue(SESSION);
    const { address } = renderLogin();
    await fillAndSubmit(user);
    await waitFor(() => expect(address()).toBe('/inicio'));
    expect(recaptcha.execute).toHaveBeenCalledWith('site key/ü', { action: 'login' });
    expect(login).toHaveBeenCalledWith({ email: 'demo', password: 'demo1234', recaptchaToken: 'captcha-token' });
  });

  it('keeps the button disabled while the check runs', async () => {
    const user = userEvent.setup();
    const check = deferred<string>();
    fakeRecaptcha(check.promise);
    login.mockResolvedValue(undefined);
    renderLogin();
    await fillAndSubmit(user);
    await waitFor(() => expect(button()).toBeDisabled());
    await user.click(button());
    expect(login).not.toHaveBeenCalled();
    await act(async () => check.resolve('captcha-token'));
    await waitFor(() => expect(button()).toBeEnabled());
    expect(login).toHaveBeenCalledOnce();
  });

  it('without a site key loads nothing, sends nothing and asks to check the data', async () => {
    const user = userEvent.setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    build.siteKey = undefined;
    renderLogin();
    expect(document.querySelector('script[src*="recaptcha"]')).toBeNull();
    await fillAndSubmit(user);
    await waitFor(() => expect(toastTitles()).toEqual(['Verifique os dados e tente novamente']));
    expect(login).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('Erro ao executar reCAPTCHA:', expect.any(Error));
    error.mockRestore();
  });

  it('gives up when the service does not load in time', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderLogin();
    await fillAndSubmit(user);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    expect(toastTitles()).toEqual([]);
    expect(button()).toBeDisabled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(toastTitles()).toEqual(['Verifique os dados e tente novamente']);
    expect(error).toHaveBeenCalledWith('Erro ao executar reCAPTCHA:', new Error('reCAPTCHA demorou demais'));
    expect(login).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('Login, the token in the address', () => {
  it('signs in at once with the token and blank credentials, and drops the token from the address first', async () => {
    const answer = deferred<AuthSession | undefined>();
    login.mockReturnValue(answer.promise);
    const { address } = renderLogin({ at: '/login?token=T%2B1&x=1', strict: true });
    await waitFor(() => expect(address()).toBe('/login?x=1'));
    expect(login).toHaveBeenCalledExactlyOnceWith({ email: ' ', password: ' ', token: 'T+1' });
    await act(async () => answer.resolve(undefined));
    expect(toastTitles()).toEqual(['Credenciais inválidas, verifique seu Login/Senha']);
    expect(address()).toBe('/login?x=1');
  });

  it('works the same in the desktop build, without the reCAPTCHA check', async () => {
    build.desktop = true;
    login.mockResolvedValue(SESSION);
    const { setAuthData, address } = renderLogin({ at: '/login?token=T' });
    await waitFor(() => expect(address()).toBe('/inicio'));
    expect(login).toHaveBeenCalledWith({ email: ' ', password: ' ', token: 'T' });
    expect(setAuthData).toHaveBeenCalledWith(SESSION);
    expect(reloadApp).toHaveBeenCalledOnce();
  });

  it('signs in again when the token changes', async () => {
    const user = userEvent.setup();
    login.mockResolvedValue(undefined);
    const { address } = renderLogin({ at: '/login?token=A' });
    await waitFor(() => expect(address()).toBe('/login'));
    await user.click(screen.getByRole('link', { name: 'outro token' }));
    await waitFor(() => expect(address()).toBe('/login'));
    expect(login.mock.calls.map(([request]) => request.token)).toEqual(['A', 'B']);
  });

  it('with a live session stored, drops the token unused and keeps the desk as it is', async () => {
    encryptedLocalStorage.setItem(StorageKeys.AUTH, SESSION);
    const main = fakeMain();
    window.Main = main;
    login.mockResolvedValue({ jwt: 'jwt-outro', token: 'outro' });
    const { address, setAuthData } = renderLogin({
      at: '/login?token=ALHEIO&x=1',
      auth: { isLogged: true },
      strict: true,
    });
    await waitFor(() => expect(address()).toBe('/inicio'));
    await act(async () => {});
    expect(login).not.toHaveBeenCalled();
    expect(setAuthData).not.toHaveBeenCalled();
    expect(reloadApp).not.toHaveBeenCalled();
    expect(main.clearKaveloSession).not.toHaveBeenCalled();
    expect(encryptedLocalStorage.getItem(StorageKeys.AUTH)).toEqual(SESSION);
  });

  it.each([
    ['the stored user loads: the session is live, the token goes unused', true],
    ['the platform refuses the stored session (expired): the token signs in', false],
  ])('with a session stored, waits for the start-up check: %s', async (_case, live) => {
    encryptedLocalStorage.setItem(StorageKeys.AUTH, SESSION);
    login.mockResolvedValue({ jwt: 'jwt-novo', token: 'novo' });
    const auth = authState({ isVerifyingCredentials: true, isLogged: false });
    const { address, setAuthData } = renderLogin({ at: '/login?token=LINK&x=1', auth, strict: true });
    // The secret leaves the address at once, and nothing is sent while the check runs.
    await waitFor(() => expect(address()).toBe('/login?x=1'));
    await act(async () => {});
    expect(login).not.toHaveBeenCalled();

    if (!live) encryptedLocalStorage.removeItem(StorageKeys.AUTH);
    auth.set({ isVerifyingCredentials: false, isLogged: live });
    if (live) {
      await waitFor(() => expect(address()).toBe('/inicio'));
      await act(async () => {});
      expect(login).not.toHaveBeenCalled();
      expect(setAuthData).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(setAuthData).toHaveBeenCalledWith({ jwt: 'jwt-novo', token: 'novo' }));
      expect(login).toHaveBeenCalledExactlyOnceWith({ email: ' ', password: ' ', token: 'LINK' });
      expect(reloadApp).toHaveBeenCalledOnce();
    }
  });

  it('signs in with the token when an expired session is still stored and the check has ended without a user', async () => {
    // The retry keeps a session it could not check (the platform unreachable): it is not live.
    encryptedLocalStorage.setItem(StorageKeys.AUTH, SESSION);
    login.mockResolvedValue({ jwt: 'jwt-novo', token: 'novo' });
    const { setAuthData } = renderLogin({ at: '/login?token=LINK', auth: { isLogged: false }, strict: true });
    await waitFor(() => expect(setAuthData).toHaveBeenCalledWith({ jwt: 'jwt-novo', token: 'novo' }));
    expect(login).toHaveBeenCalledExactlyOnceWith({ email: ' ', password: ' ', token: 'LINK' });
  });

  it('a new sign-in clears the embedded delivery product’s stored login before the session is kept', async () => {
    const steps: string[] = [];
    window.Main = fakeMain({ clearKaveloSession: vi.fn(() => steps.push('clear')) });
    login.mockResolvedValue(SESSION);
    const { setAuthData, address } = renderLogin({ at: '/login?token=T' });
    setAuthData.mockImplementation(async () => void steps.push('setAuthData'));
    await waitFor(() => expect(address()).toBe('/inicio'));
    expect(steps).toEqual(['clear', 'setAuthData']);
  });

  it('a failed or empty sign-in clears nothing', async () => {
    const main = fakeMain();
    window.Main = main;
    login.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new RequestError('Senha incorreta', { status: 401 }));
    const { address } = renderLogin({ at: '/login?token=A' });
    await waitFor(() => expect(toastTitles()).toContain('Credenciais inválidas, verifique seu Login/Senha'));
    const user = userEvent.setup();
    await user.click(screen.getByRole('link', { name: 'outro token' }));
    await waitFor(() => expect(toastTitles()).toContain('Senha incorreta'));
    expect(address()).toBe('/login');
    expect(main.clearKaveloSession).not.toHaveBeenCalled();
  });

  it('drops an empty token without signing in', async () => {
    const { address } = renderLogin({ at: '/login?token=&x=1' });
    await waitFor(() => expect(address()).toBe('/login?x=1'));
    expect(login).not.toHaveBeenCalled();
  });
});
