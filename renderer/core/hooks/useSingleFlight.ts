import { useCallback, useRef, useState } from 'react';

/**
 * One run of an action at a time. The guard is a ref set synchronously before
 * the task starts, so a second click arriving before the next render is refused;
 * `running` is for disabling the control meanwhile.
 */
export function useSingleFlight() {
  const busy = useRef(false);
  const [running, setRunning] = useState(false);

  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (busy.current) return undefined;
    busy.current = true;
    setRunning(true);
    try {
      return await task();
    } finally {
      busy.current = false;
      setRunning(false);
    }
  }, []);

  return { run, running, isBusy: () => busy.current };
}
