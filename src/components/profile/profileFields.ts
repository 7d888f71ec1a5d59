// The rows of the profile screen, built from the user record: what each row
// shows, how it is edited (the text editor, the list picker or the date
// picker) and, for the pickers, what they offer.
import type { UserProfile } from '@/store/types';

/** The profile fields the screen edits, by their names in the profile record. */
export type ProfileSubtype = 'nickName' | 'summary' | 'gender' | 'birthday' | 'occupation';

/** The fields that the text editor saves. */
export type TextSubtype = Extract<ProfileSubtype, 'nickName' | 'summary' | 'occupation'>;

export type ProfileFieldType = 'input' | 'areainput' | 'selector' | 'date';

/** The gender texts, in the order the list picker offers them. */
export const GENDER_OPTIONS = ['男', '保密', '女'] as const;

export interface ProfileField {
  title: string;
  type: ProfileFieldType;
  subtype: ProfileSubtype;
  /** Shown, paler, while the value is empty. */
  blankvalue: string;
  /** The editor's hint while its field is empty. */
  placeholder?: string;
  /** The list picker's options. */
  array?: readonly string[];
  /** Where the list picker opens. */
  index?: number;
  /** The last day the date picker offers. */
  extroparams?: { end: string };
  value: string;
}

/** A day as year, month and day joined by "-", without leading zeros ("2024-3-7"). */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The list picker opens at the stored gender, or at the first option when there is none. */
export function genderIndexOf(value: string): number {
  return Math.max(0, GENDER_OPTIONS.indexOf(value as (typeof GENDER_OPTIONS)[number]));
}

/** The five rows, in the screen's order; `today` is the last day a birthday may be. */
export function profileFieldsOf(profile: UserProfile | null | undefined, today: Date): ProfileField[] {
  const value = (subtype: ProfileSubtype) => textOf(profile?.[subtype]);
  const gender = value('gender');
  return [
    { title: '昵称', type: 'input', subtype: 'nickName', blankvalue: '昵称', placeholder: '添加一个昵称', value: value('nickName') },
    {
      title: '简介',
      type: 'areainput',
      subtype: 'summary',
      blankvalue: '介绍一下你自己',
      placeholder: '点击填写兴趣爱好、生活方式等个人简介',
      value: value('summary'),
    },
    {
      title: '性别',
      type: 'selector',
      subtype: 'gender',
      blankvalue: '请选择你的性别',
      array: GENDER_OPTIONS,
      index: genderIndexOf(gender),
      value: gender,
    },
    { title: '生日', type: 'date', subtype: 'birthday', blankvalue: '请选择你的生日', extroparams: { end: dayText(today) }, value: value('birthday') },
    { title: '职业', type: 'input', subtype: 'occupation', blankvalue: '请填写你的职业', placeholder: '点击填写你的职业', value: value('occupation') },
  ];
}

/** A row of one of the text types opens the text editor. */
export function opensEditor(field: ProfileField): field is ProfileField & { type: 'input' | 'areainput'; subtype: TextSubtype } {
  return field.type.includes('input');
}

/** Whether the row shows its blank text instead of a value. */
export const isBlank = (field: ProfileField): boolean => field.value.trim() === '';

/** What a row shows: its value, or its blank text drawn paler. */
export function rowDisplayOf(field: ProfileField): { shown: string; muted: boolean } {
  const blank = isBlank(field);
  return { shown: blank ? field.blankvalue : field.value, muted: blank };
}
