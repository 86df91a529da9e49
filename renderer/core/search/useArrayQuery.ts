import { useMemo, useRef, useState } from 'react';

export type QueryKeys = string | readonly string[];

const SPECIAL = /[()\-_.\s]/g;

/** Drops "(", ")", "-", "_", "." and every blank, so phones and amounts match however they are typed. */
export function stripSpecialCharacters(text: string): string {
  return text.replace(SPECIAL, '');
}

/** Folds accented letters to their plain letters (ã, á, â, à → a; ç → c). */
export function unaccent(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

function normalise(text: string): string {
  return unaccent(stripSpecialCharacters(text.toLowerCase()));
}

/** A key's path, split once per search. */
type Path = readonly string[];

function readPath(record: unknown, path: Path): unknown {
  let value: unknown = record;
  for (const part of path) {
    if (value === null || value === undefined || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

// A line break can never be in a normalised text (blanks are dropped), so it parts the fields of
// a record's searchable text without letting a query match across two of them.
const FIELD_BREAK = '\n';

/** The raw texts of the fields, parted as the normalised text is (empty fields give nothing). */
function rawText(record: unknown, paths: readonly Path[]): string {
  let text = '';
  for (const path of paths) {
    const value = readPath(record, path);
    text += (value ? String(value) : '') + FIELD_BREAK;
  }
  return text;
}

function searchableText(raw: string): string {
  return raw
    .split(FIELD_BREAK)
    .map((field) => normalise(field))
    .join(FIELD_BREAK);
}

// Each record's searchable text, normalised once: a search over a long list runs at every
// keystroke, and the records stay the same objects between keystrokes. Kept with the raw
// text, so a record whose field changed is normalised again.
const searchable = new WeakMap<object, Map<string, [raw: string, normalised: string]>>();

function recordText(record: unknown, keyText: string, paths: readonly Path[]): string {
  const raw = rawText(record, paths);
  if (typeof record !== 'object' || record === null) return searchableText(raw);
  let byKeys = searchable.get(record);
  if (!byKeys) {
    byKeys = new Map();
    searchable.set(record, byKeys);
  }
  const cached = byKeys.get(keyText);
  if (cached && cached[0] === raw) return cached[1];
  const text = searchableText(raw);
  byKeys.set(keyText, [raw, text]);
  return text;
}

/** Where the normalised query occurs in the record's field, or -1; empty fields never match. */
export function getPositionFromQuery(record: unknown, key: string, query: string): number {
  const value = readPath(record, key.split('.'));
  if (!value) return -1;
  // Plain substring search: the query is never turned into a pattern.
  return normalise(String(value)).indexOf(normalise(query));
}

function keyList(keys: QueryKeys): readonly string[] {
  return typeof keys === 'string' ? [keys] : keys;
}

/** The records whose searchable text holds the normalised query; `wanted` is already normalised. */
function filterNormalised<T>(array: readonly T[], keys: readonly string[], wanted: string): T[] {
  const keyText = keys.join(FIELD_BREAK);
  const paths = keys.map((key) => key.split('.'));
  // A query of blanks and dropped characters is found in every field that holds something.
  if (!wanted) return array.filter((record) => paths.some((path) => !!readPath(record, path)));
  return array.filter((record) => recordText(record, keyText, paths).includes(wanted));
}

export function filterArrayByQuery<T>({
  array,
  keys,
  query,
}: {
  array: readonly T[] | null | undefined;
  keys: QueryKeys;
  query: string | null | undefined;
}): T[] {
  if (!query || !array) return [];
  return filterNormalised(array, keyList(keys), normalise(query.trim()));
}

interface SearchMemory<T> {
  data: readonly T[];
  keyText: string;
  /** Rows by normalised text, oldest first. */
  results: Map<string, T[]>;
  last: string | undefined;
}

const REMEMBERED_TEXTS = 64;

export interface ArrayQueryOptions {
  restoreOnEmptyQuery?: boolean;
  initialQuery?: string;
  /** A search text held by the caller; when given (even ""), setting the text here does nothing. */
  externalQuery?: string;
}

/** [set the search text, the search text in force, the filtered records] */
export function useArrayQuery<T>(
  data: readonly T[] | null | undefined,
  keys: QueryKeys,
  options: ArrayQueryOptions = {},
): [(query: string) => void, string, T[]] {
  const { restoreOnEmptyQuery = true, initialQuery = '', externalQuery } = options;
  const [ownQuery, setOwnQuery] = useState(initialQuery);
  const hasExternal = 'externalQuery' in options && externalQuery !== undefined;
  const query = hasExternal ? externalQuery : ownQuery;
  const keyText = typeof keys === 'string' ? keys : keys.join('\u0000');

  // Over the same list, the texts typed are remembered with their rows: a key taken back finds
  // its rows at once, and a text that only grows (the next key typed) narrows the last result.
  const memory = useRef<SearchMemory<T> | undefined>(undefined);
  const result = useMemo(() => {
    if (!query) return restoreOnEmptyQuery ? [...(data ?? [])] : [];
    if (!data) return [];
    const wanted = normalise(query.trim());
    let known = memory.current;
    if (!known || known.data !== data || known.keyText !== keyText) {
      known = { data, keyText, results: new Map(), last: undefined };
      memory.current = known;
    }
    const remembered = known.results.get(wanted);
    if (remembered) {
      known.last = wanted;
      return remembered;
    }
    const from = known.last !== undefined && wanted.includes(known.last) ? known.results.get(known.last) : undefined;
    const filtered = filterNormalised(from ?? data, keyText.split('\u0000'), wanted);
    if (known.results.size >= REMEMBERED_TEXTS) known.results.delete(known.results.keys().next().value as string);
    known.results.set(wanted, filtered);
    known.last = wanted;
    return filtered;
  }, [data, keyText, query, restoreOnEmptyQuery]);

  const setQuery = (next: string) => {
    if (!hasExternal) setOwnQuery(next);
  };
  return [setQuery, query, result];
}
