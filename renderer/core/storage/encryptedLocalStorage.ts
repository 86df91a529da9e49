import AES from 'crypto-js/aes';
import Utf8 from 'crypto-js/enc-utf8';
import WordArray from 'crypto-js/lib-typedarrays';
import { bridgeWrapper } from '../bridge/bridgeWrapper';
import { TOKEN_CRYPTO } from '../config';

// Values are JSON text, AES-encrypted under the pass phrase in crypto-js'
// OpenSSL form ("Salted__", random salt, key and IV derived from the phrase),
// stored as its Base64 text.

/** The page's local storage, or undefined where there is none or it may not be touched. */
export function storageArea(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** The stored text under a key; null when absent or unreadable. */
export function readStoredText(key: string): string | null {
  try {
    return storageArea()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

const SALTED = [0x53616c74, 0x65645f5f]; // "Salted__"
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The UTF-8 bytes of a text as crypto-js words (big-endian, four bytes each). */
function utf8Words(text: string) {
  const bytes = new TextEncoder().encode(text);
  const words: number[] = new Array<number>((bytes.length + 3) >>> 2).fill(0);
  for (let i = 0; i < bytes.length; i++) words[i >>> 2] |= bytes[i] << (24 - (i % 4) * 8);
  return WordArray.create(words, bytes.length);
}

/** Base64 of the first `length` bytes of words, with padding, as crypto-js writes it. */
function base64OfWords(words: number[], length: number): string {
  const byte = (i: number) => (words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff;
  let out = '';
  for (let i = 0; i < length; i += 3) {
    const triple = (byte(i) << 16) | ((i + 1 < length ? byte(i + 1) : 0) << 8) | (i + 2 < length ? byte(i + 2) : 0);
    out += BASE64[(triple >>> 18) & 63] + BASE64[(triple >>> 12) & 63];
    out += i + 1 < length ? BASE64[(triple >>> 6) & 63] : '=';
    out += i + 2 < length ? BASE64[triple & 63] : '=';
  }
  return out;
}

// Every save of the intake's memory and of the notifications goes through here, on the order's road:
// crypto-js' own text encoders are its slowest part, so the text goes in as bytes and comes out through
// a direct Base64 of the salted cipher text. The result is the one `AES.encrypt(...).toString()` gives.
export function encryptLocalStorageData(value: unknown, passPhrase: string = TOKEN_CRYPTO): string {
  const { salt, ciphertext } = AES.encrypt(utf8Words(JSON.stringify(value)), passPhrase);
  if (!salt) return AES.encrypt(JSON.stringify(value), passPhrase).toString();
  const words = [...SALTED, ...salt.words.slice(0, 2), ...ciphertext.words];
  return base64OfWords(words, 16 + ciphertext.sigBytes);
}

/** The JSON text a cipher text holds; null when it can't be decrypted or holds nothing. */
function decryptToPlain(text: string, passPhrase: string): string | null {
  try {
    return AES.decrypt(text, passPhrase).toString(Utf8) || null;
  } catch {
    // Another pass phrase or a damaged text: as if never written.
    return null;
  }
}

function parsePlain<T>(plain: string | null): T | null {
  if (!plain) return null;
  try {
    return JSON.parse(plain) as T;
  } catch {
    return null;
  }
}

/** The value a stored text holds; null when it is absent, empty, or can't be decrypted or parsed. */
export function decryptLocalStorageData<T = unknown>(
  text: string | null | undefined,
  passPhrase: string = TOKEN_CRYPTO,
): T | null {
  if (!text) return null;
  return parsePlain<T>(decryptToPlain(text, passPhrase));
}

// The session is read on every request and the printer map on every ticket;
// decrypting is the costly step, so each key keeps the plain text of the stored
// text it last decrypted. Parsing afresh gives each reader its own copy.
const plainCache = new Map<string, { stored: string; plain: string | null }>();

function forget(key: string | null): void {
  if (key === null) plainCache.clear();
  else plainCache.delete(key);
}

if (typeof window !== 'undefined') {
  // Another tab wrote: its text differs from the cached one anyway, but the entry need not linger.
  window.addEventListener('storage', (event) => forget(event.key));
}

function cachedValue<T>(key: string, stored: string | null): T | null {
  if (!stored) {
    plainCache.delete(key);
    return null;
  }
  let entry = plainCache.get(key);
  if (entry?.stored !== stored) {
    entry = { stored, plain: decryptToPlain(stored, TOKEN_CRYPTO) };
    plainCache.set(key, entry);
  }
  return parsePlain<T>(entry.plain);
}

/** Writes a stored text; a refused write (full or missing storage) is logged, never thrown. Returns whether it landed. */
export function writeStoredText(key: string, text: string | null): boolean {
  forget(key);
  try {
    const area = storageArea();
    if (!area) throw new Error('armazenamento local indisponível');
    if (text === null) area.removeItem(key);
    else area.setItem(key, text);
    return true;
  } catch (error) {
    // Only the error's name: its text could quote what was being written.
    const name = (error as { name?: unknown } | null)?.name;
    const reason = typeof name === 'string' ? name : 'Error';
    bridgeWrapper.log('Não foi possível gravar no armazenamento local', `${key} - ${reason}`);
    return false;
  }
}

type Listener = (key: string) => void;
const writeListeners = new Set<Listener>();

/** Told of every write made in this window through the encrypted storage; used by the per-key stores. */
export function onEncryptedWrite(listener: Listener): () => void {
  writeListeners.add(listener);
  return () => writeListeners.delete(listener);
}

function written(key: string): void {
  for (const listener of writeListeners) listener(key);
}

export const encryptedLocalStorage = {
  setItem(key: string, value: unknown): void {
    writeStoredText(key, encryptLocalStorageData(value));
    written(key);
  },
  getItem<T = unknown>(key: string): T | null {
    return cachedValue<T>(key, readStoredText(key));
  },
  removeItem(key: string): void {
    writeStoredText(key, null);
    written(key);
  },
};
