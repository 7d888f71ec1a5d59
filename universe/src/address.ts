// What the host tells the page through its address: the top inset in the
// query (`navtop`), and behind "#" a fragment that itself begins with "&":
// the sign-in token, the point of the card the feed shows (`x`, `y`) and `1`,
// which the host adds once the page has loaded to hand the point over again.

/** The status bar (45 px when the phone reports none) plus 20 px. */
export const DEFAULT_NAVTOP = 65;
const MAX_NAVTOP = 300;
const MAX_COORD = 1e6;

export interface FeedPoint {
  x: number;
  y: number;
}

export interface UniverseFragment {
  token: string;
  point?: FeedPoint;
  /** The host sent the point again after the page loaded ("1=1"). */
  resent: boolean;
}

/** The top inset in px; a missing or unusable value falls back to the default. */
export function readNavtop(search: string): number {
  const raw = new URLSearchParams(search).get('navtop');
  const value = raw === null || raw.trim() === '' ? Number.NaN : Number(raw);
  return Number.isFinite(value) && value >= 0 ? Math.min(value, MAX_NAVTOP) : DEFAULT_NAVTOP;
}

const decode = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/**
 * Splits the fragment by hand: the host writes the token as stored, unencoded, so a "+" in it is a
 * plus and not a space as form decoding would make it.
 */
function fragmentEntries(hash: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const part of hash.replace(/^#/, '').split('&')) {
    if (!part) continue;
    const at = part.indexOf('=');
    const key = decode(at < 0 ? part : part.slice(0, at));
    if (!entries.has(key)) entries.set(key, at < 0 ? '' : decode(part.slice(at + 1)));
  }
  return entries;
}

const coordinate = (text: string | undefined) => {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= MAX_COORD ? value : undefined;
};

export function readFragment(hash: string): UniverseFragment {
  const entries = fragmentEntries(hash);
  const x = coordinate(entries.get('x'));
  const y = coordinate(entries.get('y'));
  return {
    token: (entries.get('token') ?? '').trim(),
    point: x !== undefined && y !== undefined ? { x, y } : undefined,
    resent: entries.get('1') === '1',
  };
}

export const samePoint = (a: FeedPoint | undefined, b: FeedPoint | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.x === b.x && a.y === b.y);
