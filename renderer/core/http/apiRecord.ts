/** A member-by-name view of a JSON object; the API's field names stay in the service that reads them. */
export type ApiRecord = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is ApiRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member that should hold a record: its members, or none when it holds anything else. */
export function recordOrEmpty(value: unknown): ApiRecord {
  return isRecord(value) ? value : {};
}

/** A member read as text: absent and null read as "", anything else as its string. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
