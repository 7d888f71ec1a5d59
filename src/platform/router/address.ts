// Page addresses: a page path with an optional query ("pages/a/b?x=1").
// Relative addresses ("./content/indexV2", "../../pages/search/index") are
// resolved against the directory of the current page.

export interface PageAddress {
  route: string;
  query: Record<string, string>;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    // Defined, not assigned: a name like "__proto__" is a query field like any other.
    if (key) Object.defineProperty(query, key, { value: eq < 0 ? '' : decode(pair.slice(eq + 1)), enumerable: true, writable: true, configurable: true });
  }
  return query;
}

export function resolveRoute(path: string, currentRoute: string | undefined): string {
  if (path.startsWith('/')) return normalise(path.slice(1).split('/'));
  const base = currentRoute ? currentRoute.split('/').slice(0, -1) : [];
  return normalise([...base, ...path.split('/')]);
}

function normalise(segments: string[]): string {
  const out: string[] = [];
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return out.join('/');
}

export function parseAddress(url: string, currentRoute?: string): PageAddress {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  return { route: resolveRoute(path, currentRoute), query: q < 0 ? {} : parseQuery(url.slice(q + 1)) };
}
