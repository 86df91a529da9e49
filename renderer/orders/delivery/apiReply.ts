import { RequestError } from '@/core/http';
import { recordOrEmpty, type ApiRecord } from '@/core/http/apiRecord';

/** A reply the app cannot read goes down the same path as a failed request. */
export function invalidReply(url: string, what: string): RequestError {
  return new RequestError(`Resposta inesperada do servidor (${what})`, { url });
}

/** The reply as a list of records, or a rejection when it is not a list. */
export function asRecordList(value: unknown, url: string, what: string): ApiRecord[] {
  if (!Array.isArray(value)) throw invalidReply(url, what);
  return value.map(recordOrEmpty);
}

export const text = (value: unknown): string | null | undefined => value as string | null | undefined;
