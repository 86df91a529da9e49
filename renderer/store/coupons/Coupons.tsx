/*
 * Draws the coupon campaign page: the current merchant's id from the session keys the query, and
 * the query's state picks either one message or the grid of cards. A card that reports an
 * activation triggers a refetch, so the grid is redrawn from a newly fetched list.
 */
import { useQuery } from '@tanstack/react-query';
import { useAuth } from '@/core/auth';
import { MerchantCombobox } from '@/core/choosers/MerchantCombobox';
import { PageHeader } from '@/core/ui/PageHeader';
import { CouponCard } from './CouponCard';
import { listCouponsQuery } from './couponsService';

function Message({ children }: { children: string }) {
  return <p className="py-10 text-center text-muted-foreground">{children}</p>;
}

/** The coupon campaign templates for the merchant chosen in the header; none is chosen for the user. */
export function Coupons() {
  const { currentMerchant } = useAuth();
  const merchantId = currentMerchant?.id;
  const { data, isLoading, isError, refetch } = useQuery(listCouponsQuery(merchantId));

  // Loading and failure are ruled out first. The last message also covers having no merchant: the
  // query is then disabled, so it is neither loading nor failed and holds no data.
  let content;
  if (isLoading) content = <Message>Carregando...</Message>;
  else if (isError) content = <Message>Erro ao carregar cupons</Message>;
  else if (!merchantId || !data || data.length === 0) content = <Message>Nenhum cupom encontrado.</Message>;
  else {
    content = (
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4 2xl:grid-cols-5">
        {data.map((template) => (
          <CouponCard key={template.id} template={template} merchantId={merchantId} onActivated={() => refetch()} />
        ))}
      </div>
    );
  }

  return (
    <div className="flex flex-col gap-4">
      <PageHeader.Container className="pb-0">
        <PageHeader.Title>Campanha de Cupons</PageHeader.Title>
        <MerchantCombobox />
      </PageHeader.Container>
      {content}
    </div>
  );
}
