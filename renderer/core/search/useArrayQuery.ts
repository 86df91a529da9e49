import { useMemo, useRef, useState } from 'react';

export type QueryKeys = string | readonly string[];

const SPECIAL = /[()\-_.\s]/g;

/** Drops "(", ")", "-", "_", "." and every blank, so phones and amounts match however they are typed. */
export function stripSpecialCharacters(text: string): string {
  return text.replace(SPECIAL, '');
}

const NON_ASCII = /[\u0080-\u{10ffff}]/gu;
const DIACRITICS = /[\u0300-\u036f]/g;
// Each letter's folding, worked out once: a list's texts hold few distinct accented letters.
const folded = new Map<string, string>();
const FOLDED_KEPT = 1_024;

function fold(char: string): string {
  let plain = folded.get(char);
  if (plain === undefined) {
    plain = char.normalize('NFD').replace(DIACRITICS, '');
    if (folded.size < FOLDED_KEPT) folded.set(char, plain);
  }
  return plain;
}

/** Folds accented letters to their plain letters (ã, á, â, à → a; ç → c). */
export function unaccent(text: string): string {
  // Letter by letter, and only the letters past plain ASCII: a ten-thousand-order list is read
  // at its first search, and decomposing every whole text took most of that search.
  return text.replace(NON_ASCII, fold);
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

// Parts the fields of a record's searchable text: normalising keeps it (it is neither a blank nor
// a dropped character) and a query never holds it, so no query matches across two fields.
const FIELD_BREAK = '\u0001';

function searchableText(values: readonly unknown[]): string {
  // The fields are joined first and normalised once, as one text.
  return normalise(values.map((value) => (value ? String(value) : '')).join(FIELD_BREAK));
}

/** The normalised query, without the character that parts a record's fields. */
function queryText(query: string): string {
  return normalise(query.trim()).replaceAll(FIELD_BREAK, '');
}

interface RecordText {
  /** The keys the text was made for. */
  keyText: string;
  /** The fields' values the text was made from: a record whose field changed is normalised again. */
  values: unknown[];
  text: string;
}

// Each record's searchable text, normalised once: a search over a long list runs at every
// keystroke, and the records stay the same objects between keystrokes and refetches. One text per
// record (a list is searched by one set of keys), so ten thousand records hold no map each.
const searchable = new WeakMap<object, RecordText>();

function recordText(record: unknown, keyText: string, paths: readonly Path[]): string {
  const values = paths.map((path) => readPath(record, path));
  if (typeof record !== 'object' || record === null) return searchableText(values);
  const cached = searchable.get(record);
  // The values themselves are compared, not their texts: no text is built for a record already known.
  if (cached && cached.keyText === keyText && cached.values.every((value, i) => value === values[i])) {
    return cached.text;
  }
  const text = searchableText(values);
  searchable.set(record, { keyText, values, text });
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

/** A list's records with their searchable texts for some keys; the texts are made at the first search. */
class SearchIndex<T> {
  private texts: string[] | undefined;
  private readonly paths: readonly Path[];
  private readonly keyText: string;

  constructor(
    readonly data: readonly T[],
    keys: readonly string[],
  ) {
    this.paths = keys.map((key) => key.split('.'));
    this.keyText = keys.join(FIELD_BREAK);
  }

  /** Where in `data` the records are that hold the normalised query `wanted`, only among `within` when given. */
  positions(wanted: string, within?: readonly number[]): number[] {
    const { data, paths } = this;
    let hit: (i: number) => boolean;
    if (wanted) {
      const texts = (this.texts ??= data.map((record) => recordText(record, this.keyText, paths)));
      hit = (i) => texts[i].includes(wanted);
    } else {
      // A query of blanks and dropped characters is found in every record with a field that holds something.
      hit = (i) => paths.some((path) => !!readPath(data[i], path));
    }
    const found: number[] = [];
    if (within) {
      for (const i of within) if (hit(i)) found.push(i);
    } else {
      for (let i = 0; i < data.length; i++) if (hit(i)) found.push(i);
    }
    return found;
  }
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
  return new SearchIndex(array, keyList(keys)).positions(queryText(query)).map((i) => array[i]);
}

interface SearchMemory<T> {
  index: SearchIndex<T>;
  keyText: string;
  /** Rows, and where they are in the list, by normalised text; oldest first. */
  results: Map<string, { positions: number[]; rows: T[] }>;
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
    // A new list lets the last one go at once, searched or not: its records and their texts would
    // otherwise stay in memory beside the new ones until the next search.
    if (memory.current && (memory.current.index.data !== data || memory.current.keyText !== keyText)) {
      memory.current = undefined;
    }
    if (!query) return restoreOnEmptyQuery ? [...(data ?? [])] : [];
    if (!data) return [];
    const wanted = queryText(query);
    let known = memory.current;
    if (!known) {
      known = { index: new SearchIndex(data, keyText.split('\u0000')), keyText, results: new Map(), last: undefined };
      memory.current = known;
    }
    const remembered = known.results.get(wanted);
    if (remembered) {
      known.last = wanted;
      return remembered.rows;
    }
    const from = known.last !== undefined && wanted.includes(known.last) ? known.results.get(known.last) : undefined;
    const positions = known.index.positions(wanted, from?.positions);
    const rows = positions.map((i) => data[i]);
    if (known.results.size >= REMEMBERED_TEXTS) known.results.delete(known.results.keys().next().value as string);
    known.results.set(wanted, { positions, rows });
    known.last = wanted;
    return rows;
  }, [data, keyText, query, restoreOnEmptyQuery]);

  const setQuery = (next: string) => {
    if (!hasExternal) setOwnQuery(next);
  };
  return [setQuery, query, result];
}
