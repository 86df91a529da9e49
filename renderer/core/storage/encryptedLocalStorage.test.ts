/*
 * Checks the encrypted local storage from the cipher text up to the cached reads. The encryption
 * is compared with crypto-js itself, given the same random words, so that either side can read
 * what the other wrote. The wrapper around localStorage is then tested for round trips, for
 * unreadable records, which read as null, and for refused writes, which are logged. The last group
 * counts calls of AES.decrypt to show that an unchanged text is decrypted once, while a changed
 * one is read afresh. localStorage and the log list are shared by the tests and emptied before
 * each.
 */
import AES from 'crypto-js/aes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _logs } from '../bridge/bridgeWrapper';
import { TOKEN_CRYPTO } from '../config';
import { StorageKeys, decryptLocalStorageData, encryptedLocalStorage, encryptLocalStorageData } from './index';

beforeEach(() => {
  localStorage.clear();
  // Emptied in place: the array is an imported binding, which can't be assigned a new one here.
  _logs.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('encrypted local storage', () => {
  it('keeps the record keys as they stand', () => {
    // The whole object is compared, so a renamed key fails here; records already stored under the
    // old name would no longer be found.
    expect(StorageKeys).toEqual({
      AUTH: 'globals.usuario',
      NOTIFICATIONS: 'notifications',
      NATIVE_PRINTERS: 'impressorasNativas',
      CONFIG: 'configServiceV2',
      INTAKE_ORDERS: 'pedidosEmVerificacao',
      NOTIFICATIONS_OWNER: 'notifications.usuario',
    });
  });

  describe('writes the very text crypto-js writes for the same salt', () => {
    // The same random words for both encryptions: the salt is then the same and so must be the text.
    const sameSalt = <T>(run: () => T): T => {
      // Starts again at each run, so both encryptions draw the same sequence. It counts across
      // calls, so four draws of one word give the same words as one draw of four. The first word
      // is 0x9e3779b9, the second 0x3c6ef372 after the cut to 32 bits.
      let n = 0;
      const spy = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
        if (array instanceof Uint32Array) for (let i = 0; i < array.length; i++) array[i] = (0x9e3779b9 * ++n) >>> 0;
        return array;
      });
      try {
        return run();
      } finally {
        // Restored even when the run throws, or later encryptions would go on getting the fixed
        // words.
        spy.mockRestore();
      }
    };
    // Lengths 0 to 19 become 2 to 21 bytes of JSON with the quotes, which crosses the 16-byte AES
    // block. At 14 letters the JSON fills one block exactly, and the padding takes a whole block
    // more.
    const values: Array<[string, unknown]> = [
      ...Array.from({ length: 20 }, (_, i): [string, unknown] => [`${i} letters`, 'x'.repeat(i)]),
      ['accents and a dash', 'Pedido confirmado às 12h — ação'],
      ['a character outside the basic plane', 'Pizza 🍕 e açaí'],
      [
        'the intake memory',
        { '7': { confirmed: Array.from({ length: 200 }, (_, i) => ({ id: 58000 + i, merchantId: 101 })) } },
      ],
      ['null', null],
    ];
    it.each(values)('%s', (_, value) => {
      const ours = sameSalt(() => encryptLocalStorageData(value, 'frase'));
      const theirs = sameSalt(() => AES.encrypt(JSON.stringify(value), 'frase').toString());
      expect(ours).toBe(theirs);
      expect(decryptLocalStorageData(ours, 'frase')).toEqual(value);
    });

    it('salts each write afresh', () => {
      expect(encryptLocalStorageData('igual')).not.toBe(encryptLocalStorageData('igual'));
    });
  });

  it.each([
    ['a list', [1, 'dois', { tres: 3 }]],
    ['an object', { token: 'abc', jwt: 'x.y.z', merchants: [101] }],
    ['an empty list', []],
    ['an empty map', {}],
    ['a text with accents', 'Pedido confirmado às 12h — ação'],
    ['a number', 42],
    ['false', false],
  ])('reads back %s as written', (_, value) => {
    // The empty list, the empty map and false are among the values because they must come back as
    // themselves, not as the null of an absent key.
    encryptedLocalStorage.setItem('k', value);
    expect(encryptedLocalStorage.getItem('k')).toEqual(value);
  });

  it('stores only the cipher text, salted afresh at each write', () => {
    encryptedLocalStorage.setItem(StorageKeys.AUTH, { token: 'user-token-123' });
    const first = localStorage.getItem(StorageKeys.AUTH) ?? '';
    encryptedLocalStorage.setItem(StorageKeys.AUTH, { token: 'user-token-123' });
    const second = localStorage.getItem(StorageKeys.AUTH) ?? '';
    // Ten Base64 characters carry 60 bits, all within the 64 of the fixed eight-byte marker; the
    // next character already mixes in bits of the salt.
    expect(first.startsWith('U2FsdGVkX1')).toBe(true); // "Salted__", Base64
    expect(first).not.toContain('user-token-123');
    expect(second).not.toBe(first);
  });

  it.each([
    ['an absent key', undefined],
    ['an empty text', ''],
    ['plain garbage', 'não é cifra'],
    ['Base64 that is not a cipher', 'aGVsbG8gd29ybGQ='],
    ['a damaged cipher', () => encryptLocalStorageData({ a: 1 }).slice(0, -6) + 'AAAAAA'],
    ['a value under another pass phrase', () => encryptLocalStorageData({ a: 1 }, 'outra frase secreta qualquer!')],
    ['a cipher of text that is not JSON', () => AES.encrypt('{not json', TOKEN_CRYPTO).toString()],
    ['a cipher of the empty text', () => AES.encrypt('', TOKEN_CRYPTO).toString()],
  ])('reads %s as null, without throwing or logging', (_, stored) => {
    // Some cases are functions, so their cipher text is made when the test runs and not while the
    // table is being built.
    const text = typeof stored === 'function' ? stored() : stored;
    // setItem would turn undefined into the text "undefined", so the absent key is left unset.
    if (text !== undefined) localStorage.setItem('k', text);
    expect(encryptedLocalStorage.getItem('k')).toBeNull();
    expect(decryptLocalStorageData(text)).toBeNull();
    // An unreadable record is silent, unlike a refused write, which leaves a log entry.
    expect(_logs).toEqual([]);
  });

  it('removes a key', () => {
    encryptedLocalStorage.setItem('k', { a: 1 });
    encryptedLocalStorage.removeItem('k');
    // Looks at localStorage directly, since the wrapper's null could also mean a text that is
    // still there but unreadable.
    expect(localStorage.getItem('k')).toBeNull();
  });

  it('logs a refused write by key only and does not throw', () => {
    // Replaced on the prototype, because a property set on localStorage itself would become a
    // stored entry.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => encryptedLocalStorage.setItem(StorageKeys.AUTH, { token: 'segredo-do-usuario' })).not.toThrow();
    expect(_logs).toHaveLength(1);
    // The entry names the key and the kind of error; the value must not reach the log, as the last
    // check confirms.
    expect(_logs[0]).toContain(
      'Não foi possível gravar no armazenamento local: "globals.usuario - QuotaExceededError"',
    );
    expect(_logs[0]).not.toContain('segredo-do-usuario');
  });

  describe('decrypts a stored value once per change of its text', () => {
    const decrypts = () => vi.spyOn(AES, 'decrypt');

    it('reads the same session and printer map many times with one decryption each', () => {
      encryptedLocalStorage.setItem(StorageKeys.AUTH, { jwt: 'a.b.c', token: 'u1' });
      encryptedLocalStorage.setItem(StorageKeys.NATIVE_PRINTERS, { tk: 'EPSON' });
      // Set up after the writes, so that only decryptions caused by the reads are counted.
      const spy = decrypts();
      for (let i = 0; i < 50; i++) {
        expect(encryptedLocalStorage.getItem(StorageKeys.AUTH)).toEqual({ jwt: 'a.b.c', token: 'u1' });
        expect(encryptedLocalStorage.getItem(StorageKeys.NATIVE_PRINTERS)).toEqual({ tk: 'EPSON' });
      }
      // One for each of the two keys, out of 100 reads.
      expect(spy).toHaveBeenCalledTimes(2);
    });

    it('gives each reader its own copy: changing one read does not change the next', () => {
      encryptedLocalStorage.setItem('k', { list: [1] });
      const first = encryptedLocalStorage.getItem<{ list: number[] }>('k')!;
      // Changes the object the first read returned. If reads shared one object, the next would
      // give [1, 2].
      first.list.push(2);
      expect(encryptedLocalStorage.getItem('k')).toEqual({ list: [1] });
    });

    it.each([
      ['a write here', () => encryptedLocalStorage.setItem('k', { v: 2 }), { v: 2 }],
      ['a removal here', () => encryptedLocalStorage.removeItem('k'), null],
      [
        "another tab's write",
        () => {
          const text = encryptLocalStorageData({ v: 3 });
          localStorage.setItem('k', text);
          // A browser sends the storage event only to other pages, never to the one that wrote, so
          // the test dispatches it by hand.
          window.dispatchEvent(new StorageEvent('storage', { key: 'k', newValue: text, storageArea: localStorage }));
        },
        { v: 3 },
      ],
      [
        "another tab's clear",
        () => {
          localStorage.clear();
          // A null key is how the storage event reports that everything was cleared.
          window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
        },
        null,
      ],
      // Whoever changed the text, the next read sees it.
      [
        'a change of the text without a notice',
        () => localStorage.setItem('k', encryptLocalStorageData({ v: 4 })),
        { v: 4 },
      ],
    ])('reads afresh after %s', (_, change, expected) => {
      encryptedLocalStorage.setItem('k', { v: 1 });
      // This read comes before the change so that there is an earlier result which the change has
      // to displace.
      expect(encryptedLocalStorage.getItem('k')).toEqual({ v: 1 });
      change();
      expect(encryptedLocalStorage.getItem('k')).toEqual(expected);
      // The second read shows that the result kept after the change is the new one too.
      expect(encryptedLocalStorage.getItem('k')).toEqual(expected);
    });

    it('keeps an unreadable text unreadable without decrypting it again', () => {
      localStorage.setItem('k', encryptLocalStorageData({ a: 1 }, 'outra frase secreta qualquer!'));
      const spy = decrypts();
      expect(encryptedLocalStorage.getItem('k')).toBeNull();
      expect(encryptedLocalStorage.getItem('k')).toBeNull();
      // A failed decryption is remembered like a good one; otherwise each read of a damaged record
      // would pay for another attempt.
      expect(spy.mock.calls.length).toBeLessThanOrEqual(1);
    });
  });
});
