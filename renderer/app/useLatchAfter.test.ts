/*
 * Checks the two ways the hook can latch, its signal or its wait, and what a changing condition
 * does to each. Each test renders the hook with a hand-settled promise under fake timers, then
 * moves only the clock, the promise or the condition, so the cause of a latch is known.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLatchAfter } from './useLatchAfter';

describe('useLatchAfter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A signal the test settles by hand. */
  function signal() {
    // The no-op only satisfies the type: a Promise runs its executor synchronously, so the real
    // function is in place before the return.
    let settle: (failed: boolean) => void = () => {};
    const promise = new Promise<void>(
      (resolve, reject) => (settle = (failed) => (failed ? reject(new Error('x')) : resolve())),
    );
    // `get` keeps one identity across rerenders; the hook's effect depends on it, so a new
    // function per render would restart the wait.
    return { get: () => promise, settle };
  }

  it.each([
    ['settles', false],
    ['fails', true],
  ])('latches as soon as the signal %s, before the wait is over', async (_, failed) => {
    const { get, settle } = signal();
    const { result } = renderHook(() => useLatchAfter(true, get, 1_000));
    expect(result.current).toBe(false);
    // The async act flushes the promise callbacks; the clock never moves here.
    await act(async () => settle(failed));
    expect(result.current).toBe(true);
  });

  it('latches after the wait when the signal never comes, and not a moment before', () => {
    const { get } = signal();
    const { result } = renderHook(() => useLatchAfter(true, get, 1_000));
    act(() => vi.advanceTimersByTime(999));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });

  it('waits for its condition, counts the wait from it, and stays latched once it goes', async () => {
    const { get, settle } = signal();
    const { result, rerender } = renderHook(({ when }) => useLatchAfter(when, get, 1_000), {
      initialProps: { when: false },
    });
    // Counted from mount, 5,000 ms would already have passed the 1,000 ms wait.
    act(() => vi.advanceTimersByTime(5_000));
    expect(result.current).toBe(false);
    rerender({ when: true });
    act(() => vi.advanceTimersByTime(999));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);
    rerender({ when: false });
    await act(async () => settle(false));
    expect(result.current).toBe(true);
  });

  it('a condition that goes before the wait is over latches nothing', () => {
    const { get } = signal();
    const { result, rerender } = renderHook(({ when }) => useLatchAfter(when, get, 1_000), {
      initialProps: { when: true },
    });
    act(() => vi.advanceTimersByTime(500));
    // Cleanup clears the timer with 500 ms left.
    rerender({ when: false });
    act(() => vi.advanceTimersByTime(5_000));
    expect(result.current).toBe(false);
  });
});
