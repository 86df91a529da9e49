import { StorageKeys, localStore, recordReader, type DropEntry } from '@/core/storage';
import { toDate } from '@/core/format';
import { safeText } from '@/core/format/safeText';
import { isRecord, type ApiRecord } from '@/core/http/apiRecord';
import { NOTIFICATION_SOUND } from './sounds';
import type { AppNotification, AppNotificationInput, NativePrinterMap, SettingKey, Settings } from './types';

/** The settings a first start writes, key for key, in this order. */
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  verifyPendingOrders: true,
  automaticallyPrint: true,
  confirmPendingOrders: true,
  closeDirectly: false,
  notifyOrder: true,
  notifyOrderSound: true,
  sound: NOTIFICATION_SOUND[0],
  notificationRepeats: 1,
  focusScreenOrder: false,
  notifyMessage: true,
  notifyMessageSound: true,
  messageSound: NOTIFICATION_SOUND[2],
  resolveMessage: false,
  focusScreenMessage: false,
  notificationMessageRepeats: 1,
  printCopies: 1,
  printFont: 'normal',
  couponMode: false,
  isKanbanMode: false,
});

/** The settings as stored; a record from an older version may lack keys. */
export type StoredSettings = Partial<Settings>;

/** A notification as stored: its date as ISO text. */
export interface StoredNotification extends Omit<AppNotification, 'dateTime'> {
  dateTime: string;
}

const settingsStore = () => localStore<StoredSettings | null>(StorageKeys.CONFIG);
const notificationStore = () => localStore<StoredNotification[] | null>(StorageKeys.NOTIFICATIONS);
const printerStore = () => localStore<NativePrinterMap | null>(StorageKeys.NATIVE_PRINTERS);

// ---- settings

/** A stored value the setting can hold: of its default's kind, and a count that is a count. */
function validSetting(key: string, value: unknown): boolean {
  const fallback: unknown = (DEFAULT_SETTINGS as unknown as ApiRecord)[key];
  if (typeof fallback === 'number') return typeof value === 'number' && Number.isFinite(value) && value >= 0;
  return typeof value === typeof fallback;
}

/**
 * The stored settings with the default in place of each missing key, and of
 * each key whose stored value is of the wrong kind (dropped and logged). The
 * stored record itself is left as it is, but no reader may take a missing key
 * for "off": an older record without `printCopies` must still print the ticket.
 */
export const settingsWithDefaults: (stored: unknown) => Settings = recordReader(
  StorageKeys.CONFIG,
  (stored, drop) => {
    const out = { ...DEFAULT_SETTINGS } as ApiRecord;
    if (stored === null || stored === undefined) return out as unknown as Settings;
    if (!isRecord(stored)) {
      drop('as configurações não são um registro');
      return out as unknown as Settings;
    }
    for (const key of Object.keys(DEFAULT_SETTINGS)) {
      const value = stored[key];
      if (value === undefined || value === null) continue;
      if (validSetting(key, value)) out[key] = value;
      else drop(`${key}: valor inválido`);
    }
    return out as unknown as Settings;
  },
  () => ({ ...DEFAULT_SETTINGS }),
);

/** The settings now, for code outside React (the intake). */
export function readSettings(): Settings {
  return settingsWithDefaults(settingsStore().get());
}

/** Writes the default record, once, when nothing readable is stored. */
export function ensureDefaultSettings(): void {
  const store = settingsStore();
  if (!isRecord(store.get())) store.set({ ...DEFAULT_SETTINGS });
}

/** Stores the record with one key changed; without a record nothing is written. */
export function setSetting<K extends SettingKey>(key: K, value: Settings[K]): void {
  settingsStore().set((current) => (isRecord(current) ? { ...current, [key]: value } : current));
}

// ---- notifications

// Server text lands in this list (a customer's message, the order's number of
// the day); bounded, so that a few huge messages can't fill the storage quota
// and leave the settings unable to save.
export const MAX_NOTIFICATIONS = 100;
export const MAX_NOTIFICATION_TITLE = 100;
export const MAX_NOTIFICATION_MESSAGE = 500;

/** The text cut to `max` characters (never inside a surrogate pair), marked with "…" when cut. */
export function cutText(value: unknown, max: number): string {
  const text = typeof value === 'string' ? value : safeText(value);
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

function boundedEntry(entry: StoredNotification): StoredNotification {
  const title = cutText(entry.title, MAX_NOTIFICATION_TITLE);
  const message = cutText(entry.message, MAX_NOTIFICATION_MESSAGE);
  return title === entry.title && message === entry.message ? entry : { ...entry, title, message };
}

/** The newest entries up to the limit, each with its texts cut; the same list when nothing had to change. */
function boundedList(list: StoredNotification[]): StoredNotification[] {
  const bounded = list.slice(0, MAX_NOTIFICATIONS).map(boundedEntry);
  return bounded.length === list.length && bounded.every((entry, index) => entry === list[index]) ? list : bounded;
}

/** Order entries have no id and all count as one; ids compare as numbers ("7" is 7). */
function orderKey(orderId: unknown): string {
  if (orderId === undefined || orderId === null || orderId === '') return 'order';
  return `#${Number(orderId)}`;
}

/**
 * What makes two entries the same notice: the order for order and message
 * entries; for a print failure its text (which names the order and the
 * ticket), so it is never hidden behind a "Novo Pedido" entry.
 */
function noticeKey(entry: { type?: unknown; orderId?: unknown; message?: unknown }): string {
  if (entry.type === 'printFailure') return `falha:${cutText(entry.message, MAX_NOTIFICATION_MESSAGE)}`;
  return orderKey(entry.orderId);
}

const NOTIFICATION_TYPES: ReadonlySet<unknown> = new Set(['order', 'message', 'printFailure']);

/** Why a stored entry can't be listed, or undefined when it can. */
function notificationFault(entry: unknown): string | undefined {
  if (!isRecord(entry)) return 'não é um registro';
  if (typeof entry.title !== 'string' || typeof entry.message !== 'string') return 'título ou texto ilegível';
  if (typeof entry.dateTime !== 'string' || !toDate(entry.dateTime)) return 'data ilegível';
  if (!NOTIFICATION_TYPES.has(entry.type)) return 'tipo desconhecido';
  const { orderId } = entry;
  if (orderId === undefined || orderId === null) return undefined;
  if (typeof orderId !== 'number' && typeof orderId !== 'string') return 'pedido ilegível';
  return Number.isSafeInteger(Number(orderId)) ? undefined : 'pedido ilegível';
}

/**
 * The stored list as the desk may show it: an entry of the wrong shape (a date
 * that is no date, a title that is no text) is dropped and logged, the others
 * kept; the next write of the list leaves the dropped ones out for good.
 */
const storedList: (value: unknown) => StoredNotification[] = recordReader(
  StorageKeys.NOTIFICATIONS,
  (value, drop: DropEntry) => {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) {
      drop('a lista de avisos não é uma lista');
      return [];
    }
    const list: StoredNotification[] = [];
    value.forEach((entry: unknown, index) => {
      const fault = notificationFault(entry);
      if (fault) drop(`aviso ${index}: ${fault}`);
      else list.push(entry as unknown as StoredNotification);
    });
    return list;
  },
  () => [],
);

/** The stored list's entries as the desk may show them, newest first. */
export function readStoredNotifications(value: unknown): StoredNotification[] {
  return storedList(value);
}

export function toAppNotification(entry: StoredNotification): AppNotification {
  const { orderId, dateTime, ...rest } = entry;
  const notification: AppNotification = {
    ...rest,
    seen: rest.seen === true,
    dateTime: toDate(dateTime) ?? new Date(Number.NaN),
  };
  if (orderId !== undefined && orderId !== null) notification.orderId = Number(orderId);
  return notification;
}

/** The list now, newest first, with dates turned back into dates. */
export function readNotifications(): AppNotification[] {
  return storedList(notificationStore().get()).map(toAppNotification);
}

function toStored(entry: AppNotificationInput): StoredNotification {
  const date = entry.dateTime === undefined ? new Date() : (toDate(entry.dateTime) ?? new Date());
  const stored: StoredNotification = {
    title: cutText(entry.title, MAX_NOTIFICATION_TITLE),
    message: cutText(entry.message, MAX_NOTIFICATION_MESSAGE),
    dateTime: date.toISOString(),
    type: entry.type,
    seen: false,
  };
  if (entry.type !== 'printFailure' && orderKey(entry.orderId) !== 'order') stored.orderId = Number(entry.orderId);
  return stored;
}

/**
 * Puts an entry first unless one for the same order is already listed (the
 * list holds at most one order entry, the oldest, until it is removed).
 */
export function addNotification(entry: AppNotificationInput): void {
  const key = noticeKey(entry);
  const store = notificationStore();
  // Most new orders find the order entry listed already: nothing changes, so nothing is encrypted and written.
  if (storedList(store.get()).some((existing) => noticeKey(existing) === key)) return;
  store.set((current) => boundedList([toStored(entry), ...storedList(current)]));
}

/** Removes the entries of one order, or every entry when no order is given. */
export function sendSeen(orderId?: number | string | null): void {
  notificationStore().set((current) => {
    if (orderId === undefined || orderId === null) return [];
    const key = orderKey(orderId);
    return boundedList(storedList(current).filter((existing) => orderKey(existing.orderId) !== key));
  });
}

/** Removes one print-failure entry, once the staff have read it. */
export function dismissPrintFailure(message: string): void {
  const key = noticeKey({ type: 'printFailure', message });
  notificationStore().set((current) => storedList(current).filter((existing) => noticeKey(existing) !== key));
}

/** Forgets the whole list, stored record included: the next user at this desk starts with none. */
export function clearNotifications(): void {
  notificationStore().set(null);
}

/** Trims a list stored by an older version (unbounded) to the bounds; writes nothing when it already fits. */
export function boundStoredNotifications(): void {
  const store = notificationStore();
  const current = store.get();
  if (!Array.isArray(current)) return;
  const list = storedList(current);
  const bounded = boundedList(list);
  if (bounded !== list || list.length !== current.length) store.set(bounded);
}

// ---- local printers

/** The stored map's choices: a name that is no text is no choice (dropped and logged). */
export const printerMapOf: (value: unknown) => NativePrinterMap = recordReader(
  StorageKeys.NATIVE_PRINTERS,
  (value, drop) => {
    const map: NativePrinterMap = {};
    if (value === null || value === undefined) return map;
    if (!isRecord(value)) {
      drop('o mapa de impressoras não é um registro');
      return map;
    }
    for (const [token, name] of Object.entries(value)) {
      if (typeof name === 'string' && token !== '__proto__') map[token] = name;
      else drop(`impressora ${safeText(token, 60)}: nome ilegível`);
    }
    return map;
  },
  () => ({}),
);

/** The printer map now; empty when none is stored. */
export function readNativePrinters(): NativePrinterMap {
  return printerMapOf(printerStore().get());
}

/** Stores a whole map in place of the old one. */
export function setNativePrinters(map: NativePrinterMap): void {
  printerStore().set({ ...map });
}
