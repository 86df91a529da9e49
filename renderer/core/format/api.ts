import { toDate } from './date';

export type Ind = 'S' | 'N';

/** The API writes every yes or no as "S" or "N". */
export function indToBoolean(ind: unknown): boolean {
  return ind === 'S';
}

export function boolToInd(value: boolean | null | undefined): Ind {
  return value ? 'S' : 'N';
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** The number an optional API field holds, or undefined when it is absent or empty. */
export function numberOrUndefined(value: unknown): number | undefined {
  if (isBlank(value)) return undefined;
  // Only a number or a text holds one: a record, a list or a flag is not a number (and a record
  // whose toString is data would throw in Number()).
  return typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
}

/** The date an optional API field holds, or undefined when it is absent, empty or unreadable. */
export function dateOrUndefined(value: unknown): Date | undefined {
  if (isBlank(value)) return undefined;
  if (value instanceof Date || typeof value === 'string' || typeof value === 'number') return toDate(value);
  return undefined;
}
