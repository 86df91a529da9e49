/*
 * Checks the life of a lazily fetched screen: loading, shown, preloaded, failed. Each test hands
 * `lazyScreen` its own loader, so fetches can be counted and made to wait or fail, and renders the
 * result inside the real `ScreenBoundary`. The outer `frame` element shows that loading states and
 * errors stay within the boundary.
 */
import type { ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeWrapper } from '../bridge/bridgeWrapper';
import { deferred } from '@/test/deferred';
import { lazyScreen } from './lazyScreen';
import { SCREEN_LOAD_FAILED, ScreenBoundary } from './ScreenBoundary';

const Screen = () => <h1>Tela carregada</h1>;

function show(Lazy: ComponentType) {
  return render(
    <div data-testid="frame">
      <ScreenBoundary>
        <Lazy />
      </ScreenBoundary>
    </div>,
  );
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a screen in a chunk of its own', () => {
  it('shows a short loading state inside the frame until its chunk arrives, and fetches it once', async () => {
    // A promise settled by hand keeps the chunk on its way for as long as the test needs to see
    // the loading state.
    const chunk = deferred<typeof Screen>();
    const load = vi.fn(() => chunk.promise);
    const { Screen: Lazy } = lazyScreen(load);
    const first = show(Lazy);
    expect(screen.getByTestId('frame')).toContainElement(screen.getByTestId('screen-loading'));
    await act(async () => chunk.resolve(Screen));
    expect(screen.getByRole('heading', { name: 'Tela carregada' })).toBeInTheDocument();
    first.unmount();
    // Opened again later: straight to the screen, no second fetch.
    show(Lazy);
    // `getByRole` does not wait, so the screen has to be there at the first render of the second
    // mount.
    expect(screen.getByRole('heading', { name: 'Tela carregada' })).toBeInTheDocument();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once preloaded, shows the screen at the first render, without the loading state', async () => {
    const load = vi.fn(() => Promise.resolve(Screen));
    const { Screen: Lazy, preload } = lazyScreen(load);
    // The second call comes while the first is still pending and must share its promise: two
    // calls, one fetch.
    await Promise.all([preload(), preload()]);
    show(Lazy);
    expect(screen.getByRole('heading', { name: 'Tela carregada' })).toBeInTheDocument();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is tried again at the next call and does not reject', async () => {
    // The first fetch fails and the second succeeds. The failure clears the pending promise, so
    // the next `preload` calls the loader again, which makes two calls in all; rendering then adds
    // none.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen);
    const { Screen: Lazy, preload } = lazyScreen(load);
    await expect(preload()).resolves.toBeUndefined();
    await preload();
    show(Lazy);
    expect(screen.getByRole('heading', { name: 'Tela carregada' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a chunk that never arrives says so inside the frame and offers to reload the app', async () => {
    // React reports an error caught by a boundary on the console; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.spyOn(bridgeWrapper, 'reloadApp').mockImplementation(() => {});
    const { Screen: Lazy } = lazyScreen(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    show(Lazy);
    // The rejection reaches the boundary asynchronously, so the alert has to be waited for.
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(SCREEN_LOAD_FAILED);
    expect(screen.getByTestId('frame')).toContainElement(alert);
    act(() => screen.getByRole('button', { name: 'Recarregar Aplicativo' }).click());
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
