import type { Point } from '../../../contract/cards';

export type { Point };

/** A tag's place among its siblings. */
export interface Slot {
  index: number;
  count: number;
}

/** Where an interest's tag sits in the tag tree: its domain, field and discipline among their siblings. */
export interface TagPlace {
  domain: Slot;
  field: Slot;
  discipline: Slot;
}

interface TagNode {
  code: string;
  depth: number;
}

const DOMAIN_DEPTH = 3;
const ALONE: Slot = { index: 0, count: 1 };

/** Where `code`'s tags sit among their siblings; a level the tree does not have counts as the only one. */
export function tagPlace(tags: readonly TagNode[], code: string): TagPlace {
  const segments = code.split('_');
  const slotAt = (depth: number): Slot => {
    if (segments.length < depth) return ALONE;
    const own = segments.slice(0, depth).join('_');
    const parent = segments.slice(0, depth - 1).join('_');
    const siblings = tags.filter((t) => t.depth === depth && (depth === DOMAIN_DEPTH || t.code.startsWith(`${parent}_`)));
    const index = siblings.findIndex((t) => t.code === own);
    return index < 0 ? ALONE : { index, count: siblings.length };
  };
  return { domain: slotAt(DOMAIN_DEPTH), field: slotAt(DOMAIN_DEPTH + 1), discipline: slotAt(DOMAIN_DEPTH + 2) };
}

const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));
const DOMAIN_RING = 460;
const FIELD_RING = 130;
const DISCIPLINE_RING = 60;
const CARD_RING = 14;
const round = (n: number) => Math.round(n * 100) / 100;
const share = ({ index, count }: Slot) => (index + 0.5) / Math.max(count, 1);

/**
 * Where a card sits in the 3D universe. Related things sit together: the domains on a ring, each
 * domain's fields around it (one toward the middle, one outward when there are two), each field's
 * disciplines around the field, the interests of a discipline spiralling out from it (`slot` is the
 * interest's place among them) and the interest's cards in a small ring around the interest.
 */
export function universePoint(place: TagPlace, slot: number, cardIndex: number): Point {
  const a = (2 * Math.PI * place.domain.index) / Math.max(place.domain.count, 1);
  const b = a + Math.PI / 2 + 2 * Math.PI * share(place.field);
  const c = b + Math.PI / 4 + 2 * Math.PI * share(place.discipline);
  const g = c + slot * GOLDEN_ANGLE;
  const spread = 12 + 9 * Math.sqrt(slot);
  const x = DOMAIN_RING * Math.cos(a) + FIELD_RING * Math.cos(b) + DISCIPLINE_RING * Math.cos(c) + spread * Math.cos(g);
  const y = DOMAIN_RING * Math.sin(a) + FIELD_RING * Math.sin(b) + DISCIPLINE_RING * Math.sin(c) + spread * Math.sin(g);
  const z =
    (place.domain.index % 2 === 0 ? 80 : -80) +
    50 * (place.field.index - (place.field.count - 1) / 2) +
    20 * (place.discipline.index - (place.discipline.count - 1) / 2) +
    8 * Math.sin(g);
  const cardAngle = cardIndex * ((2 * Math.PI) / 5) + slot;
  return {
    x: round(x + CARD_RING * Math.cos(cardAngle)),
    y: round(y + CARD_RING * Math.sin(cardAngle)),
    z: round(z + 6 * Math.sin(cardAngle + cardIndex)),
  };
}

/** A stable small number from a text, for deterministic variety (counts, views, pictures). */
export function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
