import { useEffect, useState } from 'react';
import { realScheduler, type Scheduler } from '@/core/scheduler';

/** How long the reload icon keeps turning after a refetch ends. */
export const SPIN_TAIL_MS = 900;

/**
 * True while `active` and for `tailMs` after it last ended; a new activity
 * within the tail keeps it true without a gap, so quick refetches don't flicker.
 * The end of an activity never draws a frame without the spin: the tail is
 * part of the state that the activity set, not something added after it.
 */
export function useSpinTail(active: boolean, scheduler: Scheduler = realScheduler, tailMs = SPIN_TAIL_MS): boolean {
  const [spinning, setSpinning] = useState(active);
  // Set while drawing, so the frame that shows the activity already spins.
  if (active && !spinning) setSpinning(true);

  useEffect(() => {
    if (active || !spinning) return;
    const handle = scheduler.setTimeout(() => setSpinning(false), tailMs);
    return () => scheduler.clearTimeout(handle);
  }, [active, spinning, scheduler, tailMs]);

  return active || spinning;
}
