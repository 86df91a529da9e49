import { InvalidResponseError, optionalText } from '@/core/http/apiRecord';

/** A reply the app cannot read goes down the same path as a failed request. */
export function invalidReply(url: string, what: string): InvalidResponseError {
  return new InvalidResponseError(what, url);
}

export const text = optionalText;
