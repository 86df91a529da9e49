/*
 * Exercises an open/closed state hook and a table selection hook outside any component. Changes
 * run inside act, so result.current already reflects the new render when it is read.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useDisclosure } from './useDisclosure';
import { useTableSelection } from '../table/useTableSelection';

describe('useDisclosure', () => {
  // Columns are the starting state, the argument and the final state; undefined flips, while false
  // on a closed state leaves it closed.
  it.each([
    [false, undefined, true],
    [false, false, false],
    [true, undefined, false],
    [false, true, true],
  ])('from %s, onToggle(%s) gives %s', (start, wished, end) => {
    const onToggle = vi.fn();
    const { result } = renderHook(() => useDisclosure(start, { onToggle }));
    act(() => result.current.onToggle(wished));
    expect(result.current.isOpen).toBe(end);
    // The callback receives the argument as given, so undefined for a flip, not the resulting
    // state.
    expect(onToggle).toHaveBeenCalledWith(wished);
  });

  it('opens and closes with their callbacks', () => {
    const onOpen = vi.fn();
    const onClose = vi.fn();
    const { result } = renderHook(() => useDisclosure(false, { onOpen, onClose }));
    act(() => result.current.onOpen());
    expect(result.current.isOpen).toBe(true);
    act(() => result.current.onClose());
    expect(result.current.isOpen).toBe(false);
    expect([onOpen.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('useTableSelection', () => {
  it('keeps the record found when the row was picked, while data changes under it', () => {
    const { result, rerender } = renderHook(({ data }) => useTableSelection(data), {
      initialProps: { data: ['a', 'b', 'c'] },
    });
    expect(result.current.selected).toBeUndefined();
    act(() => result.current.onChangeSelection({ 1: true }));
    expect(result.current.selected).toBe('b');
    // Row 1 now holds "y", yet the selection stays "b": new data alone does not look the record up
    // again.
    rerender({ data: ['x', 'y'] });
    expect(result.current.selected).toBe('b');
    act(() => result.current.onChangeSelection({ 0: true }));
    expect(result.current.selected).toBe('x');
    // The handler also takes an updater function; an empty map clears the selection.
    act(() => result.current.onChangeSelection(() => ({})));
    expect(result.current.selected).toBeUndefined();
  });
});
