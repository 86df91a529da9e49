import { useCallback, useRef } from 'react';
import { useMutation } from '@tanstack/react-query';
import { requestErrorMessage } from '@/core/http';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { orderService } from '@/orders/services';

export const BULK_CHANGE_SUCCESS = 'Status dos pedidos alterado com sucesso';

/** The bulk request: one call for all the ticked orders; on success the list is fetched again and `onSuccess` runs. */
export function useBulkChangeStatus(onSuccess: () => void, refetch: () => void) {
  const latest = useRef({ onSuccess, refetch });
  latest.current = { onSuccess, refetch };
  const mutation = useMutation({
    mutationFn: ({ ids, status }: { ids: number[]; status: string }) =>
      orderService.bulkChangeStatus({ status, id: ids }),
  });
  const { mutateAsync } = mutation;

  const bulkChangeStatus = useCallback(
    async (ids: number[], status: string) => {
      try {
        await mutateAsync({ ids, status });
      } catch (error) {
        errorAlert(requestErrorMessage(error));
        return;
      }
      successAlert(BULK_CHANGE_SUCCESS);
      latest.current.refetch();
      latest.current.onSuccess();
    },
    [mutateAsync],
  );

  return { bulkChangeStatus, isPending: mutation.isPending };
}
