// Line breaking for poster texts. Chinese text breaks between any two
// characters, so the breaker works per character; closing punctuation never
// starts a line (it takes the previous character down with it).
import type { FontSpec, MeasureText } from './types';

export const ELLIPSIS = '…';

const NO_LINE_START = new Set(Array.from('，。、！？；：）》」』】”’,.!?;:)%'));

export interface WrappedText {
  lines: string[];
  widths: number[];
}

function fitWithEllipsis(line: string, maxWidth: number, font: FontSpec, measure: MeasureText): string {
  const chars = Array.from(line);
  while (chars.length > 0 && measure(chars.join('') + ELLIPSIS, font) > maxWidth) chars.pop();
  return chars.join('') + ELLIPSIS;
}

function breakLines(text: string, maxWidth: number, font: FontSpec, measure: MeasureText): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line: string[] = [];
    for (const ch of Array.from(paragraph)) {
      if (line.length === 0 && ch === ' ' && lines.length > 0) continue;
      if (line.length === 0 || measure(line.join('') + ch, font) <= maxWidth) {
        line.push(ch);
        continue;
      }
      const carried = NO_LINE_START.has(ch) && line.length > 1 ? [line.pop() as string] : [];
      lines.push(line.join(''));
      line = [...carried, ch];
    }
    lines.push(line.join(''));
  }
  return lines;
}

/**
 * Breaks `text` into lines no wider than `maxWidth`, keeping at most
 * `maxLines`; when text is left over the last kept line ends with "…".
 */
export function wrapText(text: string, maxWidth: number, maxLines: number, font: FontSpec, measure: MeasureText): WrappedText {
  if (text === '' || maxLines < 1) return { lines: [], widths: [] };
  const all = breakLines(text, maxWidth, font, measure);
  const lines = all.slice(0, maxLines);
  if (all.length > maxLines) lines[maxLines - 1] = fitWithEllipsis(lines[maxLines - 1], maxWidth, font, measure);
  return { lines, widths: lines.map((line) => measure(line, font)) };
}
