import axios, { type AxiosResponse } from 'axios';
import { SERVICE_URL } from '../config';
import { bodyData } from './bodyData';
import { toRequestError } from './RequestError';

/** A request that hangs ends with the time-out text instead of waiting forever. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * An answer whose body is an object with a member `data` stands for that
 * member; any other body passes unchanged.
 */
export function unwrapResponseData<T extends AxiosResponse>(response: T): T {
  const data = bodyData(response.data);
  return data === response.data ? response : { ...response, data };
}

/** The one HTTP client of the app; paths are relative to the API base URL. */
export const client = axios.create({
  baseURL: SERVICE_URL,
  // A path that looks like another host stays under the API, and so does the Authorization header.
  allowAbsoluteUrls: false,
  timeout: DEFAULT_TIMEOUT_MS,
});

client.interceptors.response.use(unwrapResponseData, (error: unknown) => Promise.reject(toRequestError(error)));

/** Sets a default header for every later request; an empty value removes it. */
export function setHeader(name: string, value: string | null | undefined): void {
  if (value === undefined || value === null || value === '') delete client.defaults.headers.common[name];
  else client.defaults.headers.common[name] = value;
}
