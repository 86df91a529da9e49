import { vi } from 'vitest';

/**
 * Real sockets take real time: `until(check, what)` waits for them, up to
 * `timeout` ms, without touching the app's own clock.
 */
export function waitsUpTo(timeout: number) {
  return async function until(check: () => boolean, what: string): Promise<void> {
    await vi.waitFor(
      () => {
        if (!check()) throw new Error(`esperando: ${what}`);
      },
      { timeout, interval: 5 },
    );
  };
}
