import { yupResolver } from '@hookform/resolvers/yup';
import { FormProvider, useForm, type Resolver } from 'react-hook-form';
import {
  amountFromValue,
  ControlledCurrencyInput,
  ControlledMaskInput,
  SaveCancelButtons,
  WHOLE_NUMBER_MASK,
} from '@/core/form';
import { useGuardedMutation } from '@/core/hooks/useGuardedMutation';
import { requestErrorMessage } from '@/core/http';
import { SheetFooter } from '@/core/ui/Sheet';
import { SideSheet, SideSheetHeader } from '@/core/ui/SideSheet';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { deliveryPlaceService } from './deliveryPlaceService';
import { updateDeliveryPlaceSchema, type UpdateDeliveryPlaceValues } from './merchantSchemas';
import type { DeliveryPlace } from './records';

export interface UpdateDeliveryPlaceAsideProps {
  place: DeliveryPlace;
  open: boolean;
  onClose: () => void;
  /** The tab's refresh; the save stays locked until it settles. */
  onSaved: () => unknown;
}

/** The travel time, price and reach of one delivery place; its status is left as it is. */
export function UpdateDeliveryPlaceAside({ place, open, onClose, onSaved }: UpdateDeliveryPlaceAsideProps) {
  return (
    <SideSheet open={open} onClose={onClose} className="p-6">
      <PlaceForm place={place} onClose={onClose} onSaved={onSaved} />
    </SideSheet>
  );
}

/** The masked fields hold text and the money field a number until the schema shapes the request. */
interface PlaceFields {
  id: number;
  deliveryTiming: string;
  price: number;
  status: DeliveryPlace['status'];
  reachNumber: string | null;
}
const resolver = yupResolver(updateDeliveryPlaceSchema) as unknown as Resolver<
  PlaceFields,
  unknown,
  UpdateDeliveryPlaceValues
>;

// Mounted at each opening, from the row that opened it.
function PlaceForm({ place, onClose, onSaved }: Omit<UpdateDeliveryPlaceAsideProps, 'open'>) {
  const withReach = place.reachNumber !== undefined;
  const form = useForm<PlaceFields, unknown, UpdateDeliveryPlaceValues>({
    resolver,
    defaultValues: {
      id: place.id,
      deliveryTiming: String(place.deliveryTiming),
      // The API writes the price with a point (7.50): read as a number, not as typed pt-BR money.
      price: amountFromValue(place.price),
      status: place.status,
      reachNumber: withReach ? String(place.reachNumber) : null,
    },
  });
  const save = useGuardedMutation({
    closesOnSuccess: true,
    mutationFn: ({ id, deliveryTiming, price, status, reachNumber }: UpdateDeliveryPlaceValues) =>
      deliveryPlaceService.update({
        id,
        status,
        deliveryTiming,
        price: price ?? place.price,
        reachNumber: withReach ? (reachNumber ?? null) : null,
      }),
    onSuccess: () => {
      successAlert('Local de entrega atualizado com sucesso');
      onClose();
      return onSaved();
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  return (
    <>
      <SideSheetHeader>Editar Local de Entrega - {place.neighborhood}</SideSheetHeader>
      <FormProvider {...form}>
        <form noValidate className="flex flex-1 flex-col gap-4" onSubmit={save.submit(form.handleSubmit)}>
          <ControlledMaskInput
            id="delivery-place-timing"
            name="deliveryTiming"
            label="Tempo de Deslocamento (min)"
            mask={WHOLE_NUMBER_MASK}
          />
          {withReach && (
            <ControlledMaskInput
              id="delivery-place-reach"
              name="reachNumber"
              label="Número de Alcance (km)"
              mask={WHOLE_NUMBER_MASK}
            />
          )}
          <ControlledCurrencyInput id="delivery-place-price" name="price" label="Valor R$" />
          <SheetFooter>
            <SaveCancelButtons onCancel={onClose} disabled={save.isPending} />
          </SheetFooter>
        </form>
      </FormProvider>
    </>
  );
}
