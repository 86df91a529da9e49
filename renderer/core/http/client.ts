import axios, { AxiosError, type AxiosResponse } from 'axios';
import { bridgeWrapper } from '../bridge/bridgeWrapper';
import { SERVICE_URL } from '../config';
import { resourceOf, toRequestError } from './RequestError';
import { unwrapData } from './unwrapData';

export { unwrapData };

/** A request that hangs ends with the time-out text instead of waiting forever. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/** A successful answer whose body is text that is not JSON: the raw text, kept for a save's sake. */
class UnreadableBody {
  constructor(readonly text: string) {}
}

/**
 * The body as JSON. A failure's text stays as it came (the platform words some
 * refusals as plain text); an empty body passes as it is.
 */
function readBody(data: unknown, _headers: unknown, status?: number): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return status !== undefined && status >= 200 && status <= 299 ? new UnreadableBody(data) : data;
  }
}

/**
 * A read answered 2xx with a body that is not JSON is a failure: shown as
 * empty, it would pass for real data (no products, R$ 0,00). A save so
 * answered was applied by the platform, so it counts as done, and the log
 * says its answer could not be read.
 */
function readableAnswer<T extends AxiosResponse>(response: T): T {
  if (!(response.data instanceof UnreadableBody)) return response;
  const method = (response.config.method ?? 'get').toLowerCase();
  const path = typeof response.config.url === 'string' ? response.config.url : '';
  if (method === 'get') {
    throw toRequestError(
      new AxiosError('Unreadable body', AxiosError.ERR_BAD_RESPONSE, response.config, response.request, {
        ...response,
        data: response.data.text,
      }),
    );
  }
  bridgeWrapper.log(
    `Resposta ilegível do servidor: ${resourceOf(path)}`,
    `Status ${response.status} - o corpo da resposta não é JSON; o envio conta como aplicado`,
  );
  return { ...response, data: response.data.text };
}

/**
 * An answer whose body is an object with a member `data` stands for that
 * member; any other body passes unchanged.
 */
export function unwrapResponseData<T extends AxiosResponse>(response: T): T {
  const data = unwrapData(response.data);
  return data === response.data ? response : { ...response, data };
}

/** The one HTTP client of the app; paths are relative to the API base URL. */
export const client = axios.create({
  baseURL: SERVICE_URL,
  // A path that looks like another host stays under the API, and so does the Authorization header.
  allowAbsoluteUrls: false,
  timeout: DEFAULT_TIMEOUT_MS,
  transformResponse: [readBody],
});

client.interceptors.response.use(
  (response) => unwrapResponseData(readableAnswer(response)),
  (error: unknown) => Promise.reject(toRequestError(error)),
);

/** Sets a default header for every later request; an empty value removes it. */
export function setHeader(name: string, value: string | null | undefined): void {
  if (value === undefined || value === null || value === '') delete client.defaults.headers.common[name];
  else client.defaults.headers.common[name] = value;
}
