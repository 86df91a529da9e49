/*
 * Lets the user change the price of one option and sends it with the option's id and unchanged
 * status. The outer component only passes the open state to the dialog; the inner form holds the
 * values and the request. A submit is validated first, then sent; success closes the dialog and
 * tells the caller, while a failure leaves it open with what was typed.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useMutation } from '@tanstack/react-query';
import { FormProvider, useForm } from 'react-hook-form';
import { ControlledCurrencyInput } from '@/core/form';
import { requestErrorMessage } from '@/core/http';
import { Button } from '@/core/ui/Button';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/Dialog';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { catalogService } from '@/store/catalog/catalogService';
import { shortestPriceText } from '@/store/catalog/money';
import type { ProductOption } from '@/store/catalog/records';
import { updateOptionSchema, type UpdateOptionValues } from './productSchemas';

export interface UpdateOptionModalProps {
  option: ProductOption;
  open: boolean;
  /**
   * Called when the user dismisses the dialog and after a successful save. The caller owns the
   * open state and has to set it to false.
   */
  onClose: () => void;
  /**
   * Called only after a successful save, for the caller to fetch the option anew.
   */
  onChange: () => void;
}

/** The option's price dialog, above the product sheet. */
export function UpdateOptionModal({ option, open, onClose, onChange }: UpdateOptionModalProps) {
  // Only a wish to close is passed on; opening is up to the caller.
  return (
    <Dialog open={open} onOpenChange={(wished) => !wished && onClose()}>
      <DialogContent aria-describedby={undefined}>
        <OptionForm option={option} onClose={onClose} onChange={onChange} />
      </DialogContent>
    </Dialog>
  );
}

// Mounted at each opening, so the defaults are the option's at that moment.
function OptionForm({ option, onClose, onChange }: Omit<UpdateOptionModalProps, 'open'>) {
  // The id and status have no field and travel through the form untouched. The price is held as
  // text in its shortest form: 69.9 becomes "69.9" and 10 becomes "10".
  const form = useForm({
    resolver: yupResolver(updateOptionSchema),
    defaultValues: { id: option.id, price: shortestPriceText(option.price), status: option.status },
  });
  const save = useMutation({
    mutationFn: ({ id, price, status }: UpdateOptionValues) => catalogService.updateOption(id, price, status),
    // Closes first, so the dialog does not stay up while the caller fetches the list.
    onSuccess: () => {
      successAlert('Opção atualizada com sucesso');
      onClose();
      onChange();
    },
    // Does not call onClose, so the user can correct the price or try again.
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  return (
    <FormProvider {...form}>
      <form noValidate className="flex flex-col gap-4" onSubmit={form.handleSubmit((values) => save.mutate(values))}>
        <DialogHeader>
          <DialogTitle>Editar Opção - {option.name}</DialogTitle>
        </DialogHeader>
        <ControlledCurrencyInput name="price" label="Preço" id={`option-price-${option.id}`} />
        <DialogFooter>
          <Button variant="outline" onClick={onClose} disabled={save.isPending}>
            Cancelar
          </Button>
          <Button type="submit" disabled={save.isPending}>
            Salvar
          </Button>
        </DialogFooter>
      </form>
    </FormProvider>
  );
}
