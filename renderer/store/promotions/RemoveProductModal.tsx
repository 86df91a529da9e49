/*
 * Asks for confirmation before a product leaves a promotion, then hands its first option to the
 * caller's remove action and closes.
 */
import { Button } from '@/core/ui/Button';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/Dialog';
import type { PromotionProduct } from './records';

export interface RemoveProductModalProps {
  product: PromotionProduct;
  open: boolean;
  onClose: () => void;
  /** The picker's leave action for one option. */
  onRemove: (optionId: number) => unknown;
}

/** Takes a single-option product out of the promotion. */
export function RemoveProductModal({ product, open, onClose, onRemove }: RemoveProductModalProps) {
  // Closes without waiting for the removal, so the result reaches the user through the alerts of
  // the picker's leave action, not through this dialog.
  const remove = () => {
    // Only the first option is taken out, which suits the picker because it opens this dialog for
    // products with exactly one. With no options, confirming just closes.
    const option = product.options[0];
    if (option) void onRemove(option.id);
    onClose();
  };
  return (
    <Dialog open={open} onOpenChange={(wished) => !wished && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Remover produto</DialogTitle>
          <DialogDescription>
            Tem certeza que deseja remover o produto <strong>{product.name}</strong>?
          </DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            Cancelar
          </Button>
          <Button variant="destructive" onClick={remove}>
            Excluir
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
