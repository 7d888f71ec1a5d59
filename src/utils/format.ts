// Display texts for counts and the names of counted controls. How long ago a server time was is in
// ./serverTime, which only later screens show.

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
