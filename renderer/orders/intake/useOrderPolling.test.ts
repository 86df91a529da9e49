/*
 * Drives the polling hook with a hand-moved clock and checks when it asks for waiting orders, what
 * it passes on and what makes it start or stop. The harness renders the hook with fake callbacks
 * and hands back its base props, so a rerender spreads those props and changes just the field
 * under test. Time moves through advance, and the pending count of the scheduler tells whether a
 * timer is left.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeScheduler } from '../../test/FakeScheduler';
import { SETTINGS, order } from './intakeHarness';
import type { IntakeSettings, NewOrderRecord } from './OrderIntake';
import { useOrderPolling, type UseOrderPollingOptions } from './useOrderPolling';

/**
 * The overrides are spread last, so a key given as undefined also replaces its default: userId:
 * undefined means nobody is signed in.
 */
function hookHarness(initial: Partial<UseOrderPollingOptions> = {}) {
  const scheduler = new FakeScheduler();
  const listAwaiting = vi.fn(async (_ids: number[], _first: boolean): Promise<unknown> => []);
  const handleNewOrder = vi.fn((_record: NewOrderRecord, _settings: IntakeSettings) => {});
  // Passes the settings the listing was opened with as a second argument, so a test can see which
  // snapshot an order was handled under.
  const openListing = (settings: IntakeSettings) => ({
    handleNewOrder: (record: NewOrderRecord) => handleNewOrder(record, settings),
    close: () => {},
  });
  const props: UseOrderPollingOptions = {
    userId: 1,
    merchantIds: [101],
    settings: SETTINGS,
    feedStatus: 'connecting',
    openListing,
    listAwaiting,
    log: () => {},
    scheduler,
    ...initial,
  };
  const hook = renderHook((p: UseOrderPollingOptions) => useOrderPolling(p), { initialProps: props });
  // A poll may settle promises while the clock moves, so the whole advance runs inside act.
  const advance = (ms: number) => act(() => scheduler.advanceAsync(ms));
  return { ...hook, props, scheduler, listAwaiting, handleNewOrder, advance };
}

describe('useOrderPolling', () => {
  it('polls for a signed-in user and stops on unmount', async () => {
    const h = hookHarness();
    await h.advance(4_000);
    expect(h.listAwaiting.mock.calls).toEqual([[[101], true]]);
    h.unmount();
    expect(h.scheduler.pending()).toBe(0);
  });

  // Either condition alone must keep the timer from being set, so each row breaks one and leaves
  // the other at its default.
  it.each([
    { why: 'no user', change: { userId: undefined } },
    { why: 'the check of pending orders off', change: { settings: { ...SETTINGS, verifyPendingOrders: false } } },
  ])('runs nothing with $why', async ({ change }) => {
    const h = hookHarness(change);
    expect(h.scheduler.pending()).toBe(0);
    await h.advance(600_000);
    expect(h.listAwaiting).not.toHaveBeenCalled();
  });

  it('starts again, with a first poll, when the user or the check changes; not when the feed status does', async () => {
    const h = hookHarness();
    await h.advance(4_000);
    // The feed status is read only when the effect runs, so this rerender keeps the running timer:
    // the second poll comes by 120 s (4 + 116) and is not a first one.
    h.rerender({ ...h.props, feedStatus: 'disconnected' });
    await h.advance(116_000);
    expect(h.listAwaiting.mock.calls.map(([, first]) => first)).toEqual([true, false]);

    h.rerender({ ...h.props, userId: 2, feedStatus: 'disconnected' });
    await h.advance(4_000);
    expect(h.listAwaiting.mock.calls.at(-1)).toEqual([[101], true]);
    // Started while the feed was down: every 60 s now.
    await h.advance(56_000);
    expect(h.listAwaiting).toHaveBeenCalledTimes(4);

    // Switching the check off runs the effect's cleanup, and the new start sets no timer;
    // switching it on again brings the fifth call.
    h.rerender({ ...h.props, userId: 2, settings: { ...SETTINGS, verifyPendingOrders: false } });
    expect(h.scheduler.pending()).toBe(0);
    h.rerender({ ...h.props, userId: 2 });
    await h.advance(4_000);
    expect(h.listAwaiting).toHaveBeenCalledTimes(5);
  });

  it('hands orders on with the settings of the start and reads the merchants at each poll', async () => {
    const h = hookHarness();
    h.listAwaiting.mockResolvedValue([order(9)]);
    // Neither change is a dependency of the effect. The merchants are read through the ref at poll
    // time, while the settings were copied at the start, so printCopies 5 does not reach the
    // handler.
    h.rerender({ ...h.props, merchantIds: [101, 102], settings: { ...SETTINGS, printCopies: 5 } });
    await h.advance(4_000);
    expect(h.listAwaiting).toHaveBeenCalledWith([101, 102], true);
    expect(h.handleNewOrder).toHaveBeenCalledWith(order(9), SETTINGS);
  });

  it('gives back the operation that stops it', async () => {
    const h = hookHarness();
    // Stopping by hand changes no dependency, so no effect runs to start the polling again, even
    // after 600 s.
    act(() => h.result.current());
    expect(h.scheduler.pending()).toBe(0);
    await h.advance(600_000);
    expect(h.listAwaiting).not.toHaveBeenCalled();
  });
});
