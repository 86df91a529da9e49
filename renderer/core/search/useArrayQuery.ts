import { useMemo, useState } from 'react';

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

function readPath(record: unknown, key: string): unknown {
  let value: unknown = record;
  for (const part of key.split('.')) {
    if (value === null || value === undefined || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

// Each record's fields, normalised once: a search over a long list runs at every keystroke,
// and the records stay the same objects between keystrokes. Kept with the raw value, so a
// field that changes is normalised again.
const normalisedFields = new WeakMap<object, Map<string, [raw: string, normalised: string]>>();

function normalisedField(record: unknown, key: string): string | undefined {
  const value = readPath(record, key);
  if (!value) return undefined;
  const raw = String(value);
  if (typeof record !== 'object' || record === null) return normalise(raw);
  let fields = normalisedFields.get(record);
  if (!fields) {
    fields = new Map();
    normalisedFields.set(record, fields);
  }
  const cached = fields.get(key);
  if (cached && cached[0] === raw) return cached[1];
  const text = normalise(raw);
  fields.set(key, [raw, text]);
  return text;
}

/** Where the normalised query occurs in the record's field, or -1; empty fields never match. */
export function getPositionFromQuery(record: unknown, key: string, query: string): number {
  // Plain substring search: the query is never turned into a pattern.
  return normalisedField(record, key)?.indexOf(normalise(query)) ?? -1;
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
  const wanted = normalise(query.trim());
  const list = typeof keys === 'string' ? [keys] : keys;
  return array.filter((record) => list.some((key) => (normalisedField(record, key)?.indexOf(wanted) ?? -1) !== -1));
}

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

  const result = useMemo(() => {
    if (!query) return restoreOnEmptyQuery ? [...(data ?? [])] : [];
    return filterArrayByQuery({ array: data, keys: keyText.split('\u0000'), query });
  }, [data, keyText, query, restoreOnEmptyQuery]);

  const setQuery = (next: string) => {
    if (!hasExternal) setOwnQuery(next);
  };
  return [setQuery, query, result];
}
