/*
 * Renders a promotion's rule as a minimum percent or a greatest price, followed by the platform's
 * share of the discount when a cost is given.
 */
import { HandCoins, Percent } from 'lucide-react';
import { formatPrice } from '@/core/format';
import { OfferType, type PromotionCost, type PromotionRule } from './records';

/** The rule line and, when the platform pays part of the discount, its share. */
export function PromotionRules({ rule, cost }: { rule: PromotionRule; cost?: PromotionCost }) {
  // The rule and the cost are formatted by their own types, so a percent rule can sit beside a
  // share in R$. Any type other than DISCOUNT_PERCENT is shown as money.
  return (
    <div className="flex flex-col gap-2 text-sm">
      {rule.type === OfferType.DISCOUNT_PERCENT ? (
        <p className="flex items-center gap-2 font-medium">
          <Percent className="size-4" aria-hidden />
          {rule.value}% Desconto Mínimo
        </p>
      ) : (
        <p className="font-medium">Preço Máximo R$ {formatPrice(rule.value)}</p>
      )}
      {cost && (
        <p
          data-testid="promotion-cost"
          className="flex items-center gap-2 rounded-md bg-success-soft px-3 py-2 text-success-soft-foreground"
        >
          <HandCoins className="size-4 shrink-0" aria-hidden />
          <span>
            {cost.type === OfferType.DISCOUNT_PERCENT ? `${cost.value}%` : `R$ ${formatPrice(cost.value)}`} do desconto
            será pago pela Zunivo
          </span>
        </p>
      )}
    </div>
  );
}
