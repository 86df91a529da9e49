/*
 * Checks the timer against a scheduler whose clock the test moves by hand. `drive` replays a list
 * of start moments and records when each run happened, with which value, and which run served each
 * start. A first table compares exact runs for short patterns, while a second holds longer streams
 * to the two delay rules without listing their runs. The start moments must not decrease, since
 * the clock is moved by their differences.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../test/FakeScheduler';
import { CoalescingTimer } from './CoalescingTimer';

const DELAY = 4_000;

/** Starts the timer at each moment (ms from 0) with that moment as its value; gives back the runs. */
function drive(starts: number[], until = Math.max(...starts) + 3 * DELAY) {
  const scheduler = new FakeScheduler(0);
  const timer = new CoalescingTimer(scheduler, DELAY);
  const runs: Array<{ at: number; value: number }> = [];
  /** For each start, the index of the run that serves it (the first run after it). */
  const servedBy: number[] = [];
  for (const at of starts) {
    scheduler.advance(at - scheduler.now());
    // The clock is moved before the index is taken, so a run due at the very moment of a start is
    // already counted and that start belongs to the next one. With starts at 0 and 4_001, the run
    // at 4_000 is in the list first and servedBy becomes [0, 1].
    servedBy.push(runs.length);
    timer.start(() => runs.push({ at: scheduler.now(), value: at }));
  }
  scheduler.advance(until - scheduler.now());
  return { runs, servedBy, scheduler };
}

/**
 * Both ends count: every(2_500, 60_000) gives 25 moments from 0 to 60_000. A step that does not
 * divide the length stops short of it, as 3_500 does at 59_500.
 */
const every = (step: number, length: number) =>
  Array.from({ length: Math.floor(length / step) + 1 }, (_, i) => i * step);

describe('CoalescingTimer', () => {
  it.each([
    ['a lone start', [0], [{ at: 4_000, value: 0 }]],
    ['a burst inside the delay', [0, 1_000, 2_000, 3_999], [{ at: 4_000, value: 3_999 }]],
    [
      'a start right after a run',
      [0, 4_001],
      [
        { at: 4_000, value: 0 },
        { at: 8_000, value: 4_001 },
      ],
    ],
    [
      'a start after a quiet spell',
      [0, 9_000],
      [
        { at: 4_000, value: 0 },
        { at: 13_000, value: 9_000 },
      ],
    ],
    [
      'starts 3 s apart',
      [0, 3_000, 6_000, 9_000],
      [
        { at: 4_000, value: 3_000 },
        { at: 8_000, value: 6_000 },
        { at: 12_000, value: 9_000 },
      ],
    ],
  ])('%s', (_what, starts, expected) => {
    expect(drive(starts).runs).toEqual(expected);
  });

  it.each([
    ['3 s', every(3_000, 60_000)],
    ['3.5 s', every(3_500, 60_000)],
    ['2.5 s', every(2_500, 60_000)],
    ['1 ms', every(1, 20_000)],
    ['uneven', [0, 100, 3_900, 7_800, 8_000, 11_999, 15_998, 20_000, 20_001, 27_000, 27_500]],
  ])(
    'a stream %s apart: each start served within the delay, by its latest value; runs at least the delay apart',
    (_what, starts) => {
      const { runs, servedBy, scheduler } = drive(starts);
      starts.forEach((start, i) => {
        const served = runs[servedBy[i]];
        expect(served, `início em ${start}`).toBeDefined();
        expect(served.at - start).toBeLessThanOrEqual(DELAY);
        // The run carries the latest start before it.
        expect(served.value).toBe(starts[servedBy.lastIndexOf(servedBy[i])]);
      });
      for (let i = 1; i < runs.length; i++) expect(runs[i].at - runs[i - 1].at).toBeGreaterThanOrEqual(DELAY);
      expect(scheduler.pending()).toBe(0);
    },
  );

  it('clear drops the pending run; the next start waits the delay from itself', () => {
    const scheduler = new FakeScheduler(0);
    const timer = new CoalescingTimer(scheduler, DELAY);
    const runs: number[] = [];
    timer.start(() => runs.push(1));
    scheduler.advance(2_000);
    timer.clear();
    expect(scheduler.pending()).toBe(0);
    scheduler.advance(10_000);
    timer.start(() => runs.push(2));
    scheduler.advance(DELAY);
    expect(runs).toEqual([2]);
  });
});
