// Display texts for server times and counts.

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const MS_PER_MINUTE = 60_000;

/** Reads "YYYY-MM-DD HH:MM:SS" as a local time; null when the text is not a real date-time of that form. */
function parseServerTime(text: string): Date | null {
  const match = SERVER_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const daysInMonth = new Date(year, month, 0).getDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

/**
 * How long ago a server time was: "刚刚", "N分钟前", "N小时前", or "MM-DD HH:MM:SS".
 * Times outside the current year, and texts that cannot be read, are shown as they came.
 */
export function formatRelativeTime(text: string, now: Date = new Date()): string {
  const time = typeof text === 'string' ? parseServerTime(text) : null;
  if (!time || time.getFullYear() !== now.getFullYear()) return text;
  const minutes = (now.getTime() - time.getTime()) / MS_PER_MINUTE;
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${Math.trunc(minutes)}分钟前`;
  const hours = minutes / 60;
  if (hours < 24) return `${Math.trunc(hours)}小时前`;
  return text.slice(5);
}

/**
 * One decimal of the quotient. toFixed picks the one-decimal value nearest to the exact
 * double and the larger one at an exact tie, so 1.25 gives "1.3" while 1.15 (stored just
 * below 1.15) gives "1.1".
 */
function oneDecimal(quotient: number): string {
  return quotient.toFixed(1);
}

/** A count in short form: "999", "1.3k", "1.3w". Anything that is not a finite number shows as "0". */
export function formatCount(n: number | null | undefined): string {
  if (typeof n !== 'number' || !Number.isFinite(n) || n === 0) return '0';
  if (n < 1000) return String(n);
  if (n >= 10000) return `${oneDecimal(n / 10000)}w`;
  return `${oneDecimal(n / 1000)}k`;
}

/**
 * A count as a screen reader says it: the whole number with thousands
 * separators ("1,432"), where the screen shows the short form ("1.4k").
 * Anything that is not a finite count is 0.
 */
export function spokenCount(n: number | null | undefined): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '0';
  const whole = Math.trunc(n);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+$)/g, ',');
  return whole < 0 ? `-${digits}` : digits;
}

/**
 * The accessible name of a control with a state and a count:
 * "点赞，已赞，1,432"; a control not in its state says only its action and count.
 */
export function controlName(action: string, state: string | false, count?: number | null): string {
  return [action, state || null, count === undefined ? null : spokenCount(count)].filter((part) => part !== null).join('，');
}
