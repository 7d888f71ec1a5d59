/*
 * Checks how times and counts are turned into text for display and for screen readers. The time
 * tests pass a fixed present moment beside the server's text, so results don't depend on when they
 * run. The count tests concentrate on the borders: where the unit changes, where rounding tips
 * over, and what values that aren't counts give.
 */
import { describe, expect, it } from 'vitest';
import { controlName, formatCount, spokenCount } from '@/utils/format';
import { formatRelativeTime } from '@/utils/serverTime';

/** Local time as the server writes it. */
function serverText(date: Date): string {
  // Single digits need their leading zero, because a text in another shape is returned unchanged
  // instead of being read as a time.
  const pad = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

describe('formatRelativeTime', () => {
  // Months count from 0 here, so this is 15 June 2024 at noon.
  const now = new Date(2024, 5, 15, 12, 0, 0);
  const ago = (ms: number) => serverText(new Date(now.getTime() - ms));
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;

  // Units are rounded down: 59 minutes 54 seconds stays 59分钟前. From a full day on the date shows,
  // without its year when that equals the present one; a time later the same day counts as 刚刚.
  it.each([
    ['30 seconds ago', ago(30_000), '刚刚'],
    ['just now', ago(0), '刚刚'],
    ['in the future', ago(-5 * HOUR), '刚刚'],
    ['exactly one minute ago', ago(MINUTE), '1分钟前'],
    ['59.9 minutes ago', ago(59 * MINUTE + 54_000), '59分钟前'],
    ['exactly one hour ago', ago(HOUR), '1小时前'],
    ['23 hours 59 minutes ago', ago(23 * HOUR + 59 * MINUTE), '23小时前'],
    ['exactly one day ago', '2024-06-14 12:00:00', '06-14 12:00:00'],
    ['two days ago', '2024-06-13 08:15:30', '06-13 08:15:30'],
    ['the first second of the year', '2024-01-01 00:00:00', '01-01 00:00:00'],
    ['last year', '2023-06-15 12:00:00', '2023-06-15 12:00:00'],
    ['next year', '2025-01-01 00:00:00', '2025-01-01 00:00:00'],
  ])('%s', (_case, text, expected) => {
    expect(formatRelativeTime(text, now)).toBe(expected);
  });

  // The year is compared before the age, so one hour ago doesn't become 1小时前 here.
  it('keeps a time of last year unchanged, even one hour ago across New Year', () => {
    const newYear = new Date(2025, 0, 1, 0, 30, 0);
    expect(formatRelativeTime('2024-12-31 23:30:00', newYear)).toBe('2024-12-31 23:30:00');
  });

  // The shape alone isn't enough: a Date built from 30 February would roll over to 1 March, so
  // impossible dates and hours have to be detected as well.
  it.each([
    [''],
    ['昨天'],
    ['2024-06-15'],
    ['2024-06-15T11:00:00'],
    ['2024-06-15 11:00'],
    [' 2024-06-15 11:00:00'],
    ['2024-13-01 11:00:00'],
    ['2024-02-30 11:00:00'],
    ['2024-06-15 24:00:00'],
    ['2024-06-15 11:60:00'],
  ])('returns unreadable text %j unchanged', (text) => {
    expect(formatRelativeTime(text, now)).toBe(text);
  });

  it('accepts 29 February of a leap year', () => {
    expect(formatRelativeTime('2024-02-29 10:00:00', now)).toBe('02-29 10:00:00');
  });
});

describe('formatCount', () => {
  // The unit is chosen before rounding: 9999 is below 10000, so it becomes 9.999 and then 10.0k,
  // not 1.0w.
  it.each([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [1, '1'],
    [999, '999'],
    [1000, '1.0k'],
    [1049, '1.0k'],
    [1050, '1.1k'], // the double 1.05 lies just above the tie
    [1150, '1.1k'], // the double 1.15 lies just below the tie
    [1250, '1.3k'], // an exact tie goes up
    [1450, '1.4k'],
    [1750, '1.8k'],
    [9949, '9.9k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12500, '1.3w'],
    [99999, '10.0w'],
    [123456789, '12345.7w'],
  ])('%j gives %s', (count, expected) => {
    expect(formatCount(count)).toBe(expected);
  });

  // A text of digits is not converted, so '1250' gives 0 rather than 1.3k.
  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], ['1250' as unknown as number]])(
    'shows %j, which is no count, as "0"',
    (value) => {
      expect(formatCount(value)).toBe('0');
    },
  );
});

describe('what a screen reader says of a count', () => {
  // The full number is spoken with grouping commas instead of a shortened one, and a fraction is
  // cut off, so 12.7 gives 12.
  it.each([
    [0, '0'],
    [999, '999'],
    [1432, '1,432'],
    [12500, '12,500'],
    [1234567, '1,234,567'],
    [-1200, '-1,200'],
    [12.7, '12'],
    [null, '0'],
    [Number.NaN, '0'],
  ])('%j is read as %s', (count, spoken) => {
    expect(spokenCount(count)).toBe(spoken);
  });

  // A false state and an undefined count are left out of the name, but a count of 0 is still
  // spoken.
  it.each([
    ['点赞', '已赞', 1432, '点赞，已赞，1,432'],
    ['点赞', false, 1432, '点赞，1,432'],
    ['收藏', '已收藏', 0, '收藏，已收藏，0'],
    ['分享', false, undefined, '分享'],
  ] as const)('%s with state %j and count %j is named %s', (action, state, count, name) => {
    expect(controlName(action, state, count)).toBe(name);
  });
});
