import type { Order } from './records';

/**
 * Two values read from the platform hold the same data: dates by their time,
 * lists and records member by member, NaN equal to NaN.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(b, key)) return false;
    if (!sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}

/**
 * The new list with the previous list's record kept for every order whose data
 * did not change, and the previous list itself when nothing changed: the rows
 * and cards of unchanged orders then draw nothing again. The cache's own
 * sharing cannot do this, since it takes any date for a change.
 */
export function shareOrders(previous: unknown, next: readonly Order[]): readonly Order[] {
  if (!Array.isArray(previous) || previous.length === 0) return next;
  const before = new Map<unknown, Order>();
  for (const order of previous as Order[]) if (order && typeof order === 'object') before.set(order.id, order);
  let unchanged = previous.length === next.length;
  const shared = next.map((order, index) => {
    const old = before.get(order.id);
    const kept = old !== undefined && sameValue(old, order) ? old : order;
    if (kept !== previous[index]) unchanged = false;
    return kept;
  });
  return unchanged ? (previous as Order[]) : shared;
}
