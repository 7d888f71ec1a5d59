// The interest popup's tags: the disciplines (codes of five "_"-separated
// segments) of the server's tag list, by `sort`, and the ones the user follows.
import { DISCIPLINE_LEVEL } from '@/components/onboarding/disciplines';

export interface PopupTag {
  code: string;
  name: string;
  sort: number;
  isSelect: boolean;
}

function popupTagOf(value: unknown): PopupTag | null {
  if (typeof value !== 'object' || value === null) return null;
  const { code, name, sort, isSelect } = value as Record<string, unknown>;
  if (typeof code !== 'string' || code === '') return null;
  return {
    code,
    name: typeof name === 'string' ? name : '',
    sort: typeof sort === 'number' && Number.isFinite(sort) ? sort : Number.MAX_SAFE_INTEGER,
    isSelect: isSelect === true,
  };
}

/** Every well-formed tag of a reply's list, in server order. */
export function readTags(data: unknown): PopupTag[] {
  if (!Array.isArray(data)) return [];
  return data.map(popupTagOf).filter((tag): tag is PopupTag => tag !== null);
}

/** The tags offered: disciplines only, smallest `sort` first. */
export function disciplineTags(tags: readonly PopupTag[]): PopupTag[] {
  return tags.filter((tag) => tag.code.split('_').length === DISCIPLINE_LEVEL).sort((a, b) => a.sort - b.sort);
}

/** Codes of the tags the user already follows. */
export function followedCodes(tags: readonly PopupTag[]): string[] {
  return tags.filter((tag) => tag.isSelect).map((tag) => tag.code);
}
