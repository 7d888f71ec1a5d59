import { hashOf } from '../services/points';
import { avatarPicture, neutralPicture } from './fallback';
import { MOTIFS } from './motifs';
import type { Motif, View } from './motifs/types';
import { DOMAIN_PALETTES, NEUTRAL_PALETTES } from './palettes';
import { CANVAS, randomFrom, type Palette, type Scene } from './scene';
import { pictureSubject, type PictureRole, type PictureSubject } from './subjects';

/** Kinds of generated pictures with their natural size. */
export const PICTURE_KINDS = {
  cards: { width: 750, height: 530 },
  covers: { width: 750, height: 560 },
  avatars: { width: 200, height: 200 },
  stars: { width: 400, height: 400 },
} as const;

export type PictureKind = keyof typeof PICTURE_KINDS;

export interface Size {
  width: number;
  height: number;
}

/**
 * Which of a card's fitting compositions a picture shows: the lead and the "标准" picture the best
 * one, the two story pictures and the "专业" one the next ones.
 */
const ROLE_STEP: Record<PictureRole, number> = { cover: 0, star: 0, lead: 0, p: 0, s1: 1, s2: 2, t: 1 };

export interface DrawnSubject {
  subject: PictureSubject;
  motif: Motif;
  /** Which of the motif's compositions the picture shows. */
  view: number;
}

/** The motif and composition an interest's picture is drawn with; undefined for pictures of no interest. */
export function motifOf(kind: PictureKind, name: string): DrawnSubject | undefined {
  const subject = pictureSubject(kind, name);
  const motif = subject && MOTIFS[subject.interest];
  if (!subject || !motif) return undefined;
  const count = motif.views.length;
  const fitting = (subject.card === undefined ? undefined : motif.cards?.[subject.card]) ??
    Array.from({ length: count }, (_, i) => (subject.position + i) % count);
  return { subject, motif, view: fitting[ROLE_STEP[subject.role] % fitting.length] as number };
}

function canvasFor(kind: PictureKind, name: string, seed: number): string {
  const rnd = randomFrom(seed);
  const found = motifOf(kind, name);
  const palette: Palette = found
    ? (DOMAIN_PALETTES[found.subject.domain] as Palette)
    : (NEUTRAL_PALETTES[seed % NEUTRAL_PALETTES.length] as Palette);
  const scene: Scene = { palette, rnd, defs: [] };
  const body = found ? (found.motif.views[found.view] as View)(scene) : neutralPicture(scene);
  return `${scene.defs.length ? `<defs>${scene.defs.join('')}</defs>` : ''}${body}`;
}

/**
 * Draws the picture for a kind and name. `resize` ("h_N" or "w_N") scales it to that height or
 * width, keeping the aspect ratio. Interest pictures are drawn on the motif canvas, which the
 * picture's own shape shows centred and cropped.
 */
export function drawPicture(kind: PictureKind, name: string, target?: { side: 'h' | 'w'; value: number }): string {
  const base = PICTURE_KINDS[kind];
  const size: Size = !target
    ? { width: base.width, height: base.height }
    : target.side === 'h'
      ? { width: Math.max(1, Math.round((target.value * base.width) / base.height)), height: target.value }
      : { width: target.value, height: Math.max(1, Math.round((target.value * base.height) / base.width)) };
  const seed = hashOf(`${kind}/${name}`);
  const { width: w, height: h } = base;
  const round = kind === 'avatars' || kind === 'stars';
  const inner =
    kind === 'avatars'
      ? avatarPicture(NEUTRAL_PALETTES[seed % NEUTRAL_PALETTES.length] as Palette, w, h)
      : `<svg width="${w}" height="${h}" viewBox="0 0 ${CANVAS.w} ${CANVAS.h}" preserveAspectRatio="xMidYMid slice">${canvasFor(kind, name, seed)}</svg>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="xMidYMid slice">` +
    (round ? `<defs><clipPath id="round"><circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}"/></clipPath></defs>` : '') +
    `<g${round ? ' clip-path="url(#round)"' : ''}>${inner}</g></svg>`
  );
}

/** Reads "resize,h_N" / "resize,w_N" from the image_process query value. */
export function parseResize(process: string | undefined): { side: 'h' | 'w'; value: number } | undefined {
  const m = /^resize,(h|w)_(\d{1,4})$/.exec(process ?? '');
  if (!m) return undefined;
  const value = Math.min(4000, Math.max(1, Number(m[2])));
  return { side: m[1] as 'h' | 'w', value };
}
