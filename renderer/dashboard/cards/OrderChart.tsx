/*
 * Draws the sales by month as a line, with a card for the month pointed at. The chart hands the
 * tooltip the data point itself, so the card shows the month's full name while the axis cuts it
 * short.
 */
import { CartesianGrid, Line, LineChart, XAxis, YAxis } from 'recharts';
import { ChartContainer, ChartTooltip, type ChartConfig } from '@/core/charts';
import type { OrderChartPoint } from '../services';
import { ChartInfoCard } from './ChartInfoCard';
import { money } from './money';
import type { TooltipContentLike } from './SliceTooltip';

/**
 * The key must match the line's `dataKey` and the `--color-quantity` variable it is drawn with.
 */
export const orderChartConfig = {
  quantity: { label: 'Vendas', color: 'var(--primary)' },
} satisfies ChartConfig;

/** The axis shows a month by its first three letters. */
export function monthTick(month: string): string {
  // "Janeiro" becomes "Jan"; `String` keeps a value that is not text from failing on `slice`.
  return String(month).slice(0, 3);
}

export function MonthTooltip({ active, payload }: TooltipContentLike) {
  const point = payload?.[0]?.payload as OrderChartPoint | undefined;
  // With no point under the cursor the payload may be missing or empty, and nothing is drawn.
  if (!active || !point) return null;
  return <ChartInfoCard title={point.month} value={money(point.quantity)} />;
}

/**
 * The hidden vertical axis leaves a tenth of room at each end: figures from 100 to 200 are drawn
 * on a scale from 90 to 220. The points are copied because the prop is read-only.
 */
export function OrderChart({ orderChartData }: { orderChartData: readonly OrderChartPoint[] }) {
  return (
    <ChartContainer config={orderChartConfig} className="aspect-auto h-[250px] w-full">
      <LineChart
        data={[...orderChartData]}
        margin={{ left: 12, right: 12 }}
        // The chart is a keyboard stop (the arrow keys walk its months): it says what it is.
        aria-label="Gráfico de vendas por mês"
        accessibilityLayer
      >
        <CartesianGrid vertical={false} />
        <XAxis dataKey="month" tickLine={false} axisLine={false} tickMargin={8} tickFormatter={monthTick} />
        <YAxis hide domain={[(lowest: number) => lowest * 0.9, (highest: number) => highest * 1.1]} />
        <ChartTooltip cursor={false} content={(props) => <MonthTooltip {...props} />} />
        <Line
          dataKey="quantity"
          type="natural"
          stroke="var(--color-quantity)"
          strokeWidth={2}
          dot={{ fill: 'var(--color-quantity)' }}
          activeDot={{ r: 6 }}
        />
      </LineChart>
    </ChartContainer>
  );
}
