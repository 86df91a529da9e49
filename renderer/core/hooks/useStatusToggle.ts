import type { StatusIndicator } from '@/core/auth';
import { requestErrorMessage } from '@/core/http';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { useGuardedMutation } from './useGuardedMutation';

export interface StatusToggleOptions {
  /** Shown once a record is switched to "A". */
  activated: string;
  /** Shown once a record is switched to "I". */
  deactivated: string;
  /** After the toast, e.g. the list asked again; the switch stays locked until it settles. */
  onSuccess: () => unknown;
}

/**
 * A switch's change of one record's status: the toast says which way it went;
 * a failure shows the request's own message. One change at a time, from the
 * click until the answer and the list's refresh settle, since the switch shows
 * the old status until then and a second click would send the same change again.
 */
export function useStatusToggle<V extends { status: StatusIndicator }>(
  mutationFn: (variables: V) => Promise<unknown>,
  { activated, deactivated, onSuccess }: StatusToggleOptions,
) {
  return useGuardedMutation<unknown, V>({
    mutationFn,
    onSuccess: (_result, { status }) => {
      successAlert(status === 'A' ? activated : deactivated);
      return onSuccess();
    },
    onError: (failure) => errorAlert(requestErrorMessage(failure)),
  });
}
