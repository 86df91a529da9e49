/*
 * Shows one merchant's sales for one week as a bar chart with totals beneath it. The Monday held
 * in state drives everything: it sets the period text and the range of the request, and the answer
 * is turned into seven bars and a set of totals at each drawing. The chart's container reports its
 * width back into state, and the bar chart uses that width to choose how long its labels may be.
 * When loading fails, an error with a retry button takes the place of both chart and totals, while
 * the week buttons stay usable.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { addDays } from 'date-fns';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import {
  Bar,
  BarChart,
  LabelList,
  Rectangle,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
  type BarShapeProps,
} from 'recharts';
import { CHART_LABELS_FOREGROUND } from '@/core/charts';
import { formatPrice } from '@/core/format';
import { Card } from '@/core/ui/Card';
import { IconButton } from '@/core/ui/IconButton';
import { LoadError, loadFailed } from '@/core/ui/LoadError';
import { cn } from '@/core/ui/cn';
import { ChartInfoCard } from '../cards/ChartInfoCard';
import type { TooltipContentLike } from '../cards/SliceTooltip';
import { weeklySalesQuery } from '../services';
import {
  LABEL_FONT_SIZE,
  drawnLabelWidth,
  formatAmount,
  formatCurrency,
  periodText,
  shortWeekday,
  weekBars,
  weekEnd,
  weekLabels,
  weekStart,
  weekTotals,
  type DayBar,
} from './weeklySales';

export const WEEKLY_LOAD_FAILED = 'Não foi possível carregar as vendas da semana.';

export interface WeeklySalesSummaryChartProps {
  merchantId: number;
  /**
   * When false, the week is not requested and the card shows zeros, not an error.
   */
  canAccessDashboard: boolean;
}

/**
 * Draws nothing while the pointer is off the chart or when there is no data row under it.
 */
export function DayTooltip({ active, payload }: TooltipContentLike) {
  // The cast is not checked at run time: it holds as long as the chart's data are DayBar rows, so
  // a change to that data must be matched here.
  const bar = payload?.[0]?.payload as DayBar | undefined;
  if (!active || !bar) return null;
  return <ChartInfoCard title={`${bar.label} - ${bar.day}`} value={`R$ ${formatPrice(bar.value)}`} />;
}

// A shape of our own: the library leaves out a day of 0 otherwise, and with it the R$ 0,00 over its bar.
function DayBarShape(props: BarShapeProps) {
  // The radius comes after the spread so that it overrides any radius among the incoming props.
  return <Rectangle {...props} radius={16} />;
}

/**
 * The top leaves room for a 12 px amount drawn 6 px above the tallest bar. Left and right are
 * subtracted again when the column width is worked out, so both uses must share these numbers.
 */
const MARGIN = { top: 24, left: 4, right: 4 };

/** The bar chart for a width measured by its container: labels shorten, or the amounts go, before two would overlap. */
function DayBars({ bars, width }: { bars: DayBar[]; width: number }) {
  // A chart 708 px wide leaves 700 px after the side margins, so 100 px for each of the seven
  // days. A width of 0 is passed on as 0, for which weekLabels picks the full forms.
  const labels = weekLabels(width > 0 ? (width - MARGIN.left - MARGIN.right) / bars.length : 0, bars, drawnLabelWidth);
  // The axis ends a tenth above this value, so a best day of 2000 gives an axis up to 2200. In a
  // week without sales it ends at 1, which keeps the range from collapsing to zero length.
  const highest = Math.max(0, ...bars.map((bar) => bar.value));
  return (
    <BarChart data={bars} margin={MARGIN} aria-label="Gráfico de vendas na semana">
      <XAxis
        dataKey="label"
        tick={{ fontSize: LABEL_FONT_SIZE }}
        tickFormatter={(label: string) => (labels.dayNames === 'short' ? shortWeekday(label) : label)}
        axisLine={false}
        tickLine={false}
        interval={0}
      />
      <YAxis hide domain={[0, highest > 0 ? highest * 1.1 : 1]} />
      <Tooltip cursor={{ fill: 'transparent' }} content={(props) => <DayTooltip {...props} />} />
      <Bar dataKey="value" barSize={32} fill="#facc15" radius={16} shape={DayBarShape}>
        {labels.amounts !== 'none' && (
          <LabelList
            dataKey="value"
            position="top"
            offset={6}
            fontSize={LABEL_FONT_SIZE}
            fontWeight={500}
            formatter={(value: unknown) => formatAmount(labels.amounts, Number(value))}
          />
        )}
      </Bar>
    </BarChart>
  );
}

/**
 * The value arrives already formatted, so a count and an amount of money can share the same line.
 */
function TotalLine({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={strong ? 'flex items-baseline gap-2 text-sm font-bold' : 'flex items-baseline gap-2 text-sm'}>
      <span>{label}</span>
      <span aria-hidden className="flex-1 border-b border-dotted border-muted-foreground/50" />
      <span className="text-success">{value}</span>
    </div>
  );
}

/** The card "Vendas na Semana": one merchant's week, Monday to Sunday, stepping back and forth up to the current week. */
export function WeeklySalesSummaryChart({ merchantId, canAccessDashboard }: WeeklySalesSummaryChartProps) {
  // Holds a Monday at local midnight, set once when the card mounts and then moved by whole weeks.
  // The comparisons below rely on this, as they compare exact times.
  const [firstDay, setFirstDay] = useState(() => weekStart(new Date()));
  // 0 until the container has measured itself (never, in jsdom).
  const [chartWidth, setChartWidth] = useState(0);
  const lastDay = weekEnd(firstDay);
  // Both ends are midnights derived from the same Monday, so a week reached by stepping back and
  // forth asks for the same range and can be answered from the cache.
  const query = useQuery(weeklySalesQuery(merchantId, firstDay, lastDay, canAccessDashboard));
  // Undefined until an answer arrives; the bars and totals then come out as zeros, so the layout
  // is already in place during loading.
  const { data } = query;

  // Worked out at each drawing, so a card left open into a new week can step into it.
  const currentMonday = weekStart(new Date());
  // "At or after" rather than "equal" keeps the next button disabled even if the clock is set back
  // and the shown week lies ahead of the current one.
  const isCurrentWeek = firstDay.getTime() >= currentMonday.getTime();
  const showNext = () =>
    setFirstDay((shown) => {
      // Working from the state's latest value lets quick clicks add up, with each step checked
      // against the limit.
      const next = addDays(shown, 7);
      // The clock is read again at the click, since the last drawing may be from an earlier week.
      // On 17 December, stepping from the 8th gives the 15th and is accepted; from the 15th it
      // would give the 22nd, so the shown week is kept.
      return next.getTime() > weekStart(new Date()).getTime() ? shown : next;
    });

  const bars = weekBars(firstDay, data);
  // Taken from the answer and not from the bars, so an entry that matches no weekday still counts.
  // "Total Vendas" shows the value without delivery fees and "Total Geral" the value with them.
  const totals = weekTotals(data);

  // The container's onResize stores the measured width, and the drawing that follows passes it to
  // DayBars, so labels adapt when the card changes size.
  return (
    <Card className="flex h-full flex-col gap-3 p-5">
      <h2 className="text-center text-base font-semibold">Vendas na Semana</h2>
      <div className="mx-auto flex items-center gap-1 rounded-full bg-yellow-300 px-1 text-sm font-medium text-yellow-950">
        <IconButton
          aria-label="Semana anterior"
          className="size-8 rounded-full text-yellow-950 hover:bg-yellow-400"
          onClick={() => setFirstDay((shown) => addDays(shown, -7))}
        >
          <ChevronLeft />
        </IconButton>
        <span data-testid="week-period">{periodText(firstDay)}</span>
        <IconButton
          aria-label="Próxima semana"
          className="size-8 rounded-full text-yellow-950 hover:bg-yellow-400"
          disabled={isCurrentWeek}
          onClick={showNext}
        >
          <ChevronRight />
        </IconButton>
      </div>
      {loadFailed(query) ? (
        // A week that failed to load is not a week without sales: no bars and no R$ 0,00.
        <LoadError
          message={WEEKLY_LOAD_FAILED}
          onRetry={() => query.refetch()}
          retrying={query.isFetching}
          className="min-h-[208px] flex-1"
        />
      ) : (
        <>
          <div className={cn('h-[208px] w-full', CHART_LABELS_FOREGROUND)}>
            <ResponsiveContainer width="100%" height={208} onResize={(measured) => setChartWidth(measured)}>
              <DayBars bars={bars} width={chartWidth} />
            </ResponsiveContainer>
          </div>
          <div className="flex flex-col gap-1.5">
            <TotalLine label="Quantidade Vendas" value={String(totals.totalQuantity)} />
            <TotalLine label="Total Vendas" value={formatCurrency(totals.totalItemsValue)} />
            <TotalLine label="Total Taxa Entrega" value={formatCurrency(totals.totalDelivery)} />
            <TotalLine label="Total Geral" value={formatCurrency(totals.totalValue)} strong />
          </div>
        </>
      )}
    </Card>
  );
}
