import { DOMAINS } from '../seed';
import type { PictureKind } from './svg';

/** Which picture of an interest a name stands for. */
export type PictureRole = 'cover' | 'lead' | 's1' | 's2' | 'p' | 't' | 'star';

export interface PictureSubject {
  interest: string;
  domain: string;
  /** The card the picture belongs to, for card pictures. */
  card?: string;
  /** The card's place in its interest (0 for covers and stars). */
  position: number;
  role: PictureRole;
}

const CARD_ROLES = ['s1', 's2', 'p', 't'] as const;

/**
 * Picture names are "<word>-<interest key>" for covers, "<word>-<card key>[-s1|-s2|-p|-t]" for card
 * pictures and the discipline's tag code for stars; the first word is kept only so stored addresses
 * stay the same.
 */
function buildIndex(): Record<'covers' | 'cards' | 'stars', Map<string, PictureSubject>> {
  const covers = new Map<string, PictureSubject>();
  const cards = new Map<string, PictureSubject>();
  const stars = new Map<string, PictureSubject>();
  for (const domain of DOMAINS) {
    for (const interest of domain.interests) {
      const base = { interest: interest.key, domain: domain.seg, position: 0 };
      covers.set(interest.key, { ...base, role: 'cover' });
      const star = `qv-k-${domain.seg}-${interest.discipline}`.toLowerCase().replace(/_/g, '-');
      if (!stars.has(star)) stars.set(star, { ...base, role: 'star' });
      interest.cards.forEach((card, position) => {
        const own = { ...base, card: card.key, position };
        cards.set(card.key, { ...own, role: 'lead' });
        for (const role of CARD_ROLES) cards.set(`${card.key}-${role}`, { ...own, role });
      });
    }
  }
  return { covers, cards, stars };
}

let index: ReturnType<typeof buildIndex> | undefined;

/** The seeded interest a picture name belongs to, or undefined for pictures of no interest. */
export function pictureSubject(kind: PictureKind, name: string): PictureSubject | undefined {
  if (kind === 'avatars') return undefined;
  index ??= buildIndex();
  if (kind === 'stars') return index.stars.get(name);
  const stem = name.slice(name.indexOf('-') + 1);
  return index[kind].get(stem);
}
