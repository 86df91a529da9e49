// What a list's answer changed since the one before it. Pure: it runs in the list reader's worker, and on
// the page itself where no worker runs.
import { unwrapData } from '@/core/http/unwrapData';
import { sameValue } from './sameValue';

/** One read of a list's answer: which key it was asked under, which earlier read it may be told against. */
export interface ListRead {
  key: string;
  /** The version of the earlier read of `key` the reader still holds; nothing for a first read. */
  base: string | undefined;
  /** The answer's body: its text, or the value a test's transport already read. */
  body: unknown;
}

/**
 * One entry of the new list that the reader does not hold as it is: the members of the entry at
 * place `from` of the base read that changed, or (`from` -1) the whole entry.
 */
export interface ListUpdate<T> {
  from: number;
  fields: Partial<T>;
}

export type ListAnswer<T> =
  | {
      ok: true;
      version: string;
      /** Whether the answer was told against the base read; otherwise every entry is whole in `updates`. */
      told: boolean;
      /** For each entry of the new list: its unchanged place in the base read (0 or more), or -1 - k for `updates[k]`. */
      places: Int32Array;
      updates: Array<ListUpdate<T>>;
      /** Where the entries the reader could not read stood, and how many the answer held. */
      left: number[];
      total: number;
    }
  /** The body is no JSON (its text), or its data is no list the reader can read (the reader's own message). */
  | { ok: false; unreadable: string }
  | { ok: false; invalid: string };

interface Snapshot<T> {
  version: string;
  entries: T[];
  /** The place of each entry by its id. */
  places: Map<unknown, number>;
}

/** The lists kept for telling changes apart: each screen's filters are one key; a few are enough. */
const KEPT_LISTS = 4;
/**
 * Reads of one key kept: two, since a refetch may start before the answer of the one it
 * replaces is taken, and is then told against the answer before.
 */
const KEPT_READS = 2;

/** The members of `next` that differ from `old`; undefined when its members are not the same keys. */
function changedFields<T extends object>(old: T, next: T): Partial<T> | undefined {
  const keys = Object.keys(next);
  if (keys.length !== Object.keys(old).length) return undefined;
  const fields: Record<string, unknown> = {};
  for (const key of keys) {
    if (!Object.hasOwn(old, key)) return undefined;
    const value = (next as Record<string, unknown>)[key];
    if (!sameValue((old as Record<string, unknown>)[key], value)) fields[key] = value;
  }
  return fields as Partial<T>;
}

/** A list's entries as read from an answer's data, and where the ones left out stood. */
export interface ReadList<T> {
  records: T[];
  left: number[];
  total: number;
}

/**
 * The last answers of each list key, to tell the next one's changes against. `readList` turns the
 * answer's data into the list's entries (and throws, with a message to show, when it can't).
 */
export class ListSnapshots<T extends { id: unknown }> {
  private readonly lists = new Map<string, Array<Snapshot<T>>>();
  private count = 0;

  /** `tag` keeps the versions of two holders (a worker and the page) from ever matching. */
  constructor(
    private readonly tag: string,
    private readonly readList: (data: unknown) => ReadList<T>,
  ) {}

  read({ key, base, body }: ListRead): ListAnswer<T> {
    let value: unknown = body;
    if (typeof body === 'string' && body !== '') {
      try {
        value = JSON.parse(body) as unknown;
      } catch {
        return { ok: false, unreadable: body };
      }
    }
    let read: ReadList<T>;
    try {
      read = this.readList(unwrapData(value));
    } catch (error) {
      return { ok: false, invalid: error instanceof Error ? error.message : String(error) };
    }

    const entries = read.records;
    const reads = this.lists.get(key) ?? [];
    const known = base === undefined ? undefined : reads.find((read) => read.version === base);
    const places = new Int32Array(entries.length);
    const updates: Array<ListUpdate<T>> = [];
    const byId = new Map<unknown, number>();
    entries.forEach((entry, index) => {
      byId.set(entry.id, index);
      const from = known?.places.get(entry.id);
      const fields = from === undefined ? undefined : changedFields(known!.entries[from], entry);
      if (fields && Object.keys(fields).length === 0) {
        places[index] = from!;
        // The reads of a key share their unchanged entries: two reads of a long list weigh about one.
        entries[index] = known!.entries[from!];
      } else places[index] = -updates.push(fields ? { from: from!, fields } : { from: -1, fields: entry });
    });

    const version = `${this.tag}${++this.count}`;
    this.lists.delete(key);
    this.lists.set(key, [{ version, entries, places: byId }, ...reads].slice(0, KEPT_READS));
    while (this.lists.size > KEPT_LISTS) this.lists.delete(this.lists.keys().next().value as string);
    return { ok: true, version, told: known !== undefined, places, updates, left: read.left, total: read.total };
  }

  /** Forgets every list kept. */
  clear(): void {
    this.lists.clear();
  }
}
