/*
 * Drives the store's plain functions against encrypted local storage, without React: the settings
 * record, the notification list and the local printer map. A typical test seeds or writes a
 * record, calls a function, then looks at the result through the store's own readers, as the raw
 * decrypted value, or both. The two views can differ, since readers fill in defaults, drop invalid
 * entries and turn date texts into dates, while storage keeps what was written. Spies on the log
 * and on storage writes cover what the values alone cannot show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { encryptedLocalStorage, StorageKeys } from '@/core/storage';
import { installMemoryLocalStorage } from '@/test/memoryLocalStorage';
import {
  DEFAULT_SETTINGS,
  MAX_NOTIFICATIONS,
  MAX_NOTIFICATION_MESSAGE,
  MAX_NOTIFICATION_TITLE,
  addNotification,
  boundStoredNotifications,
  clearNotifications,
  cutText,
  dismissPrintFailure,
  ensureDefaultSettings,
  readNativePrinters,
  readNotifications,
  readSettings,
  sendSeen,
  setNativePrinters,
  setSetting,
} from './settingsStore';
import type { AppNotificationInput } from './types';

/**
 * The decrypted value as it lies in storage, before the store's readers add defaults, drop entries
 * or build dates. Typed as unknown, so each test states the shape it expects.
 */
const stored = (key: string) => encryptedLocalStorage.getItem(key) as unknown;

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('settings', () => {
  it('a first start writes the whole default record, key for key and in order', () => {
    ensureDefaultSettings();
    const record = stored(StorageKeys.CONFIG) as Record<string, unknown>;
    // Spelled out instead of compared with `DEFAULT_SETTINGS`, so that a changed default fails
    // here until this list is changed too.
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
    // `toEqual` ignores the order of keys, so the order needs its own check.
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

    // Filling the gaps is left to the read: storage stays at 17 keys while the reader below gets
    // all 19.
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
    // Null from the raw storage means that no record was created. A change made before
    // `ensureDefaultSettings` is therefore lost, which is why the defaults have to be in place
    // before the first change.
    expect(localStorage.getItem(StorageKeys.CONFIG)).toBeNull();
    expect(readSettings()).toEqual(DEFAULT_SETTINGS);
  });

  it('a change to a key an older record lacks adds just that key', () => {
    encryptedLocalStorage.setItem(StorageKeys.CONFIG, { printCopies: 2 });
    setSetting('isKanbanMode', true);
    // One key becomes two, not nineteen: the change is applied to the stored record, not to the
    // one readers see with its defaults filled in.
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

  // The last row traced: the order entry gives ['order'], chat 7 goes in front, the second order
  // entry is refused because one is listed, and chat 8 goes in front again, giving [8, 7,
  // 'order'].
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

  // The table above cannot tell which of two order entries stayed, as both show up as 'order'; the
  // titles can.
  it('keeps the first order entry when a second one comes', () => {
    addNotification(order('primeiro'));
    addNotification(order('segundo'));
    expect(readNotifications().map((entry) => entry.title)).toEqual(['primeiro']);
  });

  it('an entry already listed writes nothing: a burst of new orders encrypts the list once, not once per order', () => {
    addNotification(order('primeiro'));
    addNotification(chat(7));
    // Set after the two entries that should be written, so that it counts the repeats alone. The
    // spy still calls the real `setItem`, so the new chat below does reach storage, and its single
    // call shows that the spy was listening during the ten silent ones.
    const written = vi.spyOn(Storage.prototype, 'setItem');
    for (let n = 0; n < 5; n++) {
      addNotification(order(`pedido ${n}`));
      addNotification(chat(7, 'de novo'));
    }
    expect(written).not.toHaveBeenCalled();
    addNotification(chat(8));
    expect(written).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual([8, 7, 'order']);
  });

  it('stores ids as numbers, entries unseen, dates as ISO text read back as dates', () => {
    const at = new Date('2026-01-05T15:30:00.000Z');
    // The caller's `seen: true` does not survive: the entry goes into the list unseen whatever the
    // input says, and the text '42' becomes the number 42.
    addNotification({ ...chat('42'), dateTime: at, seen: true });

    const raw = stored(StorageKeys.NOTIFICATIONS) as Array<Record<string, unknown>>;
    expect(raw).toEqual([
      {
        title: '12 #42',
        message: 'Oi',
        orderId: 42,
        type: 'message',
        seen: false,
        dateTime: '2026-01-05T15:30:00.000Z',
      },
    ]);
    const [entry] = readNotifications();
    expect(entry.dateTime).toBeInstanceOf(Date);
    expect(entry.dateTime.getTime()).toBe(at.getTime());
  });

  it('a print failure is listed beside the "Novo Pedido" entry, once per text, and leaves when dismissed', () => {
    const failure = (id: number): AppNotificationInput => ({
      title: 'Falha na impressão',
      message: `Pedido #${id}: não foi possível confirmar a impressão.`,
      orderId: id, // even if given, it does not tie the notice to the order's chat
      type: 'printFailure',
    });
    addNotification(order('Novo Pedido'));
    addNotification(failure(70));
    addNotification(failure(70));
    addNotification(failure(71));
    addNotification(chat(70));
    // Newest first: the chat, failure 71, failure 70, then the order entry. The second failure 70
    // is missing because its text was already listed. The failures lost the id they were given,
    // which keeps them out of the reach of `sendSeen` for that order.
    expect(readNotifications().map((entry) => [entry.type, entry.orderId])).toEqual([
      ['message', 70],
      ['printFailure', undefined],
      ['printFailure', undefined],
      ['order', undefined],
    ]);
    sendSeen(70); // the chat of order 70 resolved: its failure notice stays
    dismissPrintFailure(failure(70).message);
    expect(readNotifications().map((entry) => entry.message)).toEqual([failure(71).message, 'Pedido 1']);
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
    // An emptied list is stored as an empty array, whereas `clearNotifications` removes the key
    // itself.
    expect(stored(StorageKeys.NOTIFICATIONS)).toEqual([]);
  });

  it('an unreadable list starts empty', () => {
    localStorage.setItem(StorageKeys.NOTIFICATIONS, 'not encrypted');
    expect(readNotifications()).toEqual([]);
    addNotification(chat(3));
    expect(ids()).toEqual([3]);
  });
});

describe('bounds of the stored list', () => {
  const huge = (size: number, mark = 'a') => mark.repeat(size);
  const chat = (orderId: number, message: string, title = `12 #${orderId}`): AppNotificationInput => ({
    title,
    message,
    orderId,
    type: 'message',
  });

  // The limit counts the mark too: 'abcdefgh' with 5 keeps four characters plus '…'. In 'abc😀def'
  // the emoji takes two UTF-16 units, and the fourth place would hold just its first half, so the
  // cut moves back to 'abc…', four units long.
  it.each([
    ['a short text stays as it is', 'Oi', 10, 'Oi'],
    ['a text of exactly the limit stays', 'abcde', 5, 'abcde'],
    ['a longer text is cut and marked', 'abcdefgh', 5, 'abcd…'],
    ['a cut never splits an emoji', 'abc😀def', 5, 'abc…'],
    ['nothing is an empty text', undefined, 5, ''],
  ])('%s', (_label, text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
    expect(cutText(text, max).length).toBeLessThanOrEqual(max);
  });

  it('a huge message and title are stored cut; the first characters survive', () => {
    addNotification(chat(7, `Cadê ${huge(200_000)}`, `12 #7 ${huge(10_000, 'b')}`));
    const [entry] = readNotifications();
    expect(entry.message).toHaveLength(MAX_NOTIFICATION_MESSAGE);
    expect(entry.message.startsWith('Cadê aaa')).toBe(true);
    expect(entry.message.endsWith('…')).toBe(true);
    expect(entry.title).toHaveLength(MAX_NOTIFICATION_TITLE);
    expect(entry.title.startsWith('12 #7 bbb')).toBe(true);
  });

  it('keeps the newest entries up to the limit', () => {
    // Each entry needs its own order id, since a second message for a listed order is refused.
    // With 20 more than the limit, ids 1 to 20 fall off the end and 21 is the oldest left.
    for (let id = 1; id <= MAX_NOTIFICATIONS + 20; id += 1) addNotification(chat(id, `m${id}`));
    const listed = readNotifications().map((entry) => entry.orderId);
    expect(listed).toHaveLength(MAX_NOTIFICATIONS);
    expect(listed[0]).toBe(MAX_NOTIFICATIONS + 20);
    expect(listed.at(-1)).toBe(21);
  });

  it('a storm of huge messages never fills the storage, and the settings still save', () => {
    // Room for the bounded list and the settings, far less than an unbounded list would take.
    const browserStorage = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')!;
    // From here on the store writes to a small storage held in memory. Twelve messages of 200,000
    // characters would be 2.4 million before encryption, six times the 400,000 given here, so the
    // test can pass only if messages are cut before they are stored.
    const storage = installMemoryLocalStorage(400_000);
    const log = vi.spyOn(bridgeWrapper, 'log').mockImplementation(() => {});
    try {
      ensureDefaultSettings();
      // Unbounded, the second of these would already be refused.
      for (let id = 1; id <= 12; id += 1) addNotification(chat(id, huge(200_000)));
      // Comes after the storm, when the list is at its largest, because a full storage would
      // refuse this write.
      setSetting('printCopies', 3);

      expect(log).not.toHaveBeenCalled();
      // Read back from the storage itself, not from this window's copy.
      const fresh = encryptedLocalStorage.getItem(StorageKeys.CONFIG) as Record<string, unknown>;
      expect(fresh.printCopies).toBe(3);
      const list = encryptedLocalStorage.getItem(StorageKeys.NOTIFICATIONS) as Array<{ orderId: number }>;
      expect(list.map((entry) => entry.orderId)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
      expect(storage.getItem(StorageKeys.NOTIFICATIONS)!.length).toBeLessThan(20_000);
    } finally {
      // In `finally`, so that a failed expectation cannot leave later tests with a silenced log or
      // the small storage.
      log.mockRestore();
      Object.defineProperty(globalThis, 'localStorage', browserStorage);
    }
  });

  it('a list stored unbounded by an older version is trimmed at start; a list within bounds is not rewritten', () => {
    // Builds an entry in its stored form, with the date as text, because these go straight into
    // storage and skip the limits that `addNotification` applies.
    const entry = (orderId: number, message: string) => ({
      title: `#${orderId}`,
      message,
      orderId,
      type: 'message',
      seen: false,
      dateTime: '2026-01-05T10:00:00.000Z',
    });
    encryptedLocalStorage.setItem(
      StorageKeys.NOTIFICATIONS,
      Array.from({ length: 150 }, (_, index) => entry(150 - index, huge(1_000))),
    );
    boundStoredNotifications();
    const trimmed = readNotifications();
    expect(trimmed).toHaveLength(MAX_NOTIFICATIONS);
    expect(trimmed[0].orderId).toBe(150);
    expect(trimmed.every((notification) => notification.message.length === MAX_NOTIFICATION_MESSAGE)).toBe(true);

    // The encrypted text itself, not the decrypted list, which would look the same after a
    // needless rewrite.
    const text = localStorage.getItem(StorageKeys.NOTIFICATIONS);
    boundStoredNotifications();
    // Encryption salts every write: the same text means nothing was written.
    expect(localStorage.getItem(StorageKeys.NOTIFICATIONS)).toBe(text);
  });

  it('clearNotifications removes the record', () => {
    addNotification(chat(3, 'Oi'));
    clearNotifications();
    expect(localStorage.getItem(StorageKeys.NOTIFICATIONS)).toBeNull();
    expect(readNotifications()).toEqual([]);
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

describe('stored records of the wrong shape', () => {
  // A valid entry on which each case below lays its fault, so that fault alone accounts for the
  // entry being dropped.
  const good = { title: 'Novo Pedido', message: 'Pedido 58213', dateTime: '2026-01-05T12:00:00.000Z', type: 'order' };
  // An object whose own `toString` is the number 1. Turning it into a text or a number throws a
  // TypeError, so a reader that converts before checking the type would fail on the whole list
  // instead of dropping one entry.
  const trap = JSON.parse('{"toString":1}') as unknown;
  const logged = (log: { mock: { calls: unknown[][] } }) =>
    log.mock.calls.filter(([message]) => String(message).startsWith('Registro local'));

  // The spies set on the log here are not undone by their own tests; without this the calls of one
  // test would be counted in the next.
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, Record<string, unknown>]>([
    ['a date that is a record', { dateTime: {} }],
    ['a date that is a list', { dateTime: [] }],
    ['a date that is true', { dateTime: true }],
    ['a date that is no date', { dateTime: 'ontem' }],
    ['a title whose toString is data', { title: trap }],
    ['a text that is a number', { message: 7 }],
    ['an unknown type', { type: 'cupom' }],
    ['an order id that is a record', { type: 'message', orderId: trap }],
  ])('a notification with %s is dropped and logged; the others are listed', (_name, fault) => {
    const log = vi.spyOn(bridgeWrapper, 'log');
    encryptedLocalStorage.setItem(StorageKeys.NOTIFICATIONS, [
      { ...good, ...fault },
      null,
      { ...good, type: 'message', orderId: 7, title: '12 #7', message: 'Oi' },
    ]);
    expect(readNotifications().map((entry) => entry.title)).toEqual(['12 #7']);
    expect(readNotifications()[0].dateTime.toISOString()).toBe(good.dateTime);
    // Read again and again (the intake reads at every event): logged once.
    readNotifications();
    expect(logged(log)).toEqual([
      [
        expect.stringContaining('"notifications": 2 entradas inválidas'),
        expect.stringMatching(/^aviso 0: .+; aviso 1: /),
      ],
    ]);
    // The next change writes the list without them.
    addNotification({ title: 'Novo Pedido', message: 'x', type: 'order' });
    // One valid entry plus the new one. The two bad entries are gone from storage, since the write
    // starts from the validated list.
    expect((stored(StorageKeys.NOTIFICATIONS) as unknown[]).length).toBe(2);
  });

  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['a text', 'configurações'],
    ['a number', 5],
  ])('a list of notices stored as %s reads as none', (_name, value) => {
    encryptedLocalStorage.setItem(StorageKeys.NOTIFICATIONS, value);
    expect(readNotifications()).toEqual([]);
  });

  it('a setting of the wrong kind reads as its default, the others as stored, and is logged once', () => {
    const log = vi.spyOn(bridgeWrapper, 'log');
    // -1 is a number but out of range, so the type alone does not decide. `automaticallyPrint` and
    // `printFont` hold valid values that differ from their defaults and must come through.
    encryptedLocalStorage.setItem(StorageKeys.CONFIG, {
      ...DEFAULT_SETTINGS,
      automaticallyPrint: false,
      printCopies: { toString: 3 },
      notificationRepeats: -1,
      sound: ['sirene'],
      verifyPendingOrders: 'S',
      printFont: 'expandida',
    });
    const settings = readSettings();
    expect(settings).toMatchObject({
      automaticallyPrint: false,
      printFont: 'expandida',
      printCopies: 1,
      notificationRepeats: 1,
      sound: 'zunivoMusica',
      verifyPendingOrders: true,
    });
    readSettings();
    expect(logged(log)).toHaveLength(1);
    // Four faults in one text, in the order of the default record: overriding a key after a spread
    // does not move it.
    expect(logged(log)[0][1]).toBe(
      'verifyPendingOrders: valor inválido; sound: valor inválido; notificationRepeats: valor inválido; printCopies: valor inválido',
    );
  });

  it.each<[string, unknown]>([
    ['a list', ['x']],
    ['a number', 3],
  ])('settings stored as %s read as the defaults, and a first start writes them', (_name, value) => {
    encryptedLocalStorage.setItem(StorageKeys.CONFIG, value);
    expect(readSettings()).toEqual(DEFAULT_SETTINGS);
    // A record of the wrong shape counts as none at this point and is written over, unlike an
    // older record with gaps.
    ensureDefaultSettings();
    expect(stored(StorageKeys.CONFIG)).toEqual(DEFAULT_SETTINGS);
  });

  it('a printer choice that is no text is dropped; the others stand', () => {
    encryptedLocalStorage.setItem(StorageKeys.NATIVE_PRINTERS, {
      tk1: 'EPSON TM-T20',
      tk2: { toString: 'x' },
      tk3: 7,
      tk4: null,
      tk5: 'Cozinha',
    });
    // A printer has no default to fall back on, so the entries that hold an object, a number or
    // null vanish with their keys.
    expect(readNativePrinters()).toEqual({ tk1: 'EPSON TM-T20', tk5: 'Cozinha' });
  });
});
