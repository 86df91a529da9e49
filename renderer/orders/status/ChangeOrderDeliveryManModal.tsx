import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { requestErrorMessage } from '@/core/http';
import { Button } from '@/core/ui/Button';
import { errorAlert } from '@/core/ui/toast';
import { listDeliveryMenQuery, type Order } from '@/orders/services';
import { ChangeOrderDialog } from './ChangeOrderDialog';
import { DeliveryManSelect } from './DeliveryManSelect';
import type { UseChangeStatusAndDeliveryManResult } from './useChangeStatus';

export const DELIVERY_MAN_REQUIRED = 'Informe um entregador';
export const NO_DELIVERY_MEN = 'Nenhum entregador cadastrado.';

export interface ChangeOrderDeliveryManModalProps {
  /** The order as the caller holds it; whether it names a courier decides between setting and replacing one. */
  order: Order;
  merchantId: number;
  deliveryMethodId: number;
  isOpen: boolean;
  /** Called with false to close after a success. */
  onToggle: (open?: boolean) => void;
  /** Closes the dialog when the merchant has no courier to offer. */
  onClose: () => void;
}

/** A dialog to set or replace the courier of one order. */
export function ChangeOrderDeliveryManModal({ order, onClose, ...dialog }: ChangeOrderDeliveryManModalProps) {
  return (
    <ChangeOrderDialog
      orderId={order.id}
      title={`Alterar Entregador #${order.id}`}
      description="Escolha o entregador do pedido"
      {...dialog}
    >
      {(change) => <DeliveryManForm order={order} merchantId={dialog.merchantId} change={change} onClose={onClose} />}
    </ChangeOrderDialog>
  );
}

function DeliveryManForm({
  order,
  merchantId,
  change,
  onClose,
}: {
  order: Order;
  merchantId: number;
  change: UseChangeStatusAndDeliveryManResult;
  onClose: () => void;
}) {
  const { statusData, isPending, handleAddDeliveryMan, handleChangeDeliveryMan } = change;
  const [deliveryMan, setDeliveryMan] = useState('');
  // The dialog exists to choose a courier: the list is asked for whenever it is open.
  const deliveryMen = useQuery(listDeliveryMenQuery(merchantId));
  const reported = useRef(false);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  const settled = !deliveryMen.isFetching && (deliveryMen.isSuccess || deliveryMen.isError);
  // A failed list is not an empty one: the request's own error is told, not that there is no courier.
  const failed = settled && deliveryMen.data === undefined;
  const none = settled && !failed && (deliveryMen.data ?? []).length === 0;
  useEffect(() => {
    if ((!failed && !none) || reported.current) return;
    reported.current = true;
    errorAlert(failed ? requestErrorMessage(deliveryMen.error) : NO_DELIVERY_MEN);
    onCloseRef.current();
  }, [failed, none, deliveryMen.error]);

  const confirm = () => {
    if (!deliveryMan) {
      errorAlert(DELIVERY_MAN_REQUIRED);
      return;
    }
    const id = Number(deliveryMan);
    void (order.deliveryMan ? handleChangeDeliveryMan(id) : handleAddDeliveryMan(id));
  };

  return (
    <div className="flex flex-col gap-4">
      {statusData && (
        <DeliveryManSelect deliveryMen={deliveryMen.data} value={deliveryMan} onValueChange={setDeliveryMan} />
      )}
      <Button onClick={confirm} disabled={isPending}>
        Confirmar
      </Button>
    </div>
  );
}
