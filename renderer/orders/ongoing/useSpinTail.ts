import { useEffect, useRef, useState } from 'react';
import { realScheduler, type Scheduler } from '@/core/scheduler';

/** How long the reload icon keeps turning after a refetch ends. */
export const SPIN_TAIL_MS = 900;

/**
 * True while `active` and for `tailMs` after it last ended; a new activity
 * within the tail keeps it true without a gap, so quick refetches don't flicker.
 */
export function useSpinTail(active: boolean, scheduler: Scheduler = realScheduler, tailMs = SPIN_TAIL_MS): boolean {
  const [tail, setTail] = useState(false);
  const wasActive = useRef(active);

  useEffect(() => {
    if (active) {
      wasActive.current = true;
      return;
    }
    if (!wasActive.current) return;
    wasActive.current = false;
    setTail(true);
    const handle = scheduler.setTimeout(() => setTail(false), tailMs);
    return () => scheduler.clearTimeout(handle);
  }, [active, scheduler, tailMs]);

  return active || tail;
}
