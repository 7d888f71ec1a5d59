// One colour per field of knowledge (a node's broadest tag code), shaded a
// little per discipline so that neighbouring groups of stars stay apart.

const HUES = [
  [0.5, 0.7, 1.0], // blue
  [0.44, 0.9, 0.69], // green
  [1.0, 0.77, 0.42], // amber
  [1.0, 0.56, 0.66], // rose
  [0.72, 0.61, 1.0], // violet
  [0.42, 0.88, 1.0], // cyan
  [1.0, 0.91, 0.54], // gold
  [0.98, 0.64, 0.45], // coral
] as const;

export type Rgb = readonly [number, number, number];

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

export interface Palette {
  /** The colour of a field, by its code; fields listed by the server come first, in order. */
  fieldColour(code: string): Rgb;
  /** The colour of a node with these codes (broadest first). */
  nodeColour(codes: readonly string[]): Rgb;
}

export function createPalette(fieldCodes: readonly string[]): Palette {
  const order = new Map<string, number>();
  for (const code of fieldCodes) if (!order.has(code)) order.set(code, order.size);
  const fieldColour = (code: string): Rgb => HUES[(order.get(code) ?? hashOf(code)) % HUES.length];
  return {
    fieldColour,
    nodeColour(codes) {
      const base = fieldColour(codes[0] ?? '');
      if (codes.length < 2) return base;
      // Up to 18% toward white, by discipline.
      const lift = ((hashOf(codes[1]) % 7) / 6) * 0.18;
      return [base[0] + (1 - base[0]) * lift, base[1] + (1 - base[1]) * lift, base[2] + (1 - base[2]) * lift];
    },
  };
}

export const cssColour = ([r, g, b]: Rgb) => `rgb(${Math.round(r * 255)} ${Math.round(g * 255)} ${Math.round(b * 255)})`;
