export type ApiRecord = Record<string, unknown>;

function isRecord(value: unknown): value is ApiRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list answer; anything that is not a list reads as none. */
export function asList(data: unknown): ApiRecord[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
