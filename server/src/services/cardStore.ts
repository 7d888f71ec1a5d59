import type { Repos } from '../context';
import { SHOW_TYPES } from '../seed/types';
import { entriesForLevel, type CardDraft } from './cardDrafts';
import { hashOf, type Point } from './points';

export interface StoreCardInput {
  interestId: number;
  interestCode: string;
  position: number;
  draft: CardDraft;
  point: Point;
  /** Resolves an entry's target to a card id; entries without one have no card of their own. */
  resolveTarget: (target: string | number) => number | null;
  /** Counts the level starts with (seed content arrives already read by others). */
  startCounts: boolean;
}

/** Stores one card with its levels and glossary entries; returns the card id. */
export function storeCard(repos: Repos, input: StoreCardInput): number {
  const cardId = repos.ids.nextId();
  const code = `${input.interestCode}_${input.position + 1}`;
  repos.cards.insert({
    id: cardId,
    interest_id: input.interestId,
    code,
    position: input.position,
    default_show_type: input.draft.opensAt,
    image: input.draft.image,
    point_x: input.point.x,
    point_y: input.point.y,
    point_z: input.point.z,
  });
  for (const showType of SHOW_TYPES) {
    const level = input.draft.levels[showType];
    if (!level) continue;
    const levelId = repos.ids.nextId();
    const h = hashOf(`${code}-${showType}`);
    repos.cardLevels.insert({
      id: levelId,
      card_id: cardId,
      show_type: showType,
      knowledge: level.knowledge,
      subtitle: level.subtitle,
      core_content: level.coreContent,
      contents: JSON.stringify(level.contents),
      image: level.image,
      location: level.location ? JSON.stringify(level.location) : null,
      like_cnt: input.startCounts ? 12 + (h % 2400) : 0,
      dislike_cnt: input.startCounts ? h % 37 : 0,
      collection_cnt: input.startCounts ? 3 + ((h >>> 8) % 640) : 0,
      share_cnt: input.startCounts ? (h >>> 16) % 180 : 0,
    });
    entriesForLevel(input.draft.entries, level).forEach((entry, sort) => {
      const target = entry.target === undefined ? null : input.resolveTarget(entry.target);
      repos.glossary.insert(levelId, entry.term, entry.definition, target, sort);
    });
  }
  return cardId;
}
