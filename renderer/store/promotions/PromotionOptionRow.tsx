/*
 * Renders one option inside a join form that a parent provides through react-hook-form's context.
 * The index ties the row to its entry in the form's options array, and watching that entry
 * recalculates the final price as the user types. The rule's type picks the discount field and the
 * error shown, while the two flags decide between a remove button, a checkbox and a notice. The
 * row saves nothing itself: it edits form state and reports removal through its callback.
 */
import { useFormContext, useWatch } from 'react-hook-form';
import { Trash2 } from 'lucide-react';
import { ControlledCheckbox, ControlledCurrencyInput, amountFromValue } from '@/core/form';
import { formatValue } from '@/core/format';
import { cn } from '@/core/ui/cn';
import { IconButton } from '@/core/ui/IconButton';
import { Input } from '@/core/ui/Input';
import { Tooltip } from '@/core/ui/Tooltip';
import { finalPriceCents, type JoinForm } from './priceRule';
import { OfferType } from './records';

export interface PromotionOptionRowProps {
  index: number;
  name: string;
  /**
   * True drops the frame, the name and the whole marking line, so the row then offers neither the
   * checkbox nor the remove button.
   */
  singleOption: boolean;
  type: OfferType;
  /**
   * Takes precedence over eligible: a joined option has its discount locked and can only be
   * removed.
   */
  inPromotion: boolean;
  eligible: boolean;
  onRemove: () => void;
}

/** One option of the join form: its marking, its discount and the final price that follows. */
export function PromotionOptionRow({
  index,
  name,
  singleOption,
  type,
  inPromotion,
  eligible,
  onRemove,
}: PromotionOptionRowProps) {
  const { control, formState } = useFormContext<JoinForm>();
  const entry = useWatch({ control, name: `options.${index}` });
  // Builds the form path of a member, so index 2 and discountValue give options.2.discountValue.
  // The index must match the option's place in the form's array.
  const field = (member: string) => `options.${index}.${member}`;
  const fieldErrors = formState.errors.options?.[index];
  // Only the error of the discount field that belongs to the rule's type is shown.
  const message =
    type === OfferType.DISCOUNT_VALUE ? fieldErrors?.discountValue?.message : fieldErrors?.discountPercent?.message;
  const idOf = (member: string) => `promotion-option-${index}-${member}`;

  // The final price is worked out in cents and divided by 100 for display, so 2990 cents show as
  // 29.9 in the formatter's style. An entry missing from the form shows zero.
  const fields = (
    <div className="flex flex-col gap-1">
      <div className="flex flex-col gap-3 sm:flex-row">
        <Input
          id={idOf('original')}
          label="Preço original"
          readOnly
          disabled={inPromotion}
          value={formatValue(amountFromValue(entry?.originalPrice))}
        />
        {type === OfferType.DISCOUNT_VALUE && eligible && (
          <ControlledCurrencyInput
            id={idOf('discount-value')}
            name={field('discountValue')}
            label="Desconto em R$"
            disabled={inPromotion}
          />
        )}
        {type === OfferType.DISCOUNT_PERCENT && (
          <ControlledCurrencyInput
            id={idOf('discount-percent')}
            name={field('discountPercent')}
            label="Desconto em %"
            disabled={inPromotion}
          />
        )}
        <Input
          id={idOf('final')}
          label="Preço final"
          readOnly
          value={formatValue(entry ? finalPriceCents(entry, type) / 100 : 0)}
        />
      </div>
      {message && <p className="text-xs text-destructive">{message}</p>}
    </div>
  );

  if (singleOption) return <div data-testid={`promotion-option-${index}`}>{fields}</div>;

  return (
    <div
      data-testid={`promotion-option-${index}`}
      className={cn('flex flex-col gap-3 rounded-lg border p-3', inPromotion && 'border-2 border-green-600')}
    >
      <div className="flex min-h-9 items-center justify-between gap-2">
        <span className="font-semibold">{name}</span>
        {inPromotion ? (
          <Tooltip title="Remover da promoção">
            <IconButton aria-label="Remover da promoção" onClick={onRemove}>
              <Trash2 aria-hidden />
            </IconButton>
          </Tooltip>
        ) : eligible ? (
          <ControlledCheckbox
            id={idOf('participating')}
            name={field('isParticipating')}
            label="Participar da promoção"
          />
        ) : (
          <span className="text-sm text-muted-foreground">Preço já é menor ou igual ao valor da promoção</span>
        )}
      </div>
      {fields}
    </div>
  );
}
