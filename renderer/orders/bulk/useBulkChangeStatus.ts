import { useCallback, useRef } from 'react';
import { useGuardedMutation } from '@/core/hooks/useGuardedMutation';
import { requestErrorMessage } from '@/core/http';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { orderService } from '@/orders/services';

export const BULK_CHANGE_SUCCESS = 'Status dos pedidos alterado com sucesso';

/**
 * The bulk request: one call for all the ticked orders, one at a time (a second
 * click while it runs sends nothing); on success the list is fetched again and
 * `onSuccess` runs.
 */
export function useBulkChangeStatus(onSuccess: () => void, refetch: () => void) {
  const latest = useRef({ onSuccess, refetch });
  latest.current = { onSuccess, refetch };
  const mutation = useGuardedMutation({
    // The dialog closes on success: no second request while it fades out.
    closesOnSuccess: true,
    mutationFn: ({ ids, status }: { ids: number[]; status: string }) =>
      orderService.bulkChangeStatus({ status, id: ids }),
    onSuccess: () => {
      successAlert(BULK_CHANGE_SUCCESS);
      latest.current.refetch();
      latest.current.onSuccess();
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });
  const { mutate } = mutation;

  const bulkChangeStatus = useCallback((ids: number[], status: string) => mutate({ ids, status }), [mutate]);

  return { bulkChangeStatus, isPending: mutation.isPending };
}
