// Display texts for server times.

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
