import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Button } from '@/core/ui/Button';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '@/core/ui/Dialog';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/Select';
import { Textarea } from '@/core/ui/Textarea';
import { errorAlert } from '@/core/ui/toast';
import { listDeliveryMenQuery } from '@/orders/services';
import { useChangeStatusAndDeliveryMan, type UseChangeStatusAndDeliveryManResult } from './useChangeStatus';

export const STATUS_REQUIRED = 'Informe um status';

export interface ChangeOrderStatusModalProps {
  orderId: number;
  merchantId: number;
  deliveryMethodId: number;
  /** A status id to preselect. */
  defaultStatus?: number;
  isOpen: boolean;
  /** Called with false to close. */
  onToggle: (open?: boolean) => void;
}

/** A dialog to move one order to a status, with an optional courier and an observation. */
export function ChangeOrderStatusModal({
  orderId,
  merchantId,
  deliveryMethodId,
  defaultStatus,
  isOpen,
  onToggle,
}: ChangeOrderStatusModalProps) {
  const openRef = useRef(isOpen);
  openRef.current = isOpen;
  const change = useChangeStatusAndDeliveryMan({
    orderId,
    merchantId,
    deliveryMethodId,
    enabled: isOpen,
    // A success that arrives after the user closed the dialog leaves it closed.
    onSuccess: () => {
      if (openRef.current) onToggle(false);
    },
  });

  return (
    <Dialog open={isOpen} onOpenChange={(open) => onToggle(open)}>
      <DialogContent className="sm:max-w-[500px]">
        <DialogHeader>
          <DialogTitle>Alterar Status #{orderId}</DialogTitle>
          <DialogDescription className="sr-only">Escolha o novo status do pedido</DialogDescription>
        </DialogHeader>
        {/* Mounted per opening, so every opening starts from the initial values. */}
        <StatusForm merchantId={merchantId} defaultStatus={defaultStatus} change={change} />
      </DialogContent>
    </Dialog>
  );
}

function StatusForm({
  merchantId,
  defaultStatus,
  change,
}: {
  merchantId: number;
  defaultStatus?: number;
  change: UseChangeStatusAndDeliveryManResult;
}) {
  const { statusData, isPending, handleChangeStatus } = change;
  const [status, setStatus] = useState(defaultStatus ? String(defaultStatus) : '');
  const [deliveryMan, setDeliveryMan] = useState('');
  const [observation, setObservation] = useState('');
  const showDeliveryMan = statusData?.showDeliveryMan === true;
  const deliveryMen = useQuery(listDeliveryMenQuery(merchantId, showDeliveryMan));

  const confirm = () => {
    if (!status) {
      errorAlert(STATUS_REQUIRED);
      return;
    }
    void handleChangeStatus(Number(status), observation, deliveryMan ? Number(deliveryMan) : undefined);
  };

  return (
    <div className="flex flex-col gap-4">
      <Select value={status} onValueChange={setStatus}>
        <SelectTrigger aria-label="Status">
          <SelectValue placeholder="Selecione um status" />
        </SelectTrigger>
        <SelectContent>
          {(statusData?.status ?? []).map((entry) => (
            <SelectItem key={entry.statusId} value={String(entry.statusId)}>
              {entry.name}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      {showDeliveryMan && (
        <Select value={deliveryMan} onValueChange={setDeliveryMan}>
          <SelectTrigger aria-label="Entregador">
            <SelectValue placeholder="Selecione um entregador" />
          </SelectTrigger>
          <SelectContent>
            {(deliveryMen.data ?? []).map((man) => (
              <SelectItem key={man.id} value={String(man.id)}>
                {man.name}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      )}
      <Textarea
        aria-label="Observações"
        placeholder="Observações"
        value={observation}
        onChange={(event) => setObservation(event.target.value)}
      />
      <Button onClick={confirm} disabled={isPending}>
        Confirmar
      </Button>
    </div>
  );
}
