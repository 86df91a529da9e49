import { useSyncExternalStore } from 'react';
import { localStore, type StoreUpdate } from './localStore';

/**
 * Shared state over one encrypted key. `defaultValue` is accepted and not
 * applied: a never-written key reads null and each caller picks its fallback.
 */
export function useLocalStorage<T>(key: string, _defaultValue?: T | null): [T | null, (next: StoreUpdate<T>) => void] {
  const store = localStore<T>(key);
  const value = useSyncExternalStore(store.subscribe, store.get, store.get);
  return [value, store.set];
}
