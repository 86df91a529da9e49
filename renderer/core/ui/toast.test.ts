/*
 * Checks the toast store, its hook and its reducer without mounting `Toaster`, so no toast closes
 * by itself: the tests call `dismiss` or the entry's `onOpenChange` in the kit's place. Dismissing
 * only closes an entry and queues its removal on the fake scheduler, which a test then advances by
 * hand. Several tests compare states with `toBe`, because the reducer hands back the same object
 * when an action changes nothing, and that identity is what spares React a redraw.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { FakeScheduler } from '@/test/FakeScheduler';
import { createToastStore, reducer, TOAST_REMOVE_DELAY, useAlert, type ToastEntry, type ToastState } from './toast';

/**
 * A new store for each test, since the id count, the listeners and the removal timers live inside
 * it; ids start again at "1".
 */
function setup() {
  const scheduler = new FakeScheduler();
  const store = createToastStore(scheduler);
  return { scheduler, store };
}

const entry = (id: string, extra: Partial<ToastEntry> = {}): ToastEntry => ({
  id,
  title: `t${id}`,
  duration: 1500,
  open: true,
  onOpenChange: () => {},
  ...extra,
});

describe('toast store', () => {
  it('numbers the toasts "1", "2", "3" for the whole run and keeps only the newest', () => {
    const { store } = setup();
    // The count goes on although the list holds one entry: each new toast drops the one before it,
    // but no id is used twice.
    const ids = [store.toast({ title: 'a' }).id, store.errorAlert('b').id, store.successAlert('c').id];
    expect(ids).toEqual(['1', '2', '3']);
    expect(store.getState().toasts.map((t) => t.title)).toEqual(['c']);
  });

  // `as const` keeps the method names as literals, without which `store[op]` would not type-check.
  // The error passes its own 4,000 ms; the success passes none and gets the store's default of
  // 1,500.
  it.each([
    ['errorAlert', 'destructive', 4000],
    ['successAlert', 'success', 1500],
  ] as const)('%s gives the variant %s and %i ms', (op, variant, duration) => {
    const { store } = setup();
    store[op]('Mensagem');
    expect(store.getState().toasts[0]).toMatchObject({ title: 'Mensagem', variant, duration, open: true });
  });

  it('lets further properties override the defaults, but never the id or the open flag', () => {
    const { store } = setup();
    store.errorAlert('Falhou', { duration: 10_000, description: 'detalhe' });
    expect(store.getState().toasts[0]).toMatchObject({
      duration: 10_000,
      description: 'detalhe',
      variant: 'destructive',
    });
    // The store spreads the caller's properties first and writes `id`, `open` and `onOpenChange`
    // after them, so `open: false` comes out as true and this callback is replaced by the store's
    // own.
    const onOpenChange = vi.fn();
    const { id } = store.toast({ title: 'x', open: false, onOpenChange });
    const shown = store.getState().toasts[0];
    expect(shown).toMatchObject({ id, open: true });
    shown.onOpenChange(false);
    expect(onOpenChange).not.toHaveBeenCalled();
    expect(store.getState().toasts[0].open).toBe(false);
  });

  it('dismisses a toast when the kit says it closed, and drops it after the removal delay', () => {
    const { store, scheduler } = setup();
    store.successAlert('Salvo');
    // Only `false` counts as a close; a report of `true` is ignored and queues no removal.
    store.getState().toasts[0].onOpenChange(true);
    expect(store.getState().toasts[0].open).toBe(true);
    store.getState().toasts[0].onOpenChange(false);
    expect(store.getState().toasts[0].open).toBe(false);
    scheduler.advance(TOAST_REMOVE_DELAY - 1);
    expect(store.getState().toasts).toHaveLength(1);
    scheduler.advance(1);
    expect(store.getState().toasts).toEqual([]);
  });

  it('starts one removal timer per toast however often it is dismissed', () => {
    const { store, scheduler } = setup();
    const raised = store.successAlert('Salvo');
    raised.dismiss();
    raised.dismiss();
    // Without an id this reaches every toast in the list, the closed one included; the timer
    // already held under its id prevents a second.
    store.dismiss();
    expect(scheduler.pending()).toBe(1);
  });

  it('changes nothing when a toast no longer in the list is dismissed, nor when its removal fires', () => {
    const { store, scheduler } = setup();
    const first = store.errorAlert('Erro');
    first.dismiss();
    store.successAlert('Salvo'); // pushes the dismissed error out
    const before = store.getState();
    // The list now holds only toast "2", so dismissing "1" matches nothing: no timer is queued and
    // the state object stays the same.
    first.dismiss();
    expect(store.getState()).toBe(before);
    // The removal carries id "1", so it can't take away the success that now stands in the error's
    // place.
    scheduler.advance(TOAST_REMOVE_DELAY); // the error's own timer fires now
    expect(store.getState()).toBe(before);
    expect(store.getState().toasts.map((t) => [t.title, t.open])).toEqual([['Salvo', true]]);
  });

  it('updates only its own toast', () => {
    const { store } = setup();
    const raised = store.toast({ title: 'Enviando' });
    raised.update({ title: 'Enviado', variant: 'success' });
    expect(store.getState().toasts[0]).toMatchObject({ id: raised.id, title: 'Enviado', variant: 'success' });
    const before = store.getState();
    store.dispatch({ type: 'UPDATE_TOAST', toast: { id: '99', title: 'outro' } });
    expect(store.getState()).toBe(before);
  });

  it('tells every listener, in the order they registered, until they leave', () => {
    const { store } = setup();
    const calls: string[] = [];
    const offA = store.subscribe((s) => calls.push(`a:${s.toasts.length}`));
    store.subscribe(() => calls.push('b'));
    store.successAlert('um');
    offA();
    store.dismiss();
    // The first dispatch reaches both listeners; after `offA` the dismissal reaches only the
    // second, which gives the last "b".
    expect(calls).toEqual(['a:1', 'b', 'b']);
  });
});

describe('useAlert', () => {
  it('redraws its screen at every change of the store', () => {
    const { store } = setup();
    const { result } = renderHook(() => useAlert(store));
    // Raised through the hook's own result, as a screen would do it; `act` lets React redraw
    // before the result is read.
    act(() => void result.current.errorAlert('Falha'));
    expect(result.current.toasts.map((t) => [t.title, t.open])).toEqual([['Falha', true]]);
    act(() => store.dismiss());
    expect(result.current.toasts.map((t) => [t.title, t.open])).toEqual([['Falha', false]]);
  });
});

describe('toast reducer', () => {
  // Built by hand, because the store never holds two toasts at its limit of 1. The second entry
  // shows whether an action with an id leaves the other alone.
  const two: ToastState = { toasts: [entry('2'), entry('1')] };

  it.each([
    [
      'DISMISS_TOAST with an id',
      { type: 'DISMISS_TOAST', toastId: '1' },
      [
        ['2', true],
        ['1', false],
      ],
    ],
    [
      'DISMISS_TOAST without an id',
      { type: 'DISMISS_TOAST' },
      [
        ['2', false],
        ['1', false],
      ],
    ],
    ['REMOVE_TOAST with an id', { type: 'REMOVE_TOAST', toastId: '2' }, [['1', true]]],
    ['REMOVE_TOAST without an id', { type: 'REMOVE_TOAST' }, []],
    [
      'an unknown action',
      { type: 'SOMETHING_ELSE' },
      [
        ['2', true],
        ['1', true],
      ],
    ],
  ] as const)('%s', (_name, action, expected) => {
    // The cast lets the unknown action type through, to reach the reducer's default branch.
    const next = reducer(two, action as never);
    expect(next.toasts.map((t) => [t.id, t.open])).toEqual(expected);
  });

  it('puts a new toast first and cuts the list to the limit', () => {
    // The list becomes 3, 2, 1 and is then cut to its first entry.
    expect(reducer(two, { type: 'ADD_TOAST', toast: entry('3') }).toasts.map((t) => t.id)).toEqual(['3']);
  });
});
