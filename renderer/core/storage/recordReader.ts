import { bridgeWrapper } from '../bridge/bridgeWrapper';

/** Called by a record's check for each entry it drops, with what it was ("aviso 3: data ilegível"). */
export type DropEntry = (what: string) => void;

/** A dropped entry is named in the log, up to this many per reading. */
const NAMED_DROPS = 20;

/**
 * The reader of one stored record: its check keeps the good entries and drops
 * the bad ones (a record written by an older version, by another tab, or
 * damaged). Each stored value is checked once, however often it is read, and
 * what was dropped is logged once; a check that throws reads as `fallback`.
 */
export function recordReader<T>(
  key: string,
  check: (stored: unknown, drop: DropEntry) => T,
  fallback: () => T,
): (stored: unknown) => T {
  let last: { stored: unknown; value: T } | undefined;
  return (stored) => {
    if (last && Object.is(last.stored, stored)) return last.value;
    const dropped: string[] = [];
    let value: T;
    try {
      value = check(stored, (what) => void dropped.push(what));
    } catch {
      value = fallback();
      dropped.push('registro ilegível');
    }
    if (dropped.length > 0) {
      bridgeWrapper.log(
        `Registro local "${key}": ${dropped.length} entradas inválidas descartadas`,
        dropped.slice(0, NAMED_DROPS).join('; ') + (dropped.length > NAMED_DROPS ? '; …' : ''),
      );
    }
    last = { stored, value };
    return value;
  };
}
