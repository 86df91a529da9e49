import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encryptedLocalStorage, StorageKeys } from '@/core/storage';
import {
  DEFAULT_SETTINGS,
  addNotification,
  ensureDefaultSettings,
  readNativePrinters,
  readNotifications,
  readSettings,
  sendSeen,
  setNativePrinters,
  setSetting,
} from './settingsStore';
import type { AppNotificationInput } from './types';

const stored = (key: string) => encryptedLocalStorage.getItem(key) as unknown;

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('settings', () => {
  it('a first start writes the whole default record, key for key and in order', () => {
    ensureDefaultSettings();
    const record = stored(StorageKeys.CONFIG) as Record<string, unknown>;
    expect(record).toEqual({
      verifyPendingOrders: true,
      automaticallyPrint: true,
      confirmPendingOrders: true,
      closeDirectly: false,
      notifyOrder: true,
      notifyOrderSound: true,
      sound: 'zunivoMusica',
      notificationRepeats: 1,
      focusScreenOrder: false,
      notifyMessage: true,
      notifyMessageSound: true,
      messageSound: 'telefone',
      resolveMessage: false,
      focusScreenMessage: false,
      notificationMessageRepeats: 1,
      printCopies: 1,
      printFont: 'normal',
      couponMode: false,
      isKanbanMode: false,
    });
    expect(Object.keys(record)).toEqual(Object.keys(DEFAULT_SETTINGS));
  });

  it.each([
    ['a record under another pass phrase', () => localStorage.setItem(StorageKeys.CONFIG, 'U2FsdGVkX1+garbage')],
    ['an empty text', () => localStorage.setItem(StorageKeys.CONFIG, '')],
    ['a value that is not a record', () => encryptedLocalStorage.setItem(StorageKeys.CONFIG, [1, 2])],
  ])('%s is replaced by the defaults', (_label, seed) => {
    seed();
    ensureDefaultSettings();
    expect(stored(StorageKeys.CONFIG)).toEqual(DEFAULT_SETTINGS);
  });

  it('an existing record is used unchanged, yet readers get the default of each missing key', () => {
    const older = { ...DEFAULT_SETTINGS, verifyPendingOrders: false } as Record<string, unknown>;
    delete older.isKanbanMode;
    delete older.printCopies;
    encryptedLocalStorage.setItem(StorageKeys.CONFIG, older);

    ensureDefaultSettings();

    expect(stored(StorageKeys.CONFIG)).toEqual(older);
    const settings = readSettings();
    expect(settings.verifyPendingOrders).toBe(false);
    expect(settings.isKanbanMode).toBe(false);
    // An older record must still print one copy of the ticket.
    expect(settings.printCopies).toBe(1);
  });

  it('three quick changes all land', () => {
    ensureDefaultSettings();
    setSetting('sound', 'sirene');
    setSetting('notificationRepeats', 3);
    setSetting('isKanbanMode', true);
    expect(stored(StorageKeys.CONFIG)).toEqual({
      ...DEFAULT_SETTINGS,
      sound: 'sirene',
      notificationRepeats: 3,
      isKanbanMode: true,
    });
  });

  it('a change with no record stored writes nothing', () => {
    setSetting('couponMode', true);
    expect(localStorage.getItem(StorageKeys.CONFIG)).toBeNull();
    expect(readSettings()).toEqual(DEFAULT_SETTINGS);
  });

  it('a change to a key an older record lacks adds just that key', () => {
    encryptedLocalStorage.setItem(StorageKeys.CONFIG, { printCopies: 2 });
    setSetting('isKanbanMode', true);
    expect(stored(StorageKeys.CONFIG)).toEqual({ printCopies: 2, isKanbanMode: true });
  });
});

describe('notifications', () => {
  const order = (title = 'Novo Pedido'): AppNotificationInput => ({ title, message: 'Pedido 1', type: 'order' });
  const chat = (orderId: number | string, message = 'Oi'): AppNotificationInput => ({
    title: `12 #${orderId}`,
    message,
    orderId,
    type: 'message',
  });
  const ids = () => readNotifications().map((entry) => entry.orderId ?? 'order');

  it.each<[string, AppNotificationInput[], Array<number | 'order'>]>([
    ['two order entries: the first one stays', [order('primeiro'), order('segundo')], ['order']],
    ['a message for an order already listed is not added', [chat(7), chat(7, 'de novo')], [7]],
    ['ids compare as numbers: "7" and 7 are one order', [chat(7), chat('7')], [7]],
    ['another order goes first', [chat(7), chat(8)], [8, 7]],
    ['orders and messages live side by side', [order(), chat(7), order(), chat(8)], [8, 7, 'order']],
  ])('%s', (_label, entries, expected) => {
    for (const entry of entries) addNotification(entry);
    expect(ids()).toEqual(expected);
  });

  it('keeps the first order entry when a second one comes', () => {
    addNotification(order('primeiro'));
    addNotification(order('segundo'));
    expect(readNotifications().map((entry) => entry.title)).toEqual(['primeiro']);
  });

  it('stores ids as numbers, entries unseen, dates as ISO text read back as dates', () => {
    const at = new Date('2026-01-05T15:30:00.000Z');
    addNotification({ ...chat('42'), dateTime: at, seen: true });

    const raw = stored(StorageKeys.NOTIFICATIONS) as Array<Record<string, unknown>>;
    expect(raw).toEqual([
      { title: '12 #42', message: 'Oi', orderId: 42, type: 'message', seen: false, dateTime: '2026-01-05T15:30:00.000Z' },
    ]);
    const [entry] = readNotifications();
    expect(entry.dateTime).toBeInstanceOf(Date);
    expect(entry.dateTime.getTime()).toBe(at.getTime());
  });

  it('an order entry has no id at all', () => {
    addNotification(order());
    expect(Object.keys((stored(StorageKeys.NOTIFICATIONS) as object[])[0])).not.toContain('orderId');
  });

  it('sendSeen of an order removes all its entries, text ids of older versions included', () => {
    // An older version may have stored the id as text.
    encryptedLocalStorage.setItem(StorageKeys.NOTIFICATIONS, [
      { title: 'a', message: '', orderId: '7', type: 'message', seen: false, dateTime: '2026-01-05T10:00:00.000Z' },
      { title: 'b', message: '', orderId: 8, type: 'message', seen: false, dateTime: '2026-01-05T10:00:00.000Z' },
      { title: 'c', message: '', orderId: 7, type: 'message', seen: false, dateTime: '2026-01-05T10:00:00.000Z' },
      { title: 'd', message: '', type: 'order', seen: false, dateTime: '2026-01-05T10:00:00.000Z' },
    ]);
    sendSeen(7);
    expect(readNotifications().map((entry) => entry.title)).toEqual(['b', 'd']);
    expect(readNotifications()[0].orderId).toBe(8);
  });

  it('sendSeen with nothing empties the list, and stores the empty list', () => {
    addNotification(order());
    addNotification(chat(7));
    sendSeen();
    expect(readNotifications()).toEqual([]);
    expect(stored(StorageKeys.NOTIFICATIONS)).toEqual([]);
  });

  it('an unreadable list starts empty', () => {
    localStorage.setItem(StorageKeys.NOTIFICATIONS, 'not encrypted');
    expect(readNotifications()).toEqual([]);
    addNotification(chat(3));
    expect(ids()).toEqual([3]);
  });
});

describe('local printer map', () => {
  it('is empty when none is stored and is replaced whole', () => {
    expect(readNativePrinters()).toEqual({});
    setNativePrinters({ tk1: 'EPSON TM-T20', tk2: 'Elgin i9' });
    setNativePrinters({ tk2: 'Bematech' });
    expect(readNativePrinters()).toEqual({ tk2: 'Bematech' });
    setNativePrinters({});
    expect(stored(StorageKeys.NATIVE_PRINTERS)).toEqual({});
  });
});
