import { yupResolver } from '@hookform/resolvers/yup';
import { useMutation } from '@tanstack/react-query';
import { FormProvider, useForm } from 'react-hook-form';
import { ControlledCurrencyInput, SaveCancelButtons } from '@/core/form';
import { requestErrorMessage } from '@/core/http';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/Dialog';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { shortestPriceText } from './money';
import { pricedEntrySchema, type PricedEntryValues } from './pricedEntrySchema';
import type { StatusIndicator } from './records';

/** A catalog entry with a price and a status of its own: a product option or a group item. */
export interface PricedEntry {
  id: number;
  name: string;
  /** R$. */
  price: number;
  status: StatusIndicator;
}

export interface PriceDialogProps {
  entry: PricedEntry;
  /** "Editar Opção - Grande". */
  title: string;
  /** The price field's id. */
  fieldId: string;
  /** Sends the entry with its price as the request's decimal text. */
  save: (values: PricedEntryValues) => Promise<unknown>;
  successMessage: string;
  /** Disables the buttons while saving. */
  lockWhileSaving: boolean;
  open: boolean;
  onClose: () => void;
  onChange: () => void;
}

/** The price dialog of one entry, above its sheet. */
export function PriceDialog({ open, onClose, ...form }: PriceDialogProps) {
  return (
    <Dialog open={open} onOpenChange={(wished) => !wished && onClose()}>
      <DialogContent aria-describedby={undefined}>
        <PriceForm onClose={onClose} {...form} />
      </DialogContent>
    </Dialog>
  );
}

// Mounted at each opening, so the defaults are the entry's at that moment.
function PriceForm({
  entry,
  title,
  fieldId,
  save,
  successMessage,
  lockWhileSaving,
  onClose,
  onChange,
}: Omit<PriceDialogProps, 'open'>) {
  const form = useForm({
    resolver: yupResolver(pricedEntrySchema),
    defaultValues: { id: entry.id, price: shortestPriceText(entry.price), status: entry.status },
  });
  const mutation = useMutation({
    mutationFn: save,
    onSuccess: () => {
      successAlert(successMessage);
      onClose();
      onChange();
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });
  const locked = lockWhileSaving && mutation.isPending;

  return (
    <FormProvider {...form}>
      <form
        noValidate
        className="flex flex-col gap-4"
        onSubmit={form.handleSubmit((values) => mutation.mutate(values))}
      >
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
        </DialogHeader>
        <ControlledCurrencyInput name="price" label="Preço" id={fieldId} />
        <DialogFooter>
          <SaveCancelButtons onCancel={onClose} disabled={locked} />
        </DialogFooter>
      </form>
    </FormProvider>
  );
}
