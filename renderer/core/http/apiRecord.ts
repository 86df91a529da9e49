import { bridgeWrapper } from '../bridge/bridgeWrapper';
import { safeText } from '../format/safeText';
import { mapInSlices } from '../mapInSlices';
import { RequestError } from './RequestError';

/** A member-by-name view of a JSON object; the API's field names stay in the service that reads them. */
export type ApiRecord = Record<string, unknown>;

/** The answer had a shape the app cannot read; screens draw it as the failed load it is. */
export class InvalidResponseError extends RequestError {
  constructor(what: string, url?: string) {
    super(`Resposta inesperada do servidor (${what})`, { url });
    this.name = 'InvalidResponseError';
  }
}

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is ApiRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member that should hold a record: its members, or none when it holds anything else. */
export function recordOrEmpty(value: unknown): ApiRecord {
  return isRecord(value) ? value : {};
}

/** A member read as text: absent and null read as "", a text as it is, anything else as its safe text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : safeText(value);
}

/** A text member the screens may find absent: null and absent stay so, anything else is text. */
export function optionalText(value: unknown): string | null | undefined {
  return value === undefined || value === null ? value : text(value);
}

/** An answer, or a member, that must be a record; anything else fails the request. */
export function recordOf(value: unknown, what: string): ApiRecord {
  if (!isRecord(value)) throw new InvalidResponseError(what);
  return value;
}

/** An answer, or a member, that must be a list; anything else (a text, a record, nothing) fails the request. */
export function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new InvalidResponseError(what);
  return value;
}

/** Entries left out of one answer are named by position, up to this many. */
const NAMED_ENTRIES = 20;

/** Marks an entry of a list answer that could not be read. */
const LEFT_OUT: unique symbol = Symbol('left out');

/** One entry of a list answer, mapped; LEFT_OUT, with its position noted, when it is no record or its mapping fails. */
function readEntry<T>(
  entry: unknown,
  index: number,
  map: (record: ApiRecord) => T,
  left: number[],
): T | typeof LEFT_OUT {
  if (!isRecord(entry)) {
    left.push(index);
    return LEFT_OUT;
  }
  try {
    return map(entry);
  } catch {
    left.push(index);
    return LEFT_OUT;
  }
}

/** The one log line of an answer some of whose entries were left out; nothing when none was. */
export function logLeftOut(what: string, { left, total }: { left: readonly number[]; total: number }): void {
  if (left.length === 0) return;
  bridgeWrapper.log(
    `Resposta do servidor (${what}): ${left.length} de ${total} itens ilegíveis deixados de fora`,
    `posições ${left.slice(0, NAMED_ENTRIES).join(', ')}${left.length > NAMED_ENTRIES ? ', …' : ''}`,
  );
}

function keptEntries<T>(read: Array<T | typeof LEFT_OUT>, left: number[]): ReadRecords<T> {
  return { records: read.filter((entry): entry is T => entry !== LEFT_OUT), left, total: read.length };
}

/** A list answer read entry by entry: the records mapped, and where the entries left out stood. */
export interface ReadRecords<T> {
  records: T[];
  left: number[];
  total: number;
}

/**
 * A list answer's records, each mapped, without a word in the log (a worker has no log): an entry
 * that is not a record, or that its mapping can't read, is left out. Not a list at all: it throws.
 */
export function readRecords<T>(value: unknown, what: string, map: (record: ApiRecord) => T): ReadRecords<T> {
  const left: number[] = [];
  const read = listOf(value, what).map((entry, index) => readEntry(entry, index, map, left));
  return keptEntries(read, left);
}

/**
 * A list answer's records, each mapped: an entry that is not a record, or that
 * its mapping can't read, is left out and the others kept, with one log line
 * per answer saying how many were left out. Not a list at all: the request fails.
 */
export function recordsOf<T>(value: unknown, what: string, map: (record: ApiRecord) => T): T[] {
  const read = readRecords(value, what, map);
  logLeftOut(what, read);
  return read.records;
}

/** As `recordsOf`, in slices with the page free between them: for lists of tens of thousands of records. */
export async function recordsOfInSlices<T>(value: unknown, what: string, map: (record: ApiRecord) => T): Promise<T[]> {
  const left: number[] = [];
  const read = keptEntries(
    await mapInSlices(listOf(value, what), (entry, index) => readEntry(entry, index, map, left)),
    left,
  );
  logLeftOut(what, read);
  return read.records;
}

/** A list member the platform may leave out or send as null (none then), read as `recordsOf` reads a list. */
export function optionalRecordsOf<T>(value: unknown, what: string, map: (record: ApiRecord) => T): T[] {
  return value === undefined || value === null ? [] : recordsOf(value, what, map);
}
