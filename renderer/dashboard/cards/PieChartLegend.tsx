/*
 * Lists the names of a chart's slices, each beside a dot in its colour, in the order given.
 */
import { cn } from '@/core/ui/cn';

export interface PieChartLegendItem {
  name: string;
  /**
   * Any CSS colour, variables included, as it goes straight into an inline style.
   */
  color: string;
}

/** A centred, wrapping row of dots and names under a donut. */
export function PieChartLegend({ items, className }: { items: readonly PieChartLegendItem[]; className?: string }) {
  // Rows are keyed by position, so two items may carry the same name.
  return (
    <ul className={cn('mt-4 flex flex-wrap items-center justify-center gap-x-4 gap-y-2', className)}>
      {items.map((item, index) => (
        <li key={index} className="flex items-center gap-1.5 text-sm">
          <span aria-hidden className="size-3 shrink-0 rounded-full" style={{ backgroundColor: item.color }} />
          {item.name}
        </li>
      ))}
    </ul>
  );
}
