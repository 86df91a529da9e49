/*
 * Lets the user edit a stored address in a dialog and sends the result as an update. The record
 * becomes text fields, the resolver turns these back into typed values, and `submitAddress`
 * receives them along with `save.mutate`. Success refreshes the caller's list and closes the
 * dialog; a refusal only raises a toast, so the typed values stay.
 */
import { useQueryClient } from '@tanstack/react-query';
import { FormProvider, useForm } from 'react-hook-form';
import { useGuardedMutation } from '@/core/hooks/useGuardedMutation';
import { requestErrorMessage } from '@/core/http';
import { Button } from '@/core/ui/Button';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/Dialog';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { AddressFields } from './AddressFields';
import { addressFormValues, type AddressFormFields } from './addressForm';
import { addressResolver } from './CreateAdressModal';
import type { AddressFormValues } from './deliverySchemas';
import { entityService } from './entityService';
import { submitAddress } from './placePair';
import type { EntityAddress } from './records';

export interface UpdateAdressModalProps {
  address: EntityAddress;
  merchantId: number;
  entityId: number;
  open: boolean;
  /** The sheet asks for its addresses again. */
  onUpdate: () => void;
  onClose: () => void;
}

/** "Atualizar Endereço": corrects one of the customer's addresses. */
export function UpdateAdressModal({ open, onClose, ...props }: UpdateAdressModalProps) {
  // The form exists only while `open` is true, so each opening builds it anew from the address;
  // default values are read at mount, and a form left mounted would keep old edits.
  return (
    <Dialog open={open} onOpenChange={(wished) => !wished && onClose()}>
      <DialogContent aria-describedby={undefined}>
        {open && <EditAddressForm {...props} onClose={onClose} />}
      </DialogContent>
    </Dialog>
  );
}

function EditAddressForm({ address, merchantId, entityId, onUpdate, onClose }: Omit<UpdateAdressModalProps, 'open'>) {
  // Fields and submitted values differ in type: neighbourhood '502' is submitted as 502, and a
  // cleared longitude '' as null.
  const form = useForm<AddressFormFields, unknown, AddressFormValues>({
    resolver: addressResolver,
    defaultValues: addressFormValues(address, merchantId, entityId),
  });
  const queryClient = useQueryClient();
  // Disabling the button through `save.isPending` takes hold only after a re-render, so it can't
  // be relied on alone to keep a double click down to one update.
  const save = useGuardedMutation({
    closesOnSuccess: true,
    // The id comes from the record being edited, because the form has no field for it.
    mutationFn: (values: AddressFormValues) => entityService.updateEntityAddress(address.id, values),
    onSuccess: () => {
      onUpdate();
      onClose();
      successAlert('Endereço alterado com sucesso');
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  return (
    <FormProvider {...form}>
      <form
        className="flex flex-col gap-4"
        onSubmit={form.handleSubmit((values) =>
          submitAddress({ form, queryClient, merchantId, values, mutate: save.mutate }),
        )}
      >
        <DialogHeader>
          <DialogTitle>Atualizar Endereço</DialogTitle>
        </DialogHeader>
        {/* The places are asked again: a correction should see the area as it is now. */}
        <AddressFields merchantId={merchantId} placesStaleTime={0} referenceRequired={false} />
        <DialogFooter>
          <Button type="submit" disabled={save.isPending}>
            Salvar
          </Button>
        </DialogFooter>
      </form>
    </FormProvider>
  );
}
