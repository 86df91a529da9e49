import {
  MAX_LOG_LINE,
  formatLogText,
  openableUrl,
  safeText,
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

/** Lines logged while no shell is present; lives as long as the page, bounded (newest kept). */
export const _logs: string[] = [];

/**
 * A day of orders logs tens of thousands of lines; the web desk keeps the
 * newest within these bounds and says, in the first line, how many went.
 */
export const MAX_MEMORY_LOG_LINES = 5_000;
export const MAX_MEMORY_LOG_CHARS = 2_000_000;
// Trimmed to this share of the bounds at once, not one line per new line.
const TRIM_TO = 0.9;

let keptChars = 0;
let droppedLines = 0;
let droppedNotice: string | undefined;

function droppedText(stamp: string, count: number): string {
  return `[${stamp}] ${count.toLocaleString('pt-BR')} linhas mais antigas do log foram descartadas para poupar memória`;
}

function keepLine(line: string): void {
  if (_logs.length === 0) {
    // Emptied from outside (the tests do): start the count afresh.
    keptChars = 0;
    droppedLines = 0;
    droppedNotice = undefined;
  }
  _logs.push(line);
  keptChars += line.length;
  if (_logs.length <= MAX_MEMORY_LOG_LINES && keptChars <= MAX_MEMORY_LOG_CHARS) return;

  if (droppedNotice !== undefined && _logs[0] === droppedNotice) {
    _logs.shift();
    keptChars -= droppedNotice.length;
  }
  const lineGoal = Math.floor(MAX_MEMORY_LOG_LINES * TRIM_TO);
  const charGoal = Math.floor(MAX_MEMORY_LOG_CHARS * TRIM_TO);
  let drop = Math.max(0, _logs.length - lineGoal);
  let chars = keptChars;
  for (let i = 0; i < drop; i++) chars -= _logs[i].length;
  // The newest line always stays, however long.
  while (chars > charGoal && drop < _logs.length - 1) chars -= _logs[drop++].length;
  _logs.splice(0, drop);
  keptChars = chars;
  droppedLines += drop;
  droppedNotice = droppedText(formatDateTime(new Date()), droppedLines);
  _logs.unshift(droppedNotice);
  keptChars += droppedNotice.length;
}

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
        // The shell cuts the line too; cutting here keeps a huge text off the bridge.
        main.log(safeText(message, MAX_LOG_LINE), data);
        return;
      }
      keepLine(`[${formatDateTime(new Date())}] ${formatLogText(message, data, '\t')}`);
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
