// The poster's type face: the same family as the app's own text, so the
// on-screen preview and the painted image break lines alike.
import type { FontSpec, MeasureText } from './types';

export const POSTER_FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

export function cssFont(font: FontSpec): string {
  return `${font.weight} ${font.size}px ${POSTER_FONT_FAMILY}`;
}

/** Measures with a 2D canvas context. */
export function canvasMeasure(ctx: Pick<CanvasRenderingContext2D, 'font' | 'measureText'>): MeasureText {
  return (text, font) => {
    ctx.font = cssFont(font);
    return ctx.measureText(text).width;
  };
}

let screenMeasureText: MeasureText | undefined;

/** Measures as the painter does, with a canvas of its own; without a 2D canvas (a bare test DOM) every character counts one em. */
export function screenMeasure(): MeasureText {
  if (!screenMeasureText) {
    const ctx = globalThis.document?.createElement('canvas').getContext('2d');
    screenMeasureText = ctx ? canvasMeasure(ctx) : (text, font) => Array.from(text).length * font.size;
  }
  return screenMeasureText;
}
