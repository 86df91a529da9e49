/*
 * Lets a merchant choose options of one product and a discount for each, and sends the marked ones
 * to the promotion. Form entries and product.options run in parallel: the same index means the
 * same option in the defaults, the rows, the checks and the submit. A submit passes the schema of
 * the rule first, then drops what can't be added, closes the dialog, sends the rest together and
 * reports once. Removal goes its own way through onRemove, at once and without a submit.
 */
import { useRef, useState } from 'react';
import { yupResolver } from '@hookform/resolvers/yup';
import { useQueryClient } from '@tanstack/react-query';
import { FormProvider, useForm, useWatch, type Resolver } from 'react-hook-form';
import { CheckCheck } from 'lucide-react';
import { useAuth } from '@/core/auth';
import { requestErrorMessage } from '@/core/http';
import { Button } from '@/core/ui/Button';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '@/core/ui/Dialog';
import { IconButton } from '@/core/ui/IconButton';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { Tooltip } from '@/core/ui/Tooltip';
import { listCatalogOfferQueryKey, offerService } from './offerService';
import { configureProductSchema, finalPriceText, isEligible, joinDefaults, type JoinForm } from './priceRule';
import { PromotionOptionRow } from './PromotionOptionRow';
import { settleAll } from './settleAll';
import type { Promotion, PromotionProduct } from './records';

export interface ConfigureProductModalProps {
  product: PromotionProduct;
  promotion: Promotion;
  open: boolean;
  onClose: () => void;
  /** The picker's leave action for one option; true once the platform took it out. */
  onRemove: (optionId: number) => Promise<boolean>;
  /** Fetches the promotions list again. */
  onRefetch: () => void;
}

/** Puts options of one product into a promotion at prices that meet its rule. */
export function ConfigureProductModal({ open, onClose, ...props }: ConfigureProductModalProps) {
  // The form exists just while the dialog is open, so closing throws away its entries, its removed
  // ids and its submit guard.
  return (
    <Dialog open={open} onOpenChange={(wished) => !wished && onClose()}>
      <DialogContent aria-describedby={undefined} className="sm:max-w-2xl">
        {open && <JoinOptionsForm onClose={onClose} {...props} />}
      </DialogContent>
    </Dialog>
  );
}

// Mounted at each opening, so the entries start from the product as the picker knew it then.
function JoinOptionsForm({
  product,
  promotion,
  onClose,
  onRemove,
  onRefetch,
}: Omit<ConfigureProductModalProps, 'open'>) {
  const { rule } = promotion;
  const { currentMerchant } = useAuth();
  const queryClient = useQueryClient();
  // Computed once per mount: a product list fetched again while the dialog is open does not
  // overwrite what the merchant has typed.
  const [defaults] = useState(() => joinDefaults(product, rule));
  // Ids taken out since the dialog opened. The product prop may still flag them as joined, so
  // inPromotion subtracts them.
  const [removed, setRemoved] = useState<number[]>([]);
  const [joining, setJoining] = useState(false);
  // A ref changes at once, whereas the joining state disables the button just from the next
  // render; a quick second click could slip in between.
  const submitted = useRef(false);
  const form = useForm<JoinForm>({
    resolver: yupResolver(configureProductSchema(rule)) as unknown as Resolver<JoinForm>,
    defaultValues: { options: defaults },
  });
  const entries = useWatch({ control: form.control, name: 'options' }) ?? defaults;
  const several = product.options.length > 1;

  const inPromotion = (index: number) => {
    const option = product.options[index];
    return option.inPromotion && !removed.includes(option.id);
  };
  // Eligibility depends on the price and the rule alone, so a joined option can be eligible and
  // still has to be ruled out here.
  const addable = (index: number) => isEligible(product.options[index], rule) && !inPromotion(index);
  const addableIndexes = product.options.map((_, index) => index).filter(addable);
  const anyMarked = entries.some((entry) => entry.isParticipating);

  // Marks everything unless everything addable is marked already: true, false, false becomes all
  // true, and a second click clears all. Joined and ineligible rows are left as they are.
  const toggleAll = () => {
    const allMarked = addableIndexes.every((index) => entries[index]?.isParticipating);
    for (const index of addableIndexes) form.setValue(`options.${index}.isParticipating`, !allMarked);
  };

  // Counted as out at once; a refused leave puts the row back as joined, since the option still is.
  const removeOption = (index: number) => {
    const optionId = product.options[index].id;
    setRemoved((ids) => [...ids, optionId]);
    form.setValue(`options.${index}.isParticipating`, false);
    void onRemove(optionId).then((left) => {
      if (left) return;
      setRemoved((ids) => ids.filter((id) => id !== optionId));
      form.setValue(`options.${index}.isParticipating`, true);
    });
  };

  // The handler runs for valid entries only. It goes on after onClose has unmounted the form, so
  // what follows the wait uses the query client, the callbacks and the toasts, not form state.
  const join = form.handleSubmit(async (values) => {
    // A second click before the dialog has closed must not send the joins again.
    if (submitted.current) return;
    // Joined options carry a mark too, so the mark alone is not enough; addable keeps them from
    // being sent again. The index is that of the full list, as the filter runs before anything is
    // dropped.
    const marked = values.options.filter((entry, index) => entry.isParticipating && addable(index));
    if (marked.length === 0) {
      errorAlert('Nenhuma alteração foi feita.');
      return;
    }
    // Set after the empty check, so a submit without marks can be followed by a real one.
    submitted.current = true;
    const merchantId = Number(currentMerchant?.id);
    setJoining(true);
    onClose();
    // All joins start at once; one toast once every answer is in, so a later success never hides a failure.
    const batch = await settleAll(
      marked.map((entry) => offerService.send(merchantId, entry.optionId, promotion, finalPriceText(entry, rule.type))),
    );
    // One success is enough to refresh, even if other options failed; with none, the lists still
    // hold.
    if (batch.succeeded > 0) {
      // Both lists show which options went in.
      void queryClient.invalidateQueries({ queryKey: listCatalogOfferQueryKey(merchantId, promotion.id) });
      onRefetch();
    }
    // With one option in and one refused, the merchant gets the error text alone, while the
    // refreshed lists show what joined.
    if (batch.failed > 0) errorAlert(requestErrorMessage(batch.error));
    else successAlert('Produto configurado com sucesso!');
  });

  // Each row reaches its fields through the form context and its index. The button name looks at
  // all marks, joined options included, so it can read "Salvar" with nothing new to send.
  return (
    <FormProvider {...form}>
      <form noValidate className="flex flex-col gap-4" onSubmit={join}>
        <DialogHeader className="flex-row items-center gap-2">
          <DialogTitle className="text-left">{product.name}</DialogTitle>
          {several && (
            <Tooltip title="Marcar/Desmarcar todos os produtos da promoção">
              <IconButton aria-label="Marcar/Desmarcar todos os produtos da promoção" onClick={toggleAll}>
                <CheckCheck aria-hidden />
              </IconButton>
            </Tooltip>
          )}
        </DialogHeader>
        <div className="flex flex-col gap-3">
          {product.options.map((option, index) => (
            <PromotionOptionRow
              key={option.id}
              index={index}
              name={option.name}
              singleOption={!several}
              type={rule.type}
              inPromotion={inPromotion(index)}
              eligible={isEligible(option, rule)}
              onRemove={() => removeOption(index)}
            />
          ))}
        </div>
        <div className="flex justify-end">
          <Button type="submit" disabled={joining}>
            {anyMarked ? 'Salvar' : 'Adicionar'}
          </Button>
        </div>
      </form>
    </FormProvider>
  );
}
