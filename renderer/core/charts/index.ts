export {
  CHART_LABELS,
  CHART_LABELS_FOREGROUND,
  ChartContainer,
  ChartContext,
  ChartLegendContent,
  ChartStyle,
  ChartTooltip,
  ChartTooltipContent,
  chartId,
  chartStyleText,
  getPayloadConfigFromPayload,
  useChart,
} from './Chart';
export type {
  ChartConfig,
  ChartConfigEntry,
  ChartContainerProps,
  ChartLegendContentProps,
  ChartPayloadItem,
  ChartTooltipContentProps,
} from './Chart';
