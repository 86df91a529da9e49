import { describe, expect, it, vi } from 'vitest';
import { mapInSlices } from './mapInSlices';

describe('mapInSlices', () => {
  it('maps every item in order, pausing only when a slice has run its time', async () => {
    let clock = 0;
    const pause = vi.fn(async () => {});
    // Each item takes 1 ms of the clock: 1,000 items are four slices of 256 ms or so, and three pauses.
    const mapped = await mapInSlices(
      Array.from({ length: 1000 }, (_, i) => i),
      (n) => {
        clock += 1;
        return n * 2;
      },
      { sliceMs: 200, now: () => clock, pause },
    );
    expect(mapped).toEqual(Array.from({ length: 1000 }, (_, i) => i * 2));
    expect(pause).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['an empty list', 0],
    ['a list mapped within one slice', 500],
  ])('does not pause for %s', async (_, length) => {
    const pause = vi.fn(async () => {});
    const mapped = await mapInSlices(
      Array.from({ length }, (_, i) => i),
      String,
      { now: () => 0, pause },
    );
    expect(mapped).toHaveLength(length);
    expect(pause).not.toHaveBeenCalled();
  });

  it('lets other work run between its slices, and passes on a failure of the map', async () => {
    let clock = 0;
    let otherWorkRan = false;
    const seen: boolean[] = [];
    const work = mapInSlices(
      Array.from({ length: 200 }, (_, i) => i),
      (n) => {
        clock += 10;
        seen.push(otherWorkRan);
        if (n === 150) throw new Error('registro ilegível');
        return n;
      },
      { sliceMs: 100, now: () => clock },
    );
    queueMicrotask(() => (otherWorkRan = true));
    await expect(work).rejects.toThrow('registro ilegível');
    // The first slice ran before the other work, the last ones after it.
    expect(seen[0]).toBe(false);
    expect(seen[150]).toBe(true);
  });
});
