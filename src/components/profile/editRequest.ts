// What the text editor is opened with, and how it reads that request: a
// profile text field to save, or feedback to send.
import { isRecord } from '@/utils/guards';
import type { ProfileField, TextSubtype } from './profileFields';

export const FEEDBACK_TITLE = '意见反馈';
/** The subtype of a request that sends feedback instead of saving a field. */
export const FEEDBACK_SUBTYPE = 'feed';

export type EditTarget = TextSubtype | typeof FEEDBACK_SUBTYPE;

/** The "sendToEdit" message. */
export interface EditRequest {
  type: 'input' | 'areainput';
  placeholder?: string;
  title: string;
  value?: string;
  subtype: EditTarget;
}

/** The settings screen's feedback entry. */
export const FEEDBACK_REQUEST: EditRequest = {
  type: 'areainput',
  placeholder: '在此填写你的反馈内容',
  title: FEEDBACK_TITLE,
  value: '',
  subtype: FEEDBACK_SUBTYPE,
};

/** A profile row's request: the row itself, without the fields the editor does not read. */
export function editRequestOf(field: ProfileField & { type: 'input' | 'areainput'; subtype: TextSubtype }): EditRequest {
  const { type, placeholder, title, value, subtype } = field;
  return placeholder === undefined ? { type, title, value, subtype } : { type, placeholder, title, value, subtype };
}

export const ONE_LINE_MAX = 30;
export const SEVERAL_LINES_MAX = 100;
const DEFAULT_PLACEHOLDER = '请输入';
const TARGETS: readonly string[] = ['nickName', 'summary', 'occupation', FEEDBACK_SUBTYPE];

/** How the editor looks and what it does, read from a request. */
export interface EditorSetup {
  multiline: boolean;
  maxLength: number;
  /** The one-line field counts its characters. */
  counter: boolean;
  placeholder: string;
  /** The top bar's title. */
  heading: string;
  value: string;
  target: EditTarget;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The editor for a request, or null when it names nothing the editor can save. */
export function editorSetupOf(request: unknown): EditorSetup | null {
  if (!isRecord(request)) return null;
  const target = text(request.subtype);
  if (target === undefined || !TARGETS.includes(target)) return null;
  const multiline = request.type === 'areainput';
  const title = text(request.title) ?? '';
  const placeholder = text(request.placeholder);
  return {
    multiline,
    maxLength: multiline ? SEVERAL_LINES_MAX : ONE_LINE_MAX,
    counter: !multiline,
    placeholder: placeholder === undefined || placeholder === '' ? DEFAULT_PLACEHOLDER : placeholder,
    heading: title === FEEDBACK_TITLE ? FEEDBACK_TITLE : `编辑${title}`,
    value: text(request.value) ?? '',
    target: target as EditTarget,
  };
}

/** Empty text, or text of spaces only, is not saved. */
export const isBlankText = (value: string): boolean => value.trim() === '';
