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

/** The value a stored text holds; null when it is absent, empty, or can't be decrypted or parsed. */
export function decryptLocalStorageData<T = unknown>(
  text: string | null | undefined,
  passPhrase: string = TOKEN_CRYPTO,
): T | null {
  if (!text) return null;
  try {
    const plain = AES.decrypt(text, passPhrase).toString(Utf8);
    if (!plain) return null;
    return JSON.parse(plain) as T;
  } catch {
    // Another pass phrase, a damaged text or not JSON: as if never written.
    return null;
  }
}

/** Writes a stored text; a refused write (full or missing storage) is logged, never thrown. Returns whether it landed. */
export function writeStoredText(key: string, text: string | null): boolean {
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
    return decryptLocalStorageData<T>(readStoredText(key));
  },
  removeItem(key: string): void {
    writeStoredText(key, null);
    written(key);
  },
};
