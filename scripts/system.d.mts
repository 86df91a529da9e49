export const CHROMIUM_ARGS: string[];
/** The chromium the e2e tests drive: CHROMIUM_PATH, or chromium on PATH, installed from Debian when missing. */
export function ensureChromium(): string;
export function run(command: string, args: string[], options?: Record<string, unknown>): number;
