import type { CardBaseData, CardLead, CardRecord, GlossaryEntry, LevelData, LevelSection } from '../../../contract/cards';
import type { Repos } from '../context';
import type { CardRow } from '../repos/cards';
import type { InterestRow } from '../repos/interests';
import { SHOW_TYPES, type ShowType } from '../seed/types';

/** What never changes about a card once it is written. */
interface CardContent {
  card: CardRow;
  interestCode: string;
  interestName: string;
  levels: {
    id: number;
    showType: ShowType;
    text: Omit<LevelData, 'fragmentId' | 'likeCnt' | 'disLikeCnt' | 'collectionCnt' | 'shareCnt' | 'isLike' | 'isDisLike' | 'isCollection'>;
    entries: GlossaryEntry[];
  }[];
  further: number[];
}

export interface RecordOptions {
  /** Level to show each card at; defaults to the user's saved level for the topic, else the card's own. */
  showTypeOf?: (cardId: number) => ShowType | undefined;
  withFurther?: boolean;
}

/**
 * Builds card records as the app reads them. Card texts are cached (they never change after writing);
 * counts and the user's own flags are read fresh for every reply.
 */
export class CardRecords {
  private readonly cache = new Map<number, CardContent>();

  constructor(private readonly repos: Repos) {}

  build(cardIds: number[], userId: number, options: RecordOptions = {}): CardRecord[] {
    const withFurther = options.withFurther ?? true;
    const contents = cardIds.map((id) => this.content(id)).filter((c): c is CardContent => c !== undefined);
    const furtherIds = withFurther ? [...new Set(contents.flatMap((c) => c.further))] : [];
    const furtherContents = new Map(
      furtherIds.map((id) => [id, this.content(id)] as const).filter((e): e is [number, CardContent] => e[1] !== undefined),
    );
    const allCards = [...contents, ...furtherContents.values()];
    const counts = this.repos.cardLevels.countsForCards(allCards.map((c) => c.card.id));
    const levelIds = allCards.flatMap((c) => c.levels.map((l) => l.id));
    const reactions = this.repos.reactions.forLevels(userId, levelIds);
    const collected = this.repos.collections.forLevels(userId, levelIds);
    const saved = this.repos.showTypes.ofUser(userId);

    // Further-reading records carry only the level they open at: the app shows their names and fetches
    // the whole card when one is tapped.
    const toRecord = (c: CardContent, further: CardLead[] | undefined, requested?: ShowType): CardRecord => {
      const has = (t: ShowType | undefined) => t !== undefined && c.levels.some((l) => l.showType === t);
      const preferred = requested ?? saved.get(c.card.interest_id);
      const showType = has(preferred) ? (preferred as ShowType) : c.card.default_show_type;
      const tmCardDataMap: CardBaseData['tmCardDataMap'] = {};
      const entryMap: CardBaseData['entryMap'] = {};
      for (const level of c.levels) {
        if (further === undefined && level.showType !== showType) continue;
        const n = counts.get(level.id);
        const reaction = reactions.get(level.id);
        tmCardDataMap[level.showType] = {
          ...level.text,
          fragmentId: level.id,
          likeCnt: n?.like_cnt ?? 0,
          disLikeCnt: n?.dislike_cnt ?? 0,
          collectionCnt: n?.collection_cnt ?? 0,
          shareCnt: n?.share_cnt ?? 0,
          isLike: reaction === 'LIKE',
          isDisLike: reaction === 'DISLIKE',
          isCollection: collected.has(level.id),
        };
        entryMap[level.showType] = level.entries;
      }
      return {
        code: c.interestCode,
        point: { x: c.card.point_x, y: c.card.point_y, z: c.card.point_z },
        baseData: {
          id: c.card.id,
          interestId: c.card.interest_id,
          code: c.card.code,
          name: c.interestName,
          showType,
          image: c.card.image,
          tmCardDataMap,
          entryMap,
        },
        furtherList: further ?? [],
      };
    };
    // Without further reading of its own, a record is a lead: its list is the empty one.
    const lead = (f: CardContent) => toRecord(f, undefined) as CardLead;

    return contents.map((c) =>
      toRecord(
        c,
        c.further
          .filter((id) => id !== c.card.id)
          .map((id) => furtherContents.get(id))
          .filter((f): f is CardContent => f !== undefined)
          .map(lead),
        options.showTypeOf?.(c.card.id),
      ),
    );
  }

  /** The record of a single card, or undefined when there is no such card. */
  one(cardId: number, userId: number, showType?: ShowType): CardRecord | undefined {
    return this.build([cardId], userId, { showTypeOf: () => showType })[0];
  }

  /** Forgets every cached text, after cards were deleted. */
  clear(): void {
    this.cache.clear();
  }

  private content(cardId: number): CardContent | undefined {
    const cached = this.cache.get(cardId);
    if (cached) return cached;
    const card = this.repos.cards.get(cardId);
    if (!card) return undefined;
    const interest = this.repos.interests.get(card.interest_id) as InterestRow;
    const entries = this.repos.glossary.ofCard(cardId);
    const content: CardContent = {
      card,
      interestCode: interest.code,
      interestName: interest.name,
      levels: this.repos.cardLevels
        .ofCard(cardId)
        .filter((l) => SHOW_TYPES.includes(l.show_type))
        .map((l) => ({
          id: l.id,
          showType: l.show_type,
          text: {
            knowledge: l.knowledge,
            ...(l.subtitle ? { subtitle: l.subtitle } : {}),
            ...(l.core_content ? { coreContent: l.core_content } : {}),
            contents: JSON.parse(l.contents) as LevelSection[],
            ...(l.image ? { image: l.image } : {}),
            ...(l.location ? { location: JSON.parse(l.location) as number[] } : {}),
          },
          entries: entries
            .filter((e) => e.level_id === l.id)
            .map((e) => ({
              id: e.id,
              entryName: e.entry_name,
              definition: e.definition,
              hasFragment: e.target_card_id !== null,
            })),
        })),
      further: this.repos.cardFurther.of(cardId),
    };
    this.cache.set(cardId, content);
    return content;
  }
}
