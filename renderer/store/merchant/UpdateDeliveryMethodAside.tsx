import { yupResolver } from '@hookform/resolvers/yup';
import { useMutation } from '@tanstack/react-query';
import { FormProvider, useForm, type Resolver } from 'react-hook-form';
import { ControlledMaskInput, WHOLE_NUMBER_MASK } from '@/core/form';
import { requestErrorMessage } from '@/core/http';
import { Button } from '@/core/ui/Button';
import {
  Sheet,
  SheetClose,
  SheetContentContainer,
  SheetFooter,
  SheetHeader,
  SheetOverlay,
  SheetPortal,
  SheetTitle,
} from '@/core/ui/Sheet';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { deliveryMethodService } from './deliveryMethodService';
import { updateDeliveryMethodSchema, type UpdateDeliveryMethodValues } from './merchantSchemas';
import type { MerchantDeliveryMethod } from './records';

export interface UpdateDeliveryMethodAsideProps {
  method: MerchantDeliveryMethod;
  open: boolean;
  onClose: () => void;
  onSaved: () => void;
}

/** The preparation time of one delivery method; its status is left as it is. */
export function UpdateDeliveryMethodAside({ method, open, onClose, onSaved }: UpdateDeliveryMethodAsideProps) {
  return (
    <Sheet open={open} onOpenChange={(wished) => !wished && onClose()} modal={false}>
      <SheetPortal>
        <SheetOverlay onClick={onClose} />
        <SheetContentContainer
          aria-describedby={undefined}
          className="p-6"
          onOpenAutoFocus={(event) => event.preventDefault()}
          onInteractOutside={(event) => event.preventDefault()}
        >
          <MethodForm method={method} onClose={onClose} onSaved={onSaved} />
        </SheetContentContainer>
      </SheetPortal>
    </Sheet>
  );
}

/** The masked field holds the minutes as text until the schema turns them into a number. */
type MethodFields = Omit<UpdateDeliveryMethodValues, 'deliveryTiming'> & { deliveryTiming: string };
const resolver = yupResolver(updateDeliveryMethodSchema) as unknown as Resolver<MethodFields, unknown, UpdateDeliveryMethodValues>;

// Mounted at each opening, from the row that opened it.
function MethodForm({ method, onClose, onSaved }: Omit<UpdateDeliveryMethodAsideProps, 'open'>) {
  const form = useForm<MethodFields, unknown, UpdateDeliveryMethodValues>({
    resolver,
    defaultValues: { id: method.id, deliveryTiming: String(method.deliveryTiming), status: method.status },
  });
  const save = useMutation({
    mutationFn: ({ id, deliveryTiming, status }: UpdateDeliveryMethodValues) =>
      deliveryMethodService.update({ id, deliveryTiming, status }),
    onSuccess: () => {
      successAlert('Forma de entrega atualizada com sucesso');
      onClose();
      onSaved();
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  return (
    <>
      <SheetHeader className="flex-row items-center gap-2 text-left">
        <SheetClose />
        <SheetTitle>Editar Forma de Entrega - {method.name}</SheetTitle>
      </SheetHeader>
      <FormProvider {...form}>
        <form noValidate className="flex flex-1 flex-col gap-4" onSubmit={form.handleSubmit((values) => save.mutate(values))}>
          <ControlledMaskInput
            id="delivery-method-timing"
            name="deliveryTiming"
            label="Tempo de Preparo (min)"
            mask={WHOLE_NUMBER_MASK}
          />
          <SheetFooter>
            <Button variant="outline" onClick={onClose} disabled={save.isPending}>
              Cancelar
            </Button>
            <Button type="submit" disabled={save.isPending}>
              Salvar
            </Button>
          </SheetFooter>
        </form>
      </FormProvider>
    </>
  );
}
