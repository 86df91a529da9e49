/*
 * Exercises the toast area through the DOM: each test renders `Toaster` over a store of its own,
 * raises toasts inside `act`, moves the fake clock and reads back what the notifications region
 * lists. The open time is run by the mounted toast from its entry's `duration`; when it ends, the
 * entry's `onOpenChange(false)` makes the store mark it closed. A toast gone from the screen
 * therefore stays in the store with `open: false` until the removal delay has passed.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Toaster } from './Toaster';
import { FakeScheduler } from '@/test/FakeScheduler';
import { createToastStore, TOAST_REMOVE_DELAY, type ToastStore } from './toast';

let store: ToastStore;

// The fake clock has to be in place before a test renders, or the toast's timer would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
  store = createToastStore();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `getByRole` throws when the region is missing, so an empty result means the region is there and
 * holds no toast. Each string runs together all the text of one item, hence the "contains" matches
 * in the tests.
 */
function shownToasts(): string[] {
  const region = screen.getByRole('region', { name: /Notificações/ });
  return within(region)
    .queryAllByRole('listitem')
    .map((el) => el.textContent ?? '');
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Toaster', () => {
  // The parsed object has a `toString` that is a string, not a function, so a plain
  // `String(value)` would throw on it. The casts below pass such values by the type check, as a
  // server's answer could.
  it.each<[string, unknown, string]>([
    ['an object with toString as data', JSON.parse('{"toString":"falhou"}'), '{"toString":"falhou"}'],
    ['a number', 404, '404'],
    ['a huge text', 'x'.repeat(100_000), '… [mais'],
  ])('shows a title that is %s as text, without failing the screen', (_name, title, shown) => {
    render(<Toaster store={store} />);
    act(() => {
      store.errorAlert(title as string, { description: title as string });
    });
    expect(shownToasts()[0]).toContain(shown);
    // The bound covers title and description together: the huge case raises 200,000 characters.
    expect(shownToasts()[0].length).toBeLessThan(5_000);
  });

  it('shows only the success when an error is followed at once by a success, and closes it after 1,500 ms', () => {
    render(<Toaster store={store} />);
    // Both are raised within one `act`, so the success has already pushed the error out of the
    // one-entry list when React draws.
    act(() => {
      store.errorAlert('Falha ao salvar');
      store.successAlert('Pedido salvo');
    });
    expect(shownToasts()).toEqual([expect.stringContaining('Pedido salvo')]);
    expect(shownToasts()[0]).not.toContain('Falha');
    advance(1499);
    expect(shownToasts()).toHaveLength(1);
    advance(1);
    expect(shownToasts()).toEqual([]);
    expect(store.getState().toasts[0]).toMatchObject({ title: 'Pedido salvo', open: false });
  });

  it('keeps an error toast 4,000 ms', () => {
    render(<Toaster store={store} />);
    act(() => void store.errorAlert('Sem conexão'));
    advance(3999);
    expect(shownToasts()).toEqual([expect.stringContaining('Sem conexão')]);
    advance(1);
    expect(shownToasts()).toEqual([]);
  });

  it('gives a replacing toast its own full time', () => {
    render(<Toaster store={store} />);
    act(() => void store.successAlert('Primeiro'));
    advance(1000);
    act(() => void store.successAlert('Segundo'));
    // At 2,000 ms in all, the second toast is only 1,000 ms old; the 500 ms further down complete
    // its 1,500.
    advance(1000); // the first one's time would be up by now
    expect(shownToasts()).toEqual([expect.stringContaining('Segundo')]);
    advance(500);
    expect(shownToasts()).toEqual([]);
  });

  it('shows a title holding markup as the characters themselves', () => {
    const title = '<b>Erro</b> <img src=x onerror="alert(1)">';
    render(<Toaster store={store} />);
    act(() => void store.errorAlert(title));
    const region = screen.getByRole('region', { name: /Notificações/ });
    expect(within(region).getByText(title)).toBeInTheDocument();
    expect(region.querySelector('b, img')).toBeNull();
  });

  it('closes on its close button and marks the entry dismissed', () => {
    render(<Toaster store={store} />);
    act(() => void store.errorAlert('Falha'));
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(shownToasts()).toEqual([]);
    expect(store.getState().toasts[0].open).toBe(false);
  });

  it('under StrictMode still closes on time and queues a single removal', () => {
    // Two clocks are at work here: vitest's runs the toast's open time, this scheduler holds only
    // the store's removal timers, so `pending()` counts removals alone.
    const scheduler = new FakeScheduler();
    const strictStore = createToastStore(scheduler);
    render(
      <StrictMode>
        <Toaster store={strictStore} />
      </StrictMode>,
    );
    act(() => void strictStore.successAlert('Salvo'));
    advance(1500);
    expect(shownToasts()).toEqual([]);
    expect(scheduler.pending()).toBe(1);
    act(() => scheduler.advance(TOAST_REMOVE_DELAY));
    expect(strictStore.getState().toasts).toEqual([]);
  });
});
