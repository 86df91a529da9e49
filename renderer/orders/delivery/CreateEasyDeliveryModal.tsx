/*
 * Collects a manual delivery order for one customer address in a dialog and sends it through
 * easyDeliveryService. The ids come from the props as form defaults, while the payment methods and
 * the address's delivery fee are queried when the form mounts. Both a fee that arrives and an edit
 * of the items or delivery amount rewrite the total, so the total is derived in code and shown in
 * a disabled field. On submit the yup schema turns the form's fields into the values that are
 * sent, or its messages are joined into one alert.
 */
import { useEffect } from 'react';
import { yupResolver } from '@hookform/resolvers/yup';
import { useQuery } from '@tanstack/react-query';
import { FormProvider, useForm, useWatch, type FieldErrors, type Resolver } from 'react-hook-form';
import { ControlledCurrencyInput, ControlledInput, ControlledSelect, ControlledTextarea } from '@/core/form';
import { roundTwoCases } from '@/core/format';
import { useGuardedMutation } from '@/core/hooks/useGuardedMutation';
import { requestErrorMessage } from '@/core/http';
import { Button } from '@/core/ui/Button';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/Dialog';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { FieldLoadError } from '@/core/ui/LoadError';
import { createEasyDeliverySchema, type EasyDeliveryFormValues } from './deliverySchemas';
import { easyDeliveryService } from './easyDeliveryService';
import { addressDeliveryFeeQueryOptions } from './entityService';
import { orderPaymentMethodsQueryOptions } from './paymentMethodService';
import type { EntityAddress } from './records';

export interface CreateEasyDeliveryModalProps {
  merchantId: number;
  /**
   * Used twice: its id goes into the order, and the whole record is an input of the fee lookup.
   */
  entityAddress: EntityAddress;
  entityId: number;
  /** The signed-in user. */
  userId: number;
  open: boolean;
  onClose: () => void;
}

/** What the form holds: money as amounts (numbers), the method's id as the chooser's text. */
interface EasyDeliveryFields {
  userId: number;
  merchantId: number;
  entityAddressId: number;
  entityId: number;
  identifier?: string;
  itemsValue?: number;
  deliveryValue: number;
  totalValue: number;
  paymentMethodId?: string;
  /**
   * An empty string means no change amount, which is both the starting state and what the field
   * returns to when the method is not cash.
   */
  changeValue: number | '';
  obs?: string;
}

/**
 * The cast goes through unknown, so the compiler does not check the schema against
 * EasyDeliveryFields. A field added, renamed or retyped in one must be changed in the other by
 * hand. Built once outside the component, so every render passes the same resolver.
 */
const resolver = yupResolver(createEasyDeliverySchema) as unknown as Resolver<
  EasyDeliveryFields,
  unknown,
  EasyDeliveryFormValues
>;

/** The order the failing fields are told in, as they stand in the dialog. */
const FIELD_ORDER: Array<keyof EasyDeliveryFields> = [
  'identifier',
  'itemsValue',
  'deliveryValue',
  'totalValue',
  'paymentMethodId',
  'changeValue',
  'obs',
  'entityAddressId',
  'entityId',
  'merchantId',
  'userId',
];

/** Items plus delivery, each to the cent and the sum again; a value not entered counts as 0. */
export function deliveryTotal(items: unknown, delivery: unknown): number {
  // The finite-number test turns undefined, an empty string and NaN into 0, so a half-filled form
  // still gets a numeric total. Items of 19.9 with a delivery of 5.25 give 25.15; items left
  // undefined give 5.25.
  const cents = (value: unknown) => roundTwoCases(typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return roundTwoCases(cents(items) + cents(delivery));
}

/** "Solicitar entrega rápida": a manual order for the address, handed to the platform's logistics. */
export function CreateEasyDeliveryModal({ open, onClose, ...props }: CreateEasyDeliveryModalProps) {
  // Only a wish to close is passed on; opening is decided by the parent through open. The form is
  // mounted only while open, so each opening starts from fresh default values instead of the last
  // draft.
  return (
    <Dialog open={open} onOpenChange={(wished) => !wished && onClose()}>
      <DialogContent aria-describedby={undefined} className="sm:max-w-2xl">
        {open && <EasyDeliveryForm {...props} onClose={onClose} />}
      </DialogContent>
    </Dialog>
  );
}

/**
 * Holds all the form state and both queries, apart from the dialog shell, so that unmounting it on
 * close discards them together. The defaults are read at mount; later changes of the id props do
 * not reach the form's values.
 */
function EasyDeliveryForm({
  merchantId,
  entityAddress,
  entityId,
  userId,
  onClose,
}: Omit<CreateEasyDeliveryModalProps, 'open'>) {
  const form = useForm<EasyDeliveryFields, unknown, EasyDeliveryFormValues>({
    resolver,
    defaultValues: {
      userId,
      merchantId,
      entityAddressId: entityAddress.id,
      entityId,
      deliveryValue: 0,
      totalValue: 0,
      changeValue: '',
    },
  });
  // getValues reads the current amounts without subscribing, so the total can be worked out
  // without a render for each keystroke.
  const { getValues, setValue } = form;
  const methods = useQuery(orderPaymentMethodsQueryOptions(merchantId));
  // While the first load runs the submit button is disabled, so an order cannot leave with the
  // initial 0 before the fee is known. After a failure the button works again and the amount can
  // be typed by hand.
  const fee = useQuery(addressDeliveryFeeQueryOptions(merchantId, entityAddress));

  const updateTotal = () => {
    // Validating at once lets an error already shown on the total go away as soon as the new sum
    // is acceptable.
    setValue('totalValue', deliveryTotal(getValues('itemsValue'), getValues('deliveryValue')), {
      shouldValidate: true,
    });
  };

  // A fee that comes fills the delivery value; none leaves it at 0, and a failure says so below the values.
  const feeValue = fee.data;
  // Runs again only when the fee's number changes, so a refetch that brings the same fee does not
  // overwrite a delivery value typed by hand. Items entered before the fee arrived are counted: 30
  // in items and a fee of 7.5 give a total of 37.5.
  useEffect(() => {
    if (!feeValue) return;
    setValue('deliveryValue', roundTwoCases(feeValue));
    setValue('totalValue', deliveryTotal(getValues('itemsValue'), roundTwoCases(feeValue)), { shouldValidate: true });
  }, [feeValue, getValues, setValue]);

  // A change amount only ever goes with a cash method.
  const chosenMethod = useWatch({ control: form.control, name: 'paymentMethodId' });
  // The ids are compared as text because the chooser holds strings. While the methods are loading,
  // or with none chosen, this is false and the change field stays hidden.
  const isMoney = (methods.data ?? []).some((method) => String(method.id) === chosenMethod && method.isMoney);
  useEffect(() => {
    // Clearing matters because the field is hidden, not reset, when the method changes; an amount
    // typed for cash would otherwise still be submitted. Moving from one cash method to another
    // keeps it.
    if (!isMoney) setValue('changeValue', '');
  }, [isMoney, chosenMethod, setValue]);

  const send = useGuardedMutation({
    closesOnSuccess: true,
    mutationFn: (values: EasyDeliveryFormValues) => easyDeliveryService.create(values),
    onSuccess: () => {
      onClose();
      successAlert('Entrega cadastrada com sucesso');
    },
    // onClose is not called here, so a refused order leaves the dialog to be corrected and sent
    // again.
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  const onInvalid = (errors: FieldErrors<EasyDeliveryFields>) => {
    // Walking FIELD_ORDER rather than the errors object keeps the messages in dialog order. The
    // ids are listed too, since they have no input where an error could appear. Fields without a
    // message are dropped, and with none left no alert is raised.
    const messages = FIELD_ORDER.map((name) => errors[name]?.message).filter((message): message is string => !!message);
    if (messages.length > 0) errorAlert(messages.join(', '));
  };

  return (
    <FormProvider {...form}>
      <form
        noValidate
        className="flex flex-col gap-4"
        // One order per press: a second press before the next render would register it twice.
        onSubmit={send.submit(form.handleSubmit, onInvalid)}
      >
        <DialogHeader>
          <DialogTitle>Solicitar entrega rápida</DialogTitle>
        </DialogHeader>
        <ControlledInput name="identifier" label="Identificador" autoComplete="off" />
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
          <ControlledCurrencyInput
            name="itemsValue"
            id="easy-delivery-items"
            label="Valor Itens"
            onChange={updateTotal}
          />
          <ControlledCurrencyInput
            name="deliveryValue"
            id="easy-delivery-fee"
            label="Valor Entrega"
            onChange={updateTotal}
          />
          <ControlledCurrencyInput name="totalValue" id="easy-delivery-total" label="Valor Total" disabled />
        </div>
        {/* A fee that could not be read is not a free delivery: the field's 0 must not pass unnoticed. */}
        <FieldLoadError query={fee} message="Não foi possível carregar a taxa de entrega do bairro." />
        <div className="flex gap-3">
          <ControlledSelect
            name="paymentMethodId"
            placeholder="Selecione o método de pagamento"
            label="Forma de pagamento"
            items={(methods.data ?? []).map((method) => ({ value: String(method.id), label: method.name }))}
          />
          {isMoney && (
            <div className="w-48 shrink-0">
              <ControlledCurrencyInput name="changeValue" id="easy-delivery-change" label="Troco Para" />
            </div>
          )}
        </div>
        <FieldLoadError query={methods} message="Não foi possível carregar as formas de pagamento." />
        <ControlledTextarea name="obs" label="Observação" />
        <DialogFooter>
          <Button type="submit" variant="outline" disabled={fee.isLoading || send.isPending}>
            Solicitar Entrega Logística
          </Button>
        </DialogFooter>
      </form>
    </FormProvider>
  );
}
