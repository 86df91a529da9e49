/*
 * Shows the coupon templates of the current merchant, or one message in their place while loading,
 * after a failed first load or when there is nothing to list. The merchant comes from the session
 * and its id feeds the query, so choosing another one in the combobox changes the list. Cards and
 * retry buttons share the same refetch, which is how an activation brings in a fresh list.
 */
import { useQuery } from '@tanstack/react-query';
import { useAuth } from '@/core/auth';
import { MerchantCombobox } from '@/core/choosers/MerchantCombobox';
import { LoadError, loadFailed, refreshFailed } from '@/core/ui/LoadError';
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
  const query = useQuery(listCouponsQuery(merchantId));
  const { data, isLoading, refetch } = query;

  // The order of the cases matters: a failed load has no data either, so it must be caught before
  // the empty case or it would read as "Nenhum cupom encontrado.".
  let content;
  if (isLoading) content = <Message>Carregando...</Message>;
  else if (loadFailed(query)) {
    content = <LoadError message="Erro ao carregar cupons" onRetry={() => refetch()} retrying={query.isFetching} />;
  } else if (!merchantId || !data || data.length === 0) content = <Message>Nenhum cupom encontrado.</Message>;
  else {
    content = (
      <>
        {/* The cards shown are the last ones loaded: say that the reload failed, and offer it again. */}
        {refreshFailed(query) && (
          <LoadError compact message="Erro ao carregar cupons" onRetry={() => refetch()} retrying={query.isFetching} />
        )}
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4 2xl:grid-cols-5">
          {data.map((template) => (
            <CouponCard key={template.id} template={template} merchantId={merchantId} onActivated={() => refetch()} />
          ))}
        </div>
      </>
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
