import { useAuth } from '@/core/auth';
import { requestErrorMessage } from '@/core/http';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { logisticService, type Order } from '@/orders/services';

export const LOGISTICS_SUCCESS = 'Pedido enviado para logística com sucesso';

export interface SendToLogistics {
  /** A delivery of a merchant on the platform's partial logistics, with the operation on. */
  canSend: boolean;
  send: () => Promise<void>;
}

/**
 * The hand-over of an order to the platform's logistics. A failure shows the
 * request's own message; a success refetches, and shows `successMessage` when given.
 */
export function useSendToLogistics(
  order: Pick<Order, 'id' | 'merchantId' | 'isDelivery'>,
  { refetch, successMessage }: { refetch: () => void; successMessage?: string },
): SendToLogistics {
  const { user, merchantList } = useAuth();
  const merchant = (user?.merchants ?? merchantList).find((m) => m.id === order.merchantId);
  const canSend = order.isDelivery && !!merchant?.partialLogisticsStatus && !!merchant?.logisticsOperationStatus;

  const send = async () => {
    if (!merchant) return;
    try {
      await logisticService.send({ merchantId: merchant.id, orderId: order.id });
    } catch (error) {
      errorAlert(requestErrorMessage(error));
      return;
    }
    if (successMessage) successAlert(successMessage);
    refetch();
  };

  return { canSend, send };
}
