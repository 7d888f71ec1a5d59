// What the personal home's header shows of the profile: the details row
// (gender, age, occupation) and the award badges.
import type { UserLevel, UserProfile } from '@/store/types';

export const FILL_IN_TEXT = '填写您的个人信息';

export type GenderIcon = 'boy' | 'girl';

export type DetailItem =
  | { kind: 'gender'; text: string; icon?: GenderIcon }
  | { kind: 'age'; text: string }
  | { kind: 'occupation'; text: string };

/** The row's content: nothing until the profile is loaded, the invitation to fill it in, or the items it has. */
export type DetailsRow = { kind: 'unknown' } | { kind: 'fillIn' } | { kind: 'items'; items: DetailItem[] };

const filled = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

const GENDER_ICONS: Readonly<Record<string, GenderIcon>> = { 男: 'boy', 女: 'girl' };

/** The year of a birthday text ("2000-1-31", "2000-01-31"), or undefined when it has none. */
function birthYear(birthday: string): number | undefined {
  const match = /^(\d{4})(?:[-/.]|$)/.exec(birthday);
  return match ? Number(match[1]) : undefined;
}

/** Age as the current year minus the year of birth; undefined for a birthday without a year or in the future. */
export function ageFromBirthday(birthday: unknown, now: Date = new Date()): number | undefined {
  const text = filled(birthday);
  const year = text === undefined ? undefined : birthYear(text);
  if (year === undefined) return undefined;
  const age = now.getFullYear() - year;
  return age >= 0 ? age : undefined;
}

/** The details a profile has, in their order: gender (with its icon), age, occupation. */
export function detailItemsOf(profile: UserProfile | null | undefined, now: Date = new Date()): DetailItem[] {
  const gender = filled(profile?.gender);
  const occupation = filled(profile?.occupation);
  const age = ageFromBirthday(profile?.birthday, now);
  const items: DetailItem[] = [];
  if (gender) {
    const icon = GENDER_ICONS[gender];
    items.push(icon ? { kind: 'gender', text: gender, icon } : { kind: 'gender', text: gender });
  }
  if (age !== undefined) items.push({ kind: 'age', text: `${age}岁` });
  if (occupation) items.push({ kind: 'occupation', text: occupation });
  return items;
}

/** The personal home's row: nothing until the profile is loaded, else its details or the invitation to fill them in. */
export function detailsRowOf(profile: UserProfile | null | undefined, now: Date = new Date()): DetailsRow {
  if (!profile) return { kind: 'unknown' };
  const items = detailItemsOf(profile, now);
  return items.length > 0 ? { kind: 'items', items } : { kind: 'fillIn' };
}

export type BadgeKind = 'star' | 'sun' | 'moon';

export const BADGE_PICTURES: Readonly<Record<BadgeKind, string>> = {
  star: '/static/images/star.png',
  sun: '/static/images/sun.png',
  moon: '/static/images/moon.png',
};

/** More badges of one kind than could ever be earned are not drawn. */
const MAX_PER_KIND = 50;

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.min(Math.floor(value), MAX_PER_KIND) : 0;
}

/** Crowns (drawn with the star picture), then suns, moons and stars. */
export function badgesOf(level: UserLevel | null | undefined): BadgeKind[] {
  const groups: [unknown, BadgeKind][] = [
    [level?.crownCnt, 'star'],
    [level?.sunCnt, 'sun'],
    [level?.moonCnt, 'moon'],
    [level?.starCnt, 'star'],
  ];
  return groups.flatMap(([n, kind]) => Array<BadgeKind>(count(n)).fill(kind));
}
