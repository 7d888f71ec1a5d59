import type { Repos } from '../context';
import type { InterestRow } from '../repos/interests';
import { SHOW_TYPES } from '../seed/types';
import type { CardDraft, LevelDraft } from './cardDrafts';

export interface WriteRequest {
  interest: InterestRow;
  keyword: string;
}

export interface WrittenInterest {
  summary: string;
  cards: CardDraft[];
}

/** Writes the cards of a new interest; a model service can stand in for the default writer. */
export interface CardWriter {
  write(request: WriteRequest): Promise<WrittenInterest>;
}

const CARDS_PER_INTEREST = 3;

/**
 * The default writer composes the new interest from cards of our own library: cards that mention the
 * keyword first, then cards under the same tag, then the most read ones.
 */
export class LibraryCardWriter implements CardWriter {
  constructor(private readonly repos: Repos) {}

  async write({ interest, keyword }: WriteRequest): Promise<WrittenInterest> {
    const picked = new Set<number>();
    const take = (ids: number[]) => {
      for (const id of ids) {
        if (picked.size >= CARDS_PER_INTEREST) return;
        const card = this.repos.cards.get(id);
        const source = card && this.repos.interests.get(card.interest_id);
        if (source && source.author_id === null && source.id !== interest.id) picked.add(id);
      }
    };
    take(cardsAbout(this.repos, keyword, 20));
    for (const prefix of tagPrefixes(interest.tag_code)) {
      take(this.repos.interests.underTag(0, prefix, 20, 0).rows.flatMap((i) => this.repos.cards.ofInterest(i.id).map((c) => c.id)));
    }
    take(this.repos.interests.hot(0, 10, 0).rows.flatMap((i) => this.repos.cards.ofInterest(i.id).map((c) => c.id)));

    const cards = [...picked].map((id) => this.draftOf(id));
    const titles = cards.map((c) => (c.levels[c.opensAt] as LevelDraft).knowledge);
    return {
      summary: `围绕“${keyword}”整理的${cards.length}张知识卡片：${titles.join('、')}。`,
      cards,
    };
  }

  private draftOf(cardId: number): CardDraft {
    const card = this.repos.cards.get(cardId);
    if (!card) throw new Error(`card ${cardId} vanished while writing`);
    const levels: CardDraft['levels'] = {};
    for (const l of this.repos.cardLevels.ofCard(cardId)) {
      if (!SHOW_TYPES.includes(l.show_type)) continue;
      levels[l.show_type] = {
        knowledge: l.knowledge,
        subtitle: l.subtitle ?? '',
        coreContent: l.core_content,
        contents: JSON.parse(l.contents) as LevelDraft['contents'],
        image: l.image ?? '',
        location: l.location ? (JSON.parse(l.location) as number[]) : null,
      };
    }
    const seen = new Set<string>();
    const entries = this.repos.glossary
      .ofCard(cardId)
      .filter((e) => !seen.has(e.entry_name) && seen.add(e.entry_name))
      .map((e) => ({ term: e.entry_name, definition: e.definition, target: e.target_card_id ?? undefined }));
    return { levels, entries, opensAt: card.default_show_type, image: card.image };
  }
}

const FILLER_CHARACTERS = new Set('的了是在和与及之学科知识什么');

/**
 * Cards of our library about a keyword: those mentioning it whole, else a pair of its characters,
 * else one of its characters (leaving out characters found in almost any text).
 */
export function cardsAbout(repos: Repos, keyword: string, limit: number): number[] {
  const chars = [...keyword];
  const pairs = chars.slice(0, -1).map((c, i) => c + (chars[i + 1] as string));
  for (const words of [[keyword], pairs, chars.filter((c) => !FILLER_CHARACTERS.has(c))]) {
    const found = [...new Set(words.flatMap((w) => repos.cards.mentioning(w, limit)))];
    if (found.length > 0) return found.slice(0, limit);
  }
  return [];
}

/** The tag itself, then its field and domain: wider and wider circles of related content. */
function tagPrefixes(tagCode: string): string[] {
  const parts = tagCode.split('_');
  const out: string[] = [];
  for (let n = parts.length; n >= 3; n--) out.push(parts.slice(0, n).join('_'));
  return out;
}
