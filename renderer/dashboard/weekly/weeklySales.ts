import { addDays, format, startOfWeek } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { translateWeekday, type WeeklySalesEntry } from '../services';

export interface DayBar {
  /** The full pt-BR weekday name in lower case ("segunda-feira"). */
  label: string;
  value: number;
  /** dd/MM */
  day: string;
}

export interface WeekTotals {
  totalQuantity: number;
  totalValue: number;
  totalDelivery: number;
  totalItemsValue: number;
}

const CURRENCY = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** An amount rounded to the cent, with what float sums leave a hair below zero (and NaN) as 0, never "-R$ 0,00". */
function cleanAmount(amount: number): number {
  return Number.isFinite(amount) && Math.abs(amount) >= 0.005 ? amount : 0;
}

/** Money in the standard pt-BR currency format: R$, a non-breaking space, 1.234,50. */
export function formatCurrency(amount: number): string {
  return CURRENCY.format(cleanAmount(amount));
}

const WHOLE_REAIS = new Intl.NumberFormat('pt-BR', {
  style: 'currency',
  currency: 'BRL',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});
const COMPACT = new Intl.NumberFormat('pt-BR', { notation: 'compact', maximumFractionDigits: 1 });

/** How an amount over a bar is written: in full, in whole reais, compact ("1,2 mil") or not at all. */
export type AmountForm = 'full' | 'whole' | 'compact' | 'none';

export function formatAmount(form: AmountForm, amount: number): string {
  switch (form) {
    case 'full':
      return formatCurrency(amount);
    case 'whole':
      return WHOLE_REAIS.format(cleanAmount(amount));
    case 'compact':
      return COMPACT.format(cleanAmount(amount));
    default:
      return '';
  }
}

/** "seg", "ter", … "sáb", "dom": the first three letters of the full name. */
export function shortWeekday(label: string): string {
  return label.slice(0, 3);
}

/** The size of the labels under and over the bars, in px. */
export const LABEL_FONT_SIZE = 12;
/** The least room between two neighbouring labels, in px. */
const LABEL_GAP = 6;

/**
 * A label's width in px, estimated on the safe side: per-character widths of a wide sans-serif (narrow
 * punctuation and blanks, wide m and w), so that a label estimated to fit its column does fit.
 */
export function labelWidth(text: string, fontSize = LABEL_FONT_SIZE): number {
  let em = 0;
  for (const ch of text) em += /[.,:;'!|il\s]/.test(ch) ? 0.34 : /[mwMW]/.test(ch) ? 1 : 0.68;
  return em * fontSize;
}

type MeasureContext = Pick<OffscreenCanvasRenderingContext2D, 'font' | 'measureText'>;
let measureContext: MeasureContext | null | undefined;

/**
 * A label's width as the page's own font draws it (a canvas measures the text), so the full forms are kept
 * wherever they fit; the safe estimate where the page cannot measure (no canvas, as in jsdom).
 */
export function drawnLabelWidth(text: string, fontWeight = 400): number {
  if (measureContext === undefined) {
    measureContext = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  }
  if (!measureContext || typeof document === 'undefined') return labelWidth(text);
  measureContext.font = `${fontWeight} ${LABEL_FONT_SIZE}px ${getComputedStyle(document.body).fontFamily}`;
  const width = measureContext.measureText(text).width;
  return Number.isFinite(width) && width > 0 ? width : labelWidth(text);
}

export interface WeekLabels {
  /** Full names ("segunda-feira") or short ones ("seg"). */
  dayNames: 'full' | 'short';
  amounts: AmountForm;
}

/**
 * The longest forms of the day names and the amounts that fit columns `columnWidth` px wide, so that no two
 * labels overlap and none is cut at the chart's edge. Before the chart is measured (width 0) it is the full forms.
 */
export function weekLabels(
  columnWidth: number,
  bars: readonly DayBar[],
  measure: (text: string, fontWeight?: number) => number = (text) => labelWidth(text),
): WeekLabels {
  if (!(columnWidth > 0)) return { dayNames: 'full', amounts: 'full' };
  const fits = (texts: string[], fontWeight?: number) =>
    Math.max(0, ...texts.map((text) => measure(text, fontWeight))) + LABEL_GAP <= columnWidth;
  const forms: AmountForm[] = ['full', 'whole', 'compact'];
  return {
    dayNames: fits(bars.map((bar) => bar.label)) ? 'full' : 'short',
    // The amounts are drawn in medium weight.
    amounts:
      forms.find((form) =>
        fits(
          bars.map((bar) => formatAmount(form, bar.value)),
          500,
        ),
      ) ?? 'none',
  };
}

/** The Monday, at 00:00 local time, of the week holding `date`. */
export function weekStart(date: Date): Date {
  return startOfWeek(date, { weekStartsOn: 1 });
}

export function weekEnd(firstDay: Date): Date {
  return addDays(firstDay, 6);
}

/** "15 dez - 21 dez" */
export function periodText(firstDay: Date): string {
  const pattern = (date: Date) => format(date, 'dd MMM', { locale: ptBR });
  return `${pattern(firstDay)} - ${pattern(weekEnd(firstDay))}`;
}

/** The seven day bars, Monday to Sunday, filled from the answer by weekday name (the later entry wins). */
export function weekBars(firstDay: Date, entries: readonly WeeklySalesEntry[] | undefined): DayBar[] {
  const byName = new Map<string, number>();
  for (const entry of entries ?? []) byName.set(translateWeekday(entry.label).toLowerCase(), entry.value);
  return Array.from({ length: 7 }, (_, i) => {
    const date = addDays(firstDay, i);
    const label = format(date, 'EEEE', { locale: ptBR });
    return { label, value: byName.get(label.toLowerCase()) ?? 0, day: format(date, 'dd/MM') };
  });
}

/** Totals over every entry of the answer, whether or not it matched a day. */
export function weekTotals(entries: readonly WeeklySalesEntry[] | undefined): WeekTotals {
  const totals: WeekTotals = { totalQuantity: 0, totalValue: 0, totalDelivery: 0, totalItemsValue: 0 };
  for (const entry of entries ?? []) {
    totals.totalValue += entry.value;
    totals.totalDelivery += entry.delivery;
    totals.totalQuantity += Number.isFinite(entry.quantity) ? entry.quantity : 0;
    totals.totalItemsValue += entry.value - entry.delivery;
  }
  return totals;
}
