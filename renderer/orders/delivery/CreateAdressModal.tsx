/*
 * Lets the staff add an address for a customer and hands the stored result to the caller. The
 * dialog mounts its form only while open, so every opening starts blank apart from the two ids. A
 * submit runs the resolver that demands a reference, then submitAddress with the mutation's
 * mutate, and the created address goes to handleCreateNewAddressEntity.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useQueryClient } from '@tanstack/react-query';
import { FormProvider, useForm, type Resolver } from 'react-hook-form';
import { string } from 'yup';
import { useGuardedMutation } from '@/core/hooks/useGuardedMutation';
import { requestErrorMessage } from '@/core/http';
import { Button } from '@/core/ui/Button';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/Dialog';
import { errorAlert } from '@/core/ui/toast';
import { AddressFields } from './AddressFields';
import { PLACES_STALE_TIME_MS } from './addressService';
import type { AddressFormFields } from './addressForm';
import { createAddressEntitySchema, type AddressFormValues } from './deliverySchemas';
import { entityService } from './entityService';
import { submitAddress } from './placePair';
import type { EntityAddress } from './records';

export interface CreateAdressModalProps {
  merchantId: number;
  entityId: number;
  open: boolean;
  /**
   * Called when the dialog asks to close, not after a save: the form never receives it, so the
   * caller turns open off itself once it has the new address.
   */
  onClose: () => void;
  /** Called with the address as the platform stored it. */
  handleCreateNewAddressEntity: (address: EntityAddress) => void;
}

/**
 * This exported resolver applies the shared schema without the mandatory reference, which only the
 * form below adds.
 */
export const addressResolver = yupResolver(createAddressEntitySchema) as unknown as Resolver<
  AddressFormFields,
  unknown,
  AddressFormValues
>;

/** A new address also needs its reference: said in the form's own words, under the field. */
const newAddressResolver = yupResolver(
  createAddressEntitySchema.shape({ reference: string().trim().required('Referência é obrigatória') }),
) as unknown as Resolver<AddressFormFields, unknown, AddressFormValues>;

/** "Novo Endereço": a new address of the customer in the merchant's area. */
export function CreateAdressModal({ open, onClose, ...props }: CreateAdressModalProps) {
  return (
    <Dialog open={open} onOpenChange={(wished) => !wished && onClose()}>
      <DialogContent aria-describedby={undefined}>{open && <NewAddressForm {...props} />}</DialogContent>
    </Dialog>
  );
}

function NewAddressForm({
  merchantId,
  entityId,
  handleCreateNewAddressEntity,
}: Omit<CreateAdressModalProps, 'open' | 'onClose'>) {
  // The ids have no input of their own; they enter the submitted values through these defaults,
  // read once when the form mounts.
  const form = useForm<AddressFormFields, unknown, AddressFormValues>({
    resolver: newAddressResolver,
    defaultValues: { entityId, merchantId },
  });
  const queryClient = useQueryClient();
  const save = useGuardedMutation({
    closesOnSuccess: true,
    mutationFn: (values: AddressFormValues) => entityService.createEntityAddress(values),
    onSuccess: handleCreateNewAddressEntity,
    // A failed save leaves the form mounted, so what was typed is still there to send again.
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  // AddressFields finds the form through context and must stay inside the provider. Its
  // referenceRequired marks the field, while the refusal comes from newAddressResolver, so change
  // both together. A reference of spaces alone is trimmed to empty and refused.
  return (
    <FormProvider {...form}>
      {/* The browser's own check would speak its own language and hide the form's messages. */}
      <form
        noValidate
        className="flex flex-col gap-4"
        onSubmit={form.handleSubmit((values) =>
          submitAddress({ form, queryClient, merchantId, values, mutate: save.mutate }),
        )}
      >
        <DialogHeader>
          <DialogTitle>Novo Endereço</DialogTitle>
        </DialogHeader>
        <AddressFields merchantId={merchantId} placesStaleTime={PLACES_STALE_TIME_MS} referenceRequired />
        <DialogFooter>
          <Button type="submit" disabled={save.isPending}>
            Confirmar
          </Button>
        </DialogFooter>
      </form>
    </FormProvider>
  );
}
