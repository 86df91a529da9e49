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

/** Money in the standard pt-BR currency format: R$, a non-breaking space, 1.234,50. */
export function formatCurrency(amount: number): string {
  return CURRENCY.format(Number.isFinite(amount) ? amount : 0);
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
