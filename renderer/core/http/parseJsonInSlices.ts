import type { AxiosResponseTransformer } from 'axios';
import { SLICE_MS, yieldToPage } from '../mapInSlices';
import { InvalidResponseError } from './apiRecord';
import { client, unwrapData } from './client';

/** Entries parsed at a time: a few milliseconds of JSON.parse each. */
const ENTRIES_PER_PARSE = 500;

/**
 * The JSON text of an answer, parsed with the page free every `sliceMs` or so: a list (the text
 * starts with "[") is cut into its top-level entries by a scan that knows strings and nesting,
 * and parsed a few hundred entries at a time, so tens of megabytes of history never hold the
 * screen in one task. Any other text is parsed in one go. Text that is not JSON throws, as
 * JSON.parse does.
 */
export async function parseJsonInSlices(
  text: string,
  { sliceMs = SLICE_MS, now = () => performance.now(), pause = yieldToPage } = {},
): Promise<unknown> {
  const start = text.search(/\S/);
  if (start < 0 || text[start] !== '[') return JSON.parse(text);
  const entries: unknown[] = [];
  let sliceStart = now();
  let depth = 0;
  let inString = false;
  let from = start + 1;
  let count = 0;
  const parseUpTo = (end: number) => {
    const part = text.slice(from, end);
    // Only an empty list has nothing between its brackets: "[1,,2]" and "[1,]" are no JSON.
    if (part.trim() === '') {
      if (from !== start + 1 || text[end] !== ']') throw new SyntaxError('Lista JSON com item vazio');
    } else {
      for (const entry of JSON.parse(`[${part}]`) as unknown[]) entries.push(entry);
    }
    from = end + 1;
    count = 0;
  };
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */) inString = false;
      continue;
    }
    if (c === 34) inString = true;
    else if (c === 91 /* [ */ || c === 123 /* { */) depth++;
    else if (c === 93 /* ] */ || c === 125 /* } */) {
      depth--;
      if (depth === 0) {
        parseUpTo(i);
        // Whatever follows the list must be blanks, as JSON.parse would require.
        if (text.slice(i + 1).trim() !== '') throw new SyntaxError('Texto após o fim da lista JSON');
        return entries;
      }
    } else if (c === 44 /* , */ && depth === 1 && ++count === ENTRIES_PER_PARSE) {
      parseUpTo(i);
      if (now() - sliceStart >= sliceMs) {
        await pause();
        sliceStart = now();
      }
    }
  }
  throw new SyntaxError('Lista JSON sem fim');
}

/** A success's body stays text, to be parsed in slices; a failure's is read as axios reads it (JSON when it is). */
const textOnSuccess: AxiosResponseTransformer = (data: unknown, _headers, status) => {
  if (status !== undefined && status >= 200 && status < 300) return data;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
};

/**
 * GET `path` of an answer that may run to tens of megabytes (months of orders): its JSON parsed
 * in slices, and its `data` member standing for it as with every answer. A body that is no JSON
 * fails the request as an answer the app cannot read (`what` names it).
 */
export async function getJsonInSlices(path: string, what: string): Promise<unknown> {
  const { data } = await client.get<unknown>(path, { responseType: 'text', transformResponse: textOnSuccess });
  if (typeof data !== 'string') return unwrapData(data);
  try {
    return unwrapData(await parseJsonInSlices(data));
  } catch (error) {
    if (error instanceof SyntaxError) throw new InvalidResponseError(what);
    throw error;
  }
}
