import { AxiosError, type AxiosResponseHeaders, type RawAxiosResponseHeaders } from 'axios';
import { bridgeWrapper } from '../bridge/bridgeWrapper';
import { safeText } from '../format/safeText';
import { TOKEN_SERVER } from '../config';
import { storedSession } from './storedSession';

export const UNEXPECTED_ERROR = 'Um erro inesperado aconteceu';
export const NETWORK_ERROR = 'Ops... Verifique sua conexão com a internet';
export const TIMEOUT_ERROR = 'Ops... O servidor demorou demais para responder';
export const UNREADABLE_ANSWER = 'O servidor respondeu algo que o gestor não conseguiu ler. Tente novamente.';

/** The answer of a failed request, as received. */
export interface RequestErrorResponse {
  status: number;
  headers: RawAxiosResponseHeaders | AxiosResponseHeaders;
  data: unknown;
}

/** Every failed request rejects with one of these; its message is fit to show. */
export class RequestError extends Error {
  readonly status?: number;
  /** The request path as the caller gave it, without the identity suffix (it holds tokens). */
  readonly url: string;
  readonly response?: RequestErrorResponse;

  constructor(message: string, options: { status?: number; url?: string; response?: RequestErrorResponse } = {}) {
    super(message);
    this.status = options.status;
    this.url = options.url ?? '';
    this.response = options.response;
  }
}

/** An error's message, a text unchanged, anything else the fallback. */
export function getRequestErrorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return UNEXPECTED_ERROR;
}

/** The text a screen shows for a failed request. */
export function requestErrorMessage(error: unknown): string {
  const message = getRequestErrorMessage(error);
  return message.trim().toLowerCase().includes('network error') ? NETWORK_ERROR : message;
}

const IDENTITY_SUFFIX = /\/?token-server\/[^?#]*?\/token-u(?:\/[^/?#]*)?\/?(?=$|[?#])/;

const IDENTITY_SUFFIX_IN_TEXT = /\/?token-server\/\S*?\/token-u(?:\/[^/?#\s"'()<>]*)?/g;

/** A request path without its identity suffix. */
export function withoutIdentity(path: string): string {
  return path.replace(IDENTITY_SUFFIX, '');
}

/** The resource a path names: what comes before its first "/" (nothing when it starts with one). */
export function resourceOf(path: string): string {
  const bare = path.split(/[?#]/, 1)[0];
  const slash = bare.indexOf('/');
  return slash < 0 ? bare : bare.slice(0, slash);
}

/** The server's text may echo a token (a framework's 404 quotes the whole path): never pass one on. */
function hideSecrets(text: string, extra: unknown[]): string {
  const session = storedSession();
  const secrets = [TOKEN_SERVER, session.token, session.jwt, ...extra]
    .filter((s): s is string => typeof s === 'string')
    .flatMap((s) => [s, s.replace(/^Bearer\s+/i, '')])
    .filter((s) => s.length >= 4)
    .sort((a, b) => b.length - a.length);
  let out = text;
  for (const secret of secrets) out = out.split(secret).join('***');
  return out.replace(IDENTITY_SUFFIX_IN_TEXT, '');
}

function messageOf(status: number | undefined, code: string | undefined, body: unknown): string {
  if (status !== undefined && status >= 400 && status <= 499) {
    if (typeof body === 'string') return body;
    const fields = body && typeof body === 'object' ? (body as { error?: unknown; message?: unknown }) : {};
    if (fields.error) {
      if (typeof fields.error === 'string') return fields.error;
      const inner = (fields.error as { message?: unknown }).message;
      return inner === undefined || inner === null ? UNEXPECTED_ERROR : safeText(inner);
    }
    if (fields.message) return safeText(fields.message);
    return UNEXPECTED_ERROR;
  }
  if (code === 'ERR_BAD_RESPONSE' && status !== undefined && status >= 200 && status <= 299) return UNREADABLE_ANSWER;
  if (code === 'ERR_NETWORK') return NETWORK_ERROR;
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return TIMEOUT_ERROR;
  return UNEXPECTED_ERROR;
}

/** Turns any failure of the client into a RequestError and logs one line about it. */
export function toRequestError(error: unknown): RequestError {
  const axiosError = error instanceof AxiosError ? error : undefined;
  const code = axiosError?.code;
  const answer = axiosError?.response;
  const status = answer?.status;
  const path = typeof axiosError?.config?.url === 'string' ? axiosError.config.url : '';
  const authorization = axiosError?.config?.headers?.Authorization;
  const message = hideSecrets(messageOf(status, code, answer?.data), [authorization]);
  const requestError = new RequestError(message, {
    status,
    url: withoutIdentity(path),
    // Only what was received: the request config holds the JWT and the whole URL.
    response: answer ? { status: answer.status, headers: answer.headers, data: answer.data } : undefined,
  });
  bridgeWrapper.log(
    `Erro de requisição HTTP: ${resourceOf(path)}`,
    `Status ${status ?? 'undefined'} - Código ${code ?? 'undefined'} - ${String(requestError)}`,
  );
  return requestError;
}
