import { useCallback, useEffect, useRef, useState } from 'react';
import { realScheduler, type Scheduler } from '../../core/scheduler';
import type { IntakeSettings, PolledListing } from './OrderIntake';
import { OrderPolling } from './OrderPolling';

export interface UseOrderPollingOptions {
  /** The signed-in user's id; none means no polling. */
  userId: number | undefined;
  merchantIds: readonly number[];
  /** Taken as a snapshot at each start; only `verifyPendingOrders` restarts the polling. */
  settings: IntakeSettings;
  /** Read at each start to pick the interval; a later change does not restart. */
  feedStatus: string;
  /** Where each poll's orders go: the intake's new-order handler, with the settings of the start. */
  openListing(settings: IntakeSettings): PolledListing;
  listAwaiting(merchantIds: number[], firstPoll: boolean): Promise<unknown>;
  log(message: string, data?: unknown): void;
  scheduler?: Scheduler;
}

/**
 * Runs the polling fallback while a user is signed in and the check of
 * pending orders is on; starts it again when either changes and stops it on
 * unmount. Gives back the operation that stops it.
 */
export function useOrderPolling(options: UseOrderPollingOptions): () => void {
  const latest = useRef(options);
  latest.current = options;

  const [polling] = useState(
    () =>
      new OrderPolling({
        scheduler: options.scheduler ?? realScheduler,
        log: (message, data) => latest.current.log(message, data),
        listAwaiting: (merchantIds, firstPoll) => latest.current.listAwaiting(merchantIds, firstPoll),
      }),
  );

  const { userId } = options;
  const verifyPendingOrders = options.settings.verifyPendingOrders;

  useEffect(() => {
    const { settings, feedStatus } = latest.current;
    const snapshot = { ...settings };
    polling.start({
      signedIn: userId !== undefined && userId !== null,
      merchantIds: () => latest.current.merchantIds,
      verifyPendingOrders: Boolean(verifyPendingOrders),
      feedStatus,
      openListing: () => latest.current.openListing(snapshot),
    });
    return () => polling.stop();
  }, [polling, userId, verifyPendingOrders]);

  return useCallback(() => polling.stop(), [polling]);
}
