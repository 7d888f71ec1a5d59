/*
 * Tests the calculations behind the date picker and the wheel without rendering either. The date
 * part reads texts, limits a date to a range and lists the years, months and days on offer; the
 * wheel part turns scroll offsets and keys into option indices. The date functions that need today
 * are given it as an argument, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  clampDate,
  dateColumns,
  daysInMonth,
  formatDate,
  parseDate,
  resolveDateRange,
  type DateParts,
} from '@/platform/pickers/dateModel';
import { clampIndex, indexAfterKey, indexAtOffset } from '@/platform/pickers/wheelModel';

/**
 * Months count from 1, and nothing is checked, so impossible dates such as 31 February can be
 * built as input.
 */
const d = (year: number, month: number, day: number): DateParts => ({ year, month, day });
const WIDE = { start: d(1900, 1, 1), end: d(2100, 12, 31) };

describe('date picker calendar', () => {
  // 1900 is divisible by 100 but not by 400 and so is no leap year, while 2000 is.
  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // Single digits and outer spaces are accepted, but the year needs four digits. A day the month
  // lacks gives null and does not roll over into the next month.
  it.each([
    ['2024-2-29', d(2024, 2, 29)],
    ['2024-02-09', d(2024, 2, 9)],
    [' 2025-3-7 ', d(2025, 3, 7)],
    ['2023-2-29', null],
    ['2023-4-31', null],
    ['2024-13-1', null],
    ['2024-1-0', null],
    ['24-1-1', null],
    ['2024/1/1', null],
    ['', null],
  ])('reads %j as %j', (text, parts) => {
    expect(parseDate(text)).toEqual(parts);
  });

  it('answers with leading zeros', () => {
    expect(formatDate(d(2024, 2, 9))).toBe('2024-02-09');
  });

  // The day is first limited to its month, then the date to the range. 1 June 2025 with an end of
  // 7 March becomes 7 March, the end itself and not the first of its month.
  it.each([
    ['31 February of a leap year', d(2000, 2, 31), WIDE, d(2000, 2, 29)],
    ['31 February', d(2023, 2, 31), WIDE, d(2023, 2, 28)],
    ['31 April', d(2023, 4, 31), WIDE, d(2023, 4, 30)],
    ['a day after the end', d(2026, 12, 31), { ...WIDE, end: d(2026, 12, 23) }, d(2026, 12, 23)],
    ['a month after the end', d(2025, 6, 1), { ...WIDE, end: d(2025, 3, 7) }, d(2025, 3, 7)],
    ['a day before the start', d(1990, 5, 1), { ...WIDE, start: d(1990, 5, 10) }, d(1990, 5, 10)],
    ['an offered day', d(2001, 7, 15), WIDE, d(2001, 7, 15)],
  ])('clamps %s', (_case, date, range, expected) => {
    expect(clampDate(date, range.start, range.end)).toEqual(expected);
  });

  // Both ends are included: `range(1, 3)` gives 1, 2, 3.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it.each([
    ['in the end month', d(2025, 3, 1), range(1, 3), [1, 7]],
    ['in the end year, before the end month', d(2025, 2, 1), range(1, 3), [1, 28]],
    ['in a year between', d(2024, 2, 1), range(1, 12), [1, 29]],
    ['in the start year, after the start month', d(2020, 6, 1), range(5, 12), [1, 30]],
    ['in the start month', d(2020, 5, 20), range(5, 12), [10, 31]],
  ])('offers the months and days of 2020-05-10 to 2025-03-07 %s', (_case, value, months, [firstDay, lastDay]) => {
    // Months depend on the chosen year and days on year and month: February 2025 lies in the end
    // year but before the end month, so it offers all 28 days.
    const columns = dateColumns(value, d(2020, 5, 10), d(2025, 3, 7));
    expect(columns.years).toEqual(range(2020, 2025));
    expect(columns.months).toEqual(months);
    expect(columns.days).toEqual(range(firstDay, lastDay));
  });

  it('never offers a day after an end of today', () => {
    const today = d(2026, 12, 23);
    const { start, end, value } = resolveDateRange({ value: '2026-12-31', end: '2026-12-23' }, today);
    expect(value).toEqual(today);
    const columns = dateColumns(value, start, end);
    expect(columns.years.at(-1)).toBe(2026);
    expect(columns.months.at(-1)).toBe(12);
    expect(columns.days.at(-1)).toBe(23);
  });

  // A missing or unreadable value falls back to today and is then limited, so an end of 2010-6-30
  // yields that day.
  it.each([
    ['no texts', {}, { start: d(1900, 1, 1), end: d(2100, 12, 31), value: d(2026, 12, 23) }],
    ['an unreadable value', { value: '', end: '2026-12-23' }, { start: d(1900, 1, 1), end: d(2026, 12, 23), value: d(2026, 12, 23) }],
    ['a value before the start', { value: '1980-1-1', start: '1990-1-1' }, { start: d(1990, 1, 1), end: d(2100, 12, 31), value: d(1990, 1, 1) }],
    ['today after the end', { end: '2010-6-30' }, { start: d(1900, 1, 1), end: d(2010, 6, 30), value: d(2010, 6, 30) }],
  ])('resolves %s', (_case, texts, expected) => {
    expect(resolveDateRange(texts, d(2026, 12, 23))).toEqual(expected);
  });

  // Bounds are stricter than the value: a bad one throws and is not replaced by a default.
  it.each([
    [{ start: '2020-1-1', end: '2019-12-31' }, /after end/],
    [{ end: '2023-2-29' }, /end "2023-2-29" is not a date/],
    [{ start: 'yesterday' }, /start "yesterday" is not a date/],
  ])('refuses the range %j', (texts, message) => {
    expect(() => resolveDateRange(texts, d(2026, 12, 23))).toThrow(message);
  });
});

describe('picker wheel indices', () => {
  // Fractions are rounded, so 1.6 gives 2. NaN and an empty list both give 0.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [5, 3, 2],
    [-1, 3, 0],
    [1.6, 3, 2],
    [Number.NaN, 3, 0],
    [1, 0, 0],
  ])('index %d of %d options is %d', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });

  // The offset is divided by the row height and rounded to the nearest row: 0.49 rows stay at 0
  // and 0.51 give 1. A row height of 0 gives 0, avoiding a division by zero.
  it.each([
    // Rows of 88 rpx on a 390 px screen are 45.76 px: the last of 127 years must stay reachable.
    [126 * 45.76, 45.76, 127, 126],
    [45.76 * 0.49, 45.76, 127, 0],
    [45.76 * 0.51, 45.76, 127, 1],
    [10_000, 45.76, 3, 2],
    [100, 0, 3, 0],
  ])('offset %d with rows of %d px shows option %d of %d', (offset, row, count, expected) => {
    expect(indexAtOffset(offset, row, count)).toBe(expected);
  });

  // The page keys move by five and stop at the ends, so PageUp from 3 gives 0. Null marks a key
  // the wheel does not handle.
  it.each([
    ['ArrowDown', 1, 2],
    ['ArrowUp', 0, 0],
    ['PageDown', 1, 6],
    ['PageUp', 3, 0],
    ['Home', 5, 0],
    ['End', 0, 30],
    ['a', 3, null],
  ])('%s from option %d of 31 goes to %j', (key, from, expected) => {
    expect(indexAfterKey(key, from, 31)).toBe(expected);
  });
});
