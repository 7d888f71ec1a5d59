// Card records as the server sends them (their types are the API contract's),
// and the display cards the views show. Records come straight from server JSON,
// so every field is read defensively: a record that cannot be shown is left out,
// a field of the wrong kind reads as empty, and nothing here throws.
import type * as Sent from '@contract/cards';
import type { Id, Received, ShowType } from '@contract/common';

export type { Id, ShowType };

export type GlossaryEntry = Received<Sent.GlossaryEntry>;

/** A level as the app holds it: the received level, and the reading time the app keeps in it. */
export type LevelData = Received<Sent.LevelData> & {
  /** Seconds spent reading this level, kept by the app. */
  duration?: number;
  /** When this level last became the shown one, in ms since the epoch, kept by the app. */
  temptimestamp?: number;
};

export type CardBaseData = Received<Omit<Sent.CardBaseData, 'tmCardDataMap'>> & {
  tmCardDataMap?: Partial<Record<ShowType, LevelData>>;
};

/** A card record as received, with the app's reading time in its levels; further reading alike. */
export type CardRecord = Received<Omit<Sent.CardRecord, 'baseData' | 'furtherList'>> & {
  baseData?: CardBaseData;
  furtherList?: CardRecord[];
};

/** The reading levels in the order in which they stand side by side. */
export const SHOW_TYPES: readonly ShowType[] = ['STORYLINE', 'PYRAMID', 'TIMELINE'];

export const SHOW_TYPE_LABELS: Readonly<Record<ShowType, string>> = {
  STORYLINE: '有趣',
  PYRAMID: '标准',
  TIMELINE: '专业',
};

export interface TextSpan {
  type: 'paragraph' | 'marked';
  value: string;
}

export type ContentBlock =
  | { type: 'paragraph-big'; content: TextSpan[] }
  | { type: 'h1'; content: string }
  | { type: 'paragraph'; content: TextSpan[] }
  | { type: 'paragraph-story'; content: TextSpan[]; content1: TextSpan[]; image: string }
  | { type: 'image'; content: string };

export interface ReadItem {
  id: Id | null;
  name: string;
  rawData: CardRecord;
}

export interface DisplayCard {
  id: Id | null;
  /** Key of this built instance: id, build time in ms and position in the input list. */
  index_id: string;
  title: string;
  subtitle: string;
  explainList: GlossaryEntry[];
  /** The record itself, shared so that counts and flags changed anywhere show everywhere. */
  rawData: CardRecord;
  /** The record's show type at build time; not always one of SHOW_TYPES. */
  showType: string;
  content: ContentBlock[];
  fragmentId: Id | null;
  likeCnt: number;
  disLikeCnt: number;
  collectionCnt: number;
  shareCnt: number;
  isLike: boolean;
  isCollection: boolean;
  read?: ReadItem[];
}

/** A run of display text, bold or plain; views render each as a text span. */
export interface BoldRun {
  text: string;
  bold: boolean;
}

type JsonObject = Record<string, unknown>;

const BOLD_MARKER = '**';

const DEFAULT_LOCATION = [0, 1];

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own fields only: names like "__proto__" or "constructor" in server data must not reach the prototype. */
function field(source: unknown, key: string): unknown {
  return isObject(source) && Object.hasOwn(source, key) ? source[key] : undefined;
}

function objectField(source: unknown, key: string): JsonObject | null {
  const value = field(source, key);
  return isObject(value) ? value : null;
}

function textField(source: unknown, key: string): string {
  const value = field(source, key);
  return typeof value === 'string' ? value : '';
}

function listField(source: unknown, key: string): unknown[] | null {
  const value = field(source, key);
  return Array.isArray(value) ? value : null;
}

/** A count is never below 0, whatever the record says. */
function countField(source: unknown, key: string): number {
  const value = field(source, key);
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function idField(source: unknown, key: string): Id | null {
  const value = field(source, key);
  return isId(value) ? value : null;
}

export function isShowType(value: unknown): value is ShowType {
  return SHOW_TYPES.includes(value as ShowType);
}

export function isId(value: unknown): value is Id {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Ids arrive as numbers or as text; 42 and "42" are the same. */
export function sameId(a: unknown, b: unknown): boolean {
  return isId(a) && isId(b) && String(a) === String(b);
}

/** The level data of a record at a show type, as the live object inside the record, or null. */
export function levelDataOf(record: unknown, showType: string): LevelData | null {
  return objectField(objectField(objectField(record, 'baseData'), 'tmCardDataMap'), showType);
}

function countMarkers(text: string): number {
  return text.split(BOLD_MARKER).length - 1;
}

function hasOddMarkers(text: string): boolean {
  return countMarkers(text) % 2 === 1;
}

/** Names in list order, indexed by their characters so that one pass over a text finds every occurrence. */
interface NameTrie {
  /** Keyed by UTF-16 code unit, which spares a string per character of the text. */
  children: Map<number, NameTrie>;
  /** Position in the list of the first name that ends here, or -1. */
  nameIndex: number;
}

function buildNameTrie(names: readonly string[]): NameTrie {
  const root: NameTrie = { children: new Map(), nameIndex: -1 };
  names.forEach((name, index) => {
    let node = root;
    for (let i = 0; i < name.length; i++) {
      const code = name.charCodeAt(i);
      let child = node.children.get(code);
      if (!child) {
        child = { children: new Map(), nameIndex: -1 };
        node.children.set(code, child);
      }
      node = child;
    }
    if (node.nameIndex === -1) node.nameIndex = index;
  });
  return root;
}

/** Index in names of the name taken at a position: of all names that occur there, the first in list order. */
function nameAt(trie: NameTrie, text: string, position: number): number {
  let best = -1;
  let node: NameTrie | undefined = trie;
  for (let i = position; i < text.length; i++) {
    node = node.children.get(text.charCodeAt(i));
    if (!node) break;
    if (node.nameIndex !== -1 && (best === -1 || node.nameIndex < best)) best = node.nameIndex;
  }
  return best;
}

interface Occurrence {
  position: number;
  name: string;
}

function findOccurrences(text: string, names: readonly string[], trie: NameTrie): Occurrence[] {
  const occurrences: Occurrence[] = [];
  let position = 0;
  while (position < text.length) {
    const index = nameAt(trie, text, position);
    if (index === -1) {
      position += 1;
    } else {
      occurrences.push({ position, name: names[index] });
      position += names[index].length;
    }
  }
  return occurrences;
}

function entryNames(entries: unknown): string[] {
  if (!Array.isArray(entries)) return [];
  return entries.map((entry) => textField(entry, 'entryName')).filter((name) => name !== '');
}

type TermMarker = (text: string, seenTerms: string[]) => TextSpan[];

/** Marks texts with one list of entries; the names are indexed once for all texts of a card. */
function termMarker(entries: unknown): TermMarker {
  const names = entryNames(entries);
  if (names.length === 0) return (text) => [{ type: 'paragraph', value: text }];
  const trie = buildNameTrie(names);

  return (text, seenTerms) => {
    const seen = new Set(seenTerms);
    const spans: TextSpan[] = [];
    const lastSpan = (): TextSpan | undefined => spans[spans.length - 1];
    // Text after a marked term loses the "**" that closed the term's bold.
    const afterTerm = (value: string): string =>
      lastSpan()?.type === 'marked' && value.startsWith(BOLD_MARKER) && hasOddMarkers(value)
        ? value.slice(BOLD_MARKER.length)
        : value;

    let cursor = 0;
    for (const { position, name } of findOccurrences(text, names, trie)) {
      if (position > cursor) {
        spans.push({ type: 'paragraph', value: afterTerm(text.slice(cursor, position).trim()) });
      }
      if (seen.has(name)) {
        spans.push({ type: 'paragraph', value: afterTerm(name.trim()) });
      } else {
        // Text before the term loses the "**" that opened the term's bold.
        const previous = lastSpan();
        if (previous && previous.value.endsWith(BOLD_MARKER) && hasOddMarkers(previous.value)) {
          previous.value = previous.value.slice(0, -BOLD_MARKER.length);
        }
        spans.push({ type: 'marked', value: name.trim() });
        seen.add(name);
        seenTerms.push(name);
      }
      cursor = position + name.length;
    }
    if (cursor < text.length) {
      spans.push({ type: 'paragraph', value: afterTerm(text.slice(cursor)) });
    }
    return spans;
  };
}

/**
 * Splits a text into running text and glossary terms. Each term is marked at its first
 * occurrence only: `seenTerms`, shared by all calls for one card, records the terms met so far.
 * The bold marker that opened or closed a term in bold is dropped, since terms show without markers.
 */
export function markGlossaryTerms(
  text: string | null | undefined,
  entries?: readonly GlossaryEntry[] | null,
  seenTerms: string[] = [],
): TextSpan[] {
  return termMarker(entries)(typeof text === 'string' ? text : '', seenTerms);
}

/** Display runs of a text: the pieces between "**" markers alternate plain and bold; an unpaired marker makes the rest bold. */
export function renderBoldMarkers(text: string | null | undefined): BoldRun[] {
  if (typeof text !== 'string') return [];
  const runs: BoldRun[] = [];
  text.split(BOLD_MARKER).forEach((piece, index) => {
    if (piece === '') return;
    const bold = index % 2 === 1;
    const previous = runs[runs.length - 1];
    if (previous && previous.bold === bold) previous.text += piece;
    else runs.push({ text: piece, bold });
  });
  return runs;
}

/** Text of a marked term or a heading, which show without bold. */
export function stripBoldMarkers(text: string | null | undefined): string {
  return typeof text === 'string' ? text.split(BOLD_MARKER).join('') : '';
}

function sectionBlocks(
  level: JsonObject,
  pictureBlock: ContentBlock | null,
  mark: (text: string) => TextSpan[],
): ContentBlock[] {
  const blocks: ContentBlock[] = [];
  const pictureBefore = (listField(level, 'location') ?? DEFAULT_LOCATION)[0];
  (listField(level, 'contents') ?? []).forEach((section, k) => {
    if (k === pictureBefore && pictureBlock) blocks.push(pictureBlock);
    blocks.push({ type: 'h1', content: textField(section, 'name') });
    blocks.push({ type: 'paragraph', content: mark(textField(section, 'content')) });
  });
  return blocks;
}

function storyBlocks(level: JsonObject, mark: (text: string) => TextSpan[]): ContentBlock[] {
  const image = textField(level, 'image');
  const pictures = image === '' ? [] : image.split(',');
  const blocks: ContentBlock[] = [];
  (listField(level, 'contents') ?? []).forEach((step, k) => {
    const spans = mark(textField(step, 'content'));
    const last = blocks[blocks.length - 1];
    if (k % 2 === 1 && last?.type === 'paragraph-story') {
      last.content1 = spans;
    } else {
      // Only the first two steps carry a picture.
      const picture = k === 0 ? pictures[0] : k === 2 ? pictures[1] : undefined;
      blocks.push({ type: 'paragraph-story', content: spans, content1: [], image: picture ?? '' });
    }
  });
  return blocks;
}

function contentBlocks(showType: string, level: JsonObject, entries: GlossaryEntry[]): ContentBlock[] {
  const seenTerms: string[] = [];
  const marker = termMarker(entries);
  const mark = (text: string) => marker(text, seenTerms);
  const image = textField(level, 'image');
  const pictureBlock: ContentBlock | null = image === '' ? null : { type: 'image', content: image };
  const coreContent = textField(level, 'coreContent');

  switch (showType) {
    case 'TIMELINE': {
      const core: ContentBlock[] = coreContent === '' ? [] : [{ type: 'paragraph-big', content: mark(coreContent) }];
      return [...core, ...sectionBlocks(level, pictureBlock, mark)];
    }
    case 'PYRAMID': {
      const core: ContentBlock = { type: 'paragraph-big', content: mark(coreContent) };
      return [core, ...sectionBlocks(level, pictureBlock, mark)];
    }
    case 'STORYLINE':
      return storyBlocks(level, mark);
    default:
      return [];
  }
}

function readItems(record: JsonObject): ReadItem[] | undefined {
  const furtherList = listField(record, 'furtherList');
  if (!furtherList) return undefined;
  return furtherList.filter(isObject).map((further) => {
    const baseData = objectField(further, 'baseData');
    return { id: idField(baseData, 'interestId'), name: textField(baseData, 'name'), rawData: further as CardRecord };
  });
}

function buildDisplayCard(record: unknown, buildTime: number, position: number): DisplayCard | null {
  if (!isObject(record)) return null;
  const baseData = objectField(record, 'baseData');
  const showType = field(baseData, 'showType');
  const entryMap = objectField(baseData, 'entryMap');
  if (!baseData || typeof showType !== 'string' || !entryMap) return null;
  const level = levelDataOf(record, showType) as JsonObject | null;
  if (!level) return null;
  if (showType === 'STORYLINE' && !listField(level, 'contents')) return null;

  const location = listField(level, 'location');
  if (!location || location.length === 0) level.location = [...DEFAULT_LOCATION];

  const entries = (listField(entryMap, showType) ?? []).filter(isObject) as GlossaryEntry[];
  const id = idField(baseData, 'id');
  const furtherReading = readItems(record);
  return {
    id,
    index_id: `${id ?? ''}_${buildTime}_${position}`,
    title: textField(level, 'knowledge'),
    subtitle: textField(level, 'subtitle'),
    explainList: entries,
    rawData: record as CardRecord,
    showType,
    content: contentBlocks(showType, level, entries),
    fragmentId: idField(level, 'fragmentId'),
    likeCnt: countField(level, 'likeCnt'),
    disLikeCnt: countField(level, 'disLikeCnt'),
    collectionCnt: countField(level, 'collectionCnt'),
    shareCnt: countField(level, 'shareCnt'),
    isLike: Boolean(field(level, 'isLike')),
    isCollection: Boolean(field(level, 'isCollection')),
    ...(furtherReading ? { read: furtherReading } : {}),
  };
}

/**
 * Display cards for card records, in input order, each at the level its record names.
 * Records that cannot be shown are left out; positions in `index_id` still count them.
 * The only change to the records: a missing or empty `location` of the built level becomes [0, 1].
 */
export function buildDisplayCards(records: unknown, now: Date = new Date()): DisplayCard[] {
  if (!Array.isArray(records)) return [];
  const buildTime = now.getTime();
  const cards: DisplayCard[] = [];
  records.forEach((record, position) => {
    const card = buildDisplayCard(record, buildTime, position);
    if (card) cards.push(card);
  });
  return cards;
}
