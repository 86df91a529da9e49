/**
 * A `Storage` kept in memory, for node-environment tests (Node 20 has no
 * localStorage). `quota` (characters of keys and values) makes writes past it
 * fail as a full browser storage does.
 */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  constructor(private readonly quota = Infinity) {}

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    const k = String(key);
    const v = String(value);
    const used = this.used() - (this.items.has(k) ? k.length + (this.items.get(k)?.length ?? 0) : 0);
    if (used + k.length + v.length > this.quota) {
      throw new DOMException(`Setting the value of '${k}' exceeded the quota.`, 'QuotaExceededError');
    }
    this.items.set(k, v);
  }

  removeItem(key: string): void {
    this.items.delete(String(key));
  }

  clear(): void {
    this.items.clear();
  }

  private used(): number {
    let total = 0;
    for (const [k, v] of this.items) total += k.length + v.length;
    return total;
  }

  [name: string]: unknown;
}

/** Puts a fresh empty MemoryStorage at `globalThis.localStorage` and returns it. */
export function installMemoryLocalStorage(quota?: number): MemoryStorage {
  const storage = new MemoryStorage(quota);
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true });
  return storage;
}
