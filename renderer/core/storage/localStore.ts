import {
  decryptLocalStorageData,
  encryptLocalStorageData,
  onEncryptedWrite,
  readStoredText,
  storageArea,
  writeStoredText,
} from './encryptedLocalStorage';

export type StoreUpdate<T> = T | null | ((current: T | null) => T | null);

/** One encrypted key's value, shared by every reader in this window (React or not). */
export interface LocalStore<T> {
  get(): T | null;
  /**
   * A value, or a function of the current one; an empty result (null, false, 0, "") removes the key.
   * False when the storage refused the write: the value still holds in this window.
   */
  set(next: StoreUpdate<T>): boolean;
  subscribe(listener: () => void): () => void;
}

interface Snapshot {
  value: unknown;
  /** The stored text when `value` was taken; a different text now means someone else wrote the key. */
  seen: string | null;
}

class KeyStore<T> implements LocalStore<T> {
  private snapshot: Snapshot | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly key: string) {}

  get = (): T | null => {
    const stored = readStoredText(this.key);
    if (!this.snapshot || this.snapshot.seen !== stored) {
      this.snapshot = { value: decryptLocalStorageData(stored), seen: stored };
    }
    return this.snapshot.value as T | null;
  };

  set = (next: StoreUpdate<T>): boolean => {
    const value = (typeof next === 'function' ? (next as (current: T | null) => T | null)(this.get()) : next) ?? null;
    const landed = writeStoredText(this.key, value ? encryptLocalStorageData(value) : null);
    // The value holds in this window even when the write was refused.
    this.snapshot = { value, seen: readStoredText(this.key) };
    this.emit();
    return landed;
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A change made elsewhere: another window's notice (`text` is its new value) or a direct write here. */
  changed(text?: string | null): void {
    this.snapshot =
      text === undefined ? undefined : { value: decryptLocalStorageData(text), seen: readStoredText(this.key) };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const stores = new Map<string, KeyStore<unknown>>();
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  onEncryptedWrite((key) => stores.get(key)?.changed());
  if (typeof window === 'undefined') return;
  window.addEventListener('storage', (event) => {
    if (event.storageArea !== storageArea()) return;
    // A null key is a clear() of the whole storage.
    if (event.key === null) for (const store of stores.values()) store.changed(null);
    else stores.get(event.key)?.changed(event.newValue);
  });
}

/** The store of one key, created on first use and kept for the page's life. */
export function localStore<T>(key: string): LocalStore<T> {
  watch();
  let store = stores.get(key);
  if (!store) {
    store = new KeyStore<unknown>(key);
    stores.set(key, store);
  }
  return store as unknown as LocalStore<T>;
}
