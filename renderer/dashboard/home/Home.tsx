/*
 * Draws the home screen in one of three layouts: a notice without the dashboard permission, an
 * error card when the period's figures failed to load, and otherwise the full grid of cards and
 * charts. Home keeps the chosen period and, with the current merchant, asks for one summary that
 * feeds the cards; the banners, the bills warning and the weekly chart get the merchant id instead
 * and do not depend on that summary. Charts go through ChartSlot, which holds them back until the
 * screen has been painted.
 */
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Scooter, Timer } from 'lucide-react';
import { UserPermissionController, useAuth } from '@/core/auth';
import { MerchantCombobox } from '@/core/choosers/MerchantCombobox';
import { Card } from '@/core/ui/Card';
import { LoadError, loadFailed } from '@/core/ui/LoadError';
import { PageHeader } from '@/core/ui/PageHeader';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/Select';
import { Skeleton } from '@/core/ui/Skeleton';
import { DeliveryDriverLeadTime } from '../cards/DeliveryDriverLeadTime';
import { HelpTip } from '../cards/HelpTip';
import { LeadTimeCard } from '../cards/LeadTimeCard';
import { RatingSection } from '../cards/RatingSection';
import { AverageTicketCard, CanceledOrdersCard, CouponsCard, OrdersTotalCard } from '../cards/SummaryCards';
import { DASHBOARD_PERIODS, dashboardQuery, type DashboardPeriod } from '../services';
import { useSingleMerchant } from '../useSingleMerchant';
import { Banners } from './Banners';
import { ImageDashboard } from './ImageDashboard';
import { OpenDuplicatesAlert } from './OpenDuplicatesAlert';
import { OrderTypeCard } from './OrderTypeCard';

// The charts and their drawing library are a chunk of their own: the screen, its figures and the
// frame show without waiting for it.
const OrderChart = lazy(() => import('../cards/OrderChart').then((m) => ({ default: m.OrderChart })));
/**
 * `lazy` expects a module with a default export, so the named chart is wrapped as one here.
 */
const PaymentChart = lazy(() => import('../cards/PaymentChart').then((m) => ({ default: m.PaymentChart })));
const ProductChart = lazy(() => import('../cards/ProductChart').then((m) => ({ default: m.ProductChart })));
const WeeklySalesSummaryChart = lazy(() =>
  import('../weekly/WeeklySalesSummaryChart').then((m) => ({ default: m.WeeklySalesSummaryChart })),
);

/**
 * A chart, asked for once the screen has drawn: a chart still on its way would otherwise hold the
 * whole screen back a moment (React shows a first screen with its parts together).
 */
function ChartSlot({ children, className = 'h-64' }: { children: ReactNode; className?: string }) {
  // Goes from false to true once per mount; after that only Suspense can bring the placeholder
  // back.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // After the frame that draws the screen: the next frame's work starts after its paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setDrawn(true))));
    // Leaving early must stop whichever step is pending. Before the frame has run, `timer` is
    // undefined and clearTimeout ignores it.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  // One skeleton serves both waits, for the paint and for the chunk, so nothing jumps between
  // them.
  const placeholder = <Skeleton className={`w-full ${className}`} />;
  // Until `drawn` is true the children are not rendered at all, and a lazy chart starts its import
  // only when it is rendered.
  return drawn ? <Suspense fallback={placeholder}>{children}</Suspense> : placeholder;
}

const TITLE = 'Desempenho no período';
export const DASHBOARD_LOAD_FAILED = 'Não foi possível carregar o desempenho do período.';

/** Once the session reports the permission the dashboard shows, and stays for as long as the screen does. */
function useDashboardAccess(): boolean {
  const { hasPermission } = useAuth();
  const granted = hasPermission(UserPermissionController.DASHBOARD);
  const [access, setAccess] = useState(granted);
  // Only ever stores true: a permission that the session later stops reporting does not take the
  // dashboard away.
  useEffect(() => {
    if (granted) setAccess(true);
  }, [granted]);
  // `granted` covers the render in which the permission first arrives, before the effect has
  // stored it; `access` covers the renders after it is gone.
  return access || granted;
}

/**
 * The select hands back a plain string; the cast relies on the options being built from
 * DASHBOARD_PERIODS alone.
 */
function PeriodSelect({ value, onChange }: { value: DashboardPeriod; onChange: (period: DashboardPeriod) => void }) {
  return (
    <Select value={value} onValueChange={(next) => onChange(next as DashboardPeriod)}>
      <SelectTrigger className="w-44" aria-label="Período">
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        {DASHBOARD_PERIODS.map((period) => (
          <SelectItem key={period.value} value={period.value}>
            {period.label}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

/**
 * Has no period select and no merchant chooser, unlike the dashboard's header, but keeps the bills
 * warning and the banners, which need no dashboard permission.
 */
function NotReleased({ merchantId }: { merchantId: number | undefined }) {
  return (
    <div className="flex flex-col gap-4">
      <OpenDuplicatesAlert merchantId={merchantId} className="mb-2" />
      <Banners merchantId={merchantId} />
      <PageHeader.Container>
        <PageHeader.Title>{TITLE}</PageHeader.Title>
      </PageHeader.Container>
      <div className="flex flex-col items-center gap-2 text-center font-bold">
        <ImageDashboard className="mx-auto h-auto max-w-full" />
        <p>Dados não liberados.</p>
        <p>Para liberação entre em contato com o suporte.</p>
      </div>
    </div>
  );
}

/** The home screen: open-bills warning, banners and the dashboard of the current merchant. */
export function Home() {
  const merchant = useSingleMerchant();
  const merchantId = merchant?.id;
  const access = useDashboardAccess();
  const [period, setPeriod] = useState<DashboardPeriod>('today');
  // The last argument holds the request back until there is a merchant and access, so the id 0 is
  // never sent. The hook has to stay above the early return below, because React needs the same
  // hooks in every render.
  const summaryQuery = useQuery(dashboardQuery(merchantId ?? 0, period, merchantId !== undefined && access));
  const summary = summaryQuery.data;

  if (!access) return <NotReleased merchantId={merchantId} />;

  // Shared by both layouts below, so the weekly sales still show when the summary failed. Without
  // a merchant it is false, and the `weekly &&` checks then leave out the surrounding grid cell
  // too.
  const weekly = merchantId !== undefined && (
    <ChartSlot>
      <WeeklySalesSummaryChart merchantId={merchantId} canAccessDashboard={access} />
    </ChartSlot>
  );
  // Undefined until the summary arrives, as is each field read from it further down.
  const leadTime = summary?.leadTime;
  const header = (
    <PageHeader.Container className="pb-0">
      <PageHeader.Title>{TITLE}</PageHeader.Title>
      <div className="flex flex-wrap items-center gap-2">
        {period === 'today' && (
          <HelpTip text="Os dados de hoje são atualizados a cada 20 minutos." label="Sobre os dados de hoje" />
        )}
        <PeriodSelect value={period} onChange={setPeriod} />
        <MerchantCombobox className="w-64" />
      </div>
    </PageHeader.Container>
  );

  // A period whose figures failed to load is not a period of R$ 0,00: one message in place of the cards.
  if (loadFailed(summaryQuery)) {
    // The header stays in this layout, so another period or merchant can be chosen without a
    // successful retry first.
    return (
      <div className="flex flex-col gap-4">
        <OpenDuplicatesAlert merchantId={merchantId} />
        <Banners merchantId={merchantId} />
        {header}
        <Card>
          <LoadError
            message={DASHBOARD_LOAD_FAILED}
            onRetry={() => summaryQuery.refetch()}
            retrying={summaryQuery.isFetching}
          />
        </Card>
        {weekly && <div className="grid gap-4 lg:grid-cols-2">{weekly}</div>}
      </div>
    );
  }

  // Also drawn while the first summary is loading: the cards then get undefined, from which
  // RatingSection makes 0 and the payment and product charts an empty list.
  return (
    <div className="flex flex-col gap-4">
      <OpenDuplicatesAlert merchantId={merchantId} />
      <Banners merchantId={merchantId} />
      {header}

      <div className="grid gap-4 md:grid-cols-3">
        <OrdersTotalCard summary={summary} />
        <CouponsCard summary={summary} />
        <CanceledOrdersCard summary={summary} />
        <AverageTicketCard summary={summary} />
        <LeadTimeCard
          title="Lead time produção"
          description="Tempo médio entre o pedido e o status Pronto para retirada, Pronto para entrega ou Saiu para entrega."
          minutes={leadTime?.production}
          count={leadTime?.productionCount}
          max={leadTime?.max}
          icon={<Timer />}
        />
        <LeadTimeCard
          title="Lead time entrega"
          description="Tempo médio entre o pedido e a conclusão dos pedidos de delivery."
          minutes={leadTime?.delivery}
          count={leadTime?.deliveryCount}
          max={leadTime?.max}
          icon={<Scooter />}
        />
      </div>

      <DeliveryDriverLeadTime leadTime={leadTime} />

      <div className="grid gap-4 lg:grid-cols-4">
        <ChartSlot>
          <PaymentChart paymentMethods={summary?.paymentMethods} />
        </ChartSlot>
        <div className="flex flex-col gap-4">
          <OrderTypeCard deliveryCount={summary?.deliveryCount} pickUpCount={summary?.pickUpCount} />
          <RatingSection assessment={summary?.assessment} />
        </div>
        {weekly && <div className="lg:col-span-2">{weekly}</div>}
      </div>

      <div className="grid gap-4 lg:grid-cols-4">
        <Card className="p-5 lg:col-span-2">
          <ChartSlot>
            <ProductChart bestSellingProducts={summary?.bestSellingProducts} />
          </ChartSlot>
        </Card>
        <Card className="flex flex-col gap-3 p-5 lg:col-span-2">
          <h2 className="text-base font-semibold">Vendas por mês</h2>
          <ChartSlot>
            <OrderChart orderChartData={summary?.orderChartData ?? []} />
          </ChartSlot>
        </Card>
      </div>
    </div>
  );
}
