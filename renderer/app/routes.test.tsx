import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PERMISSION_PROTECTED_ROUTES, UserPermissionController as P, type AuthContextValue } from '@/core/auth';
import { createQueryClient } from '@/core/query/queryClient';
import { merchantService } from '@/core/merchant/merchantService';
import { fakeSession, merchant, SessionProviders, type FakeSessionOptions } from '@/test/fakeSession';
import { getPathname } from '@/core/routes/getPathname';
import { StorageKeys, encryptedLocalStorage } from '@/core/storage';
import { Router, buildRouteObjects } from './Router';
import { NOT_FOUND_TITLE } from './NotFound';
import { configRoutes, kaveloRoute, panelRoutes, preloadFirstScreens, preloadScreenAt } from './routeTables';

// The screens are other modules' concern; here each route shows its menu name, so the
// guard is judged on the real tables (paths, guard, frame, desktop flag) whatever the screens do.
vi.mock('./routeTables', async (importOriginal) => {
  const { createElement } = await import('react');
  const real = await importOriginal<typeof import('./routeTables')>();
  const standIn = (route: (typeof real.panelRoutes)[number]) => ({
    ...route,
    element: createElement('h1', null, route.name),
  });
  return {
    ...real,
    panelRoutes: real.panelRoutes.map(standIn),
    configRoutes: real.configRoutes.map(standIn),
    kaveloRoute: standIn(real.kaveloRoute),
    preloadFirstScreens: vi.fn(() => Promise.resolve()),
    preloadScreenAt: vi.fn(() => Promise.resolve()),
  };
});

const LOGISTICS = merchant(7, { logisticsOperationStatus: true });
const PLAIN = merchant(8);

function renderAt(path: string, session: AuthContextValue) {
  const router = createMemoryRouter(buildRouteObjects(), { initialEntries: [path] });
  const visited = [router.state.location.pathname];
  router.subscribe((state) => visited.push(state.location.pathname));
  const client = createQueryClient();
  const tree = (value: AuthContextValue) => (
    <SessionProviders session={value} client={client}>
      <RouterProvider router={router} />
    </SessionProviders>
  );
  const view = render(tree(session));
  return {
    router,
    visited,
    where: () => router.state.location.pathname,
    setSession: (value: AuthContextValue) => view.rerender(tree(value)),
  };
}

beforeEach(() => {
  vi.spyOn(merchantService, 'getOpening').mockResolvedValue(null);
});

afterEach(() => {
  vi.restoreAllMocks();
  delete window.Main;
});

describe('guard of the panel screens', () => {
  const session = (options: FakeSessionOptions) => fakeSession({ merchants: [PLAIN], ...options });

  it.each<[string, FakeSessionOptions, string, string, string | null]>([
    // [case, session, path typed, where the visitor ends, title shown (null: the login screen)]
    ['signed out, protected path', { signedIn: false }, '/meus-pedidos', '/login', null],
    ['signed out, open path', { signedIn: false }, '/pedidos-pendentes', '/login', null],
    ['signed out, odd spelling', { signedIn: false }, '/Meus-Pedidos/', '/login', null],
    ['no ORDERS', {}, '/meus-pedidos', '/inicio', 'Início'],
    ['no ORDERS, odd case and trailing slash', {}, '/Meus-Pedidos/', '/inicio', 'Início'],
    ['no ORDERS, upper case', {}, '/MEUS-PEDIDOS', '/inicio', 'Início'],
    ['no ORDERS, query behind the path', {}, '/meus-pedidos?messageOrderId=5', '/inicio', 'Início'],
    [
      'with ORDERS, odd spelling',
      { controllers: [P.ORDERS] },
      '/Meus-Pedidos/',
      '/Meus-Pedidos/',
      'Pedidos Finalizados',
    ],
    ['no ORDERS, open ongoing orders', {}, '/pedidos-pendentes', '/pedidos-pendentes', 'Pedidos em Andamento'],
    ['no ORDERS, open embedded product', {}, '/entregas', '/entregas', 'Kavelo'],
    ['no CONFIG, odd spelling', {}, '/Config/', '/inicio', 'Início'],
    ['with CONFIG, odd spelling', { controllers: [P.CONFIG] }, '/Config/', '/Config/', 'Configurações'],
    ['"log" opens the logs', { controllers: [P.LOGS] }, '/logs', '/logs', 'Logs'],
    ['"logs" is not the logs controller', { controllers: ['logs'] }, '/logs', '/inicio', 'Início'],
    ['"log" is not the settings controller', { controllers: [P.LOGS] }, '/config', '/inicio', 'Início'],
    [
      'manual delivery with a logistics merchant',
      { controllers: [P.EASY_DELIVERY], merchants: [PLAIN, LOGISTICS] },
      '/pedido-manual',
      '/pedido-manual',
      'Zovurad Avude',
    ],
    [
      'manual delivery without a logistics merchant',
      { controllers: [P.EASY_DELIVERY] },
      '/pedido-manual',
      '/inicio',
      'Início',
    ],
    ['printers typed on the web', { controllers: [P.PRINTERS] }, '/impressora', '/impressora', 'Impressoras'],
    ['printers without the permission', {}, '/Impressora/', '/inicio', 'Início'],
  ])('%s %j: %s ends on %s', async (_case, options, path, landing, title) => {
    const { where } = renderAt(path, session(options));
    await waitFor(() => expect(where()).toBe(landing));
    if (title === null) expect(await screen.findByRole('button', { name: 'Entrar' })).toBeInTheDocument();
    else expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
  });

  it('sends a signed-out visitor of a protected path to the login through "/inicio"', async () => {
    const { where, visited } = renderAt('/meus-pedidos', fakeSession({ signedIn: false }));
    await waitFor(() => expect(where()).toBe('/login'));
    expect(visited).toEqual(['/meus-pedidos', '/inicio', '/login']);
  });

  it.each(PERMISSION_PROTECTED_ROUTES.map((route) => [route.path, route.controller]))(
    'a user without any permission is turned away from %s',
    async (path) => {
      const { where } = renderAt(path, session({ merchants: [LOGISTICS] }));
      await waitFor(() => expect(where()).toBe('/inicio'));
    },
  );

  it.each(PERMISSION_PROTECTED_ROUTES.map((route) => [route.path, route.controller]))(
    '%s opens for a user who holds %s',
    async (path, controller) => {
      const { where } = renderAt(path, session({ controllers: [controller], merchants: [LOGISTICS] }));
      await screen.findByRole('heading', { level: 1 });
      expect(where()).toBe(path);
    },
  );

  it('shows the loading screen, without the frame, while the stored login is verified', async () => {
    const { where, setSession } = renderAt('/meus-pedidos', fakeSession({ verifying: true }));
    expect(screen.getByLabelText('Carregando')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull();
    expect(where()).toBe('/meus-pedidos');
    setSession(fakeSession({ controllers: [P.ORDERS] }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Pedidos Finalizados' })).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'Menu' })).toBeInTheDocument();
  });

  it('judges the screen again when the session changes', async () => {
    const { where, setSession } = renderAt('/produtos', fakeSession({ controllers: [P.PRODUCTS] }));
    await screen.findByRole('heading', { level: 1, name: 'Produtos' });
    setSession(fakeSession({ controllers: [] }));
    await waitFor(() => expect(where()).toBe('/inicio'));
  });
});

describe('"/" and "/login"', () => {
  it.each([
    [true, '/inicio'],
    [false, '/login'],
  ])('"/" waits for the verification, then (signed in: %s) goes to %s', async (signedIn, landing) => {
    const { where, setSession } = renderAt('/', fakeSession({ verifying: true }));
    expect(screen.getByLabelText('Carregando')).toBeInTheDocument();
    expect(where()).toBe('/');
    setSession(fakeSession({ signedIn }));
    await waitFor(() => expect(where()).toBe(landing));
  });

  it('"/login" is not guarded: it shows the form even while the login is verified', async () => {
    const { where } = renderAt('/login', fakeSession({ verifying: true }));
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(where()).toBe('/login');
  });

  it('the login screen itself moves a signed-in user on to "/inicio"', async () => {
    const { where } = renderAt('/login', fakeSession());
    await waitFor(() => expect(where()).toBe('/inicio'));
    expect(await screen.findByRole('heading', { level: 1, name: 'Início' })).toBeInTheDocument();
  });

  it.each([
    ['signed in', fakeSession({ controllers: Object.values(P) }), true],
    ['signed out', fakeSession({ signedIn: false }), false],
  ])(
    "a path no table holds shows the app's own page (%s), framed only for a signed-in user",
    async (_case, session, framed) => {
      const { where } = renderAt('/nao-existe/<b>x</b>', session);
      expect(await screen.findByRole('heading', { level: 1, name: NOT_FOUND_TITLE })).toBeInTheDocument();
      // the address is shown as text, never as markup
      expect(
        screen.getByText(
          (_, el) =>
            el?.tagName === 'P' &&
            el.textContent === 'O endereço /nao-existe/<b>x</b> não existe no Gestor de Pedidos.',
        ),
      ).toBeInTheDocument();
      expect(document.querySelector('main b')).toBeNull();
      expect(screen.queryByRole('navigation', { name: 'Menu' }) !== null).toBe(framed);
      expect(where()).toBe('/nao-existe/<b>x</b>');
    },
  );

  it('the not-found page leads back to "/inicio", and waits for the stored login like every screen', async () => {
    const { where, setSession } = renderAt('/nao-existe', fakeSession({ verifying: true }));
    expect(screen.getByLabelText('Carregando')).toBeInTheDocument();
    setSession(fakeSession());
    await userEvent.click(await screen.findByRole('link', { name: 'Voltar ao início' }));
    await waitFor(() => expect(where()).toBe('/inicio'));
    expect(await screen.findByRole('heading', { level: 1, name: 'Início' })).toBeInTheDocument();
  });

  // A sign-in on a page that started signed out reloads it at once: chunks begun before would be fetched again.
  it.each([
    ['signed out', false, false, 0],
    ['restored at start', true, true, 1],
    ['signed in on the login page', false, true, 0],
  ])("%s: fetches the first screens' chunks in the background %i time(s)", async (_, atStart, later, calls) => {
    vi.mocked(preloadFirstScreens).mockClear();
    const client = createQueryClient();
    const tree = (signedIn: boolean) => (
      <SessionProviders session={fakeSession({ signedIn })} client={client}>
        <Router />
      </SessionProviders>
    );
    const { rerender } = render(tree(atStart));
    await screen.findByRole(
      atStart ? 'heading' : 'button',
      atStart ? { level: 1, name: 'Início' } : { name: 'Entrar' },
    );
    rerender(tree(later));
    if (later) await screen.findByRole('heading', { level: 1, name: 'Início' });
    expect(preloadFirstScreens).toHaveBeenCalledTimes(calls);
  });
});

describe('the frame at start', () => {
  // The page a sign-in reloads into holds the stored login: the frame comes while it is verified.
  it.each([
    ['a stored login', true, 1],
    ['no stored login (the login page)', false, 0],
  ])("with %s, fetches the frame's and the screen's chunks at once %i time(s)", async (_, stored, calls) => {
    vi.mocked(preloadScreenAt).mockClear();
    if (stored) encryptedLocalStorage.setItem(StorageKeys.AUTH, { jwt: 'jwt', token: 'ut1' });
    render(
      <SessionProviders session={fakeSession({ verifying: true })} client={createQueryClient()}>
        <Router />
      </SessionProviders>,
    );
    expect(preloadScreenAt).toHaveBeenCalledTimes(calls);
    localStorage.clear();
  });
});

describe('route tables', () => {
  it('build the router from "/", "/login", the panel, the settings, the embedded product and the app\'s not-found page, in that order', () => {
    const paths = buildRouteObjects().map((route) => route.path);
    expect(paths).toEqual([
      '/',
      '/login',
      ...panelRoutes.map((r) => r.path),
      ...configRoutes.map((r) => r.path),
      kaveloRoute.path,
      '*',
    ]);
  });

  it('mark only manual delivery and printers as desktop-only', () => {
    const desktopOnly = [...panelRoutes, ...configRoutes, kaveloRoute].filter((r) => r.desktopOnly).map((r) => r.path);
    expect(desktopOnly).toEqual(['/pedido-manual', '/impressora']);
  });
});

describe('on the desktop', () => {
  const setHash = (hash: string) => {
    window.history.replaceState(null, '', `/${hash}`);
  };

  beforeEach(() => {
    window.Main = {} as NonNullable<typeof window.Main>;
  });

  afterEach(() => {
    window.history.replaceState(null, '', '/');
  });

  it.each([
    ['#/meus-pedidos?messageOrderId=5', '/meus-pedidos'],
    ['#/pedidos-pendentes?messageOrderId=12&x=1', '/pedidos-pendentes'],
    ['#/logs', '/logs'],
    ['#/', '/'],
    ['', '/'],
  ])('getPathname of the hash %j is %j', (hash, path) => {
    setHash(hash);
    expect(getPathname()).toBe(path);
  });

  it.each([
    [[] as string[], '#/inicio', 'Início'],
    [[P.ORDERS], '#/meus-pedidos?messageOrderId=5', 'Pedidos Finalizados'],
  ])('with %j, "#/meus-pedidos" with a query ends on %s', async (controllers, hash, title) => {
    setHash('#/meus-pedidos?messageOrderId=5');
    const client = createQueryClient();
    render(
      <SessionProviders session={fakeSession({ controllers })} client={client}>
        <Router />
      </SessionProviders>,
    );
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    await waitFor(() => expect(window.location.hash).toBe(hash));
    // the address path itself is left alone: the route lives in the hash
    expect(window.location.pathname).toBe('/');
  });
});

describe('on the web', () => {
  afterEach(() => {
    window.history.replaceState(null, '', '/');
  });

  it('getPathname is the address path, and the router follows it', async () => {
    window.history.replaceState(null, '', '/Meus-Pedidos/?x=1');
    expect(getPathname()).toBe('/Meus-Pedidos/');
    const client = createQueryClient();
    render(
      <SessionProviders session={fakeSession()} client={client}>
        <Router />
      </SessionProviders>,
    );
    expect(await screen.findByRole('heading', { level: 1, name: 'Início' })).toBeInTheDocument();
    await act(async () => {});
    expect(window.location.pathname).toBe('/inicio');
  });
});
