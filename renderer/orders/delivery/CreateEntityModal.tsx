/*
 * Registers a new customer for a merchant from a phone and a name. The form validates through the
 * schema's resolver, then a ref lets one request through at a time. On success the dialog closes,
 * a toast confirms, and the new id goes to the caller, which decides what to do with it; on
 * failure the dialog stays open with what was typed.
 */
import { useRef } from 'react';
import { yupResolver } from '@hookform/resolvers/yup';
import { useMutation } from '@tanstack/react-query';
import { FormProvider, useForm, type Resolver } from 'react-hook-form';
import { ControlledInput, ControlledMaskInput, PHONE_MASK } from '@/core/form';
import { requestErrorMessage } from '@/core/http';
import { Button } from '@/core/ui/Button';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/Dialog';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { createEntitySchema, type NewCustomerFormValues } from './deliverySchemas';
import { entityService } from './entityService';

export interface CreateEntityModalProps {
  merchantId: number;
  open: boolean;
  onClose: () => void;
  /** Called with the new customer's id. */
  handleCreateNewEntity: (id: number) => void;
}

/**
 * Phone and name are optional here because the form starts without them; whether they may stay
 * empty is decided by the schema.
 */
interface NewCustomerFields {
  phone?: string;
  name?: string;
  merchantId: number;
}

const resolver = yupResolver(createEntitySchema) as unknown as Resolver<
  NewCustomerFields,
  unknown,
  NewCustomerFormValues
>;

/** "Novo Cliente": a customer of the merchant, by phone and name. */
export function CreateEntityModal({ open, onClose, ...props }: CreateEntityModalProps) {
  // Closing unmounts the form, which drops any draft, so the next opening starts empty.
  return (
    <Dialog open={open} onOpenChange={(wished) => !wished && onClose()}>
      <DialogContent aria-describedby={undefined}>
        {open && <NewCustomerForm {...props} onClose={onClose} />}
      </DialogContent>
    </Dialog>
  );
}

function NewCustomerForm({ merchantId, handleCreateNewEntity, onClose }: Omit<CreateEntityModalProps, 'open'>) {
  // The merchant id has no input and reaches the request through the default values.
  const form = useForm<NewCustomerFields, unknown, NewCustomerFormValues>({ resolver, defaultValues: { merchantId } });
  // The button stays pressable while the request runs; a second press then must not create the customer twice.
  const sending = useRef(false);
  const save = useMutation({
    mutationFn: (customer: NewCustomerFormValues) => entityService.create(customer),
    onSuccess: (id) => {
      onClose();
      successAlert('Cliente cadastrado com sucesso');
      handleCreateNewEntity(id);
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
    // Runs after success and failure alike; if the flag were cleared only on success, a refused
    // customer could not be sent again from the same dialog.
    onSettled: () => {
      sending.current = false;
    },
  });

  return (
    <FormProvider {...form}>
      <form
        noValidate
        className="flex flex-col gap-4"
        onSubmit={form.handleSubmit((values) => {
          // A ref changes at once, whereas the mutation's pending state shows up only after a
          // render. The check sits after validation, so a press with invalid fields never sets the
          // flag.
          if (sending.current) return;
          sending.current = true;
          save.mutate(values);
        })}
      >
        <DialogHeader>
          <DialogTitle>Novo Cliente</DialogTitle>
        </DialogHeader>
        <ControlledMaskInput
          name="phone"
          mask={PHONE_MASK}
          placeholder="Telefone"
          aria-label="Telefone"
          inputMode="tel"
        />
        <ControlledInput name="name" placeholder="Nome" aria-label="Nome" autoComplete="off" />
        <DialogFooter>
          <Button type="submit">Cadastrar</Button>
        </DialogFooter>
      </form>
    </FormProvider>
  );
}
