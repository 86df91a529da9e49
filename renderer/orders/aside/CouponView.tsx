import { Card } from '@/core/ui/Card';

export interface CouponViewProps {
  /** The ticket's lines as the platform formats them for printing. */
  orderText: readonly string[];
}

/** The order's ticket as text, in a monospace font that keeps the spaces aligning its columns. */
export function CouponView({ orderText }: CouponViewProps) {
  return (
    <Card data-slot="coupon" className="mx-auto w-fit max-w-full overflow-x-auto p-4">
      <div className="text-[13px] leading-tight whitespace-pre" style={{ fontFamily: 'courier new,monospace' }}>
        {orderText.map((line, index) => (
          // Lines repeat (dividers, blanks): the position is their identity.
          <p key={index} className="min-h-[1.25em]">
            {line}
          </p>
        ))}
      </div>
    </Card>
  );
}
