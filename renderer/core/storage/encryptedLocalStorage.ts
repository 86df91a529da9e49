import AES from 'crypto-js/aes';
import Utf8 from 'crypto-js/enc-utf8';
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

export function encryptLocalStorageData(value: unknown, passPhrase: string = TOKEN_CRYPTO): string {
  return AES.encrypt(JSON.stringify(value), passPhrase).toString();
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
