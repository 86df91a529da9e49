/*
 * Shows the form that moves one order to another status, inside the shared ChangeOrderDialog. The
 * dialog owns the request state and hands it to the form through a render function; the form holds
 * only what the user has picked or typed. Confirming passes those values to handleChangeStatus,
 * and a success closes the dialog from ChangeOrderDialog, not from here.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Button } from '@/core/ui/Button';
import { LoadError } from '@/core/ui/LoadError';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/Select';
import { Textarea } from '@/core/ui/Textarea';
import { errorAlert } from '@/core/ui/toast';
import { listDeliveryMenQuery } from '@/orders/services';
import { ChangeOrderDialog } from './ChangeOrderDialog';
import { DeliveryManSelect } from './DeliveryManSelect';
import { STATUSES_LOAD_FAILED, type UseChangeStatusAndDeliveryManResult } from './useChangeStatus';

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
export function ChangeOrderStatusModal({ orderId, defaultStatus, ...dialog }: ChangeOrderStatusModalProps) {
  // The rest props carry merchantId, deliveryMethodId, isOpen and onToggle through unchanged;
  // merchantId is also read here because the form needs it for the courier list.
  return (
    <ChangeOrderDialog
      orderId={orderId}
      title={`Alterar Status #${orderId}`}
      description="Escolha o novo status do pedido"
      {...dialog}
    >
      {(change) => <StatusForm merchantId={dialog.merchantId} defaultStatus={defaultStatus} change={change} />}
    </ChangeOrderDialog>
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
  const { statusData, isPending, isFetching, loadFailed, retry, handleChangeStatus } = change;
  // A cached list being asked again may still offer the status just applied.
  const refreshing = isFetching && statusData !== undefined;
  // Read only when the form mounts, so a later change of defaultStatus has no effect until the
  // next opening. The select works with strings: 7 is held as "7" to match the item values below,
  // and an absent or zero default selects nothing.
  const [status, setStatus] = useState(defaultStatus ? String(defaultStatus) : '');
  const [deliveryMan, setDeliveryMan] = useState('');
  const [observation, setObservation] = useState('');
  // False until the statuses have arrived, so the courier field appears only once the answer asks
  // for it.
  const showDeliveryMan = statusData?.showDeliveryMan === true;
  // A hook can't be called conditionally, so the flag is passed to the query options instead of
  // wrapping the call.
  const deliveryMen = useQuery(listDeliveryMenQuery(merchantId, showDeliveryMan));

  const confirm = () => {
    if (!status) {
      errorAlert(STATUS_REQUIRED);
      return;
    }
    // An unpicked courier must go as undefined, since Number('') would send 0 as an id; "12" goes
    // as 12. The observation is passed as typed, even when empty.
    void handleChangeStatus(Number(status), observation, deliveryMan ? Number(deliveryMan) : undefined);
  };

  return (
    <div className="flex flex-col gap-4">
      {loadFailed && <LoadError compact message={STATUSES_LOAD_FAILED} onRetry={retry} retrying={isFetching} />}
      {/* Held while the statuses are asked again: the cached ones may offer the status just applied. */}
      <Select value={status} onValueChange={setStatus} disabled={refreshing}>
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
        <DeliveryManSelect deliveryMen={deliveryMen.data} value={deliveryMan} onValueChange={setDeliveryMan} />
      )}
      <Textarea
        aria-label="Observações"
        placeholder="Observações"
        value={observation}
        onChange={(event) => setObservation(event.target.value)}
      />
      <Button onClick={confirm} disabled={isPending || refreshing}>
        Confirmar
      </Button>
    </div>
  );
}
