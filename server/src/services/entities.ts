/*
 * Turns a bare id into the row it names together with its parent rows, so a level also yields its
 * card and interest. Callers branch on `kind`, but can read `interest` from any variant.
 */
import type { Repos } from '../context';
import type { CardLevelRow } from '../repos/cardLevels';
import type { CardRow } from '../repos/cards';
import type { InterestRow } from '../repos/interests';

/** What an id the app sends names: interests, cards and level texts share one id space. */
export type Entity =
  | { kind: 'interest'; interest: InterestRow }
  | { kind: 'card'; card: CardRow; interest: InterestRow }
  | { kind: 'level'; level: CardLevelRow; card: CardRow; interest: InterestRow };

export function resolveEntity(repos: Repos, id: number): Entity | undefined {
  // Cards, then interests, then levels: the first hit wins, so an id must never occur in two of
  // these tables.
  const card = repos.cards.get(id);
  if (card) return { kind: 'card', card, interest: repos.interests.get(card.interest_id) as InterestRow };
  const interest = repos.interests.get(id);
  if (interest) return { kind: 'interest', interest };
  const level = repos.cardLevels.get(id);
  if (level) {
    const levelCard = repos.cards.get(level.card_id) as CardRow;
    return {
      kind: 'level',
      level,
      card: levelCard,
      interest: repos.interests.get(levelCard.interest_id) as InterestRow,
    };
  }
  return undefined;
}

