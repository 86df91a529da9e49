// The field checks the platform's endpoints share, refusing with its texts.
import { refuse } from './refusal';
import type { DoubleRequest } from './http';

export type Body = Record<string, unknown>;

export function isBody(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request's JSON object, or an empty one for any other body. */
export function bodyOf(req: DoubleRequest): Body {
  return isBody(req.body) ? req.body : {};
}

/** A positive whole number from a path segment or a body field (number or numeric text). */
export function positiveInt(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && !/^\d+$/.test(value.trim())) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export function requiredInt(value: unknown, what: string): number {
  return positiveInt(value) ?? refuse(400, `${what} inválido`);
}

export type Status = 'A' | 'I';

export function statusOf(value: unknown): Status {
  if (value !== 'A' && value !== 'I') refuse(400, 'Campo ind_status deve ser "A" ou "I"');
  return value;
}
