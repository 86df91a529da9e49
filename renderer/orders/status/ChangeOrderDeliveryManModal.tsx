import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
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
  const deliveryMen = useQuery(listDeliveryMenQuery(merchantId, statusData?.showDeliveryMan === true));
  const reported = useRef(false);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  const settled = !deliveryMen.isFetching && (deliveryMen.isSuccess || deliveryMen.isError);
  const none = settled && (deliveryMen.data ?? []).length === 0;
  useEffect(() => {
    if (!statusData || !none || reported.current) return;
    reported.current = true;
    errorAlert(NO_DELIVERY_MEN);
    onCloseRef.current();
  }, [statusData, none]);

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
