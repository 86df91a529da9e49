/*
 * Shows one coupon template as a card with its discount, conditions and rules, and offers its
 * activation. The card sends nothing itself: its button opens the dialog, and the dialog makes the
 * request and then calls onActivated. Card and dialog are tied by the mutation key built from
 * merchant and template, through which the card sees a running activation even after the dialog
 * has closed. Once the template arrives with isActivated set, a disabled button takes the place of
 * the active one.
 */
import { useIsMutating } from '@tanstack/react-query';
import { Hand } from 'lucide-react';
import { formatDate, formatPrice } from '@/core/format';
import { useDisclosure } from '@/core/hooks/useDisclosure';
import { Badge } from '@/core/ui/Badge';
import { Button } from '@/core/ui/Button';
import { Card } from '@/core/ui/Card';
import { activateCouponKey, CouponCodeModal } from './CouponCodeModal';
import { CouponType, type CouponTemplate } from './records';

export interface CouponCardProps {
  template: CouponTemplate;
  /**
   * Part of the mutation key as well as of the request, so the card and its dialog must be given
   * the same value.
   */
  merchantId: number;
  /**
   * Handed to the dialog unchanged. Return the reload's promise here: the button stays locked only
   * for as long as that promise is pending.
   */
  onActivated: () => unknown;
}

/** The discount as a card writes it: free delivery alone, else R$ or % with " OFF"; empty when there is none. */
export function discountText(template: CouponTemplate): string {
  if (template.type === CouponType.FREE_DELIVERY) return 'Entrega grátis';
  // The checks run in order and a 0 counts as no discount: an amount of 0 with a percentage of 15
  // gives "15% OFF", while an amount of 10 wins over any percentage.
  if (template.discountValue) return `R$ ${template.discountValue} OFF`;
  if (template.discountPercentage) return `${template.discountPercentage}% OFF`;
  return '';
}

// Two hands leaning into each other; the kit's icon set has no clapping hands of its own.
function ClappingHands() {
  return (
    <span className="relative inline-flex h-[18px] w-6" aria-hidden>
      <Hand className="absolute top-0 left-0 size-4 -rotate-[25deg]" />
      <Hand className="absolute top-0 right-0 size-4 rotate-[25deg] -scale-x-100" />
    </span>
  );
}

export function CouponCard({ template, merchantId, onActivated }: CouponCardProps) {
  const dialog = useDisclosure();
  const discount = discountText(template);
  // Until the fresh list says "Já ativado", the template must not be activated a second time.
  const activating = useIsMutating({ mutationKey: activateCouponKey(merchantId, template.id) }) > 0;
  // The maximum is shown only beside a discount text, since alone it would limit nothing.
  return (
    <Card data-testid={`coupon-${template.id}`} className="flex flex-col gap-3 p-4">
      <div className="flex items-start justify-between gap-2">
        <h3 className="leading-tight font-semibold">{template.title}</h3>
        {template.isExclusive && (
          <Badge size="small" variant="secondary">
            Exclusivo
          </Badge>
        )}
      </div>
      <p data-testid="coupon-discount" className="min-h-7 text-xl font-bold text-primary">
        {discount}
        {discount && template.maxDiscountValue !== null && (
          <span className="ml-1 text-xs font-medium text-muted-foreground">
            (máximo de R$ {formatPrice(template.maxDiscountValue)})
          </span>
        )}
      </p>
      {!!template.minimumOrderValue && <p className="text-sm">Pedido mínimo: R$ {template.minimumOrderValue}</p>}
      <p className="text-sm text-muted-foreground">Válido até: {formatDate(template.validUntil)}</p>
      {template.rules.length > 0 && (
        <div className="rounded-md bg-muted p-3 text-sm">
          <p className="font-semibold">Regras</p>
          <ul className="mt-1 list-disc pl-5">
            {template.rules.map((rule, index) => (
              <li key={index}>{rule}</li>
            ))}
          </ul>
        </div>
      )}
      <div className="mt-auto">
        {template.isActivated ? (
          <Button className="w-full" disabled>
            <ClappingHands />
            Já ativado
          </Button>
        ) : (
          <Button className="w-full" onClick={dialog.onOpen} disabled={activating}>
            Ativar campanha
          </Button>
        )}
      </div>
      <CouponCodeModal
        template={template}
        merchantId={merchantId}
        open={dialog.isOpen}
        onClose={dialog.onClose}
        onActivated={onActivated}
      />
    </Card>
  );
}
