import type { Point } from '../../../contract/cards';

export type { Point };

const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));
const round = (n: number) => Math.round(n * 100) / 100;

/** Where a card sits in the 3D universe: domains spread on a ring, interests around them, cards around those. */
export function universePoint(domainIndex: number, domainCount: number, interestIndex: number, cardIndex: number): Point {
  const domainAngle = (domainIndex / Math.max(domainCount, 1)) * 2 * Math.PI;
  const interestAngle = interestIndex * GOLDEN_ANGLE;
  const interestRadius = 90 + 25 * Math.sqrt(interestIndex);
  const cardAngle = cardIndex * ((2 * Math.PI) / 5) + interestIndex;
  return {
    x: round(420 * Math.cos(domainAngle) + interestRadius * Math.cos(interestAngle) + 28 * Math.cos(cardAngle)),
    y: round(420 * Math.sin(domainAngle) + interestRadius * Math.sin(interestAngle) + 28 * Math.sin(cardAngle)),
    z: round((domainIndex % 2 === 0 ? 80 : -80) + 40 * Math.sin(interestAngle + cardIndex)),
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
