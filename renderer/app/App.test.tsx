/*
 * Checks how the page starts and how the request cache behaves. The two start-up tests share one
 * page and must run in this order: the first imports the real entry module, which mounts into
 * #root, and the second mounts App again beside it. Both count the same lines in the bridge's log,
 * which is not emptied in between. The cache tests build their own clients but switch React
 * Query's page-wide online and focus managers, so each puts them back.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { QueryObserver, focusManager, onlineManager } from '@tanstack/react-query';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { _logs } from '@/core/bridge/bridgeWrapper';
import { App } from './App';
import { createQueryClient } from '@/core/query/queryClient';

/**
 * Matches the end of the line because each entry starts with its date and time in brackets.
 */
const started = () => _logs.filter((line) => line.endsWith('] Gestor iniciado'));

describe('start-up', () => {
  afterAll(async () => {
    // The page's own root outlives the test's renders: unmounted here, so no
    // screen loaded later draws into a page that is gone.
    const { appRoot } = await import('@/main');
    act(() => appRoot?.unmount());
    document.body.innerHTML = '';
    window.history.replaceState(null, '', '/');
  });

  it('titles the window, mounts into #root under StrictMode and logs the start once', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    // The entry module mounts as soon as it is imported, so #root has to be in the document first.
    // A later import returns the same module, which is how afterAll reaches this root.
    await act(async () => {
      await import('@/main');
    });
    expect(document.title).toBe('Zunivo - Gestor de Pedidos - 2.0.27');
    // no stored login: "/" waits for the check, then opens the login screen
    const root = document.getElementById('root')!;
    await waitFor(() => expect(root.querySelector('button[type="submit"]')).toHaveTextContent('Entrar'));
    expect(window.location.pathname).toBe('/login');
    expect(started()).toHaveLength(1);
    expect(started()[0]).toMatch(/^\[\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}\] Gestor iniciado$/);
  });

  it('a second mount of the app in the same page logs nothing more', async () => {
    render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
    // The first test's root is still mounted, so more than one login button can be found.
    await screen.findAllByRole('button', { name: 'Entrar' });
    expect(started()).toHaveLength(1);
  });
});

describe('request cache', () => {
  it('sends requests while the network reports offline, and does not retry a failure', async () => {
    const client = createQueryClient();
    const queryFn = vi.fn(async () => {
      throw new Error('falhou');
    });
    // In React Query's default network mode a fetch started offline is paused, and the awaited
    // promise would not settle.
    onlineManager.setOnline(false);
    try {
      await expect(client.fetchQuery({ queryKey: ['x'], queryFn })).rejects.toThrow('falhou');
    } finally {
      // Restored in finally because the manager is shared: a failed expectation would otherwise
      // leave later tests offline.
      onlineManager.setOnline(true);
    }
    expect(queryFn).toHaveBeenCalledTimes(1);
  });

  it('does not fetch again when the window regains focus', async () => {
    const client = createQueryClient();
    const queryFn = vi.fn(async () => 1);
    const observer = new QueryObserver(client, { queryKey: ['y'], queryFn });
    const unsubscribe = observer.subscribe(() => {});
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe(1));
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(queryFn).toHaveBeenCalledTimes(1);
    unsubscribe();
    // Undefined hands the decision back to the page's real visibility.
    focusManager.setFocused(undefined);
    client.clear();
  });
});
