/*
 * Draws a card's title row with a badge that is green for a participating promotion and yellow for
 * one with a different status; the icon is decoration and hidden from screen readers.
 */
import { Tag } from 'lucide-react';
import { Badge } from '@/core/ui/Badge';
import { OfferStatus, type Promotion } from './records';

export function PromotionCardHeader({ promotion }: { promotion: Promotion }) {
  const participating = promotion.status === OfferStatus.PARTICIPATING;
  return (
    <div className="flex items-center gap-3">
      <span
        className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-orange-500 text-white"
        aria-hidden
      >
        <Tag className="size-5" />
      </span>
      <h3 className="flex-1 leading-tight font-semibold">{promotion.title}</h3>
      {participating ? (
        <Badge variant="success">Participando</Badge>
      ) : (
        <Badge className="bg-yellow-400 text-yellow-950">Aguardando</Badge>
      )}
    </div>
  );
}
