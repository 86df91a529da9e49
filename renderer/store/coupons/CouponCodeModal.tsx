/*
 * Asks for a coupon's total quantity, minimum order and uses per customer, then creates it for the
 * merchant from the template. The schema, built with the template's limits, checks the typed
 * values and turns them into the ones the mutation sends. Success shows a toast, closes the
 * dialog, restores the defaults and starts the list's reload, in that order. The form is held
 * outside the dialog's content, so closing does not discard it and each opening has to reset it.
 */
import { useEffect, useMemo } from 'react';
import { yupResolver } from '@hookform/resolvers/yup';
import { FormProvider, useForm, type Resolver } from 'react-hook-form';
import { ControlledCurrencyInput, ControlledInput } from '@/core/form';
import { useGuardedMutation } from '@/core/hooks/useGuardedMutation';
import { requestErrorMessage } from '@/core/http';
import { Button } from '@/core/ui/Button';
import { cn } from '@/core/ui/cn';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/Dialog';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { couponActivationSchema, type CouponActivationValues } from './couponActivationSchema';
import { couponsService } from './couponsService';
import { integerInputProps } from './integerInputProps';
import { MAX_MINIMUM_ORDER_VALUE, MIN_TOTAL_COUPONS, type CouponTemplate } from './records';

export interface CouponCodeModalProps {
  template: CouponTemplate;
  merchantId: number;
  open: boolean;
  onClose: () => void;
  /** Loads the template list again after an activation; the activation counts as running until it settles. */
  onActivated: () => unknown;
}

/**
 * What the inputs hold while the user types, before the schema runs: a quantity may be text, and
 * an empty string when blank. The submit handler receives CouponActivationValues instead.
 */
interface ActivationForm {
  totalQuantity: string | number;
  minimumOrderValue: number;
  usagePerCustomer: string | number | null;
}

/**
 * The error takes the hint's place under the same id, so an input's aria-describedby stays valid
 * in both states.
 */
function Hint({ id, error, children }: { id: string; error?: string; children: string }) {
  return (
    <p id={id} className={cn('mt-1 text-xs', error ? 'text-destructive' : 'text-muted-foreground')}>
      {error ?? children}
    </p>
  );
}

/**
 * Shared by the mutation and the card's useIsMutating; both must build it here or the card's lock
 * stops matching. The template id keeps one activation from locking the other cards.
 */
export const activateCouponKey = (merchantId: number, templateId: number) =>
  ['activateCoupon', merchantId, templateId] as const;

/** Activates a coupon template for the merchant; the form lives as long as its card. */
export function CouponCodeModal({ template, merchantId, open, onClose, onActivated }: CouponCodeModalProps) {
  // Only a missing minimum falls back to the constant; a 0 from the template is kept.
  const least = template.minTotalQuantity ?? MIN_TOTAL_COUPONS;
  const most = template.maxTotalQuantity;
  // Memoized because the reset effect depends on this object: a new one at every render would wipe
  // the user's typing while the dialog is open. The quantity starts blank, so the user has to
  // choose it; a template minimum order of 30 starts that field at 30, and a missing one at 0.
  const defaults = useMemo<ActivationForm>(
    () => ({ totalQuantity: '', minimumOrderValue: template.minimumOrderValue ?? 0, usagePerCustomer: 1 }),
    [template.minimumOrderValue],
  );
  // The cast only joins the form's input type to the schema's output type; the compiler does not
  // check that they agree, so change the schema and both types together. The default values are
  // read at the first render only, and later ones reach the form through reset.
  const form = useForm<ActivationForm, unknown, CouponActivationValues>({
    resolver: yupResolver(couponActivationSchema(template.minTotalQuantity, most)) as unknown as Resolver<
      ActivationForm,
      unknown,
      CouponActivationValues
    >,
    defaultValues: defaults,
  });
  const { reset } = form;

  // Each opening, and another template while open, starts from the defaults.
  useEffect(() => {
    // The template id and the two limits are listed though the effect does not read them: a change
    // in any of them restarts an open form. They are plain values, so a reloaded list with the
    // same numbers leaves the typing alone.
    if (open) reset(defaults);
  }, [open, template.id, least, most, defaults, reset]);

  // One activation from the click until its answer and the list's fresh load, which is what
  // turns the card's button into "Já ativado"; the card reads the same key to stay locked meanwhile.
  const activate = useGuardedMutation({
    mutationKey: activateCouponKey(merchantId, template.id),
    // A missing minimum order is sent as 0, and a blank usage as null, which the field's hint
    // describes as no limit per customer.
    mutationFn: (values: CouponActivationValues) =>
      couponsService.create({
        merchantId,
        couponTemplateId: template.id,
        totalQuantity: values.totalQuantity,
        minimumOrderValue: values.minimumOrderValue ?? 0,
        usagePerCustomer: values.usagePerCustomer ?? null,
      }),
    onSuccess: () => {
      successAlert('Cupom criado com sucesso');
      onClose();
      reset(defaults);
      // The result must be returned, not just awaited elsewhere: it keeps the mutation pending
      // until the reload settles, and with it the card's button locked after the dialog has
      // closed.
      return onActivated();
    },
    // The dialog stays open with the typed values, so the user can correct them or try again.
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  const errors = form.formState.errors;
  // Every card mounts its own dialog, so the template id keeps field ids apart: template 7 gets
  // "coupon-7-total" and "coupon-7-total-hint".
  const prefix = `coupon-${template.id}`;

  return (
    <Dialog open={open} onOpenChange={(wished) => !wished && onClose()}>
      <DialogContent aria-describedby={undefined}>
        <FormProvider {...form}>
          <form noValidate className="flex flex-col gap-4" onSubmit={activate.submit(form.handleSubmit)}>
            <DialogHeader>
              <DialogTitle>{template.title}</DialogTitle>
            </DialogHeader>
            <div>
              <ControlledInput
                id={`${prefix}-total`}
                name="totalQuantity"
                label="Qtd. total de cupons (obrigatório)"
                hideErrorMessage
                aria-describedby={`${prefix}-total-hint`}
                {...integerInputProps({ min: least, max: most ?? undefined })}
              />
              <Hint id={`${prefix}-total-hint`} error={errors.totalQuantity?.message}>
                {most ? `Mínimo de ${least} e máximo de ${most} cupons.` : `Mínimo de ${least} cupons.`}
              </Hint>
            </div>
            <div>
              <ControlledCurrencyInput
                id={`${prefix}-minimum`}
                name="minimumOrderValue"
                label="Valor pedido mínimo"
                aria-describedby={`${prefix}-minimum-hint`}
              />
              <Hint id={`${prefix}-minimum-hint`} error={errors.minimumOrderValue?.message}>
                {`Máximo de R$ ${MAX_MINIMUM_ORDER_VALUE},00.`}
              </Hint>
            </div>
            <div>
              <ControlledInput
                id={`${prefix}-usage`}
                name="usagePerCustomer"
                label="Qtd. utilização por cliente"
                hideErrorMessage
                aria-describedby={`${prefix}-usage-hint`}
                {...integerInputProps({ min: 1 })}
              />
              <Hint id={`${prefix}-usage-hint`} error={errors.usagePerCustomer?.message}>
                Se deixado em branco o cliente poderá utilizar quantas vezes desejar o cupom.
              </Hint>
            </div>
            <DialogFooter>
              <Button variant="outline" onClick={onClose}>
                Cancelar
              </Button>
              <Button type="submit" disabled={activate.isPending}>
                Ativar
              </Button>
            </DialogFooter>
          </form>
        </FormProvider>
      </DialogContent>
    </Dialog>
  );
}
