// What crosses between the shell and the app: the channel names (one list for
// both sides) and the two records the app hands over. No Electron import here,
// so the renderer can share the types.

export const Channels = {
  openExternalUrl: 'bridge:open-external-url',
  getLogs: 'bridge:get-logs',
  getNativePrinters: 'bridge:get-native-printers',
  log: 'bridge:log',
  print: 'bridge:print',
  notification: 'bridge:notification',
  reloadApp: 'bridge:reload-app',
  fullReload: 'bridge:full-reload',
  clearKaveloSession: 'bridge:clear-kavelo-session',
} as const;

/** The embedded delivery product's own web-view partition: its cookies and site data, kept apart from the app's. */
export const KAVELO_PARTITION = 'persist:kavelo';

export type ChannelName = (typeof Channels)[keyof typeof Channels];

/** Messages the shell may send to the app; `on` listens to nothing else. */
export const SHELL_EVENT_CHANNELS: readonly string[] = [];

export interface PrintLine {
  line: string;
}

export interface PrintPayload {
  lines: PrintLine[];
  copiesQuantity: number;
  /** Installed printer to print on; empty or absent means the printer named "auto". */
  nativePrinter?: string;
  /** "normal", or "expandida" for double-height text. */
  font: string;
  /** Printer type given by the platform; "Termica-v2" takes no initialisation command. */
  type: string;
}

export interface NotificationPayload {
  title: string;
  message: string;
  focusScreen: boolean;
  notify: boolean;
}

export interface NativePrinter {
  name: string;
}

/** The object the preload exposes to the page as `window.Main`. */
export interface MainApi {
  openExternalUrl(url: string): void;
  getLogs(lines: number): Promise<string[]>;
  getNativePrinters(): Promise<NativePrinter[]>;
  log(message: string, data?: unknown): void;
  print(payload: PrintPayload): void;
  notification(payload: NotificationPayload): void;
  reloadApp(): void;
  fullReload(): void;
  /** Forgets what the embedded delivery product stored (its login): the desk's user is changing. */
  clearKaveloSession(): void;
  on(channel: string, callback: (data: unknown) => void): void;
}

/**
 * The address to hand on when `url` is an http or https link: the parsed
 * address's own text (what was checked is what is opened), else nothing.
 */
export function openableUrl(url: unknown): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** Only http and https links leave the app; checked by parsing, not by prefix. */
export function isOpenableUrl(url: unknown): url is string {
  return openableUrl(url) !== undefined;
}

function isEmptyData(data: unknown): boolean {
  return data === undefined || data === null || data === false || data === 0 || data === '';
}

/**
 * Log lines carry server text (a customer's chat message, an error body): each
 * text inside logged data, and each whole line, is cut to these lengths, so a
 * few huge messages can't rotate the log file away or swell the in-memory log.
 */
export const MAX_LOG_TEXT = 2_000;
export const MAX_LOG_LINE = 16_000;

/** The text cut to `max` characters (never inside a surrogate pair), saying how much was left out. */
export function cutLogText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}… [mais ${text.length - end} caracteres omitidos]`;
}

function functionText(fn: { name: string }): string {
  return `[function ${fn.name || 'anonymous'}]`;
}

/** The data as JSON, server text inside it cut; undefined when it has no JSON form or JSON.stringify throws. */
function jsonText(data: unknown, indent?: string): string | undefined {
  const seen = new WeakSet<object>();
  try {
    return JSON.stringify(
      data,
      (_key, value: unknown) => {
        if (typeof value === 'string') return cutLogText(value, MAX_LOG_TEXT);
        if (typeof value === 'bigint') return value.toString();
        if (typeof value === 'function') return functionText(value);
        if (value instanceof Error) return cutLogText(value.message, MAX_LOG_TEXT);
        if (value !== null && typeof value === 'object') {
          if (seen.has(value)) return '[circular]';
          seen.add(value);
        }
        return value;
      },
      indent,
    );
  } catch {
    return undefined;
  }
}

function safeJson(data: unknown, indent?: string): string {
  return jsonText(data, indent) ?? safeText(data, MAX_LOG_LINE);
}

/** What a value that has no text at all (a trap in every conversion) reads as. */
export const UNREADABLE_TEXT = '[valor ilegível]';

function rawText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  // Numbers, booleans, bigints and symbols: String never throws for a primitive.
  if (typeof value !== 'object' && typeof value !== 'function') return String(value);
  // A function's own text is its source: its name says enough.
  if (typeof value === 'function') return functionText(value);
  if (value instanceof Error && typeof value.message === 'string') return value.message;
  // A value from JSON can carry "toString" as plain data; only a real method of its own kind
  // (a date, an array, a class) is asked for its text, and only inside the try.
  const toText = (value as { toString?: unknown }).toString;
  if (typeof toText === 'function' && toText !== Object.prototype.toString) {
    try {
      const text: unknown = String(value);
      if (typeof text === 'string') return text;
    } catch {
      // falls back to the JSON form
    }
  }
  return jsonText(value) ?? UNREADABLE_TEXT;
}

/**
 * Any value as text, never throwing: platform and stored values can be objects whose toString
 * is data or throws, symbols, cyclic or deeply nested values, bigints, huge texts. Empty for
 * null and undefined; a plain object reads as its JSON; the text is cut as the log cuts it.
 */
export function safeText(value: unknown, max: number = MAX_LOG_TEXT): string {
  let text: string;
  try {
    text = rawText(value);
  } catch {
    text = UNREADABLE_TEXT;
  }
  return cutLogText(text, max);
}

/**
 * Turns log data into something that survives structured cloning: errors
 * become their message, anything else a JSON-safe copy (circular references,
 * functions and library objects are flattened to text). Empty data is dropped.
 */
export function toLoggableData(data: unknown): unknown {
  try {
    if (isEmptyData(data)) return undefined;
    // A fresh Error clones cleanly and keeps its message; library errors carry
    // configs and functions that don't.
    if (data instanceof Error) return new Error(safeText(data));
    if (typeof data === 'string') return cutLogText(data, MAX_LOG_TEXT);
    if (typeof data === 'number' || typeof data === 'boolean') return data;
    const text = safeJson(data);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  } catch {
    // A value that traps even a type check (a proxy) is logged as unreadable.
    return UNREADABLE_TEXT;
  }
}

/**
 * "message: data" with the data as an error's message or as JSON, server
 * text cut to the bounds above; `indent`
 * lays the JSON out (the in-memory log uses one tab per level, the shell's
 * log file compact JSON).
 */
export function formatLogText(message: string, data: unknown, indent?: string): string {
  const title = safeText(message, MAX_LOG_LINE);
  let text: string;
  try {
    if (isEmptyData(data)) return title;
    text = data instanceof Error ? safeText(data) : safeJson(data, indent);
  } catch {
    text = UNREADABLE_TEXT;
  }
  return cutLogText(`${title}: ${text}`, MAX_LOG_LINE);
}
