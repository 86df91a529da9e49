import { useMutation } from '@tanstack/react-query';
import type { StatusIndicator } from '@/core/auth';
import { requestErrorMessage } from '@/core/http';
import { errorAlert, successAlert } from '@/core/ui/toast';

export interface StatusToggleOptions {
  /** Shown once a record is switched to "A". */
  activated: string;
  /** Shown once a record is switched to "I". */
  deactivated: string;
  /** After the toast, e.g. the list asked again. */
  onSuccess: () => void;
}

/**
 * A switch's change of one record's status: the toast says which way it went;
 * a failure shows the request's own message.
 */
export function useStatusToggle<V extends { status: StatusIndicator }>(
  mutationFn: (variables: V) => Promise<unknown>,
  { activated, deactivated, onSuccess }: StatusToggleOptions,
) {
  return useMutation({
    mutationFn,
    onSuccess: (_result, { status }) => {
      successAlert(status === 'A' ? activated : deactivated);
      onSuccess();
    },
    onError: (failure) => errorAlert(requestErrorMessage(failure)),
  });
}
