/** The tooltip card of the dashboard charts: a title over a value. */
export function ChartInfoCard({ title, value }: { title: string; value: string }) {
  return (
    <div
      data-slot="chart-info-card"
      className="min-w-[8rem] rounded-lg border bg-card px-3 py-2 text-card-foreground shadow-lg"
    >
      <p className="text-xs text-muted-foreground">{title}</p>
      <p className="text-sm font-semibold">{value}</p>
    </div>
  );
}
