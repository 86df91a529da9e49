/*
 * Turns the dashboard summary into four figure cards, each laid out by InfoCard. The summary may
 * be undefined, and each card handles that itself.
 */
import { BadgePercent, Ban, Receipt, Tags } from 'lucide-react';
import { formatPrice } from '@/core/format';
import type { CouponSummary, DashboardSummary } from '../services';
import { InfoCard } from './InfoCard';
import { countText } from './money';

type Summary = DashboardSummary | undefined;

/**
 * Without a summary the figure stays blank, so it can't be mistaken for a real count of zero.
 */
export function OrdersTotalCard({ summary }: { summary: Summary }) {
  return (
    <InfoCard
      title="Pedidos totais"
      value={summary ? countText(summary.orderCount) : ''}
      description={`R$ ${formatPrice(summary?.totalValue)} total dos pedidos`}
      icon={<Receipt />}
    />
  );
}

/** The coupon sub-line, with the refund when there is one to make. */
export function couponDescription(coupon: CouponSummary | undefined): string {
  const total = `R$ ${formatPrice(coupon?.totalValue)} total`;
  const refund = coupon?.totalRefund ?? 0;
  // A refund that is missing, zero or negative leaves just the total; one above zero is added
  // after a dash.
  return refund > 0 ? `${total} - R$ ${formatPrice(refund)} será reembolsado` : total;
}

/**
 * A missing summary or coupon part counts as 0 here, unlike the order cards, which go blank.
 */
export function CouponsCard({ summary }: { summary: Summary }) {
  return (
    <InfoCard
      title="Cupons"
      value={countText(summary?.coupon?.quantity ?? 0)}
      description={couponDescription(summary?.coupon)}
      icon={<BadgePercent />}
    />
  );
}

/**
 * The blank depends on the summary alone, so a real count of zero is still passed on to be shown.
 */
export function CanceledOrdersCard({ summary }: { summary: Summary }) {
  return (
    <InfoCard
      title="Pedidos cancelados"
      value={summary ? countText(summary.canceledOrders) : ''}
      description={`R$ ${formatPrice(summary?.canceledValues)} é quanto deixou de ganhar`}
      icon={<Ban />}
    />
  );
}

/**
 * No description is passed, so InfoCard leaves out the sub-line.
 */
export function AverageTicketCard({ summary }: { summary: Summary }) {
  return <InfoCard title="Ticket médio" value={`R$ ${formatPrice(summary?.averageTicket)}`} icon={<Tags />} />;
}
