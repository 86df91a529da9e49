import { describe, expect, it } from 'vitest';
import { apiOrder } from './apiOrder.fixture';
import { sameValue, shareOrders } from './shareOrders';
import { toDomain } from './toDomain';
import type { Order } from './records';

/** The order as each refetch reads it anew: new objects, new dates, the same data. */
const read = (id: number, overrides: Record<string, unknown> = {}): Order =>
  toDomain({ ...apiOrder(), id, ...overrides });

describe('sameValue', () => {
  it.each([
    ['dates of the same time', new Date(5), new Date(5), true],
    ['dates of other times', new Date(5), new Date(6), false],
    ['two unreadable dates', new Date(Number.NaN), new Date(Number.NaN), true],
    ['a date and its time', new Date(5), 5, false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['undefined and null', undefined, null, false],
    ['"1" and 1', '1', 1, false],
    ['lists alike', [{ a: 1 }, [2]], [{ a: 1 }, [2]], true],
    ['lists of other lengths', [1], [1, 1], false],
    ['a list and a record', [1], { 0: 1 }, false],
    ['records with a member more', { a: 1 }, { a: 1, b: undefined }, false],
    ['records with other members', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['records alike in another key order', { a: 1, b: [new Date(2)] }, { b: [new Date(2)], a: 1 }, true],
  ])('%s: %s', (_, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    // The comparison walks the keys of its first argument only, so each pair is also run the other
    // way round.
    expect(sameValue(b, a)).toBe(same);
  });
});

describe('shareOrders', () => {
  const before = [read(3), read(2), read(1)];

  it('gives back the previous list itself when no order changed, though every record was read anew', () => {
    expect(shareOrders(before, [read(3), read(2), read(1)])).toBe(before);
  });

  it('keeps the records of unchanged orders and takes the new one of an order that changed, wherever it moved', () => {
    const changed = read(2, { des_status: 'Saiu para entrega', ind_posicao: 3 });
    const arrived = read(4);
    // Order 1 moves from index 2 to index 1 and must still be matched, so records are paired by
    // id, not by place.
    const next = shareOrders(before, [arrived, read(1), changed]);
    expect(next).not.toBe(before);
    expect(next[0]).toBe(arrived);
    expect(next[1]).toBe(before[2]);
    expect(next[2]).toBe(changed);
    expect(next[2].statusDescription).toBe('Saiu para entrega');
  });

  it('drops the orders the platform no longer lists, even when the rest kept their places', () => {
    // Orders 3 and 2 keep their indexes, so only the length check, 3 against 2, stops the previous
    // list from coming back with order 1 still in it.
    const next = shareOrders(before, [read(3), read(2)]);
    expect(next).toEqual([before[0], before[1]]);
    expect(next[0]).toBe(before[0]);
    expect(next).not.toBe(before);
  });

  it('a change of date alone is a change', () => {
    const later = read(1, { dat_hor_prevista: '2030-01-01 10:00:00' });
    expect(shareOrders(before, [read(3), read(2), later])[2]).toBe(later);
  });

  it.each([
    ['nothing cached', undefined],
    ['an empty list', []],
    ['something that is no list', { 3: read(3) }],
  ])('with %s, the new list as it came', (_, previous) => {
    // The result must be this very array, not a mapped copy.
    const next = [read(3)];
    expect(shareOrders(previous, next)).toBe(next);
  });
});
