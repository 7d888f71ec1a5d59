// The three reading-level pages of a card view and the records built from
// them. Pure: no Vue, no I/O.
import {
  SHOW_TYPES,
  SHOW_TYPE_LABELS,
  buildDisplayCards,
  isShowType,
  levelDataOf,
  type CardRecord,
  type DisplayCard,
  type Id,
  type LevelData,
  type ShowType,
} from '@/utils/cardModel';
import { formatCount } from '@/utils/format';

export interface LevelPage {
  name: string;
  level: ShowType;
  /** The record has level data for this level. */
  ifexist: boolean;
  /** The card built at this level; null on a blank page. */
  content: DisplayCard | null;
  scrollTop: number;
  IsBottom: boolean;
  /** Free height (px) under the card at its first layout; 0 until measured. */
  bottomOffheight: number;
  /** Height (px) available to the scroll area; 0 until measured. */
  contentScrollHeight: number;
}

/** The card of a view that has been given none. */
export function emptyDisplayCard(): DisplayCard {
  return {
    id: null,
    index_id: '',
    title: '',
    subtitle: '',
    explainList: [],
    rawData: {},
    showType: '',
    content: [],
    fragmentId: null,
    likeCnt: 0,
    disLikeCnt: 0,
    collectionCnt: 0,
    shareCnt: 0,
    isLike: false,
    isCollection: false,
  };
}

export function blankLevelPages(): LevelPage[] {
  return SHOW_TYPES.map((level) => ({
    name: SHOW_TYPE_LABELS[level],
    level,
    ifexist: false,
    content: null,
    scrollTop: 0,
    IsBottom: false,
    bottomOffheight: 0,
    contentScrollHeight: 0,
  }));
}

/**
 * The record seen at another level: a new record and base data around the same levels, so that the
 * host's record keeps its level. Nothing deeper is copied (a card view is set up on every swipe).
 */
function atLevel(record: CardRecord, level: ShowType): CardRecord {
  return { ...record, baseData: { ...record.baseData, showType: level } };
}

/** One page per level; a level the record has data for gets its card built at that level. */
export function buildLevelPages(card: DisplayCard): LevelPage[] {
  const pages = blankLevelPages();
  const record = card.rawData;
  const levels = Object.keys(record.baseData?.tmCardDataMap ?? {}).filter(isShowType);
  for (const level of levels) {
    const page = pages[SHOW_TYPES.indexOf(level)];
    page.ifexist = true;
    page.content = buildDisplayCards([atLevel(record, level)])[0] ?? null;
  }
  return pages;
}

export function hasBaseData(card: DisplayCard | null | undefined): boolean {
  const baseData = card?.rawData?.baseData;
  return typeof baseData === 'object' && baseData !== null && Object.keys(baseData).length > 0;
}

/** The level the card opens at: its record's show type, or "" when that is not a level. */
export function openingLevelOf(card: DisplayCard): ShowType | '' {
  const showType = card.rawData?.baseData?.showType;
  return isShowType(showType) ? showType : '';
}

export function pageIndexOf(level: string): number {
  return SHOW_TYPES.indexOf(level as ShowType);
}

/** The live level data of the host's record, where counts and flags are read and changed. */
export function liveLevelData(card: DisplayCard, level: ShowType): LevelData | null {
  return levelDataOf(card.rawData, level);
}

/** The share poster's cover: the record's pictures up to the first "," after the first character. */
export function thumbOf(image: string | undefined): string {
  if (typeof image !== 'string') return '';
  const comma = image.indexOf(',', 1);
  return comma === -1 ? image : image.slice(0, comma);
}

/** Subtitles are written as questions ("光合作用是什么？"); the page shows them without the first one. */
export function withoutWhatIs(text: unknown): string {
  return typeof text === 'string' ? text.replace('是什么？', '') : '';
}

/**
 * The two lines at the top of a level page: a story shows its subtitle over
 * the topic's name, the other levels their title over their subtitle.
 */
export function pageHeading(page: Pick<LevelPage, 'content' | 'level'>): { title: string; subtitle: string } {
  const { content } = page;
  const story = page.level === 'STORYLINE';
  return {
    title: (story ? content?.subtitle : content?.title) ?? '',
    subtitle: withoutWhatIs(story ? content?.rawData?.baseData?.name : content?.subtitle),
  };
}

/** The record names of a card action: which interest, fragment and level text it acts on. */
export interface CardActionTarget {
  interestId: Id | undefined;
  fragmentCode: string | undefined;
  fragmentId: Id | null;
}

export function actionTargetOf(card: DisplayCard, page: LevelPage | undefined): CardActionTarget {
  const baseData = card.rawData?.baseData;
  return {
    interestId: baseData?.interestId,
    fragmentCode: baseData?.code,
    fragmentId: page?.content?.fragmentId ?? null,
  };
}

/** A count under a bottom-bar icon: the short form, or the action's name while there is none. */
export function countLabel(count: unknown, label: string): string {
  return typeof count === 'number' && count > 0 ? formatCount(count) : label;
}
