import { APP_NAME, ORIGIN_ID, TOKEN_SERVER, VERSION, VERSION_NUMBER } from '../config';
import { RequestError } from './RequestError';
import { storedSession } from './storedSession';

/** Shown when a value can't stand as one segment of a request's path. */
export const INVALID_PATH_PARAM = 'Valor inválido no endereço da requisição';

// "." and "..", also percent-encoded: URL parsing would resolve them to another endpoint.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/** The identity fields every request body carries. */
export interface DeviceInfo {
  app_name: string;
  id_origem: string;
  num_versao: number;
  des_versao: string;
  'token-server': string;
  /** The signed-in user's token; left out before sign-in. */
  'token-u'?: string;
}

/** The value as text, or "" for an empty one (absent, null, "", 0, false). */
export function safeParam(value: unknown): string {
  return value === undefined || value === null || value === '' || value === 0 || value === false ? '' : String(value);
}

/**
 * One path segment holding a value: encoded, so a "/" or "?" in it can't
 * change the path; a dot segment is refused (the request fails before it is sent).
 */
export function pathParam(value: string | number | boolean | null | undefined): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  if (DOT_SEGMENT.test(text)) throw new RequestError(INVALID_PATH_PARAM);
  return encodeURIComponent(text);
}

export function deviceInfoRequest(): DeviceInfo {
  const { token } = storedSession();
  return {
    app_name: APP_NAME,
    id_origem: ORIGIN_ID,
    num_versao: Number(VERSION_NUMBER),
    des_versao: VERSION,
    'token-server': TOKEN_SERVER,
    ...(token ? { 'token-u': token } : {}),
  };
}

/**
 * The identity suffix that ends every GET and DELETE path (no leading or
 * trailing "/"); the user token is read from storage at each call.
 */
export function getFinalUrl(): string {
  return [
    'token-server',
    pathParam(TOKEN_SERVER),
    'id-origem',
    pathParam(ORIGIN_ID),
    'num-versao',
    pathParam(VERSION_NUMBER),
    'des-versao',
    pathParam(VERSION),
    'token-u',
    pathParam(safeParam(storedSession().token)),
  ].join('/');
}

/**
 * The request's own fields first, then the identity fields, which win a
 * clash. A multipart form gets them as form fields.
 */
export function payloadWithDevice(form: FormData): FormData;
export function payloadWithDevice<T extends object>(payload?: T): Omit<T, keyof DeviceInfo> & DeviceInfo;
export function payloadWithDevice(payload?: object): object {
  const device = deviceInfoRequest();
  if (typeof FormData !== 'undefined' && payload instanceof FormData) {
    payload.delete('token-u');
    for (const [name, value] of Object.entries(device)) payload.set(name, String(value));
    return payload;
  }
  const own: Record<string, unknown> = { ...payload };
  for (const name of Object.keys(device)) delete own[name];
  // A caller's "token-u" must not stand in for a missing session.
  delete own['token-u'];
  return { ...own, ...device };
}
