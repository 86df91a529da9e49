import { useCallback } from 'react';
import { useAuth } from '@/core/auth';
import { requestErrorMessage } from '@/core/http';
import { useSettings } from '@/core/settings';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { orderService } from '@/orders/services/orderService';
import { handlePrint } from './handlePrint';
import { manualPrint, type ManualPrintDeps, type ManualPrintRequest } from './manualPrint';

const DEFAULT_DEPS: ManualPrintDeps = {
  requestPrint: ({ userId, merchantId, orderId, summary, kitchen }) =>
    orderService.print(userId, merchantId, orderId, summary, kitchen),
  handlePrint,
  successAlert: (message) => void successAlert(message),
  errorAlert: (error) => void errorAlert(requestErrorMessage(error)),
  failureAlert: (message) => void errorAlert(message),
};

/**
 * The operation behind the "Imprimir" menus (shown in the desktop app only):
 * asks for the order's tickets and prints them with the print settings in
 * force at the moment of the click.
 */
export function useManualPrint(deps: ManualPrintDeps = DEFAULT_DEPS): (request: ManualPrintRequest) => Promise<void> {
  const { user } = useAuth();
  const { printCopies, printFont } = useSettings();
  const userId = user?.id;
  return useCallback(
    async (request: ManualPrintRequest) => {
      if (userId === undefined) return;
      await manualPrint(deps, userId, request, { printCopies, printFont });
    },
    [deps, userId, printCopies, printFont],
  );
}
