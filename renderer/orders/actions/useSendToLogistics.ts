import { useRef, useState } from 'react';
import { useAuth } from '@/core/auth';
import { requestErrorMessage } from '@/core/http';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { logisticService, type Order } from '@/orders/services';

export const LOGISTICS_SUCCESS = 'Pedido enviado para logística com sucesso';

export interface SendToLogistics {
  /**
   * A delivery of a merchant on the platform's partial logistics, with the operation on, that the
   * platform can still take: confirmed, not yet handed over and not yet out for delivery.
   */
  canSend: boolean;
  send: () => Promise<void>;
}

/**
 * The hand-over of an order to the platform's logistics, once per order: a second
 * click while it runs sends nothing, and a handed-over order is no longer offered,
 * even before the refreshed list says so. A failure shows the request's own
 * message; a success shows `successMessage` and refetches.
 */
export function useSendToLogistics(
  order: Pick<Order, 'id' | 'merchantId' | 'isDelivery' | 'isPending' | 'sentToLogistics' | 'isDelivering'>,
  { refetch, successMessage = LOGISTICS_SUCCESS }: { refetch: () => void; successMessage?: string },
): SendToLogistics {
  const { user, merchantList } = useAuth();
  const merchant = (user?.merchants ?? merchantList).find((m) => m.id === order.merchantId);
  const busy = useRef(false);
  const [sentId, setSentId] = useState<number | undefined>();
  const canSend =
    order.isDelivery &&
    !!merchant?.partialLogisticsStatus &&
    !!merchant?.logisticsOperationStatus &&
    !order.isPending &&
    !order.sentToLogistics &&
    !order.isDelivering &&
    sentId !== order.id;

  const send = async () => {
    if (!merchant || !canSend || busy.current) return;
    busy.current = true;
    try {
      await logisticService.send({ merchantId: merchant.id, orderId: order.id });
    } catch (error) {
      errorAlert(requestErrorMessage(error));
      return;
    } finally {
      busy.current = false;
    }
    setSentId(order.id);
    successAlert(successMessage);
    refetch();
  };

  return { canSend, send };
}
