import { endOfDay, startOfDay } from 'date-fns';
import type { DateRange } from 'react-day-picker';
import { CalendarDays } from 'lucide-react';
import { formatDate } from '@/core/format';
import { Button } from './Button';
import { Calendar } from './Calendar';
import { cn } from './cn';
import { Popover, PopoverContent, PopoverTrigger } from './Popover';

export type { DateRange };

export interface DatePickerWithRangeProps {
  range?: DateRange;
  /** The new range: its end is missing while only the first day is picked; nothing when the range was cleared. */
  onChange: (range: DateRange | undefined) => void;
  className?: string;
  id?: string;
  disabled?: boolean;
}

/** The first day from its start (00:00), the last day to its end (23:59:59.999), so a range covers whole days. */
export function wholeDays(range: DateRange | undefined): DateRange | undefined {
  if (!range) return undefined;
  return {
    from: range.from && startOfDay(range.from),
    to: range.to && endOfDay(range.to),
  };
}

function rangeText(range: DateRange | undefined): string {
  if (!range?.from) return 'Selecione o período';
  if (!range.to) return `${formatDate(range.from)} - ...`;
  return `${formatDate(range.from)} - ${formatDate(range.to)}`;
}

export function DatePickerWithRange({ range, onChange, className, id, disabled }: DatePickerWithRangeProps) {
  return (
    <Popover>
      <PopoverTrigger asChild>
        <Button
          id={id}
          variant="outline"
          disabled={disabled}
          data-slot="date-range-trigger"
          className={cn(
            'h-10 w-[276px] justify-start px-3 text-left font-medium',
            !range?.from && 'text-muted-foreground',
            className,
          )}
        >
          <CalendarDays className="text-muted-foreground" aria-hidden />
          <span className="truncate">{rangeText(range)}</span>
        </Button>
      </PopoverTrigger>
      <PopoverContent className="w-auto p-0" align="start" aria-label="Período">
        <Calendar
          mode="range"
          // A click on a complete range starts a new one, rather than stretching it.
          resetOnSelect
          numberOfMonths={2}
          // Two months side by side: a month's outside days are the other month's own, and would show a chosen day twice.
          showOutsideDays={false}
          defaultMonth={range?.from}
          selected={range}
          onSelect={(next) => onChange(wholeDays(next))}
        />
      </PopoverContent>
    </Popover>
  );
}
