import { useEffect, useState } from 'react';

/**
 * True from the moment `when` has been true and then `signal()` settled or `waitMs` passed,
 * whichever comes first; it stays true whatever `when` does afterwards.
 */
export function useLatchAfter(when: boolean, signal: () => Promise<unknown>, waitMs: number): boolean {
  const [latched, setLatched] = useState(false);
  useEffect(() => {
    if (!when || latched) return;
    let waiting = true;
    const latch = () => {
      if (waiting) setLatched(true);
      waiting = false;
    };
    signal().then(latch, latch);
    const timer = setTimeout(latch, waitMs);
    return () => {
      waiting = false;
      clearTimeout(timer);
    };
  }, [when, latched, signal, waitMs]);
  return latched;
}
