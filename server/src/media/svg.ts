import { hashOf } from '../services/points';

/** Kinds of generated pictures with their natural size. */
export const PICTURE_KINDS = {
  cards: { width: 750, height: 530 },
  covers: { width: 750, height: 560 },
  avatars: { width: 200, height: 200 },
  stars: { width: 400, height: 400 },
} as const;

export type PictureKind = keyof typeof PICTURE_KINDS;

const MOTIFS = [
  'space',
  'atom',
  'cell',
  'leaf',
  'wave',
  'mountain',
  'column',
  'circuit',
  'geometry',
  'brain',
  'note',
  'gear',
] as const;
type MotifName = (typeof MOTIFS)[number];

const PALETTES: [string, string, string][] = [
  ['#2b1f6b', '#6552f1', '#f5c96a'],
  ['#0f3d5c', '#2f8fb8', '#bdf2ff'],
  ['#3b0f4f', '#b044a8', '#ffd1f1'],
  ['#12423a', '#2fa37f', '#d6ffe9'],
  ['#4a1d12', '#d86a3c', '#ffe1c2'],
  ['#1c2340', '#5d79eb', '#e3e9ff'],
  ['#3d2a08', '#c9912b', '#fff0c7'],
  ['#0b2b2f', '#1f8a99', '#c9f7ff'],
];

/** A small deterministic random source, so a name always draws the same picture. */
function randomFrom(seed: number): () => number {
  let a = seed || 1;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const f = (n: number) => Math.round(n * 10) / 10;

function motifShapes(motif: MotifName, w: number, h: number, rnd: () => number, light: string): string {
  const out: string[] = [];
  const cx = w * (0.35 + rnd() * 0.3);
  const cy = h * (0.35 + rnd() * 0.3);
  const r = Math.min(w, h) * (0.18 + rnd() * 0.12);
  switch (motif) {
    case 'space':
      for (let i = 0; i < 40; i++) {
        out.push(`<circle cx="${f(rnd() * w)}" cy="${f(rnd() * h)}" r="${f(0.6 + rnd() * 1.8)}" fill="#fff" opacity="${f(0.3 + rnd() * 0.7)}"/>`);
      }
      out.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="url(#glow)"/>`);
      out.push(
        `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(r * 1.7)}" ry="${f(r * 0.42)}" fill="none" stroke="${light}" stroke-width="4" opacity="0.7" transform="rotate(${f(-20 + rnd() * 40)} ${f(cx)} ${f(cy)})"/>`,
      );
      break;
    case 'atom':
      out.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.28)}" fill="${light}"/>`);
      for (let i = 0; i < 3; i++) {
        out.push(
          `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(r * 1.4)}" ry="${f(r * 0.5)}" fill="none" stroke="${light}" stroke-width="3" opacity="0.8" transform="rotate(${i * 60 + f(rnd() * 20)} ${f(cx)} ${f(cy)})"/>`,
        );
      }
      break;
    case 'cell':
      for (let i = 0; i < 7; i++) {
        const x = rnd() * w;
        const y = rnd() * h;
        const s = r * (0.3 + rnd() * 0.6);
        out.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(s)}" fill="${light}" opacity="0.18"/>`);
        out.push(`<circle cx="${f(x + s * 0.2)}" cy="${f(y - s * 0.1)}" r="${f(s * 0.35)}" fill="${light}" opacity="0.5"/>`);
      }
      break;
    case 'leaf':
      for (let i = 0; i < 6; i++) {
        const x = rnd() * w;
        const y = h * 0.3 + rnd() * h * 0.6;
        const s = r * (0.5 + rnd() * 0.6);
        out.push(
          `<path d="M${f(x)} ${f(y)} q${f(s)} ${f(-s)} 0 ${f(-s * 2)} q${f(-s)} ${f(s)} 0 ${f(s * 2)}z" fill="${light}" opacity="${f(0.3 + rnd() * 0.4)}" transform="rotate(${f(-40 + rnd() * 80)} ${f(x)} ${f(y)})"/>`,
        );
      }
      break;
    case 'wave':
      for (let i = 0; i < 5; i++) {
        const y = h * (0.3 + i * 0.12);
        const a = 18 + rnd() * 26;
        out.push(
          `<path d="M0 ${f(y)} C${f(w * 0.25)} ${f(y - a)} ${f(w * 0.25)} ${f(y + a)} ${f(w * 0.5)} ${f(y)} S${f(w * 0.75)} ${f(y - a)} ${w} ${f(y)}" fill="none" stroke="${light}" stroke-width="${f(2 + rnd() * 4)}" opacity="${f(0.3 + i * 0.12)}"/>`,
        );
      }
      break;
    case 'mountain':
      for (let i = 0; i < 3; i++) {
        const base = h * (0.75 + i * 0.1);
        const peak = h * (0.25 + rnd() * 0.25 + i * 0.1);
        const x = rnd() * w;
        out.push(
          `<path d="M${f(x - w * 0.5)} ${f(base)} L${f(x)} ${f(peak)} L${f(x + w * 0.5)} ${f(base)} Z" fill="${light}" opacity="${f(0.2 + i * 0.2)}"/>`,
        );
      }
      out.push(`<circle cx="${f(w * 0.8)}" cy="${f(h * 0.22)}" r="${f(r * 0.35)}" fill="url(#glow)"/>`);
      break;
    case 'column': {
      const n = 4;
      for (let i = 0; i < n; i++) {
        const x = w * 0.2 + (i * w * 0.6) / (n - 1);
        out.push(`<rect x="${f(x - 16)}" y="${f(h * 0.35)}" width="32" height="${f(h * 0.45)}" fill="${light}" opacity="0.55"/>`);
      }
      out.push(`<path d="M${f(w * 0.12)} ${f(h * 0.35)} L${f(w * 0.5)} ${f(h * 0.15)} L${f(w * 0.88)} ${f(h * 0.35)} Z" fill="${light}" opacity="0.7"/>`);
      out.push(`<rect x="${f(w * 0.12)}" y="${f(h * 0.8)}" width="${f(w * 0.76)}" height="18" fill="${light}" opacity="0.7"/>`);
      break;
    }
    case 'circuit':
      for (let i = 0; i < 9; i++) {
        const x = rnd() * w;
        const y = rnd() * h;
        const dx = (rnd() - 0.5) * w * 0.5;
        out.push(
          `<path d="M${f(x)} ${f(y)} h${f(dx)} v${f((rnd() - 0.5) * h * 0.4)}" fill="none" stroke="${light}" stroke-width="3" opacity="0.6"/>`,
        );
        out.push(`<circle cx="${f(x)}" cy="${f(y)}" r="6" fill="${light}"/>`);
      }
      break;
    case 'geometry':
      for (let i = 0; i < 5; i++) {
        const sides = 3 + Math.floor(rnd() * 4);
        const x = rnd() * w;
        const y = rnd() * h;
        const s = r * (0.4 + rnd() * 0.7);
        const pts = Array.from({ length: sides }, (_, k) => {
          const t = (k / sides) * 2 * Math.PI + rnd();
          return `${f(x + s * Math.cos(t))},${f(y + s * Math.sin(t))}`;
        }).join(' ');
        out.push(`<polygon points="${pts}" fill="none" stroke="${light}" stroke-width="3" opacity="${f(0.4 + rnd() * 0.5)}"/>`);
      }
      break;
    case 'brain':
      for (let i = 0; i < 6; i++) {
        const y = cy - r + (i * r * 2) / 6;
        out.push(
          `<path d="M${f(cx - r)} ${f(y)} q${f(r * 0.5)} ${f(-r * 0.3)} ${f(r)} 0 t${f(r)} 0" fill="none" stroke="${light}" stroke-width="4" stroke-linecap="round" opacity="0.7"/>`,
        );
      }
      out.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 1.25)}" fill="none" stroke="${light}" stroke-width="3" opacity="0.5"/>`);
      break;
    case 'note':
      for (let i = 0; i < 5; i++) {
        const y = h * 0.3 + i * 22;
        out.push(`<line x1="0" y1="${f(y)}" x2="${w}" y2="${f(y)}" stroke="${light}" stroke-width="2" opacity="0.4"/>`);
      }
      for (let i = 0; i < 4; i++) {
        const x = w * (0.2 + i * 0.18);
        const y = h * 0.3 + rnd() * 88;
        out.push(`<ellipse cx="${f(x)}" cy="${f(y)}" rx="14" ry="10" fill="${light}" transform="rotate(-20 ${f(x)} ${f(y)})"/>`);
        out.push(`<line x1="${f(x + 12)}" y1="${f(y)}" x2="${f(x + 12)}" y2="${f(y - 70)}" stroke="${light}" stroke-width="4"/>`);
      }
      break;
    case 'gear': {
      const teeth = 10;
      const path: string[] = [];
      for (let k = 0; k < teeth * 2; k++) {
        const t = (k / (teeth * 2)) * 2 * Math.PI;
        const rr = k % 2 === 0 ? r : r * 0.8;
        path.push(`${k === 0 ? 'M' : 'L'}${f(cx + rr * Math.cos(t))} ${f(cy + rr * Math.sin(t))}`);
      }
      out.push(`<path d="${path.join(' ')}Z" fill="${light}" opacity="0.55"/>`);
      out.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.3)}" fill="url(#bg)"/>`);
      break;
    }
  }
  return out.join('');
}

function avatarShapes(w: number, h: number, light: string): string {
  return (
    `<circle cx="${w / 2}" cy="${f(h * 0.4)}" r="${f(w * 0.18)}" fill="${light}" opacity="0.9"/>` +
    `<path d="M${f(w * 0.2)} ${h} q${f(w * 0.3)} ${f(-h * 0.45)} ${f(w * 0.6)} 0z" fill="${light}" opacity="0.9"/>`
  );
}

/** Parses a picture name like "space-black-hole" into its motif and the seed text. */
function motifOf(name: string): MotifName {
  const first = name.split('-')[0] as MotifName;
  return MOTIFS.includes(first) ? first : (MOTIFS[hashOf(name) % MOTIFS.length] as MotifName);
}

export interface Size {
  width: number;
  height: number;
}

/**
 * Draws the picture for a kind and name. `resize` ("h_N" or "w_N") scales it to that height or
 * width, keeping the aspect ratio.
 */
export function drawPicture(kind: PictureKind, name: string, target?: { side: 'h' | 'w'; value: number }): string {
  const base = PICTURE_KINDS[kind];
  const size: Size = !target
    ? { width: base.width, height: base.height }
    : target.side === 'h'
      ? { width: Math.max(1, Math.round((target.value * base.width) / base.height)), height: target.value }
      : { width: target.value, height: Math.max(1, Math.round((target.value * base.height) / base.width)) };
  const h = hashOf(`${kind}/${name}`);
  const rnd = randomFrom(h);
  const [dark, mid, light] = PALETTES[h % PALETTES.length] as [string, string, string];
  const { width: w, height: ht } = base;
  const shapes = kind === 'avatars' ? avatarShapes(w, ht, light) : motifShapes(motifOf(name), w, ht, rnd, light);
  const round = kind === 'avatars' || kind === 'stars';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 ${w} ${ht}" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${mid}"/></linearGradient>` +
    `<radialGradient id="glow"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${mid}" stop-opacity="0.2"/></radialGradient>` +
    (round ? `<clipPath id="round"><circle cx="${w / 2}" cy="${ht / 2}" r="${Math.min(w, ht) / 2}"/></clipPath>` : '') +
    `</defs><g${round ? ' clip-path="url(#round)"' : ''}><rect width="${w}" height="${ht}" fill="url(#bg)"/>${shapes}</g></svg>`
  );
}

/** Reads "resize,h_N" / "resize,w_N" from the image_process query value. */
export function parseResize(process: string | undefined): { side: 'h' | 'w'; value: number } | undefined {
  const m = /^resize,(h|w)_(\d{1,4})$/.exec(process ?? '');
  if (!m) return undefined;
  const value = Math.min(4000, Math.max(1, Number(m[2])));
  return { side: m[1] as 'h' | 'w', value };
}
