export type DateInput = Date | string | number | null | undefined;

const LOCALE = 'pt-BR';
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const BR_DATE_TIME = /^(\d{2})\/(\d{2})\/(\d{4})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Reads a date as the API sends it. A date-only text is a calendar day (local
 * midnight), not UTC midnight, so it shows as the same day in every zone.
 */
export function toDate(value: unknown): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  let date: Date;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  // A value of any other kind (a record, a list, true) names no date: it shows as an empty field.
  else if (typeof value !== 'string') return undefined;
  else {
    const text = value.trim();
    const dateOnly = DATE_ONLY.exec(text);
    const brazilian = BR_DATE_TIME.exec(text);
    if (dateOnly) date = new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]));
    else if (brazilian) {
      const [, d, m, y, hh = '0', mm = '0', ss = '0'] = brazilian;
      date = new Date(Number(y), Number(m) - 1, Number(d), Number(hh), Number(mm), Number(ss));
    } else date = new Date(text.replace(/^(\d{4}-\d{2}-\d{2}) (\d)/, '$1T$2'));
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// Building a date format costs far more than using one, and a long list formats every row.
const dateFormats = new Map<string, Intl.DateTimeFormat>();
function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = JSON.stringify(options);
  let found = dateFormats.get(key);
  if (!found) {
    if (dateFormats.size > 50) dateFormats.clear();
    found = new Intl.DateTimeFormat(LOCALE, options);
    dateFormats.set(key, found);
  }
  return found;
}

/** The date in pt-BR with exactly the given options; an invalid date gives "". */
export function format(value: unknown, options: Intl.DateTimeFormatOptions = {}): string {
  const date = toDate(value);
  if (!date) return '';
  const merged: Intl.DateTimeFormatOptions = { ...options };
  if (merged.hour !== undefined && merged.hour12 === undefined && merged.hourCycle === undefined) {
    merged.hourCycle = 'h23';
  }
  let text = dateFormat(merged).format(date);
  // Intl writes a lone minute or second without its leading zero.
  const onlyField = Object.keys(options).filter((k) => k !== 'hour12' && k !== 'hourCycle' && k !== 'timeZone');
  if (onlyField.length === 1 && (options.minute === '2-digit' || options.second === '2-digit')) {
    text = text.padStart(2, '0');
  }
  return text;
}

const DATE_FIELDS: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric' };
const TIME_FIELDS: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

/** dd/MM/yyyy */
export function formatDate(value: unknown, options: Intl.DateTimeFormatOptions = {}): string {
  return format(value, { ...DATE_FIELDS, ...options });
}

/** dd/MM/yyyy HH:mm, with no comma. */
export function formatDateTime(value: unknown, options: Intl.DateTimeFormatOptions = {}): string {
  return format(value, { ...DATE_FIELDS, ...TIME_FIELDS, ...options }).replace(/,/g, '');
}

// A list draws the same orders' times again at every search and scroll: each date's HH:mm is made once.
const timeTexts = new WeakMap<Date, { time: number; text: string }>();

/** HH:mm on the 24-hour clock. */
export function formatTime(value: unknown, options: Intl.DateTimeFormatOptions = {}): string {
  if (!(value instanceof Date) || Object.keys(options).length > 0) return format(value, { ...TIME_FIELDS, ...options });
  // Kept with the moment it was made for: a date set to another moment is formatted again.
  const cached = timeTexts.get(value);
  if (cached && cached.time === value.getTime()) return cached.text;
  const text = format(value, TIME_FIELDS);
  timeTexts.set(value, { time: value.getTime(), text });
  return text;
}

/** The path form dd-MM-yyyy HH:mm. */
export function formatDateTimeParam(value: unknown): string {
  if (!toDate(value)) return '';
  const day = format(value, { day: '2-digit' });
  const month = format(value, { month: '2-digit' });
  const year = format(value, { year: 'numeric' });
  const hour = format(value, { hour: '2-digit' }).padStart(2, '0');
  const minute = format(value, { minute: '2-digit' });
  return `${day}-${month}-${year} ${hour}:${minute}`;
}

/** 45 min, 1h, 2h 05min. */
export function formatMinutes(minutes: number): string {
  const whole = Math.max(0, Math.floor(Number(minutes) + 0.5) || 0);
  if (whole < 60) return `${whole} min`;
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${String(rest).padStart(2, '0')}min`;
}
