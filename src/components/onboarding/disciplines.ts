// Which tags each choosing step offers. Parent and child are related only
// through their codes: a child belongs to a parent when its code contains the
// parent's code as a plain substring.
import type { DisciplineTag } from './records';

export const DOMAIN_LEVEL = 3;
export const FIELD_LEVEL = 4;
export const DISCIPLINE_LEVEL = 5;

/** A tag that has a code, and so a place in the tree. */
export type CodedTag = DisciplineTag & { code: string };

export function levelOf(tag: DisciplineTag): number {
  return tag.code ? tag.code.split('_').length : 0;
}

const atLevel = (tags: readonly DisciplineTag[], test: (level: number) => boolean): CodedTag[] =>
  tags.filter((t): t is CodedTag => levelOf(t) > 0 && test(levelOf(t)));

const contains = (tag: CodedTag, code: string): boolean => tag.code.includes(code);

export interface FieldGroup {
  domain: CodedTag;
  fields: CodedTag[];
}

/** Step 1: every domain in server order, each with its fields in server order. */
export function fieldGroups(tags: readonly DisciplineTag[]): FieldGroup[] {
  const fields = atLevel(tags, (level) => level === FIELD_LEVEL);
  return atLevel(tags, (level) => level === DOMAIN_LEVEL).map((domain) => ({
    domain,
    fields: fields.filter((f) => contains(f, domain.code)),
  }));
}

/**
 * Step 2: the disciplines of each chosen field, runs joined in tapping order,
 * then sorted by `sort` keeping the joined order among equals. A discipline
 * under two chosen fields is listed twice.
 */
export function disciplinesForFields(tags: readonly DisciplineTag[], chosenFields: readonly string[]): CodedTag[] {
  const disciplines = atLevel(tags, (level) => level === DISCIPLINE_LEVEL);
  const joined = chosenFields.flatMap((code) => disciplines.filter((d) => contains(d, code)));
  return joined.sort((a, b) => a.sort - b.sort);
}

/** The domains themselves, which the second form lets the user choose in its first step. */
export function domainsOf(tags: readonly DisciplineTag[]): CodedTag[] {
  return atLevel(tags, (level) => level === DOMAIN_LEVEL);
}

/** The second form's step 2: every deeper tag under each chosen domain, joined in tapping order, unsorted. */
export function subTagsForDomains(tags: readonly DisciplineTag[], chosenDomains: readonly string[]): CodedTag[] {
  const deeper = atLevel(tags, (level) => level > DOMAIN_LEVEL);
  return chosenDomains.flatMap((code) => deeper.filter((t) => contains(t, code)));
}

/** Appends the code when absent, removes it when present. */
export function toggleCode(codes: readonly string[], code: string): string[] {
  return codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code];
}
