import { Info } from 'lucide-react';
import { formatPrice } from '@/core/format';
import { cn } from '@/core/ui/cn';
import { Divider } from '@/core/ui/Divider';
import { Tooltip } from '@/core/ui/Tooltip';

export interface TotalLineProps {
  label: string;
  /** A number shows as "R$ 1,00"; a text shows as it is. */
  price: number | string | null | undefined;
  /** Puts "-" in front of the amount. */
  isDiscount?: boolean;
  /** Shown in a tooltip of a small "i" beside the label. */
  description?: string;
  className?: string;
}

/** Zero, missing, not-a-number and empty text are no amount: the line is left out. */
export function hasAmount(price: TotalLineProps['price']): price is number | string {
  if (typeof price === 'number') return price !== 0 && !Number.isNaN(price);
  return typeof price === 'string' && price !== '';
}

/** One labelled amount of an order's totals, with the divider that the last line of its card hides. */
export function TotalLine({ label, price, isDiscount = false, description, className }: TotalLineProps) {
  if (!hasAmount(price)) return null;
  return (
    <>
      <div data-slot="total-line" className={cn('flex items-center justify-between gap-3 py-2 text-sm', className)}>
        <span className="flex items-center gap-1.5">
          {label}
          {description && (
            <Tooltip title={description} side="bottom">
              <button
                type="button"
                aria-label={`Sobre ${label}`}
                className="inline-flex size-4 cursor-help items-center justify-center rounded-full text-muted-foreground outline-none focus-visible:ring-2 focus-visible:ring-ring/40"
              >
                <Info aria-hidden className="size-4" />
              </button>
            </Tooltip>
          )}
        </span>
        <span className="font-medium whitespace-nowrap">
          {isDiscount ? '-' : ''}
          {typeof price === 'number' ? `R$ ${formatPrice(price)}` : price}
        </span>
      </div>
      <Divider className="last:hidden" />
    </>
  );
}
