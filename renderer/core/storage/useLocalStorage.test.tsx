/*
 * Drives the hook and the per-key store over the DOM's own localStorage with real encryption,
 * comparing what the hook returns, what the store returns and what lies in storage. Other tabs are
 * imitated by changing storage directly and then dispatching the event by hand, since a browser
 * sends storage events only to the other windows. Changes that must reach a rendered hook run
 * inside act, so React has rendered before the expectations read the result.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _logs } from '../bridge/bridgeWrapper';
import { encryptLocalStorageData, encryptedLocalStorage, localStore, useLocalStorage } from './index';

let n = 0;
let key: string;

beforeEach(() => {
  localStorage.clear();
  _logs.length = 0;
  // Stores live as long as the page: a key per test keeps the tests apart.
  key = `test-key-${++n}`;
});

// Undoes the setItem spy of the storage-full test, which would otherwise go on throwing in later
// writes.
afterEach(() => {
  vi.restoreAllMocks();
});

/** What the browser does here when another tab of the app changes local storage. */
function otherTabWrites(k: string | null, value: unknown): void {
  // Encrypted once, as the random salt would make a second call give another text than the one
  // stored; null stays null, the form in which an event reports a removal.
  const newValue = value === null ? null : encryptLocalStorageData(value);
  if (k === null) localStorage.clear();
  else if (newValue === null) localStorage.removeItem(k);
  else localStorage.setItem(k, newValue);
  // Storage is already changed at this point, as in a browser: the store records the text it finds
  // during the notice as the one its value belongs to.
  act(() => {
    window.dispatchEvent(new StorageEvent('storage', { key: k, newValue, storageArea: localStorage }));
  });
}

describe('useLocalStorage', () => {
  it('starts from the stored value, and a never-written key reads null whatever the default', () => {
    encryptedLocalStorage.setItem(key, { a: 1 });
    expect(renderHook(() => useLocalStorage(key, { a: 0 })).result.current[0]).toEqual({ a: 1 });
    expect(renderHook(() => useLocalStorage(`${key}-fresh`, [] as number[])).result.current[0]).toBeNull();
  });

  it('lands two function updates made in the same tick, for every reader', () => {
    const first = renderHook(() => useLocalStorage<number[]>(key, []));
    const second = renderHook(() => useLocalStorage<number[]>(key, []));
    // Each function gets the store's current value, not the rendered one: null becomes [1], then
    // [1] becomes [1, 2]. Working from the last render, the second call would leave just [2].
    act(() => {
      first.result.current[1]((list) => [...(list ?? []), 1]);
      second.result.current[1]((list) => [...(list ?? []), 2]);
    });
    expect(first.result.current[0]).toEqual([1, 2]);
    expect(second.result.current[0]).toEqual([1, 2]);
    expect(encryptedLocalStorage.getItem(key)).toEqual([1, 2]);
  });

  it.each([null, false, 0, ''])('removes the key when set to %j', (empty) => {
    const { result } = renderHook(() => useLocalStorage<unknown>(key, null));
    act(() => result.current[1]({ a: 1 }));
    act(() => result.current[1](empty));
    expect(localStorage.getItem(key)).toBeNull();
    // The text is gone but the snapshot keeps the exact value set: false, 0 and "" come back as
    // they are, since storage still matches the null seen right after the removal.
    expect(result.current[0]).toBe(empty);
  });

  // it.each spreads the inner arrays into arguments, so [[]] passes an empty array and [{}] an
  // empty object; both are truthy, which is the test the store applies.
  it.each([[[]], [{}]])('stores %j, which is not empty', (value) => {
    const { result } = renderHook(() => useLocalStorage<unknown>(key, null));
    act(() => result.current[1](value));
    expect(encryptedLocalStorage.getItem(key)).toEqual(value);
    expect(result.current[0]).toEqual(value);
  });

  it('follows another tab: a write, a removal and a clear of the same key', () => {
    const { result } = renderHook(() => useLocalStorage<unknown>(key, null));
    otherTabWrites(key, { de: 'outra aba' });
    expect(result.current[0]).toEqual({ de: 'outra aba' });
    otherTabWrites(key, null);
    expect(result.current[0]).toBeNull();
    otherTabWrites(key, { de: 'de novo' });
    otherTabWrites(null, null);
    expect(result.current[0]).toBeNull();
  });

  it('reads a notice it cannot decrypt as null', () => {
    const { result } = renderHook(() => useLocalStorage<unknown>(key, null));
    act(() => result.current[1]({ a: 1 }));
    localStorage.setItem(key, 'lixo');
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key, newValue: 'lixo', storageArea: localStorage }));
    });
    expect(result.current[0]).toBeNull();
    expect(_logs).toEqual([]);
  });

  it('ignores notices of other keys and of session storage', () => {
    const { result } = renderHook(() => useLocalStorage<unknown>(key, null));
    act(() => result.current[1]({ mine: true }));
    const newValue = encryptLocalStorageData({ theirs: true });
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: `${key}-other`, newValue, storageArea: localStorage }));
      window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: sessionStorage }));
    });
    expect(result.current[0]).toEqual({ mine: true });
  });

  it('switches to the new key when the key changes', () => {
    encryptedLocalStorage.setItem(`${key}-b`, 'B');
    const { result, rerender } = renderHook(({ k }) => useLocalStorage(k, null), { initialProps: { k: `${key}-a` } });
    expect(result.current[0]).toBeNull();
    rerender({ k: `${key}-b` });
    expect(result.current[0]).toBe('B');
    otherTabWrites(`${key}-a`, 'A');
    expect(result.current[0]).toBe('B');
  });

  it('re-renders components when plain code writes through the store or the storage', () => {
    function Shown() {
      const [value] = useLocalStorage<string>(key, null);
      return <p>{value ?? 'vazio'}</p>;
    }
    render(<Shown />);
    act(() => localStore<string>(key).set('pela classe'));
    expect(screen.getByText('pela classe')).toBeInTheDocument();
    // A direct write passes no value along: the store drops its snapshot, and the next read
    // decrypts what was just stored.
    act(() => encryptedLocalStorage.setItem(key, 'direto'));
    expect(screen.getByText('direto')).toBeInTheDocument();
    act(() => encryptedLocalStorage.removeItem(key));
    expect(screen.getByText('vazio')).toBeInTheDocument();
  });
});

describe('localStore', () => {
  it('is one store per key, shared with the hook', () => {
    expect(localStore(key)).toBe(localStore(key));
    const { result } = renderHook(() => useLocalStorage<number>(key, null));
    act(() => localStore<number>(key).set((v) => (v ?? 0) + 1));
    act(() => result.current[1]((v) => (v ?? 0) + 1));
    expect(localStore<number>(key).get()).toBe(2);
  });

  it('sees storage changed behind its back, such as a clear()', () => {
    const store = localStore<string>(key);
    store.set('x');
    // No event follows, so the read itself must notice: it compares the stored text with the one
    // its snapshot was taken from.
    localStorage.clear();
    expect(store.get()).toBeNull();
    localStorage.setItem(key, encryptLocalStorageData('y'));
    expect(store.get()).toBe('y');
  });

  // React compares snapshots by identity; a freshly parsed object at each read would keep the hook
  // rendering.
  it('keeps a stable value between reads', () => {
    const store = localStore<{ a: number }>(key);
    store.set({ a: 1 });
    expect(store.get()).toBe(store.get());
  });

  it('keeps the new value in this window when the storage is full, and logs it', () => {
    const store = localStore<string>(key);
    store.set('antigo');
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    // Set after 'antigo' is stored: the refused write leaves that old text in place, and the store
    // records it as seen, so the next read returns 'novo' instead of decrypting the old value.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => store.set('novo')).not.toThrow();
    expect(store.get()).toBe('novo');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(_logs.join('\n')).toContain(`${key} - QuotaExceededError`);
    unsubscribe();
  });
});
