import { backdrop, between, f, linear, radial, sparkle, starField, type Palette, type Scene } from './scene';

/**
 * Pictures of no interest (a topic still being written, the invitation page): a quiet starry sky
 * that shows no subject, so it can never contradict one.
 */
export function neutralPicture(s: Scene): string {
  const p = s.palette;
  let out = backdrop(linear(s, [[0, p.deep], [1, p.dark]]));
  for (let i = 0; i < 3; i++) {
    const glow = radial(s, [[0, i === 1 ? p.accent : p.light, 0.45], [1, p.mid, 0]]);
    out += `<circle cx="${f(between(s, 80, 670))}" cy="${f(between(s, 90, 440))}" r="${f(between(s, 140, 260))}" fill="${glow}"/>`;
  }
  out += starField(s, 70);
  for (let i = 0; i < 4; i++) out += sparkle(between(s, 60, 690), between(s, 60, 470), between(s, 8, 16), p.pale);
  return out;
}

/** A default avatar: a head and shoulders. */
export function avatarPicture(p: Palette, w: number, h: number): string {
  return (
    `<rect width="${w}" height="${h}" fill="${p.mid}"/>` +
    `<circle cx="${w / 2}" cy="${f(h * 0.4)}" r="${f(w * 0.18)}" fill="${p.pale}" opacity="0.9"/>` +
    `<path d="M${f(w * 0.2)} ${h} q${f(w * 0.3)} ${f(-h * 0.45)} ${f(w * 0.6)} 0z" fill="${p.pale}" opacity="0.9"/>`
  );
}
