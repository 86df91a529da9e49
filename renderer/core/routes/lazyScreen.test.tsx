/*
 * Drives lazyScreen together with the boundaries that show its states: loading, loaded, fetch
 * failed, drawing failed. The tests hand lazyScreen a loader they control, render the result
 * inside a boundary and read the page through its roles and texts. Loader call counts prove when a
 * fetch is shared, repeated or skipped. The last test adds a memory router and RenderRoute, to see
 * a failure left behind when the route changes. Spies on bridgeWrapper stand between the reload
 * button or the log and the real shell.
 */
import type { ComponentType, ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeWrapper } from '../bridge/bridgeWrapper';
import { deferred } from '@/test/deferred';
import { lazyScreen } from './lazyScreen';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { House } from 'lucide-react';
import { RenderRoute } from './RenderRoute';
import { ChunkBoundary, INTAKE_LOAD_FAILED, SCREEN_FAILED, SCREEN_LOAD_FAILED, ScreenBoundary } from './ScreenBoundary';

const Screen = () => <h1>Tela carregada</h1>;

/**
 * The frame sits outside the boundary, so finding the loading state or the alert within it shows
 * that only the screen's place was replaced.
 */
function show(Lazy: ComponentType) {
  return render(
    <div data-testid="frame">
      <ScreenBoundary>
        <Lazy />
      </ScreenBoundary>
    </div>,
  );
}

// The spies sit on the shared bridgeWrapper and console, so one left in place would carry over
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a screen in a chunk of its own', () => {
  it('shows a short loading state inside the frame until its chunk arrives, and fetches it once', async () => {
    // A promise the test settles by hand holds the chunk back, so the loading state can be seen
    // before it arrives.
    const chunk = deferred<typeof Screen>();
    const load = vi.fn(() => chunk.promise);
    const { Screen: Lazy } = lazyScreen(load);
    const first = show(Lazy);
    expect(screen.getByTestId('frame')).toContainElement(screen.getByTestId('screen-loading'));
    // The async act lets the chain of promises run out (the loader, fetchOnce, then React's lazy)
    // and the retried render finish before the page is read.
    await act(async () => chunk.resolve(Screen));
    expect(screen.getByRole('heading', { name: 'Tela carregada' })).toBeInTheDocument();
    first.unmount();
    // Opened again later: straight to the screen, no second fetch.
    show(Lazy);
    // The query is synchronous on purpose: a new mount has to draw the loaded component at its
    // first render, where going through lazy again could suspend first.
    expect(screen.getByRole('heading', { name: 'Tela carregada' })).toBeInTheDocument();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once preloaded, shows the screen at the first render, without the loading state', async () => {
    const load = vi.fn(() => Promise.resolve(Screen));
    const { Screen: Lazy, preload } = lazyScreen(load);
    // The second call comes while the first is still pending and gets the same promise, so two
    // preloads and one showing add up to one fetch.
    await Promise.all([preload(), preload()]);
    show(Lazy);
    expect(screen.getByRole('heading', { name: 'Tela carregada' })).toBeInTheDocument();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is tried again at the next call and does not reject', async () => {
    // The first fetch fails and later ones succeed. The failure clears the pending promise, so the
    // second preload calls the loader again; showing the screen then adds no third call.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen);
    const { Screen: Lazy, preload } = lazyScreen(load);
    await expect(preload()).resolves.toBeUndefined();
    await preload();
    show(Lazy);
    expect(screen.getByRole('heading', { name: 'Tela carregada' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a chunk that never arrives says so inside the frame and offers to reload the app', async () => {
    // React reports errors caught by a boundary to the console too; silencing it keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.spyOn(bridgeWrapper, 'reloadApp').mockImplementation(() => {});
    // The plain Error is wrapped in a ChunkLoadError by lazyScreen, and that class is what makes
    // the boundary choose the connection message.
    const { Screen: Lazy } = lazyScreen(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    show(Lazy);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(SCREEN_LOAD_FAILED);
    expect(screen.getByTestId('frame')).toContainElement(alert);
    act(() => screen.getByRole('button', { name: 'Recarregar Aplicativo' }).click());
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('a screen that fails while drawing', () => {
  it('does not blame the connection: it says the screen failed, logs why and still offers to reload', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(bridgeWrapper, 'log').mockImplementation(() => {});
    const reload = vi.spyOn(bridgeWrapper, 'reloadApp').mockImplementation(() => {});
    function Broken(): never {
      throw new TypeError("Cannot read properties of undefined (reading 'split')");
    }
    // The fetch succeeds and the throw comes from the component itself, so the error reaches the
    // boundary as a TypeError: the drawing message is chosen and componentDidCatch logs it.
    const { Screen: Lazy } = lazyScreen(() => Promise.resolve(Broken));
    show(Lazy);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(SCREEN_FAILED);
    expect(alert).not.toHaveTextContent(SCREEN_LOAD_FAILED);
    expect(screen.getByTestId('frame')).toContainElement(alert);
    expect(log).toHaveBeenCalledWith(
      'Erro inesperado ao desenhar uma tela',
      expect.objectContaining({ erro: expect.stringContaining("reading 'split'") }),
    );
    act(() => screen.getByRole('button', { name: 'Recarregar Aplicativo' }).click());
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('a failed chunk', () => {
  const offline = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));

  it('of a piece without a screen (the intake, the toast area) shows a bar that offers to reload the app', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.spyOn(bridgeWrapper, 'reloadApp').mockImplementation(() => {});
    // Nothing preloads the intake: rendering it starts the fetch, and the boundary shows nothing
    // until the rejection arrives.
    const { Screen: Intake } = lazyScreen(offline);
    render(
      <>
        <h1>Login</h1>
        <ChunkBoundary message={INTAKE_LOAD_FAILED}>
          <Intake />
        </ChunkBoundary>
      </>,
    );
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(INTAKE_LOAD_FAILED);
    // The page around it stays.
    expect(screen.getByRole('heading', { name: 'Login' })).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Recarregar Aplicativo' }).click());
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('of one screen does not stand in for the next screen opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects at every call, so the screen at /a cannot recover when it is opened a second time.
    const load = vi.fn().mockRejectedValue(new Error('offline'));
    const failing = lazyScreen(load);
    function Other() {
      const navigate = useNavigate();
      return (
        <>
          <h1>Outra tela</h1>
          <button type="button" onClick={() => navigate('/a')}>
            voltar
          </button>
        </>
      );
    }
    // Drawn outside Routes, so its button is still there to leave /a once the alert has taken the
    // screen's place.
    function Links() {
      const navigate = useNavigate();
      return (
        <button type="button" onClick={() => navigate('/b')}>
          ir para b
        </button>
      );
    }
    // No guard and no layout, so RenderRoute yields just the ScreenBoundary keyed by the path,
    // with no login needed.
    const route = (path: string, element: ReactNode) => ({ path, name: path, icon: House, element });
    render(
      <MemoryRouter initialEntries={['/a']}>
        <Links />
        <Routes>
          <Route path="/a" element={<RenderRoute route={route('/a', <failing.Screen />)} />} />
          <Route path="/b" element={<RenderRoute route={route('/b', <Other />)} />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(SCREEN_LOAD_FAILED);
    act(() => screen.getByRole('button', { name: 'ir para b' }).click());
    expect(await screen.findByRole('heading', { name: 'Outra tela' })).toBeInTheDocument();
    // Both routes draw the same component types in the same position. Without the key, React would
    // keep the boundary of /a with its failed state, and /b would show the alert too.
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => screen.getByRole('button', { name: 'voltar' }).click());
    // Going back mounts a fresh boundary, which fails again because React's lazy keeps its
    // rejection.
    expect(await screen.findByRole('alert')).toHaveTextContent(SCREEN_LOAD_FAILED);
  });
});
