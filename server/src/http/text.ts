import { badRequest } from './envelope';

/** Whether any text in a parsed body (keys included) holds half of a surrogate pair, which no encoding can store. */
export function hasLoneSurrogate(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return !value.isWellFormed();
  if (value === null || typeof value !== 'object' || depth > 64) return false;
  if (Array.isArray(value)) return value.some((v) => hasLoneSurrogate(v, depth + 1));
  return Object.entries(value).some(([key, v]) => !key.isWellFormed() || hasLoneSurrogate(v, depth + 1));
}

// Controls, format characters (zero-width spaces and joiners, direction marks, the byte-order mark), separators,
// combining marks on their own, and the filler letters that render as blanks.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\p{M}\u115f\u1160\u2800\u3164\uffa0]/gu;
const CONTROL = /\p{Cc}/u;

/** Whether the text shows anything at all. */
export const isVisible = (text: string) => text.replace(INVISIBLE, '') !== '';

/**
 * A one-line name (nickname, keyword, label): trimmed, refused when nothing of it would show, and refused
 * when it holds control characters, which have no place in a name.
 */
export function visibleName(text: string, label: string): string {
  const name = text.trim();
  if (!isVisible(name)) throw badRequest(`${label}不能为空`);
  if (CONTROL.test(name)) throw badRequest(`${label}不能包含控制字符`);
  return name;
}
