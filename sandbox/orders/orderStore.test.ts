import { describe, expect, it } from 'vitest';
import { createOrder, emptyOrdersState } from './orderStore';

// 10:00 in São Paulo; 02:30 UTC on the next date is still 23:30 of the same day there.
const DAY = Date.UTC(2025, 2, 14, 13, 0);
const HOUR = 3_600_000;

describe('the day sequence of new orders', () => {
  it('counts each merchant and each of its São Paulo days from 1, in the order they are made', () => {
    const state = emptyOrdersState();
    const made = [
      [101, DAY],
      [101, DAY + 13.5 * HOUR], // 23:30 in São Paulo: the same day
      [102, DAY],
      [101, DAY + 14.5 * HOUR], // 00:30 of the next day
      [101, DAY - 24 * HOUR], // an order of the day before, made later
      [101, DAY + HOUR],
      [102, DAY + 15 * HOUR],
    ].map(([merchantId, at]) => createOrder(state, { merchantId, at }).seq);
    expect(made).toEqual([1, 2, 1, 1, 1, 3, 1]);
  });
});
