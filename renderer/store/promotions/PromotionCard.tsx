/*
 * Draws one promotion as a card with its banner, header, rules and period, and opens the product
 * picker from its button. The promotion's status only changes the look and wording of that button;
 * both forms open the same picker. The open state lives here, while the promotion and the refetch
 * callback come from the parent and pass on to the picker.
 */
import { Calendar } from 'lucide-react';
import { formatDate } from '@/core/format';
import { useDisclosure } from '@/core/hooks/useDisclosure';
import { Button } from '@/core/ui/Button';
import { Card } from '@/core/ui/Card';
import { cn } from '@/core/ui/cn';
import { PromotionCardHeader } from './PromotionCardHeader';
import { PromotionProductsModal } from './PromotionProductsModal';
import { PromotionRules } from './PromotionRules';
import { OfferStatus, type Promotion } from './records';

export interface PromotionCardProps {
  promotion: Promotion;
  onRefetch: () => void;
}

export function PromotionCard({ promotion, onRefetch }: PromotionCardProps) {
  // The picker is mounted only while this is open, so its search text, filter and inner dialog
  // start afresh at each opening.
  const picker = useDisclosure();
  // A status other than PARTICIPATING gets the orange button that invites to join.
  const participating = promotion.status === OfferStatus.PARTICIPATING;
  return (
    <Card data-testid={`promotion-${promotion.id}`} className="flex flex-col overflow-hidden">
      <img src={promotion.bannerUrl} alt={promotion.title} className="h-32 w-full object-cover" />
      <div className="flex flex-1 flex-col gap-3 p-4">
        <PromotionCardHeader promotion={promotion} />
        <PromotionRules rule={promotion.rule} cost={promotion.cost} />
        <p className="mt-auto flex items-center gap-2 rounded-md bg-muted px-3 py-2 text-sm">
          <Calendar className="size-4 shrink-0" aria-hidden />
          <span>
            Período:{' '}
            <strong>
              {formatDate(promotion.startDate)} até {formatDate(promotion.endDate)}
            </strong>
          </span>
        </p>
        <Button
          className={cn(
            'w-full text-white',
            participating ? 'bg-success hover:bg-success/90' : 'bg-orange-700 hover:bg-orange-800',
          )}
          onClick={picker.onOpen}
        >
          {participating ? 'Adicionar mais produtos' : 'Participar da promoção'}
        </Button>
      </div>
      {picker.isOpen && (
        <PromotionProductsModal
          open={picker.isOpen}
          onClose={picker.onClose}
          promotion={promotion}
          onRefetch={onRefetch}
        />
      )}
    </Card>
  );
}
