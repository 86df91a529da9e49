import { vi } from 'vitest';
import type { MainApi } from '../../bridge/contract';

/** The shell's `Main` with every operation a spy; reads answer empty lists unless told. */
export function fakeMain(overrides: Partial<MainApi> = {}): MainApi {
  return {
    openExternalUrl: vi.fn(),
    getLogs: vi.fn(async () => []),
    getNativePrinters: vi.fn(async () => []),
    log: vi.fn(),
    print: vi.fn(),
    notification: vi.fn(),
    reloadApp: vi.fn(),
    fullReload: vi.fn(),
    clearKaveloSession: vi.fn(),
    on: vi.fn(),
    ...overrides,
  };
}
