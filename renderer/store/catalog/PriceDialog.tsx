import { yupResolver } from '@hookform/resolvers/yup';
import { FormProvider, useForm } from 'react-hook-form';
import { SaveCancelButtons } from '@/core/form';
import { useGuardedMutation } from '@/core/hooks/useGuardedMutation';
import { requestErrorMessage } from '@/core/http';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/Dialog';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { shortestPriceText } from './money';
import { pricedEntrySchema, type PricedEntryValues } from './pricedEntrySchema';
import { PriceField } from './PriceField';
import type { StatusIndicator } from './records';

/** A catalog entry with a price and a status of its own: a product option or a group item. */
export interface PricedEntry {
  id: number;
  name: string;
  /** R$; absent when the platform's price could not be read. */
  price?: number;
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
  open: boolean;
  onClose: () => void;
  /** The list's refresh; the buttons stay locked until it settles. */
  onChange: () => unknown;
  /**
   * "Cancelar" and "Salvar" stay enabled while the request runs (a second "Salvar" is still
   * ignored by the guard); otherwise both wait for the answer.
   */
  keepButtonsEnabled?: boolean;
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
  onClose,
  onChange,
  keepButtonsEnabled = false,
}: Omit<PriceDialogProps, 'open'>) {
  const form = useForm({
    resolver: yupResolver(pricedEntrySchema),
    defaultValues: {
      id: entry.id,
      price: entry.price === undefined ? '' : shortestPriceText(entry.price),
      status: entry.status,
    },
  });
  // From the click until the answer and the list's refresh: a double click sends one update.
  const mutation = useGuardedMutation({
    closesOnSuccess: true,
    mutationFn: save,
    onSuccess: () => {
      successAlert(successMessage);
      onClose();
      return onChange();
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  return (
    <FormProvider {...form}>
      <form noValidate className="flex flex-col gap-4" onSubmit={mutation.submit(form.handleSubmit)}>
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
        </DialogHeader>
        <PriceField id={fieldId} />
        <DialogFooter>
          <SaveCancelButtons onCancel={onClose} disabled={!keepButtonsEnabled && mutation.isPending} />
        </DialogFooter>
      </form>
    </FormProvider>
  );
}
