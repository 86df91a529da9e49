import {
  formatLogText,
  openableUrl,
  type MainApi,
  type NativePrinter,
  type NotificationPayload,
  type PrintPayload,
} from '../../../bridge/contract';
import { formatDateTime } from '../format/date';

declare global {
  interface Window {
    Main?: MainApi;
  }
}

/** Lines logged while no shell is present; lives as long as the page. */
export const _logs: string[] = [];

function shell(): MainApi | undefined {
  return typeof window !== 'undefined' && window.Main ? window.Main : undefined;
}

/**
 * The app's only road to the desktop shell. Each call decides afresh whether
 * the shell is there and otherwise does what a plain web page can.
 */
export const bridgeWrapper = {
  isDesktop(): boolean {
    return shell() !== undefined;
  },

  openExternalUrl(url: string): void {
    const address = openableUrl(url);
    if (!address) return;
    const main = shell();
    if (main) main.openExternalUrl(address);
    else window.open(address, '_blank', 'noopener,noreferrer');
  },

  async getLogs(lines: number): Promise<string[]> {
    const main = shell();
    if (!main) return [..._logs];
    try {
      return await main.getLogs(lines);
    } catch {
      return [];
    }
  },

  async getNativePrinters(): Promise<NativePrinter[]> {
    const main = shell();
    if (!main) return [];
    try {
      return await main.getNativePrinters();
    } catch {
      return [];
    }
  },

  log(message: string, data?: unknown): void {
    try {
      const main = shell();
      if (main) {
        main.log(message, data);
        return;
      }
      _logs.push(`[${formatDateTime(new Date())}] ${formatLogText(message, data, '\t')}`);
    } catch {
      // Logging must never break the caller.
    }
  },

  print(payload: PrintPayload): void {
    shell()?.print(payload);
  },

  notification(payload: NotificationPayload): void {
    shell()?.notification(payload);
  },

  reloadApp(): void {
    const main = shell();
    if (main) main.reloadApp();
    else window.location.reload();
  },

  fullReload(): void {
    const main = shell();
    if (main) main.fullReload();
    else window.location.reload();
  },

  /** The web build embeds the product in a frame of the browser's own storage: nothing to clear here. */
  clearKaveloSession(): void {
    shell()?.clearKaveloSession();
  },

  on(channel: string, callback: (data: unknown) => void): void {
    shell()?.on(channel, callback);
  },
};

export type BridgeWrapper = typeof bridgeWrapper;
