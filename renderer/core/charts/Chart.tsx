import {
  createContext,
  useContext,
  useId,
  type ComponentProps,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ResponsiveContainer, Tooltip as TooltipPrimitive } from 'recharts';
import { cn } from '../ui/cn';

export interface ChartConfigEntry {
  /** The series' display name. */
  label: ReactNode;
  /** A colour text such as "#FF6384"; it becomes the style variable "--color-<key>" inside the chart. */
  color?: string;
  icon?: ComponentType;
}

/** Labels and colours of a chart's series, by series key. */
export type ChartConfig = Record<string, ChartConfigEntry>;

interface ChartContextValue {
  config: ChartConfig;
}

export const ChartContext = createContext<ChartContextValue | null>(null);

/** The configuration of the nearest enclosing chart container. */
export function useChart(): ChartContextValue {
  const context = useContext(ChartContext);
  if (!context) throw new Error('useChart must be used within a <ChartContainer />');
  return context;
}

/** The chart id of the box: the caller's id, else the element's own unique id without colons. */
export function chartId(id: string | undefined, uniqueId: string): string {
  return `chart-${id ?? uniqueId.replace(/:/g, '')}`;
}

// The library draws each axis tick label as a text of class "recharts-cartesian-axis-tick-value" and each
// label over a bar or point as a text of class "recharts-label", and writes their fill (#666, #808080) into
// the element's own style; only an important rule wins over that, so these follow the theme in both themes.

/** Tick labels of the axes in the theme's muted text colour, labels over bars and points in its foreground. */
export const CHART_LABELS =
  '[&_.recharts-cartesian-axis-tick-value]:fill-muted-foreground! [&_.recharts-label]:fill-foreground!';

/** Every label of the drawing, tick labels included, in the theme's foreground colour. */
export const CHART_LABELS_FOREGROUND =
  '[&_.recharts-cartesian-axis-tick-value]:fill-foreground! [&_.recharts-label]:fill-foreground!';

// Restyles the library's drawing to the theme's colours, inside this box only.
const RESTYLE = [
  'flex aspect-video justify-center text-xs',
  CHART_LABELS,
  "[&_.recharts-cartesian-grid_line[stroke='#ccc']]:stroke-border/50",
  '[&_.recharts-curve.recharts-tooltip-cursor]:stroke-border',
  '[&_.recharts-rectangle.recharts-tooltip-cursor]:fill-muted',
  '[&_.recharts-radial-bar-background-sector]:fill-muted',
  "[&_.recharts-polar-grid_[stroke='#ccc']]:stroke-border",
  "[&_.recharts-reference-line_[stroke='#ccc']]:stroke-border",
  "[&_.recharts-dot[stroke='#fff']]:stroke-transparent",
  "[&_.recharts-sector[stroke='#fff']]:stroke-transparent",
  '[&_.recharts-layer]:outline-hidden [&_.recharts-sector]:outline-hidden [&_.recharts-surface]:outline-hidden',
];

export type ChartContainerProps = ComponentProps<'div'> & {
  id?: string;
  config: ChartConfig;
  /** One chart of the library. */
  children: ComponentProps<typeof ResponsiveContainer>['children'];
};

export function ChartContainer({ id, config, className, children, ...props }: ChartContainerProps) {
  const uniqueId = useId();
  const chart = chartId(id, uniqueId);
  return (
    <ChartContext.Provider value={{ config }}>
      <div data-slot="chart" data-chart={chart} className={cn(RESTYLE, className)} {...props}>
        <ChartStyle id={chart} config={config} />
        <ResponsiveContainer>{children}</ResponsiveContainer>
      </div>
    </ChartContext.Provider>
  );
}
ChartContainer.displayName = 'Chart';

// Series keys come from data (payment method or product names): escaped, a name
// can neither break the rule nor reach past this chart's box.
function cssIdent(text: string): string {
  return text.replace(/[^a-zA-Z0-9_-]/g, (ch) => `\\${ch.codePointAt(0)!.toString(16)} `);
}

function cssString(text: string): string {
  return text.replace(/["\\\n\r]/g, (ch) => `\\${ch.codePointAt(0)!.toString(16)} `);
}

const UNSAFE_COLOR = /[;{}<>\\"]/;

/** The style rules of one chart's colours, as text. */
export function chartStyleText(id: string, config: ChartConfig): string {
  const variables = Object.entries(config)
    .filter(([, entry]) => typeof entry.color === 'string' && entry.color !== '' && !UNSAFE_COLOR.test(entry.color))
    .map(([key, entry]) => `  --color-${cssIdent(key)}: ${entry.color};`);
  if (variables.length === 0) return '';
  return `[data-chart="${cssString(id)}"] {\n${variables.join('\n')}\n}`;
}

/** One style variable per configured colour, scoped to the box whose "data-chart" is `id`. */
export function ChartStyle({ id, config }: { id: string; config: ChartConfig }) {
  const text = chartStyleText(id, config);
  if (!text) return null;
  // A text child: the rules are written as text, never parsed as markup.
  return <style>{text}</style>;
}

/** The library's tooltip under the kit's name. */
export const ChartTooltip = TooltipPrimitive;

/** One item of a tooltip's or a legend's payload, as the library hands it over. */
export interface ChartPayloadItem {
  name?: ReactNode;
  value?: ReactNode;
  dataKey?: string | number | ((...args: never[]) => unknown);
  color?: string;
  fill?: string;
  payload?: unknown;
  [other: string]: unknown;
}

/** The configuration entry that belongs to a payload item, looked up by `key` (or the text the item holds under it). */
export function getPayloadConfigFromPayload(
  config: ChartConfig,
  payload: unknown,
  key: string,
): ChartConfigEntry | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const item = payload as Record<string, unknown>;
  const inner =
    typeof item.payload === 'object' && item.payload !== null ? (item.payload as Record<string, unknown>) : undefined;
  let configKey = key;
  if (typeof item[key] === 'string') configKey = item[key] as string;
  else if (inner && typeof inner[key] === 'string') configKey = inner[key] as string;
  if (Object.hasOwn(config, configKey)) return config[configKey];
  return Object.hasOwn(config, key) ? config[key] : undefined;
}

function keyOf(item: ChartPayloadItem, nameKey?: string): string {
  if (nameKey) return nameKey;
  if (typeof item.dataKey === 'string' || typeof item.dataKey === 'number') return String(item.dataKey);
  if (typeof item.name === 'string') return item.name;
  return 'value';
}

export interface ChartTooltipContentProps {
  active?: boolean;
  payload?: readonly ChartPayloadItem[];
  label?: ReactNode;
  labelFormatter?: (label: ReactNode, payload: readonly ChartPayloadItem[]) => ReactNode;
  labelClassName?: string;
  formatter?: (value: ReactNode, name: ReactNode, item: ChartPayloadItem, index: number) => ReactNode;
  indicator?: 'line' | 'dot' | 'dashed';
  hideLabel?: boolean;
  hideIndicator?: boolean;
  color?: string;
  nameKey?: string;
  labelKey?: string;
  className?: string;
}

/** A tooltip card: the label line, then one row per payload item. */
export function ChartTooltipContent({
  active,
  payload,
  label,
  labelFormatter,
  labelClassName,
  formatter,
  indicator = 'dot',
  hideLabel = false,
  hideIndicator = false,
  color,
  nameKey,
  labelKey,
  className,
}: ChartTooltipContentProps) {
  const { config } = useChart();
  if (!active || !payload?.length) return null;

  const first = payload[0];
  const firstEntry = getPayloadConfigFromPayload(config, first, labelKey ?? keyOf(first));
  const labelText =
    !labelKey && typeof label === 'string'
      ? ((Object.hasOwn(config, label) ? config[label].label : undefined) ?? label)
      : (firstEntry?.label ?? label);
  const labelLine = hideLabel ? null : labelFormatter ? labelFormatter(labelText, payload) : labelText;

  return (
    <div
      data-slot="chart-tooltip"
      className={cn(
        'grid min-w-[8rem] items-start gap-1.5 rounded-lg border bg-card px-2.5 py-1.5 text-xs shadow-xl',
        className,
      )}
    >
      {labelLine !== null && labelLine !== undefined && labelLine !== '' && (
        <div className={cn('font-medium', labelClassName)}>{labelLine}</div>
      )}
      <div className="grid gap-1.5">
        {payload.map((item, index) => {
          const entry = getPayloadConfigFromPayload(config, item, keyOf(item, nameKey));
          const indicatorColor =
            color ?? (item.payload as { fill?: string } | undefined)?.fill ?? item.fill ?? item.color ?? entry?.color;
          const Icon = entry?.icon;
          return (
            <div key={index} className="flex w-full items-center gap-2">
              {formatter && item.value !== undefined && item.name !== undefined ? (
                formatter(item.value, item.name, item, index)
              ) : (
                <>
                  {Icon ? (
                    <Icon />
                  ) : (
                    !hideIndicator && (
                      <span
                        aria-hidden
                        className={cn(
                          'shrink-0 rounded-[2px]',
                          indicator === 'dot' && 'size-2.5',
                          indicator === 'line' && 'h-2.5 w-1',
                          indicator === 'dashed' && 'h-2.5 w-0 border-[1.5px] border-dashed bg-transparent',
                        )}
                        style={
                          indicator === 'dashed'
                            ? ({ borderColor: indicatorColor } as CSSProperties)
                            : ({ backgroundColor: indicatorColor } as CSSProperties)
                        }
                      />
                    )
                  )}
                  <div className="flex flex-1 items-center justify-between gap-3 leading-none">
                    <span className="text-muted-foreground">{entry?.label ?? item.name}</span>
                    {item.value !== undefined && item.value !== null && (
                      <span className="font-mono font-medium text-foreground tabular-nums">
                        {typeof item.value === 'number' ? item.value.toLocaleString('pt-BR') : item.value}
                      </span>
                    )}
                  </div>
                </>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
ChartTooltipContent.displayName = 'ChartTooltip';

export interface ChartLegendContentProps {
  payload?: readonly ChartPayloadItem[];
  verticalAlign?: 'top' | 'middle' | 'bottom';
  hideIcon?: boolean;
  nameKey?: string;
  className?: string;
}

/** A legend: one centred row, each entry its configured icon (or a square in its colour) and label. */
export function ChartLegendContent({
  payload,
  verticalAlign = 'bottom',
  hideIcon = false,
  nameKey,
  className,
}: ChartLegendContentProps) {
  const { config } = useChart();
  if (!payload?.length) return null;
  return (
    <div
      data-slot="chart-legend"
      className={cn('flex items-center justify-center gap-4', verticalAlign === 'top' ? 'pb-3' : 'pt-3', className)}
    >
      {payload.map((item, index) => {
        const key = nameKey ?? (typeof item.dataKey === 'string' ? item.dataKey : undefined) ?? 'value';
        const entry = getPayloadConfigFromPayload(config, item, key);
        const Icon = entry?.icon;
        return (
          <div key={index} className="flex items-center gap-1.5">
            {Icon && !hideIcon ? (
              <Icon />
            ) : (
              <span aria-hidden className="size-2 shrink-0 rounded-[2px]" style={{ backgroundColor: item.color }} />
            )}
            {entry?.label}
          </div>
        );
      })}
    </div>
  );
}
ChartLegendContent.displayName = 'ChartLegend';
