// The desk at start, and while running, with each stored record damaged in
// each way a record can be: written by an older or newer version, by another
// tab, under another pass phrase, or by hand. It starts signed in and works.
import { act, render, screen } from '@testing-library/react';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AES from 'crypto-js/aes';
import { TOKEN_CRYPTO } from '@/core/config';
import { client } from '@/core/http';
import { StorageKeys, encryptLocalStorageData, encryptedLocalStorage } from '@/core/storage';
import { THEME_STORAGE_KEY } from '@/core/theme/ThemeProvider';
import { App } from './App';
import { APP_FAILED_TITLE } from './AppBoundary';

/**
 * The client is one shared object that outlives each test, so the adapter it had before the first
 * replacement is kept here for afterEach to put back.
 */
const realAdapter = client.defaults.adapter;

/**
 * The id 1 matches the owner record written in beforeEach and the '1' keys in the intake shapes,
 * so those damaged entries lie under the signed-in user's own id. Merchant 101 is the one
 * signedInDesk waits for.
 */
const USER = {
  id: 1,
  des_usuario: 'Ana',
  des_token: 'ut1',
  estabelecimentos: [
    {
      id_estabelecimento: 101,
      des_estabelecimento: 'Cantina da Praça',
      des_channel_websocket: 'zunivo/estabelecimento/101',
      ind_status: 'A',
    },
  ],
};

/** The platform as the start-up needs it: the user, no permissions, empty lists and figures. */
function answerAsThePlatform(): void {
  // Replacing the adapter cuts off the network but leaves the client's own request and response
  // handling in place. That is why the body is returned as JSON text, the form in which an HTTP
  // adapter delivers it.
  client.defaults.adapter = (async (config: InternalAxiosRequestConfig) => {
    const url = config.url ?? '';
    // Prefixes are compared as written, with a leading slash for the user and none for the others.
    // An address that matches no prefix gets an empty list.
    const data = url.startsWith('/usuario/')
      ? USER
      : url.startsWith('dashboard/') || url.startsWith('estabelecimento-abertura')
        ? {}
        : [];
    return { data: JSON.stringify(data), status: 200, statusText: 'OK', headers: {}, config, request: {} };
  }) as AxiosAdapter;
}

/**
 * Both properties are own data and hide the inherited methods, so turning this object into a text
 * or a number throws a TypeError: `${trap}` finds 1 and 2 where it needs functions. Code that
 * formats a field without checking its kind fails on it.
 */
const trap = JSON.parse('{"toString":1,"valueOf":2}') as unknown;
/**
 * The start-up test recognises the mixed list by this object's identity, so the shape table has to
 * hold this very object and not a spread copy of it.
 */
const GOOD_MESSAGE = {
  title: '12 #58213',
  message: 'Oi',
  dateTime: new Date().toISOString(),
  type: 'message',
  orderId: 58213,
};
// Written as text: building it through JSON.stringify would overflow the test's own stack.
const DEEP_TEXT = '{"a":'.repeat(5_000) + '0' + '}'.repeat(5_000);

/** A stored text: a value written encrypted, a JSON text written encrypted, or a raw text as it stands. */
type Stored = { value: unknown } | { json: string } | { raw: string };

/**
 * The __proto__ case is built by JSON.parse because that makes __proto__ an own property, which is
 * written out again as data. In an object literal the same key would set the prototype and be
 * missing from the stored text.
 */
const SHAPES_OF_ANY_RECORD: ReadonlyArray<[string, Stored]> = [
  ['a text under another pass phrase', { raw: 'U2FsdGVkX1+lixolixolixolixolixolixo==' }],
  ['a number', { value: 7 }],
  ['a text', { value: 'registro' }],
  ['a list', { value: [1, null, 'x'] }],
  ['true', { value: true }],
  ['a record nested 5,000 deep', { json: DEEP_TEXT }],
  ['__proto__ as data', { value: JSON.parse('{"__proto__":{"1":{"x":1}},"1":{"__proto__":[]}}') }],
];

/**
 * The theme has its own two shapes because its record is plain text, not encrypted JSON. The
 * session key is absent: a damaged session cannot end in a signed-in desk, so it has a separate
 * test at the end.
 */
const RECORD_SHAPES: ReadonlyArray<[string, ReadonlyArray<[string, Stored]>]> = [
  [
    StorageKeys.CONFIG,
    [
      ...SHAPES_OF_ANY_RECORD,
      ['settings of the wrong kinds', { value: { sound: {}, printCopies: trap, isKanbanMode: 'S', couponMode: [] } }],
    ],
  ],
  [
    StorageKeys.NOTIFICATIONS,
    [
      ...SHAPES_OF_ANY_RECORD,
      [
        'entries whose date, title or text is of the wrong kind',
        {
          value: [
            { ...GOOD_MESSAGE, orderId: 1, dateTime: {} },
            { ...GOOD_MESSAGE, orderId: 2, dateTime: [] },
            { ...GOOD_MESSAGE, orderId: 3, dateTime: true },
            { ...GOOD_MESSAGE, orderId: 4, title: trap },
            { ...GOOD_MESSAGE, orderId: 5, message: trap },
            { ...GOOD_MESSAGE, orderId: trap },
            null,
            GOOD_MESSAGE,
          ],
        },
      ],
    ],
  ],
  [
    StorageKeys.NOTIFICATIONS_OWNER,
    [...SHAPES_OF_ANY_RECORD, ['an owner that is a trap', { value: { userId: trap } }]],
  ],
  [
    StorageKeys.NATIVE_PRINTERS,
    [...SHAPES_OF_ANY_RECORD, ['names of the wrong kind', { value: { a: {}, b: 5, c: trap } }]],
  ],
  [
    StorageKeys.INTAKE_ORDERS,
    [
      ...SHAPES_OF_ANY_RECORD,
      ['a user entry that is a trap', { value: { '1': trap } }],
      ['a user entry of lists and texts', { value: { '1': { confirmed: 'x', pending: {}, cancelled: [trap, null] } } }],
    ],
  ],
  [
    THEME_STORAGE_KEY,
    [
      ['a record', { raw: '{"toString":1}' }],
      ['a huge text', { raw: 'x'.repeat(100_000) }],
    ],
  ],
];

/**
 * One row for each pair of key and shape: 8 for each of the first four keys, 9 for the intake and
 * 2 for the theme, 43 in all. Both tests below run the whole table.
 */
const CASES = RECORD_SHAPES.flatMap(([key, shapes]) => shapes.map(([shape, stored]) => [key, shape, stored] as const));

/**
 * Gives the exact text to put under the key. Everything but a raw text is encrypted, except for
 * the theme, whose key holds its text unencrypted.
 */
function textOf(key: string, stored: Stored): string {
  if ('raw' in stored) return stored.raw;
  // The finished JSON text goes straight to AES, since encryptLocalStorageData takes a value and
  // the deep record exists only as text.
  if ('json' in stored)
    return key === THEME_STORAGE_KEY ? stored.json : AES.encrypt(stored.json, TOKEN_CRYPTO).toString();
  return key === THEME_STORAGE_KEY ? JSON.stringify(stored.value) : encryptLocalStorageData(stored.value);
}

beforeEach(() => {
  localStorage.clear();
  answerAsThePlatform();
  // The good session and owner go in before the test body runs, so a case on the owner key
  // overwrites a sound record, and the other cases damage one record beside a valid login.
  encryptedLocalStorage.setItem(StorageKeys.AUTH, { jwt: 'jwt1', token: 'ut1' });
  encryptedLocalStorage.setItem(StorageKeys.NOTIFICATIONS_OWNER, { userId: 1 });
  window.history.replaceState(null, '', '/inicio');
});

afterEach(() => {
  client.defaults.adapter = realAdapter;
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * The merchant's name appears once the session was accepted, the user loaded and the screen drawn,
 * so it stands for a working desk. The 5 seconds leave time for screens that are fetched as
 * separate chunks.
 */
async function signedInDesk(): Promise<void> {
  expect(await screen.findByTestId('merchant-opening-101', {}, { timeout: 5_000 })).toHaveTextContent(
    'Cantina da Praça',
  );
  expect(screen.queryByText(APP_FAILED_TITLE)).toBeNull();
}

describe('a damaged stored record', () => {
  it.each(CASES)('%s holding %s: the desk starts signed in and works', async (key, _shape, stored) => {
    // Written before the render, so the providers meet the damaged text on their first read.
    localStorage.setItem(key, textOf(key, stored));
    render(<App />);
    await signedInDesk();
    if (
      key === StorageKeys.NOTIFICATIONS &&
      'value' in stored &&
      Array.isArray(stored.value) &&
      stored.value.includes(GOOD_MESSAGE)
    ) {
      // The good entry beside the bad ones is listed.
      // The top bar's count (the screen's own page header is a <header> too, so not found by its role).
      expect(screen.getByTestId('notification-count')).toHaveTextContent('1');
    }
  });

  it.each(CASES)('%s holding %s, written by another tab: the running desk goes on', async (key, _shape, stored) => {
    render(<App />);
    await signedInDesk();
    const text = textOf(key, stored);
    // A browser sends the storage event to the other tabs and not to the one that wrote, so the
    // test writes the text and then dispatches the event itself. The 50 ms inside act let
    // reactions that are not immediate finish before the desk is checked again.
    await act(async () => {
      localStorage.setItem(key, text);
      window.dispatchEvent(new StorageEvent('storage', { key, newValue: text, storageArea: localStorage }));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await signedInDesk();
  });
});

it('a session of the wrong kind opens the login screen, not a white page', async () => {
  // The record is encrypted properly, so it can be read back and only the kinds of its fields are
  // wrong. It replaces the good session from beforeEach.
  localStorage.setItem(StorageKeys.AUTH, encryptLocalStorageData({ jwt: trap, token: [] }));
  render(<App />);
  expect(await screen.findByRole('button', { name: 'Entrar' }, { timeout: 5_000 })).toBeInTheDocument();
  expect(screen.queryByText(APP_FAILED_TITLE)).toBeNull();
});
