// The 3D universe page's address: its base, the top inset in the query and,
// behind "#", a fragment that itself begins with "&": the sign-in token, the
// point of the card the feed shows and "1=1" once the page has loaded.
import { isFeedCard } from '@/components/feed/feedWindow';

/** What stands in for a status bar the phone reports as 0 px high. */
export const STATUS_BAR_FALLBACK_PX = 45;
export const NAVTOP_EXTRA_PX = 20;
/** Appended to the point once the page has loaded, so that it receives the point again. */
export const RESENT_MARK = '&1=1';
/** How long after the page reports it has loaded the point is handed over again. */
export const RESEND_DELAY_MS = 500;

/** The top inset of the page's controls: the status bar (45 px when reported as 0) plus 20 px. */
export function navtopOf(statusBarHeight: number): number {
  const bar = Number.isFinite(statusBarHeight) && statusBarHeight > 0 ? statusBarHeight : STATUS_BAR_FALLBACK_PX;
  return bar + NAVTOP_EXTRA_PX;
}

/**
 * "&x=<x>&y=<y>" of the item the feed shows, written as the record holds the numbers; null for an
 * item without a usable point (a control item, a card without `point`), which leaves the fragment as it was.
 */
export function pointFragmentOf(item: unknown): string | null {
  if (!isFeedCard(item)) return null;
  const point: unknown = item.rawData?.point;
  if (typeof point !== 'object' || point === null) return null;
  const { x, y } = point as { x?: unknown; y?: unknown };
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  return `&x=${x}&y=${y}`;
}

/**
 * The token as stored, except for the characters that would end or split the fragment ("&", "#"),
 * start an escape ("%") or are not plain printable ASCII: those are percent-encoded, which the page
 * decodes back. A usual token has none of them and goes as it is.
 */
export function fragmentToken(token: string): string {
  return token.replace(/[^\x21-\x7e]|[%&#]/gu, escaped);
}

/** A lone surrogate cannot be encoded: it is left out. */
function escaped(c: string): string {
  try {
    return encodeURIComponent(c);
  } catch {
    return '';
  }
}

export function universeAddress(base: string, navtop: number, token: string, pointFragment: string): string {
  return `${base}?navtop=${navtop}#&token=${fragmentToken(token)}${pointFragment}`;
}
