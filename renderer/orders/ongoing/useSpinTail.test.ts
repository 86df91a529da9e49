/*
 * Drives `useSpinTail` through `renderHook` against a fake clock, so the 900 ms tail is measured
 * exactly and without real waiting. Activity starts and ends through `rerender` with a new
 * `active`, and time moves only when a test advances the scheduler. Counting the scheduler's
 * pending timers shows that the hook cleans up after itself.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '@/test/FakeScheduler';
import { useSpinTail } from './useSpinTail';

function setup(initial = false) {
  const scheduler = new FakeScheduler();
  const hook = renderHook(({ active }) => useSpinTail(active, scheduler), { initialProps: { active: initial } });
  return { scheduler, ...hook };
}

describe('useSpinTail', () => {
  it('does not spin before any activity', () => {
    const { result, scheduler } = setup();
    expect(result.current).toBe(false);
    expect(scheduler.pending()).toBe(0);
  });

  it('keeps spinning 900 ms after the activity ends, then stops', () => {
    const { result, rerender, scheduler } = setup();
    rerender({ active: true });
    expect(result.current).toBe(true);
    rerender({ active: false });
    act(() => scheduler.advance(899));
    expect(result.current).toBe(true);
    act(() => scheduler.advance(1));
    expect(result.current).toBe(false);
  });

  it('a new activity within the tail keeps it spinning, and the tail counts from the last end', () => {
    // The first tail is 600 ms in when activity returns, and its timer must be cleared then: left
    // running, it would fire 300 ms into the second activity. After the second end the count
    // starts over, so 600 + 300 = 900 ms are needed again.
    const { result, rerender, scheduler } = setup(true);
    rerender({ active: false });
    act(() => scheduler.advance(600));
    rerender({ active: true });
    act(() => scheduler.advance(600));
    expect(result.current).toBe(true);
    rerender({ active: false });
    act(() => scheduler.advance(600));
    expect(result.current).toBe(true);
    act(() => scheduler.advance(300));
    expect(result.current).toBe(false);
    expect(scheduler.pending()).toBe(0);
  });

  it('draws no frame without the spin between the end of an activity and its tail', () => {
    const scheduler = new FakeScheduler();
    // Keeps the value of every render, because `result.current` shows only the latest one and
    // would hide a single `false` frame right after the activity ends.
    const drawn: boolean[] = [];
    const { rerender } = renderHook(
      ({ active }) => {
        const spinning = useSpinTail(active, scheduler);
        drawn.push(spinning);
        return spinning;
      },
      { initialProps: { active: true } },
    );
    rerender({ active: false });
    act(() => scheduler.advance(899));
    expect(drawn.every(Boolean)).toBe(true);
    act(() => scheduler.advance(1));
    expect(drawn.at(-1)).toBe(false);
  });

  it('leaves no timer behind when the screen goes away', () => {
    const { rerender, unmount, scheduler } = setup(true);
    rerender({ active: false });
    unmount();
    expect(scheduler.pending()).toBe(0);
  });
});
