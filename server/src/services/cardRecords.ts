import type { CardBaseData, CardLead, CardRecord, GlossaryEntry, LevelData, LevelSection } from '../../../contract/cards';
import type { Repos } from '../context';
import type { LevelState } from '../repos/cardLevels';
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
  /** The card's unchanging parts as JSON, made on the first feed reply that holds the card. */
  json?: CardJson;
}

/** JSON pieces of a feed record that do not depend on the user or the counts. */
interface CardJson {
  /** Up to the level the card opens at: `{"code":…,"point":…,"baseData":{"id":…,…,"name":…,"showType":` */
  head: Buffer;
  /** After the level: `,"image":…,"tmCardDataMap":{` */
  image: Buffer;
  /** Each level's texts, `"LEVEL":{"knowledge":…,"contents":[…],` up to its counts. */
  levels: Buffer[];
  /** `},"entryMap":{…}},"furtherList":[…]}` */
  tail: Buffer;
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
    const contents = this.contents(cardIds);
    const further = options.withFurther ?? true ? this.furtherOf(contents) : new Map<number, CardContent>();
    const record = this.recordMaker([...contents, ...further.values()], userId);
    // Further-reading records carry only the level they open at: the app shows their names and fetches
    // the whole card when one is tapped. Without further reading of its own, a record is a lead.
    const lead = (f: CardContent): CardLead => ({ ...record(f, false), furtherList: [] });
    return contents.map((c) => ({
      ...record(c, true, options.showTypeOf?.(c.card.id)),
      furtherList: furtherContentsOf(c, further).map(lead),
    }));
  }

  /**
   * The feed's reply, written as JSON bytes: every level of each card and its further reading by name only
   * (the contract's FeedRecord). Each card's texts, glossary and further names never change, so their JSON is
   * made once and kept; a reply only adds the level it opens at, the counts and the user's flags. This spares
   * every request building and serialising some 30 KB of text, most of the feed's cost.
   */
  feedJson(cardIds: number[], userId: number): Buffer {
    const contents = this.contents(cardIds);
    const states = this.repos.cardLevels.statesForCards(userId, contents.map((c) => c.card.id));
    const saved = this.repos.showTypes.ofUser(userId);
    const parts: Buffer[] = [FEED_OPEN];
    contents.forEach((c, index) => {
      const json = (c.json ??= this.cardJson(c));
      const preferred = saved.get(c.card.interest_id);
      const showType = preferred !== undefined && c.levels.some((l) => l.showType === preferred) ? preferred : c.card.default_show_type;
      parts.push(index === 0 ? json.head : Buffer.concat([COMMA, json.head]), ascii(`"${showType}"`), json.image);
      c.levels.forEach((level, i) => {
        const n = states.get(level.id) ?? NO_STATE;
        parts.push(
          json.levels[i] as Buffer,
          ascii(
            `"fragmentId":${level.id},"likeCnt":${n.likeCnt},"disLikeCnt":${n.disLikeCnt},` +
              `"collectionCnt":${n.collectionCnt},"shareCnt":${n.shareCnt},"isLike":${n.isLike},` +
              `"isDisLike":${n.isDisLike},"isCollection":${n.isCollection}}${i < c.levels.length - 1 ? ',' : ''}`,
          ),
        );
      });
      parts.push(json.tail);
    });
    parts.push(FEED_CLOSE);
    return Buffer.concat(parts);
  }

  private cardJson(c: CardContent): CardJson {
    const json = (value: unknown) => JSON.stringify(value);
    const point = { x: c.card.point_x, y: c.card.point_y, z: c.card.point_z };
    const further = furtherContentsOf(c, this.furtherOf([c])).map((f) => ({
      baseData: { interestId: f.card.interest_id, name: f.interestName },
    }));
    const entryMap = Object.fromEntries(c.levels.map((l) => [l.showType, l.entries]));
    const utf8 = (text: string) => Buffer.from(text, 'utf8');
    return {
      head: utf8(
        `{"code":${json(c.interestCode)},"point":${json(point)},"baseData":{"id":${c.card.id},` +
          `"interestId":${c.card.interest_id},"code":${json(c.card.code)},"name":${json(c.interestName)},"showType":`,
      ),
      image: utf8(`,"image":${json(c.card.image)},"tmCardDataMap":{`),
      // The texts' object without its closing brace: the counts follow inside it.
      levels: c.levels.map((l) => utf8(`"${l.showType}":${json(l.text).slice(0, -1)},`)),
      tail: utf8(`},"entryMap":${json(entryMap)}},"furtherList":${json(further)}}`),
    };
  }

  private contents(cardIds: number[]): CardContent[] {
    return cardIds.map((id) => this.content(id)).filter((c): c is CardContent => c !== undefined);
  }

  /** The cards the given ones lead on to, by id. */
  private furtherOf(contents: CardContent[]): Map<number, CardContent> {
    const ids = [...new Set(contents.flatMap((c) => c.further))];
    return new Map(ids.map((id) => [id, this.content(id)] as const).filter((e): e is [number, CardContent] => e[1] !== undefined));
  }

  /**
   * Builds records of the given cards with their counts and the user's flags, read once for all of them:
   * with every level, or with only the level the card opens at.
   */
  private recordMaker(cards: CardContent[], userId: number) {
    const states = this.repos.cardLevels.statesForCards(userId, cards.map((c) => c.card.id));
    const saved = this.repos.showTypes.ofUser(userId);

    return (c: CardContent, allLevels: boolean, requested?: ShowType): Omit<CardRecord, 'furtherList'> => {
      const has = (t: ShowType | undefined) => t !== undefined && c.levels.some((l) => l.showType === t);
      const preferred = requested ?? saved.get(c.card.interest_id);
      const showType = has(preferred) ? (preferred as ShowType) : c.card.default_show_type;
      const tmCardDataMap: CardBaseData['tmCardDataMap'] = {};
      const entryMap: CardBaseData['entryMap'] = {};
      for (const level of c.levels) {
        if (!allLevels && level.showType !== showType) continue;
        const n = states.get(level.id) ?? NO_STATE;
        const text = level.text;
        // Named one by one rather than spread: a reply builds dozens of these, and a spread costs far more.
        tmCardDataMap[level.showType] = {
          knowledge: text.knowledge,
          subtitle: text.subtitle,
          coreContent: text.coreContent,
          contents: text.contents,
          image: text.image,
          location: text.location,
          fragmentId: level.id,
          likeCnt: n.likeCnt,
          disLikeCnt: n.disLikeCnt,
          collectionCnt: n.collectionCnt,
          shareCnt: n.shareCnt,
          isLike: n.isLike,
          isDisLike: n.isDisLike,
          isCollection: n.isCollection,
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
      };
    };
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

/** A level the states query missed (gone between the two reads): nothing counted, nothing chosen. */
const NO_STATE: LevelState = {
  likeCnt: 0,
  disLikeCnt: 0,
  collectionCnt: 0,
  shareCnt: 0,
  isLike: false,
  isDisLike: false,
  isCollection: false,
};

const ascii = (text: string) => Buffer.from(text, 'latin1');
const COMMA = ascii(',');
const FEED_OPEN = ascii('{"success":true,"data":[');
const FEED_CLOSE = ascii('],"errCode":"","errMessage":""}');

/** A card's further reading that is there to show, in its order, without the card itself. */
function furtherContentsOf(c: CardContent, further: Map<number, CardContent>): CardContent[] {
  return c.further
    .filter((id) => id !== c.card.id)
    .map((id) => further.get(id))
    .filter((f): f is CardContent => f !== undefined);
}
