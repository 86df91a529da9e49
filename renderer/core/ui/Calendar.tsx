/*
 * Wraps react-day-picker's DayPicker with pt-BR texts, fixed cell sizes and the app's colours. The
 * imported stylesheet supplies the base look and reads the variables set in THEME, so most of the
 * tuning needs no selectors of its own.
 */
import type { ComponentProps, CSSProperties } from 'react';
import { DayPicker } from 'react-day-picker';
import { ptBR } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { cn } from './cn';

// The day picker's own look, tuned through its variables to the app's theme.
const THEME = {
  '--rdp-accent-color': 'var(--primary)',
  '--rdp-accent-background-color': 'var(--accent)',
  '--rdp-range_start-color': 'var(--primary-foreground)',
  '--rdp-range_end-color': 'var(--primary-foreground)',
  '--rdp-range_middle-color': 'var(--accent-foreground)',
  '--rdp-today-color': 'var(--primary)',
  '--rdp-day-height': '38px',
  '--rdp-day-width': '38px',
  '--rdp-day_button-height': '36px',
  '--rdp-day_button-width': '36px',
  '--rdp-day_button-border-radius': '8px',
  '--rdp-months-gap': '1.5rem',
  '--rdp-nav-height': '2.5rem',
} as CSSProperties;

/** A month calendar in pt-BR; the day picker's options are passed on. */
export function Calendar({ className, style, showOutsideDays = true, ...props }: ComponentProps<typeof DayPicker>) {
  // The order of the props matters. THEME is spread before the caller's style, so one variable
  // such as --rdp-day-width can be overridden while the others stay. The remaining props come
  // last, which lets a caller replace the locale and passes mode, selected and onSelect through
  // untouched.
  return (
    <DayPicker
      data-slot="calendar"
      locale={ptBR}
      showOutsideDays={showOutsideDays}
      className={cn(
        'p-3 text-sm [&_.rdp-caption_label]:text-[15px] [&_.rdp-caption_label]:capitalize [&_.rdp-chevron]:size-5 [&_.rdp-selected]:text-[15px]',
        className,
      )}
      style={{ ...THEME, ...style }}
      {...props}
    />
  );
}
