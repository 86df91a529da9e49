import { useQuery } from '@tanstack/react-query';
import { useAuth } from '@/core/auth';
import { listOffersQuery } from './offerService';
import { PromotionCard } from './PromotionCard';
import { OfferStatus, type Promotion } from './records';

/** Participating promotions first, then the others, each group in the platform's order. */
export function sortOffers(promotions: Promotion[]): Promotion[] {
  const participating = promotions.filter((p) => p.status === OfferStatus.PARTICIPATING);
  return [...participating, ...promotions.filter((p) => p.status !== OfferStatus.PARTICIPATING)];
}

/** The cards of the current merchant's promotions. */
export function OffersSection() {
  const { currentMerchant } = useAuth();
  const merchantId = currentMerchant?.id;
  const { data, isLoading, isError, refetch } = useQuery(listOffersQuery(merchantId));

  if (!merchantId) return null;
  if (isLoading) return <p className="py-10 text-center text-muted-foreground">Carregando promoções...</p>;
  // A failed request reads like an empty list, without a toast.
  if (isError || !data || data.length === 0) {
    return <p className="py-10 text-center text-muted-foreground">Nenhuma promoção encontrada.</p>;
  }
  return (
    <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-4">
      {sortOffers(data).map((promotion) => (
        <PromotionCard key={promotion.id} promotion={promotion} onRefetch={() => void refetch()} />
      ))}
    </div>
  );
}
