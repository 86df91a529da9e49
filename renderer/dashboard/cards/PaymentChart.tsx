import { CreditCard } from 'lucide-react';
import { Pie, PieChart } from 'recharts';
import { ChartContainer, ChartTooltip, type ChartConfig } from '@/core/charts';
import { formatPrice } from '@/core/format';
import { Card } from '@/core/ui/Card';
import { Divider } from '@/core/ui/Divider';
import type { PaymentMethodSummary } from '../services';
import { donutShares, sliceColor } from './fixedColors';
import { PieChartLegend } from './PieChartLegend';
import { SliceTooltip } from './SliceTooltip';

export interface PaymentSlice {
  paymentMethod: string;
  /** Share of the orders in whole percent. */
  quantity: number;
  /**
   * The pie takes each sector's colour from this property of its data entry.
   */
  fill: string;
}

/**
 * The shares are worked out for the whole list in one call and read back by index, so the order
 * must not change in between. The colour also follows the position, not the method.
 */
export function paymentSlices(methods: readonly PaymentMethodSummary[]): PaymentSlice[] {
  const shares = donutShares(methods.map((method) => method.quantity));
  return methods.map((method, index) => ({
    paymentMethod: method.description,
    quantity: shares[index],
    fill: sliceColor(index),
  }));
}

/**
 * Turns NaN and the infinities into 0, along with a missing value: amounts of 50 and NaN add up to
 * 50.
 */
const finiteOrZero = (value: number) => (Number.isFinite(value) ? value : 0);

export function PaymentChart({ paymentMethods = [] }: { paymentMethods?: readonly PaymentMethodSummary[] }) {
  const slices = paymentSlices(paymentMethods);
  const online = paymentMethods.filter((method) => method.online);
  // A figure the server sent as no number counts for nothing rather than turning the sum into NaN.
  const onlineCount = online.reduce((sum, method) => sum + finiteOrZero(method.quantity), 0);
  const onlineValue = online.reduce((sum, method) => sum + finiteOrZero(method.totalValue), 0);
  const config: ChartConfig = Object.fromEntries(
    slices.map((slice) => [slice.paymentMethod, { label: slice.paymentMethod, color: slice.fill }]),
  );
  // With nothing to share out there is no slice and no tooltip, only the legend.
  const drawn = slices.some((slice) => slice.quantity > 0) ? slices : [];
  return (
    <Card className="flex flex-col gap-3 p-5">
      <div className="flex items-start justify-between gap-3">
        <div className="flex flex-col gap-0.5">
          <h2 className="text-base font-semibold">Pagamento</h2>
          <p className="text-sm font-bold">{onlineCount} pagos online</p>
          <p className="text-xs text-muted-foreground">R$ {formatPrice(onlineValue)} já recebido online</p>
        </div>
        <CreditCard className="size-7 shrink-0 text-primary" aria-hidden />
      </div>
      <Divider />
      <ChartContainer config={config} className="aspect-auto h-[200px] w-full">
        <PieChart aria-label="Gráfico de pagamentos por forma">
          <ChartTooltip cursor={false} content={(props) => <SliceTooltip {...props} nameKey="paymentMethod" />} />
          {/* One stop per chart: the chart's own (its arrow keys walk the slices), not a second one for the donut. */}
          <Pie data={drawn} dataKey="quantity" nameKey="paymentMethod" innerRadius={45} rootTabIndex={-1} />
        </PieChart>
      </ChartContainer>
      <PieChartLegend items={slices.map((slice) => ({ name: slice.paymentMethod, color: slice.fill }))} />
    </Card>
  );
}
