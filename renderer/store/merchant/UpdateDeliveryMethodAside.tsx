/*
 * Edits the preparation time of one delivery method in a side sheet. The row's values become the
 * form's defaults, the schema checks and converts them on submit, and the guarded mutation sends
 * them to the service. A success shows a toast, closes the sheet and then refreshes the tab; a
 * failure shows only the request's message.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { FormProvider, useForm, type Resolver } from 'react-hook-form';
import { ControlledMaskInput, SaveCancelButtons, WHOLE_NUMBER_MASK } from '@/core/form';
import { useGuardedMutation } from '@/core/hooks/useGuardedMutation';
import { requestErrorMessage } from '@/core/http';
import { SheetFooter } from '@/core/ui/Sheet';
import { SideSheet, SideSheetHeader } from '@/core/ui/SideSheet';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { deliveryMethodService } from './deliveryMethodService';
import { updateDeliveryMethodSchema, type UpdateDeliveryMethodValues } from './merchantSchemas';
import type { MerchantDeliveryMethod } from './records';

export interface UpdateDeliveryMethodAsideProps {
  method: MerchantDeliveryMethod;
  open: boolean;
  onClose: () => void;
  /** The tab's refresh; the save stays locked until it settles. */
  onSaved: () => unknown;
}

/** The preparation time of one delivery method; its status is left as it is. */
export function UpdateDeliveryMethodAside({ method, open, onClose, onSaved }: UpdateDeliveryMethodAsideProps) {
  return (
    <SideSheet open={open} onClose={onClose} className="p-6">
      <MethodForm method={method} onClose={onClose} onSaved={onSaved} />
    </SideSheet>
  );
}

/** The masked field holds the minutes as text until the schema turns them into a number. */
type MethodFields = Omit<UpdateDeliveryMethodValues, 'deliveryTiming'> & { deliveryTiming: string };
/**
 * The cast only describes the types, text in and a number out; the conversion itself is the
 * schema's work, such as '35' to 35.
 */
const resolver = yupResolver(updateDeliveryMethodSchema) as unknown as Resolver<
  MethodFields,
  unknown,
  UpdateDeliveryMethodValues
>;

// Mounted at each opening, from the row that opened it.
function MethodForm({ method, onClose, onSaved }: Omit<UpdateDeliveryMethodAsideProps, 'open'>) {
  // id and status have no field on screen. They travel through the defaults, so a method opened as
  // 'I' is saved as 'I'.
  const form = useForm<MethodFields, unknown, UpdateDeliveryMethodValues>({
    resolver,
    defaultValues: { id: method.id, deliveryTiming: String(method.deliveryTiming), status: method.status },
  });
  const save = useGuardedMutation({
    closesOnSuccess: true,
    mutationFn: ({ id, deliveryTiming, status }: UpdateDeliveryMethodValues) =>
      deliveryMethodService.update({ id, deliveryTiming, status }),
    // Returning the refresh, not just calling it, lets the mutation wait for it.
    onSuccess: () => {
      successAlert('Forma de entrega atualizada com sucesso');
      onClose();
      return onSaved();
    },
    // Neither onClose nor onSaved runs here, so the sheet stays open with what was typed.
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  return (
    <>
      <SideSheetHeader>Editar Forma de Entrega - {method.name}</SideSheetHeader>
      <FormProvider {...form}>
        <form noValidate className="flex flex-1 flex-col gap-4" onSubmit={save.submit(form.handleSubmit)}>
          <ControlledMaskInput
            id="delivery-method-timing"
            name="deliveryTiming"
            label="Tempo de Preparo (min)"
            mask={WHOLE_NUMBER_MASK}
          />
          <SheetFooter>
            <SaveCancelButtons onCancel={onClose} disabled={save.isPending} />
          </SheetFooter>
        </form>
      </FormProvider>
    </>
  );
}
