/*
 * Edits the price of one item in a dialog: the form starts from the item, is checked by the yup
 * schema and is sent through a mutation. Success shows a message, closes the dialog and then tells
 * the parent. Failure shows the request's text and leaves the dialog open with what was typed.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useMutation } from '@tanstack/react-query';
import { FormProvider, useForm } from 'react-hook-form';
import { ControlledCurrencyInput } from '@/core/form';
import { requestErrorMessage } from '@/core/http';
import { Button } from '@/core/ui/Button';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/Dialog';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { shortestPriceText } from '@/store/catalog/money';
import { groupofitemsService } from './groupOfItemsService';
import { updateItemSchema, type UpdateItemValues } from './groupSchemas';
import type { GroupItem } from './records';

export interface UpdateItemModalProps {
  item: GroupItem;
  open: boolean;
  onClose: () => void;
  /**
   * Called only after a successful save, once onClose has run.
   */
  onChange: () => void;
}

/** The item's price dialog, above the group sheet. */
export function UpdateItemModal({ item, open, onClose, onChange }: UpdateItemModalProps) {
  // Only the wish to close is passed on; opening is decided by the parent through `open`.
  return (
    <Dialog open={open} onOpenChange={(wished) => !wished && onClose()}>
      <DialogContent aria-describedby={undefined}>
        <ItemForm item={item} onClose={onClose} onChange={onChange} />
      </DialogContent>
    </Dialog>
  );
}

// Mounted at each opening, so the defaults are the item's at that moment.
function ItemForm({ item, onClose, onChange }: Omit<UpdateItemModalProps, 'open'>) {
  // The id and status have no input here. They sit among the defaults so that the schema finds
  // them and the submit carries them along with the price.
  const form = useForm({
    resolver: yupResolver(updateItemSchema),
    defaultValues: { id: item.id, status: item.status, price: shortestPriceText(item.price) },
  });
  // The buttons stay enabled while saving: a second click sends the same update again.
  const save = useMutation({
    mutationFn: ({ id, status, price }: UpdateItemValues) => groupofitemsService.updateItem(id, status, price),
    onSuccess: () => {
      successAlert('Item atualizado com sucesso');
      onClose();
      onChange();
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  // noValidate turns off the browser's own checks, which leaves the messages to the schema.
  return (
    <FormProvider {...form}>
      <form noValidate className="flex flex-col gap-4" onSubmit={form.handleSubmit((values) => save.mutate(values))}>
        <DialogHeader>
          <DialogTitle>Editar Item - {item.name}</DialogTitle>
        </DialogHeader>
        <ControlledCurrencyInput name="price" label="Preço" id={`item-price-${item.id}`} />
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            Cancelar
          </Button>
          <Button type="submit">Salvar</Button>
        </DialogFooter>
      </form>
    </FormProvider>
  );
}
