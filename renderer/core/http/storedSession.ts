import { StorageKeys, encryptedLocalStorage } from '../storage';

/** The stored session's user token and JWT, read afresh each time. */
export function storedSession(): { token?: string; jwt?: string } {
  const session = encryptedLocalStorage.getItem<{ token?: unknown; jwt?: unknown }>(StorageKeys.AUTH);
  if (!session || typeof session !== 'object') return {};
  return {
    token: typeof session.token === 'string' && session.token ? session.token : undefined,
    jwt: typeof session.jwt === 'string' && session.jwt ? session.jwt : undefined,
  };
}
