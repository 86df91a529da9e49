import { Pie, PieChart } from 'recharts';
import { ChartContainer, ChartTooltip, type ChartConfig } from '@/core/charts';
import { Divider } from '@/core/ui/Divider';
import type { BestSellingProduct } from '../services';
import { donutShares, sliceColor } from './fixedColors';
import { PieChartLegend } from './PieChartLegend';
import { SliceTooltip } from './SliceTooltip';

/**
 * One sector of the donut; the pie and the tooltip look its name up under "product", so the key
 * and those nameKey settings must change together.
 */
export interface ProductSlice {
  product: string;
  /** Share of the units sold in whole percent. */
  quantity: number;
  fill: string;
}

/** Every product the API sends, in its order: the list is neither sorted nor cut. */
export function productSlices(products: readonly BestSellingProduct[]): ProductSlice[] {
  // The shares relate to the products in this list, not to all sales. Each is read back by its
  // index, so the list must keep its order.
  const shares = donutShares(products.map((product) => product.count));
  return products.map((product, index) => ({
    product: product.product,
    quantity: shares[index],
    fill: sliceColor(index),
  }));
}

export function ProductChart({ bestSellingProducts = [] }: { bestSellingProducts?: readonly BestSellingProduct[] }) {
  const slices = productSlices(bestSellingProducts);
  const config: ChartConfig = Object.fromEntries(
    slices.map((slice) => [slice.product, { label: slice.product, color: slice.fill }]),
  );
  const drawn = slices.some((slice) => slice.quantity > 0) ? slices : [];
  return (
    <div className="flex flex-col gap-3">
      <h2 className="text-base font-semibold">Top 5 produtos</h2>
      <Divider />
      <ChartContainer config={config} className="mx-auto aspect-square h-[250px]">
        <PieChart aria-label="Gráfico dos produtos mais vendidos">
          <ChartTooltip
            cursor={{ fill: 'transparent' }}
            content={(props) => <SliceTooltip {...props} nameKey="product" />}
          />
          <Pie
            data={drawn}
            dataKey="quantity"
            nameKey="product"
            innerRadius={45}
            outerRadius={80}
            paddingAngle={2}
            label={false}
            labelLine={false}
            // One stop per chart: the chart's own (its arrow keys walk the slices), not a second one for the donut.
            rootTabIndex={-1}
          />
        </PieChart>
      </ChartContainer>
      <PieChartLegend items={slices.map((slice) => ({ name: slice.product, color: slice.fill }))} />
    </div>
  );
}
