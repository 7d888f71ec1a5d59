import type { Universe, UniverseNode } from '../../../contract/universe';
import type { Repos } from '../context';
import type { TagRow } from '../repos/tags';
import type { CardActivity, UniverseCardRow } from '../repos/universe';

/** Reading time after which a card's star has its full share of reading. */
const FULL_READING_SECONDS = 60;
/** The most stars one universe holds; the 3D page draws no more. */
export const MAX_UNIVERSE_NODES = 5000;
/** An interest the user follows but has not read yet still shows as a faint star. */
const FOLLOWED_WEIGHT = 0.15;

const round = (n: number) => Math.round(n * 100) / 100;

/** A card's activity as a star size: reading gives up to half, a like and a collection a quarter each. */
export function cardWeight(activity: CardActivity | undefined): number {
  if (!activity) return 0;
  const reading = Math.min(1, Math.max(0, activity.seconds) / FULL_READING_SECONDS) * 0.5;
  return round(Math.min(1, reading + (activity.liked ? 0.25 : 0) + (activity.collected ? 0.25 : 0)));
}

/** The codes of a tag and its ancestors that the tree has, broadest first. */
function lineage(tagCode: string, tags: Map<string, TagRow>): string[] {
  const segments = tagCode.split('_');
  const codes: string[] = [];
  for (let depth = 1; depth <= segments.length; depth++) {
    const code = segments.slice(0, depth).join('_');
    if (tags.has(code)) codes.push(code);
  }
  return codes;
}

const follows = (interestCode: string, followed: readonly string[]) =>
  followed.some((tag) => interestCode === tag || interestCode.startsWith(`${tag}_`));

/**
 * The user's universe: the interests they follow (through their chosen tags), read, liked, collected,
 * reacted to or wrote, each with its cards. Cards sit at their points and interests where their cards
 * gather; a star's weight is the user's activity there.
 */
export function userUniverse(repos: Repos, userId: number): Universe {
  const tagRows = repos.tags.all();
  const tags = new Map(tagRows.map((t) => [t.code, t]));
  const followed = repos.userTags.codesOf(userId);
  const activity = repos.universe.cardActivity(userId);
  const reactions = repos.universe.interestReactions(userId);

  const byInterest = new Map<number, UniverseCardRow[]>();
  for (const card of repos.universe.readableCards(userId)) {
    const cards = byInterest.get(card.interest_id);
    if (cards) cards.push(card);
    else byInterest.set(card.interest_id, [card]);
  }

  const nodes: UniverseNode[] = [];
  const usedCodes = new Set<string>();
  for (const [interestId, cards] of byInterest) {
    const first = cards[0] as UniverseCardRow;
    const own = first.author_id === userId;
    const touched = reactions.has(interestId) || cards.some((c) => activity.has(c.id));
    if (!own && !touched && !follows(first.interest_code, followed)) continue;
    if (nodes.length + cards.length + 1 > MAX_UNIVERSE_NODES) break;

    const codes = lineage(first.tag_code, tags);
    codes.forEach((code) => usedCodes.add(code));
    const weights = cards.map((c) => cardWeight(activity.get(c.id)));
    const mean = weights.reduce((sum, w) => sum + w, 0) / weights.length;
    const fondness = reactions.get(interestId) === true || own ? 0.25 : 0;
    nodes.push({
      id: interestId,
      kind: 'interest',
      interestId,
      name: first.interest_name,
      codes,
      x: round(cards.reduce((sum, c) => sum + c.x, 0) / cards.length),
      y: round(cards.reduce((sum, c) => sum + c.y, 0) / cards.length),
      z: round(cards.reduce((sum, c) => sum + c.z, 0) / cards.length),
      weight: round(Math.min(1, FOLLOWED_WEIGHT + 0.6 * mean + fondness)),
    });
    cards.forEach((card, i) =>
      nodes.push({
        id: card.id,
        kind: 'card',
        interestId,
        name: card.name || first.interest_name,
        codes,
        x: card.x,
        y: card.y,
        z: card.z,
        weight: weights[i] as number,
      }),
    );
  }

  const named = tagRows.filter((t) => usedCodes.has(t.code)).sort((a, b) => a.depth - b.depth || a.id - b.id);
  return { nodes, tags: named.map((t) => ({ code: t.code, name: t.name })) };
}
