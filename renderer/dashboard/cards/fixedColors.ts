/** The slice colours of the dashboard donuts; slice i takes colour i modulo 10. */
export const fixedColors = [
  '#FF6384',
  '#36A2EB',
  '#FFCE56',
  '#4BC0C0',
  '#9966FF',
  '#FF9F40',
  '#8D99AE',
  '#D72638',
  '#3F88C5',
  '#F49D37',
] as const;

export function sliceColor(index: number): string {
  return fixedColors[index % fixedColors.length];
}

/** Each count's share of their sum in whole percent, rounded one by one (halves up); all 0 when the sum is 0. */
export function donutShares(counts: readonly number[]): number[] {
  const sum = counts.reduce((total, count) => total + (Number.isFinite(count) ? count : 0), 0);
  if (!(sum > 0)) return counts.map(() => 0);
  return counts.map((count) => (Number.isFinite(count) ? Math.floor((count / sum) * 100 + 0.5) : 0));
}
