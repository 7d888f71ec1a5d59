// Calendar rules of the date picker: which years, months and days it offers
// between a first and a last date, so that it can never show a day a month
// does not have or a date outside its range.

export interface DateParts {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to the month's length. */
  day: number;
}

export type DatePart = keyof DateParts;

const DEFAULT_START: DateParts = { year: 1900, month: 1, day: 1 };
const DEFAULT_END: DateParts = { year: 2100, month: 12, day: 31 };

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** "2024-2-29" or "2024-02-29"; null for any text that names no real day. */
export function parseDate(text: string): DateParts | null {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The picker's answer: year, month and day with leading zeros, "2024-02-09". */
export const formatDate = (date: DateParts): string => `${date.year}-${pad(date.month)}-${pad(date.day)}`;

function compareDates(a: DateParts, b: DateParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export const todayParts = (now: Date): DateParts => ({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });

/** The nearest offered date: the day cut to the month's length, then the date kept within start and end. */
export function clampDate(date: DateParts, start: DateParts, end: DateParts): DateParts {
  const fitted = { ...date, day: Math.min(date.day, daysInMonth(date.year, date.month)) };
  if (compareDates(fitted, start) < 0) return { ...start };
  if (compareDates(fitted, end) > 0) return { ...end };
  return fitted;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export interface DateColumns {
  years: number[];
  months: number[];
  days: number[];
}

/** What each wheel offers while `value` (an offered date) is chosen. */
export function dateColumns(value: DateParts, start: DateParts, end: DateParts): DateColumns {
  const inFirstYear = value.year === start.year;
  const inLastYear = value.year === end.year;
  const inFirstMonth = inFirstYear && value.month === start.month;
  const inLastMonth = inLastYear && value.month === end.month;
  return {
    years: range(start.year, end.year),
    months: range(inFirstYear ? start.month : 1, inLastYear ? end.month : 12),
    days: range(inFirstMonth ? start.day : 1, inLastMonth ? end.day : daysInMonth(value.year, value.month)),
  };
}


export interface DateRange {
  start: DateParts;
  end: DateParts;
  /** The date the picker opens at. */
  value: DateParts;
}

/**
 * The picker's range from its texts. A start or end that names no real day,
 * or a start after the end, is the caller's mistake and throws; a value that
 * cannot be read opens the picker at today, and any value is kept in range.
 */
export function resolveDateRange(texts: { value?: string; start?: string; end?: string }, today: DateParts): DateRange {
  const bound = (text: string | undefined, fallback: DateParts, name: string): DateParts => {
    if (text === undefined) return fallback;
    const parsed = parseDate(text);
    if (!parsed) throw new RangeError(`date picker: ${name} "${text}" is not a date`);
    return parsed;
  };
  const start = bound(texts.start, DEFAULT_START, 'start');
  const end = bound(texts.end, DEFAULT_END, 'end');
  if (compareDates(start, end) > 0) throw new RangeError(`date picker: start ${formatDate(start)} is after end ${formatDate(end)}`);
  const value = (texts.value !== undefined && parseDate(texts.value)) || today;
  return { start, end, value: clampDate(value, start, end) };
}
