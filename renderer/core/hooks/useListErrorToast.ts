import { useEffect } from 'react';
import { requestErrorMessage } from '@/core/http';
import { errorAlert } from '@/core/ui/toast';

/** One error toast for each failed load of a screen's list. */
export function useListErrorToast(error: unknown, errorUpdatedAt: number): void {
  useEffect(() => {
    if (error) errorAlert(requestErrorMessage(error));
  }, [error, errorUpdatedAt]);
}
