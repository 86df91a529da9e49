/*
 * Shows the current merchant's promotions as a grid of cards. The merchant's id feeds one query,
 * whose state decides between nothing, a loading line, an error, an empty text and the cards. Each
 * card receives the query's refetch, so a change made in its picker can reload and reorder this
 * list.
 */
import { useQuery } from '@tanstack/react-query';
import { useAuth } from '@/core/auth';
import { LoadError, loadFailed, refreshFailed } from '@/core/ui/LoadError';
import { listOffersQuery } from './offerService';
import { PromotionCard } from './PromotionCard';
import { OfferStatus, type Promotion } from './records';

export const OFFERS_LOAD_FAILED = 'Não foi possível carregar as promoções.';

/** Participating promotions first, then the others, each group in the platform's order. */
export function sortOffers(promotions: Promotion[]): Promotion[] {
  // Two filter passes keep the received order within each group and leave the queried array
  // unchanged. With 71 waiting, 72 participating and 73 waiting, the result is 72, 71, 73.
  const participating = promotions.filter((p) => p.status === OfferStatus.PARTICIPATING);
  return [...participating, ...promotions.filter((p) => p.status !== OfferStatus.PARTICIPATING)];
}

/** The cards of the current merchant's promotions. */
export function OffersSection() {
  const { currentMerchant } = useAuth();
  const merchantId = currentMerchant?.id;
  const query = useQuery(listOffersQuery(merchantId));
  const { data, isLoading, refetch } = query;

  // The early returns come after the hooks because React needs the same hooks to run on each
  // render.
  if (!merchantId) return null;
  if (isLoading) return <p className="py-10 text-center text-muted-foreground">Carregando promoções...</p>;
  if (loadFailed(query)) {
    return <LoadError message={OFFERS_LOAD_FAILED} onRetry={() => refetch()} retrying={query.isFetching} />;
  }
  if (!data || data.length === 0) {
    return <p className="py-10 text-center text-muted-foreground">Nenhuma promoção encontrada.</p>;
  }
  return (
    <>
      {refreshFailed(query) && (
        <LoadError compact message={OFFERS_LOAD_FAILED} onRetry={() => refetch()} retrying={query.isFetching} />
      )}
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-4">
        {sortOffers(data).map((promotion) => (
          <PromotionCard key={promotion.id} promotion={promotion} onRefetch={() => void refetch()} />
        ))}
      </div>
    </>
  );
}
