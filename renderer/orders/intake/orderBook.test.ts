/*
 * Exercises the order book by itself: which entry an id gives back, the order entries stand in,
 * what a change of stage clears, and which entries give way past the bound.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '@/test/intakeSettings';
import { OrderBook, isLive, type OrderStage } from './orderBook';

const ids = (book: OrderBook) => [...book.all()].map((entry) => entry.id);

describe('OrderBook', () => {
  it('keeps one entry per order, moved last at each change; a change of stage is a new turn', () => {
    const book = new OrderBook();
    const first = book.touch(1);
    book.touch(2);
    expect(book.touch(1)).toBe(first);
    expect(ids(book)).toEqual([2, 1]);
    book.enter(first, 'announced');
    first.settings = SETTINGS;
    book.enter(first, 'confirming');
    first.sentAt = 5;
    expect(first).toMatchObject({ stage: 'confirming', turn: 2, settings: undefined, sentAt: 5 });
    book.enter(first, 'settled');
    expect(first.sentAt).toBeUndefined();
  });

  it.each<[OrderStage, boolean]>([
    ['settled', false],
    ['announced', true],
    ['checking', true],
    ['confirming', true],
    ['inDoubt', true],
    ['watched', true],
  ])('past its bound it forgets the oldest settled orders; an order %s is kept: %s', (stage, kept) => {
    const book = new OrderBook(3);
    book.enter(book.touch(1), stage);
    for (let id = 2; id <= 6; id++) book.touch(id);
    // With room for three, a settled order 1 goes when 4 arrives. A live one is passed over
    // instead: 4 pushes out 2, 5 pushes out 3 and 6 pushes out 4, leaving 1, 5, 6.
    expect(ids(book)).toEqual(kept ? [1, 5, 6] : [4, 5, 6]);
    if (kept) expect(isLive(book.get(1)!)).toBe(true);
  });
});
