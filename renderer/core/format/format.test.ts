/*
 * Pins down the text and numbers that the format helpers give for dates, money, documents and API
 * flags, all reached through the folder's index. Most cases are tables of input and expected
 * result, with blank, unreadable and wrongly typed values beside the ordinary ones. The date cases
 * share one fixed moment and hold only when the process runs at UTC-3, which the first test
 * checks.
 */
import { describe, expect, it } from 'vitest';
import {
  boolToInd,
  dateOrUndefined,
  formatCpfCnpj,
  formatDate,
  formatDateTime,
  formatDateTimeParam,
  formatMinutes,
  formatPhoneNumber,
  formatPrice,
  formatTime,
  formatValue,
  indToBoolean,
  numberOrUndefined,
  parseCurrency,
  roundTwoCases,
} from '.';

/**
 * Local time, and months count from 0: 5 January 2026, 09:05. Tests share this object, so one that
 * changes a date must build its own.
 */
const moment = new Date(2026, 0, 5, 9, 5);

describe('date formatters', () => {
  // An offset of 180 minutes is UTC-3. The "12:05:00Z" case below reads 09:05 only there.
  it('runs in the desk users time zone', () => {
    expect(new Date(2026, 0, 5).getTimezoneOffset()).toBe(180);
  });

  it.each([
    ['a date', moment],
    ['its milliseconds', moment.getTime()],
    ['an API text', '2026-01-05 09:05:00'],
    ['an ISO text with T', '2026-01-05T09:05:00'],
    ['an ISO text in UTC', '2026-01-05T12:05:00Z'],
  ])('formats %s', (_label, value) => {
    expect(formatDate(value)).toBe('05/01/2026');
    expect(formatTime(value)).toBe('09:05');
    expect(formatDateTime(value)).toBe('05/01/2026 09:05');
  });

  // formatTime keeps its text per Date object along with the milliseconds it was made for. NaN
  // never equals itself, so an invalid date always misses that cache and comes out empty.
  it("gives a date's new time once the same date object is set to another moment", () => {
    const date = new Date(2026, 0, 5, 9, 5);
    expect(formatTime(date)).toBe('09:05');
    date.setHours(23, 59);
    expect(formatTime(date)).toBe('23:59');
    date.setTime(Number.NaN);
    expect(formatTime(date)).toBe('');
  });

  it('reads a date-only text as that calendar day', () => {
    expect(formatDate('2026-01-05')).toBe('05/01/2026');
    expect(formatDateTime('2026-01-05')).toBe('05/01/2026 00:00');
  });

  // The last value has a toString that is a text, not a function, so converting it to a primitive
  // would throw; toDate must turn it away by type first.
  it.each<unknown>([
    undefined,
    null,
    '',
    'amanhã',
    Number.NaN,
    new Date('x'),
    // Values of the wrong kind from the platform or from storage.
    {},
    [],
    ['2026-01-05'],
    true,
    JSON.parse('{"toString":"2026-01-05"}'),
  ])('shows %s as empty text', (value) => {
    expect(formatDate(value)).toBe('');
    expect(formatDateTime(value)).toBe('');
    expect(formatTime(value)).toBe('');
    expect(formatDateTimeParam(value)).toBe('');
  });

  it('keeps two-digit minutes and hours, including midnight', () => {
    expect(formatDateTimeParam(moment)).toBe('05-01-2026 09:05');
    expect(formatDateTimeParam(new Date(2026, 11, 31, 0, 0))).toBe('31-12-2026 00:00');
    expect(formatTime(new Date(2026, 0, 5, 0, 7))).toBe('00:07');
  });

  it('lets a caller option replace a field', () => {
    expect(formatDate(moment, { month: 'long' })).toBe('05 de janeiro de 2026');
  });

  // Halves round up before the split into hours: 59.5 becomes 60, hence "1h" and not "60 min".
  it.each([
    [45, '45 min'],
    [0, '0 min'],
    [-3, '0 min'],
    [59.5, '1h'],
    [60, '1h'],
    [61, '1h 01min'],
    [90, '1h 30min'],
    [125, '2h 05min'],
    [600, '10h'],
  ])('formatMinutes(%s) = %s', (minutes, text) => {
    expect(formatMinutes(minutes)).toBe(text);
  });
});

describe('money', () => {
  it.each([
    [1234.5, '1.234,50'],
    [undefined, '0,00'],
    [null, '0,00'],
    [Number.NaN, '0,00'],
    [0.1, '0,10'],
    [1_000_000, '1.000.000,00'],
    [-12.3, '-12,30'],
  ])('formatPrice(%s) = %s', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });

  // Halves go towards +infinity: -1.005 shifts to -100.5, which rounds to -100 and gives -1.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [-1.005, -1],
    [3, 3],
  ])('roundTwoCases(%s) = %s', (value, rounded) => {
    expect(roundTwoCases(value)).toBe(rounded);
  });

  // Dots are dropped as thousands separators, so "12.50" reads as 1250. Only the first comma
  // becomes a decimal point; "1,2,3" turns into "1.2,3", which is no number.
  it.each([
    ['R$ 1.234,56', 1234.56],
    ['12,5', 12.5],
    ['', 0],
    ['1,2,3', 0],
    ['12.50', 1250],
    ['-5', -5],
    [3.5, 3.5],
    [null, 0],
  ])('parseCurrency(%s) = %s', (text, value) => {
    expect(parseCurrency(text)).toBe(value);
  });

  // toFixed works on the binary value, slightly under 1.005, so this gives "1,00" where
  // roundTwoCases gives 1.01.
  it.each([
    [1234.5, '1.234,50'],
    [-1234.5, '-1.234,50'],
    [1.005, '1,00'],
    [0, '0,00'],
    [Number.POSITIVE_INFINITY, '0,00'],
    [Number.NaN, '0,00'],
  ])('formatValue(%s) = %s', (value, text) => {
    expect(formatValue(value)).toBe(text);
  });
});

describe('documents', () => {
  // The mask stops when the digits run out and drops those beyond its last place.
  it.each([
    ['1133334444', '(11) 3333-4444'],
    ['11999998888', '(11) 99999-8888'],
    ['(11) 99999-8888', '(11) 99999-8888'],
    ['119', '(11) 9'],
    ['119999988887777', '(11) 99999-8888'],
    ['', ''],
    [undefined, ''],
  ])('formatPhoneNumber(%s) = %s', (phone, text) => {
    expect(formatPhoneNumber(phone)).toBe(text);
  });

  it.each([
    ['12345678901', '123.456.789-01'],
    ['123.456.789-01', '123.456.789-01'],
    ['1234', '123.4'],
    ['12345678000195', '12.345.678/0001-95'],
    ['123456780001951', '12.345.678/0001-95'],
    ['', ''],
  ])('formatCpfCnpj(%s) = %s', (doc, text) => {
    expect(formatCpfCnpj(doc)).toBe(text);
  });
});

describe('API values', () => {
  it('converts flags', () => {
    expect([indToBoolean('S'), indToBoolean('N'), indToBoolean(undefined), indToBoolean('s')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect([boolToInd(true), boolToInd(false), boolToInd(undefined)]).toEqual(['S', 'N', 'N']);
  });

  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['0', 0],
    ['12.5', 12.5],
    [7, 7],
    [true, Number.NaN],
    [[5], Number.NaN],
    [JSON.parse('{"toString":"5","valueOf":"5"}'), Number.NaN],
  ])('numberOrUndefined(%s) = %s', (value, number) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(numberOrUndefined(value)).toBe(number);
  });

  it('reads optional dates', () => {
    expect(dateOrUndefined('')).toBeUndefined();
    expect(dateOrUndefined(null)).toBeUndefined();
    expect(dateOrUndefined('2026-01-05 09:05:00')?.getTime()).toBe(moment.getTime());
    expect(dateOrUndefined({})).toBeUndefined();
  });
});
