import { safeText } from '../../core/format/safeText';

/** An error's own message, or its text form when it is no error object; never throws, cut as the log cuts. */
export function errorText(error: unknown): string {
  try {
    const message = (error as { message?: unknown } | null | undefined)?.message;
    if (typeof message === 'string') return safeText(message);
  } catch {
    // A trap in its message: its text form below.
  }
  return safeText(error);
}
