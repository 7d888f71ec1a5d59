// The universe as the server sends it, and the checks that turn a reply into
// something safe to draw: malformed nodes are dropped, numbers bounded, texts
// cut, so a bad reply can neither crash the page nor make it unusable.

export interface UniverseTag {
  code: string;
  name: string;
}

export interface UniverseNode {
  /** Card or interest id; cards, interests and levels share one id space. */
  id: number | string;
  kind: 'interest' | 'card';
  /** The interest the node belongs to (its own id for an interest). */
  interestId: number | string;
  name: string;
  /** Tag codes from the broadest (its field of knowledge) to the narrowest. */
  codes: string[];
  x: number;
  y: number;
  z: number;
  /** How active the user has been here, 0 (never read) to 1 (much read, liked, collected): the star's size. */
  weight: number;
}

export interface UniverseData {
  nodes: UniverseNode[];
  /** Names of the tag codes the nodes carry, broadest first; the page lists them as its legend. */
  tags: UniverseTag[];
}

export const MAX_NODES = 5000;
const MAX_TAGS = 200;
const MAX_NAME = 40;
const MAX_CODES = 8;
/** Points beyond this are not ours: single precision would smear them. */
const MAX_COORD = 1e6;

export class UniverseFormatError extends Error {}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isId = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) || (typeof v === 'string' && /^\d{1,19}$/.test(v) && !/^0+$/.test(v));
const coord = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= MAX_COORD ? v : undefined);
const shortText = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '');

function readNode(raw: unknown): UniverseNode | undefined {
  if (!isRecord(raw) || !isId(raw.id)) return undefined;
  const x = coord(raw.x);
  const y = coord(raw.y);
  const z = coord(raw.z ?? 0);
  if (x === undefined || y === undefined || z === undefined) return undefined;
  const codes = Array.isArray(raw.codes)
    ? raw.codes.filter((c): c is string => typeof c === 'string' && c.length > 0 && c.length <= 100).slice(0, MAX_CODES)
    : [];
  const weight = typeof raw.weight === 'number' && Number.isFinite(raw.weight) ? Math.min(1, Math.max(0, raw.weight)) : 0;
  const kind = raw.kind === 'interest' ? 'interest' : 'card';
  return {
    id: raw.id,
    kind,
    interestId: isId(raw.interestId) ? raw.interestId : raw.id,
    name: shortText(raw.name, MAX_NAME),
    codes,
    x,
    y,
    z,
    weight,
  };
}

/** Reads the reply's `data`; throws `UniverseFormatError` when it is not a universe at all. */
export function readUniverse(raw: unknown): UniverseData {
  if (!isRecord(raw) || !Array.isArray(raw.nodes)) throw new UniverseFormatError('no node list');
  const nodes: UniverseNode[] = [];
  for (const item of raw.nodes) {
    const node = readNode(item);
    if (node) nodes.push(node);
    if (nodes.length === MAX_NODES) break;
  }
  const tags: UniverseTag[] = [];
  const seen = new Set<string>();
  for (const item of Array.isArray(raw.tags) ? raw.tags : []) {
    if (!isRecord(item) || typeof item.code !== 'string' || !item.code || seen.has(item.code)) continue;
    const name = shortText(item.name, MAX_NAME);
    if (!name) continue;
    seen.add(item.code);
    tags.push({ code: item.code.slice(0, 100), name });
    if (tags.length === MAX_TAGS) break;
  }
  return { nodes, tags };
}

/** The card nodes of a node's interest, in the reply's order, as {id, interestId} hits. */
export function cardsOfInterest(data: UniverseData, node: UniverseNode): Array<{ id: number | string; interestId: number | string }> {
  const interest = String(node.interestId);
  return data.nodes
    .filter((n) => n.kind === 'card' && String(n.interestId) === interest)
    .map((n) => ({ id: n.id, interestId: n.interestId }));
}

/** Index of the node nearest to (x, y) in the plane of the disc, or -1 without nodes. */
export function nearestInPlane(nodes: readonly UniverseNode[], x: number, y: number): number {
  let best = -1;
  let bestDistance = Infinity;
  for (let i = 0; i < nodes.length; i++) {
    const d = (nodes[i].x - x) ** 2 + (nodes[i].y - y) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best;
}
