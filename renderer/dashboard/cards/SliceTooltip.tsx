import { ChartInfoCard } from './ChartInfoCard';

/** What the library hands a tooltip content. */
export interface TooltipContentLike {
  active?: boolean;
  payload?: ReadonlyArray<{ payload?: unknown }>;
}

/** A donut slice's tooltip: its name and its share. */
export function SliceTooltip({ active, payload, nameKey }: TooltipContentLike & { nameKey: string }) {
  const slice = payload?.[0]?.payload as Record<string, unknown> | undefined;
  if (!active || !slice) return null;
  return <ChartInfoCard title={String(slice[nameKey] ?? '')} value={`${String(slice.quantity)}%`} />;
}
