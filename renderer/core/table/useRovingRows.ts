import { useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type RefObject } from 'react';

/** A row's height before one is laid out, for a page of the Page keys. */
const ROW_HEIGHT = 45;

export interface RovingRows {
  /** The position (in the order shown) of the row that holds the table's one Tab stop. */
  active: number;
  /** The table's body, whose rows take the focus. */
  bodyRef: RefObject<HTMLTableSectionElement | null>;
  /** Stable across renders, so rows drawn earlier need not draw again. */
  onRowFocus: (position: number) => void;
  onRowKeyDown: (position: number, event: KeyboardEvent<HTMLTableRowElement>) => void;
}

function rowAt(body: HTMLTableSectionElement | null, position: number): HTMLElement | null {
  return body?.querySelector<HTMLElement>(`:scope > tr[data-position="${position}"]`) ?? null;
}

/**
 * The rows of a table reached with the keyboard, as the WAI-ARIA grid pattern does with a
 * roving tabindex: the table is one Tab stop, held by one row; ↑ ↓ Home End PageUp PageDown
 * move it. The focused row is remembered by what it shows (`keyAt`): when the list changes under
 * it, the focus follows its record to its new place, or stays in place when the record is gone.
 */
export function useRovingRows({
  count,
  keyAt,
  scrollParent,
}: {
  count: number;
  /** What the row at a position stands for. */
  keyAt: (position: number) => string;
  scrollParent: HTMLElement | null;
}): RovingRows {
  // A new object at each move, so that a move always draws (two rows may stand for the same key).
  const [focused, setFocused] = useState<{ key: string } | undefined>();
  const hint = useRef(0);
  const pending = useRef<number | undefined>(undefined);
  const bodyRef = useRef<HTMLTableSectionElement>(null);

  let active = 0;
  if (count > 0) {
    const last = Math.min(hint.current, count - 1);
    active = last;
    if (focused && keyAt(last) !== focused.key) {
      for (let position = 0; position < count; position++) {
        if (keyAt(position) === focused.key) {
          active = position;
          break;
        }
      }
    }
  }

  useLayoutEffect(() => {
    hint.current = active;
    const body = bodyRef.current;
    const target = pending.current;
    if (target !== undefined) {
      const row = rowAt(body, target);
      if (row) {
        pending.current = undefined;
        row.focus();
      }
      return;
    }
    // A row that has the focus and now shows another record hands the focus to its record's row.
    const current = document.activeElement;
    if (current instanceof HTMLElement && current.parentElement === body && current.dataset.position !== undefined) {
      if (Number(current.dataset.position) !== active) rowAt(body, active)?.focus({ preventScroll: true });
    }
  });

  const latest = useRef({ count, keyAt, scrollParent, focusedKey: focused?.key });
  latest.current = { count, keyAt, scrollParent, focusedKey: focused?.key };
  const handlers = useMemo(() => {
    const moveTo = (position: number) => {
      hint.current = position;
      pending.current = position;
      setFocused({ key: latest.current.keyAt(position) });
    };
    return {
      onRowFocus: (position: number) => {
        const key = latest.current.keyAt(position);
        if (hint.current === position && latest.current.focusedKey === key) return;
        hint.current = position;
        setFocused({ key });
      },
      onRowKeyDown: (position: number, event: KeyboardEvent<HTMLTableRowElement>) => {
        // Keys pressed on the row's own controls are theirs.
        if (event.target !== event.currentTarget) return;
        const { count: rows, scrollParent: area } = latest.current;
        const page = Math.max(
          1,
          Math.floor((area?.clientHeight ?? window.innerHeight) / (event.currentTarget.offsetHeight || ROW_HEIGHT)) - 1,
        );
        const moves: Record<string, number> = {
          ArrowDown: position + 1,
          ArrowUp: position - 1,
          Home: 0,
          End: rows - 1,
          PageDown: position + page,
          PageUp: position - page,
        };
        const next = moves[event.key];
        if (next === undefined) return;
        event.preventDefault();
        const clamped = Math.max(0, Math.min(rows - 1, next));
        if (clamped !== position) moveTo(clamped);
      },
    };
  }, []);

  return { active, bodyRef, ...handlers };
}
