/*
 * Draws illustrations on mathematics, chance and the mind as strings of SVG markup for a canvas
 * 750 wide and 530 high. A picture function takes the scene `s`, reads its palette, passes `s` to
 * the helpers that make gradients and random choices, and returns its shapes joined in paint
 * order, background first, so whatever comes later in the string covers what came before. Reusable
 * pieces such as the π sign, the die and the head are drawn around their own origin, and `place`
 * puts them on the canvas. The table at the end holds the functions themselves, so nothing is
 * drawn until one is called with a scene.
 */
import { backdrop, between, f, linear, mirrored, pick, place, points, radial, ring, sparkle, starField, type Scene } from '../scene';
import type { Motif } from './types';

/**
 * The grid lines are 50 apart but start at 25 and 15, which leaves equal margins at both ends:
 * verticals run from 25 to 725 across 750, horizontals from 15 to 515 down 530. Changing the
 * spacing means choosing new starting offsets too.
 */
const paper = (s: Scene) => {
  const p = s.palette;
  let grid = '';
  for (let x = 25; x < 750; x += 50) grid += `<line x1="${x}" y1="0" x2="${x}" y2="530" stroke="${p.light}" stroke-width="1.5" opacity="0.35"/>`;
  for (let y = 15; y < 530; y += 50) grid += `<line x1="0" y1="${y}" x2="750" y2="${y}" stroke="${p.light}" stroke-width="1.5" opacity="0.35"/>`;
  return backdrop(p.pale) + grid;
};

const night = (s: Scene) => backdrop(linear(s, [[0, s.palette.deep], [1, s.palette.dark]]));

/**
 * `text` goes straight into the markup, so it must not hold a bare `<` or `&`. Anchoring centres
 * it on `x`, while `y` is the baseline, not the middle. To look centred on a point the baseline
 * has to drop by about a third of the size: the coin's "1" uses 22 for size 64.
 */
const label = (x: number, y: number, text: string, size: number, colour: string, weight = 'bold') =>
  `<text x="${f(x)}" y="${f(y)}" font-family="Georgia, 'Times New Roman', serif" font-size="${size}" font-weight="${weight}" text-anchor="middle" fill="${colour}">${text}</text>`;

/** The letter π drawn as strokes, its top bar on the origin line. */
const piSign = (colour: string) =>
  `<path d="M-110 -70Q-100 -100 -60 -100H120" fill="none" stroke="${colour}" stroke-width="34" stroke-linecap="round"/>` +
  `<path d="M-40 -96Q-40 40 -90 110" fill="none" stroke="${colour}" stroke-width="34" stroke-linecap="round"/>` +
  `<path d="M50 -96Q40 40 70 90Q90 120 120 90" fill="none" stroke="${colour}" stroke-width="34" stroke-linecap="round"/>`;

/** A wheel rolled out once along a line: its rim is a little more than three diameters long. */
function rolledCircle(s: Scene): string {
  const p = s.palette;
  const r = 80;
  const d = 2 * r;
  const x0 = 80;
  const base = 370;
  // Ticks stand one diameter apart, at x = 80, 240, 400 and 560. Index 0 is falsy, so the starting
  // tick gets no number and the labels read 1, 2, 3.
  const marks = [0, 1, 2, 3].map((i) => `<line x1="${x0 + i * d}" y1="${base - 14}" x2="${x0 + i * d}" y2="${base + 14}" stroke="${p.dark}" stroke-width="5"/>${i ? label(x0 + i * d, base + 50, String(i), 30, p.dark) : ''}`).join('');
  // One full turn covers the circumference, π × 160 ≈ 502.7, so the coloured line ends at about x
  // = 582.7, some 23 past the tick for 3. That small overshoot is the point of the picture, and it
  // depends on the ticks and the wheel sharing `d`.
  const rolled = Math.PI * d;
  const wheel = `<circle r="${r}" fill="${p.light}" opacity="0.5"/><circle r="${r}" fill="none" stroke="${p.accent}" stroke-width="10"/><line x1="${-r}" y1="0" x2="${r}" y2="0" stroke="${p.dark}" stroke-width="6"/><circle r="8" fill="${p.dark}"/>`;
  // The wheel's centre is lifted by `r` above `base`, so its rim touches the line exactly where
  // the rolled length ends. Its random turn shows only through the diameter drawn across it.
  return (
    paper(s) + `<line x1="40" y1="${base}" x2="710" y2="${base}" stroke="${p.dark}" stroke-width="5"/>` +
    `<line x1="${x0}" y1="${base}" x2="${f(x0 + rolled)}" y2="${base}" stroke="${p.accent}" stroke-width="12" stroke-linecap="round"/>` + marks +
    `<circle cx="${f(x0 + rolled)}" cy="${base}" r="10" fill="${p.accent}"/>` + place(x0 + rolled, base - r, wheel, 1, between(s, 0, 90)) +
    place(between(s, 200, 300), 210, piSign(p.mid), 0.9)
  );
}

/** A circle with a many-sided polygon inside it, closing in on π, and the letter itself. */
function polygonPi(s: Scene): string {
  const p = s.palette;
  // More sides bring the polygon's perimeter, divided by the diameter, closer to π: 12 sides give
  // about 3.106, 24 give 3.133 and 96 give 3.141. At 96 the outline all but merges with the
  // circle.
  const sides = pick(s, [12, 24, 96]);
  const cx = between(s, 210, 250);
  // The corners use the same centre and the same radius of 170 as the circles drawn below, which
  // keeps the polygon inscribed. A change to one radius has to be made to all of them, the dashed
  // radius line included.
  const poly = points(ring(cx, 265, 170, sides, between(s, 0, Math.PI)));
  const digits = label(565, 420, '3.14159…', 48, p.mid, 'normal');
  return (
    paper(s) + `<circle cx="${cx}" cy="265" r="170" fill="${p.light}" opacity="0.35"/><polygon points="${poly}" fill="none" stroke="${p.accent}" stroke-width="5"/><circle cx="${cx}" cy="265" r="170" fill="none" stroke="${p.dark}" stroke-width="6"/>` +
    `<line x1="${cx}" y1="265" x2="${cx + 170}" y2="265" stroke="${p.dark}" stroke-width="4" stroke-dasharray="8 8"/>` + place(560, 250, piSign(p.dark), 0.95) + digits
  );
}

/** Needles dropped on a floor of parallel boards: how often they cross a line tells π. */
function needles(s: Scene): string {
  const p = s.palette;
  const lines = [110, 210, 310, 410].map((y) => `<line x1="0" y1="${y}" x2="750" y2="${y}" stroke="${p.dark}" stroke-width="5"/>`).join('');
  // A needle is stored as its midpoint plus half its length, 45, along angle `a`, so it is 90 long
  // against boards 100 wide and can cross one line at most. Half a turn of angles is enough, since
  // a needle turned by π covers the same segment.
  const dropped = Array.from({ length: 18 }, () => {
    const x = between(s, 60, 690);
    const y = between(s, 70, 460);
    const a = between(s, 0, Math.PI);
    const dx = Math.cos(a) * 45;
    const dy = Math.sin(a) * 45;
    // The two ends lie on opposite sides of a line exactly when their signed distances from it
    // have a negative product. With y = 100 and dy = 45 the ends are at 55 and 145, and for the
    // line at 110 that gives -55 × 35, a crossing. An end that just touches gives 0 and does not
    // count. These heights repeat the list used for `lines`, so the two must stay equal.
    const crosses = [110, 210, 310, 410].some((l) => (y - dy - l) * (y + dy - l) < 0);
    return `<line x1="${f(x - dx)}" y1="${f(y - dy)}" x2="${f(x + dx)}" y2="${f(y + dy)}" stroke="${crosses ? p.accent : p.mid}" stroke-width="7" stroke-linecap="round"/><circle cx="${f(x - dx)}" cy="${f(y - dy)}" r="5" fill="${p.deep}"/>`;
  }).join('');
  // Boards start at y = 10 and are 100 high, so their joints fall on 110, 210, 310 and 410, right
  // under the drawn lines. The pale disc comes after the needles to keep the π sign readable over
  // them.
  return backdrop('#f6ead8') + [0, 1, 2, 3, 4].map((i) => `<rect y="${10 + i * 100}" width="750" height="100" fill="${i % 2 ? '#f0dcc0' : '#f6ead8'}"/>`).join('') + lines + dropped + `<circle cx="655" cy="395" r="54" fill="#fff" opacity="0.85"/>` + place(655, 398, piSign(p.dark), 0.32);
}

/** The sign of infinity: a band that loops forever. */
function lemniscate(s: Scene): string {
  const p = s.palette;
  const pts: [number, number][] = [];
  // The loop includes 120 so that the last point lands back on the first. A polyline does not
  // close itself, and stopping at 119 would leave a gap at the right-hand tip.
  for (let i = 0; i <= 120; i++) {
    const t = (i / 120) * Math.PI * 2;
    // Dividing by 1 + sin² pulls the curve in to the middle twice per turn, which makes the
    // crossing. At t = 0 the point is (635, 265), at a quarter turn (375, 265), at half a turn
    // (115, 265), and at three quarters it is back in the middle.
    const k = 1 + Math.sin(t) ** 2;
    pts.push([375 + (260 * Math.cos(t)) / k, 265 + (260 * Math.sin(t) * Math.cos(t)) / k]);
  }
  const band = linear(s, [[0, p.accent], [0.5, p.warm], [1, p.light]], [0, 0, 1, 0]);
  let sparks = '';
  for (let i = 0; i < 6; i++) sparks += sparkle(between(s, 60, 690), between(s, 60, 470), between(s, 10, 20), p.pale);
  // The same points are stroked twice: the 70-wide band below shows as a rim of 13 on either side
  // of the 44-wide one above it.
  return night(s) + sparks + `<polyline points="${points(pts)}" fill="none" stroke="${p.mid}" stroke-width="70" stroke-linejoin="round" opacity="0.5"/><polyline points="${points(pts)}" fill="none" stroke="${band}" stroke-width="44" stroke-linejoin="round"/>`;
}

/** A hotel corridor whose doors go on without end. */
function corridor(s: Scene): string {
  const p = s.palette;
  const vx = between(s, 340, 410);
  const vy = 250;
  let doors = '';
  for (let i = 0; i < 9; i++) {
    // Depth is a scale that shrinks by a quarter per door, and the corners below are the vanishing
    // point plus a fixed offset times that scale, so the edges all run towards (`vx`, `vy`). The
    // far edge sits 0.55 of a step deeper, and the rest of the step is bare wall. For the first
    // door the scales are 1 and about 0.854, so it spans offsets 360 to 307, and the next one
    // begins at 270.
    const k = 0.75 ** i;
    const k2 = 0.75 ** (i + 0.55);
    for (const side of [-1, 1]) {
      const x1 = vx + side * 360 * k;
      const x2 = vx + side * 360 * k2;
      const top1 = vy - 250 * k * 0.8;
      const bot1 = vy + 280 * k;
      const top2 = vy - 250 * k2 * 0.8;
      const bot2 = vy + 280 * k2;
      // The knob sits a fifth of the way from the far edge to the near one. Adding 1 to its radius
      // keeps it visible at the back, where `k` has dropped to about 0.1.
      doors += `<path d="M${f(x1)} ${f(top1)}L${f(x2)} ${f(top2)}V${f(bot2)}L${f(x1)} ${f(bot1)}Z" fill="${i % 2 ? p.accent : p.mid}"/><circle cx="${f(x2 + (x1 - x2) * 0.2)}" cy="${f(vy + 40 * k)}" r="${f(6 * k + 1)}" fill="${p.warm}"/>`;
    }
  }
  const glow = radial(s, [[0, '#fff6d8'], [1, '#fff6d8', 0]]);
  return (
    backdrop(p.dark) + `<path d="M0 530L${vx} ${vy}L750 530Z" fill="${p.deep}"/><path d="M0 0L${vx} ${vy}L750 0Z" fill="#2c1a4a"/>` +
    doors + `<circle cx="${vx}" cy="${vy}" r="60" fill="${glow}"/>`
  );
}

/** Squares nested inside each other, turning and shrinking without end. */
function nested(s: Scene): string {
  const p = s.palette;
  let out = '';
  // Despite its name `r` is a full side length, which is why the rectangles start at minus half of
  // it. Squares are painted from large to small, otherwise the first would hide the rest.
  // Shrinking to 0.86 per 9 degrees keeps each one inside its predecessor: a square turned by 9
  // degrees needs about 1.144 times its own side, and 0.86 × 1.144 ≈ 0.98.
  let r = 330;
  let a = between(s, 0, 45);
  for (let i = 0; i < 22; i++) {
    out += `<rect x="${f(-r / 2)}" y="${f(-r / 2)}" width="${f(r)}" height="${f(r)}" fill="${i % 2 ? p.mid : p.light}" transform="rotate(${f(a)})" opacity="0.95"/>`;
    r *= 0.86;
    a += 9;
  }
  return night(s) + place(375, 265, out) + label(665, 430, '∞', 80, p.pale);
}

/** A die showing `n`, drawn as a cube. */
function die(n: number, colour: string, pip: string): string {
  // Pip positions are grid steps of -1, 0 or 1, multiplied by 38 when drawn, so the outermost pips
  // reach 38 + 14 = 52 on a face that extends to 70. A number outside 1 to 6 finds no entry and
  // yields a blank face instead of an error.
  const spots: Record<number, [number, number][]> = {
    1: [[0, 0]], 2: [[-1, -1], [1, 1]], 3: [[-1, -1], [0, 0], [1, 1]], 4: [[-1, -1], [1, -1], [-1, 1], [1, 1]],
    5: [[-1, -1], [1, -1], [0, 0], [-1, 1], [1, 1]], 6: [[-1, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [1, 1]],
  };
  return `<path d="M-70 -70L-40 -100H100L70 -70Z" fill="#e9e0f5"/><path d="M70 -70L100 -100V40L70 70Z" fill="#cfc2e6"/><rect x="-70" y="-70" width="140" height="140" rx="16" fill="${colour}"/>` +
    (spots[n] ?? []).map(([x, y]) => `<circle cx="${x * 38}" cy="${y * 38}" r="14" fill="${pip}"/>`).join('');
}

/** Dice and a tossed coin. */
function dice(s: Scene): string {
  const p = s.palette;
  const coin = `<ellipse rx="70" ry="70" fill="${p.warm}"/><ellipse rx="54" ry="54" fill="none" stroke="#e0a93a" stroke-width="6"/>${label(0, 22, '1', 64, '#b07a1a')}`;
  return night(s) + `<ellipse cx="375" cy="470" rx="330" ry="40" fill="${p.mid}" opacity="0.5"/>` +
    place(240, 330, die(1 + Math.floor(s.rnd() * 6), '#fff', p.deep), 1, between(s, -15, 5)) + place(440, 360, die(1 + Math.floor(s.rnd() * 6), p.accent, '#fff'), 0.9, between(s, 5, 20)) +
    place(600, 150, coin, 1, 0) + `<path d="M560 250q-20 40 -50 60" fill="none" stroke="${p.pale}" stroke-width="4" stroke-dasharray="6 8"/>`;
}

/** Three doors: one opened on the prize car, two still closed. */
function doors(s: Scene): string {
  const p = s.palette;
  const open = Math.floor(s.rnd() * 3);
  const car = `<path d="M-70 20V-6Q-66 -20 -44 -22L-26 -44H30L50 -22Q70 -20 72 -4V20Z" fill="${p.accent}"/><rect x="-18" y="-40" width="20" height="16" fill="#cfe8ff"/><rect x="8" y="-40" width="20" height="16" fill="#cfe8ff"/><circle cx="-40" cy="22" r="14" fill="#222"/><circle cx="42" cy="22" r="14" fill="#222"/>`;
  const out = [0, 1, 2].map((i) => {
    const x = 135 + i * 240;
    const frame = `<rect x="${x - 90}" y="110" width="180" height="330" rx="10" fill="${p.deep}"/>`;
    // The open door shows no number, and its leaf swings out 60 to the left. For the middle door
    // that is from x = 285 to 225, exactly the right edge of the first frame, so a wider leaf
    // would cover its neighbour.
    if (i === open) return frame + place(x, 360, car, 1.1) + `<path d="M${x - 90} 110L${x - 150} 90V460L${x - 90} 440Z" fill="${p.mid}"/>`;
    return frame + `<rect x="${x - 80}" y="120" width="160" height="310" rx="8" fill="${p.mid}"/><circle cx="${x + 55}" cy="280" r="10" fill="${p.warm}"/>` + label(x, 250, String(i + 1), 90, p.pale) + label(x, 380, '?', 60, p.warm);
  }).join('');
  let lamps = '';
  for (let i = 0; i < 5; i++) lamps += sparkle(between(s, 40, 710), between(s, 30, 90), between(s, 6, 12), p.pale);
  // The floor is painted last so that it cuts off the open leaf, whose outer edge runs down to
  // 460, at the floor line of 440.
  return night(s) + lamps + out + `<rect y="440" width="750" height="90" fill="${p.dark}"/>`;
}

/** A birthday cake with its candles lit, party hats around it. */
function cake(s: Scene): string {
  const p = s.palette;
  const candles = [-90, -45, 0, 45, 90].map((x) => `<rect x="${x - 7}" y="-190" width="14" height="50" rx="4" fill="${pick(s, ['#7fd8ff', '#ffd66b', '#ff7eb6'])}"/><path d="M${x} -214q12 14 0 24q-12 -10 0 -24z" fill="#ffb454"/>`).join('');
  const body = `<rect x="-160" y="-40" width="320" height="120" rx="16" fill="#f9e0ec"/><rect x="-130" y="-140" width="260" height="110" rx="16" fill="#ffd1e3"/>` +
    `<path d="M-160 -10q20 20 40 0t40 0t40 0t40 0t40 0t40 0t40 0t40 0" fill="none" stroke="#fff" stroke-width="10"/><path d="M-130 -110q16 16 33 0t33 0t33 0t33 0t33 0t33 0t33 0t32 0" fill="none" stroke="#fff" stroke-width="10"/><rect x="-200" y="80" width="400" height="16" rx="8" fill="#e9e0f5"/>`;
  const hat = (x: number, y: number, t: number) => place(x, y, `<path d="M-40 50L0 -60L40 50Z" fill="${p.accent}"/><path d="M-24 6L24 6M-32 30L32 30" stroke="#fff" stroke-width="8"/><circle cy="-62" r="12" fill="${p.warm}"/>`, 1, t);
  // The rotation centre is the middle of the canvas, not the piece itself, so turning also moves
  // the confetti: at 180 degrees a point at (100, 100) ends up at (650, 430).
  const confetti = Array.from({ length: 20 }, () => `<rect x="${f(between(s, 30, 720))}" y="${f(between(s, 30, 500))}" width="12" height="6" fill="${pick(s, [p.accent, p.warm, p.light, '#7fd8ff'])}" transform="rotate(${f(between(s, 0, 180))} 375 265)"/>`).join('');
  return night(s) + confetti + place(375, 380, candles + body) + hat(110, 210, -15) + hat(640, 220, 15);
}

/** A plane's outline with the holes of the planes that made it home. */
function survivorPlane(s: Scene): string {
  const plane =
    `<path d="M0 -200Q18 -196 20 -150L22 -40L250 0V40L22 30L16 150L80 180V205L0 195L-80 205V180L-16 150L-22 30L-250 40V0L-22 -40L-20 -150Q-18 -196 0 -200Z" fill="#b8c2cf"/>` +
    `<circle cx="-120" cy="-8" r="20" fill="#8a96a6"/><circle cx="120" cy="-8" r="20" fill="#8a96a6"/>`;
  const holes = Array.from({ length: 34 }, () => {
    // Listing the wing twice gives it half of the picks, with a quarter each for tail and body.
    // The ranges below leave the engines untouched: wing holes start 150 from the middle and have
    // radius 6, while an engine ends at 140. Body holes begin at y = 40, well behind the nose.
    // Those bare places carry the idea of the picture, so keep them free when changing ranges.
    const where = pick(s, ['wing', 'wing', 'tail', 'body']);
    const x = where === 'wing' ? pick(s, [-1, 1]) * between(s, 150, 235) : where === 'tail' ? between(s, -70, 70) : between(s, -12, 12);
    const y = where === 'wing' ? between(s, -8, 30) : where === 'tail' ? between(s, 170, 195) : between(s, 40, 140);
    return `<circle cx="${f(x)}" cy="${f(y)}" r="6" fill="#e2372b"/>`;
  }).join('');
  const p = s.palette;
  // All three skies are built before `pick` chooses one, so the gradient calls on `s` happen for
  // the two rejected skies as well.
  const sky = pick(s, [night(s), backdrop(linear(s, [[0, '#2b4a7a'], [1, '#8fb8e0']])), backdrop(linear(s, [[0, p.dark], [1, p.accent]]))]);
  const clouds = Array.from({ length: 3 }, () => `<ellipse cx="${f(between(s, 40, 710))}" cy="${f(between(s, 60, 470))}" rx="${f(between(s, 60, 110))}" ry="22" fill="#fff" opacity="0.12"/>`).join('');
  return sky + clouds + place(between(s, 340, 410), 268, plane + holes, between(s, 0.8, 0.95), between(s, -30, 30));
}

/** A head in profile facing right, the neck's base below the origin. */
const headProfile = (fill: string) =>
  `<path d="M-120 190V110Q-190 60 -170 -40Q-150 -160 -20 -170Q110 -170 140 -60L170 10L140 20V70Q140 110 90 110H40V190Z" fill="${fill}"/>`;

/** A head in profile, the mind's short cut drawn past the long way round. */
function shortcut(s: Scene): string {
  const p = s.palette;
  const head = headProfile(p.light);
  // The dotted detour and the curved jump share their start (-110, -60) and their end (80, 40), so
  // both must move together. Dashes of 2 with round caps 12 wide come out as a row of dots.
  const maze = `<path d="M-110 -60H-30V-110H60V-20H-70V40H80" fill="none" stroke="${p.mid}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="2 20"/>`;
  const jump = `<path d="M-110 -60Q0 -180 80 40" fill="none" stroke="${p.accent}" stroke-width="12" stroke-linecap="round"/><path d="M60 30L82 48L92 20Z" fill="${p.accent}"/>`;
  const art = place(between(s, 340, 400), 300, head + maze + jump + `<circle cx="-110" cy="-60" r="14" fill="${p.warm}"/>`, between(s, 1, 1.15));
  return night(s) + starField(s, 20) + (s.rnd() < 0.5 ? art : mirrored(art));
}

/** A heavy anchor pulling a price tag down. */
function anchor(s: Scene): string {
  const p = s.palette;
  const tag = `<path d="M-60 -40H80L120 0L80 40H-60Z" fill="${p.warm}"/><circle cx="82" cy="0" r="10" fill="${p.deep}"/>${label(0, 18, '¥999', 46, p.deep)}`;
  const anchorShape = `<circle cy="-150" r="30" fill="none" stroke="${p.pale}" stroke-width="18"/><path d="M0 -120V140M-70 -70H70" stroke="${p.pale}" stroke-width="22" stroke-linecap="round"/><path d="M-150 40Q-120 150 0 150Q120 150 150 40" fill="none" stroke="${p.pale}" stroke-width="22" stroke-linecap="round"/><path d="M-170 60L-150 20L-120 56ZM170 60L150 20L120 56Z" fill="${p.pale}"/>`;
  const x = between(s, 260, 320);
  // The rope's ends are worked out by hand from the two placed pieces: it starts at y = 110, the
  // top of the anchor's ring (290 - 150 - 30), and ends at `x` + 200, the flat edge of the tag
  // (260 - 60). Moving either piece means moving the rope.
  return night(s) + place(x, 290, anchorShape, 1) + `<path d="M${x} 110Q${x + 80} 60 ${f(x + 200)} 130" fill="none" stroke="${p.light}" stroke-width="6"/>` + place(x + 260, 150, tag, 1, between(s, -10, 10));
}

/** A brain seen from the side, the seahorse-shaped hippocampus glowing inside. */
function brainHippocampus(s: Scene): string {
  const p = s.palette;
  const lobes = [[-80, -40, 110], [40, -60, 120], [120, 20, 90], [-110, 50, 80], [0, 30, 110]]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#f3b6c8"/>`).join('');
  const folds = [[-140, -40], [-60, -110], [30, -140], [100, -80], [160, 20], [-40, 60], [60, 70]]
    .map(([x, y]) => `<path d="M${x} ${y}q20 -20 40 0t40 0" fill="none" stroke="#d9849e" stroke-width="8" stroke-linecap="round"/>`).join('');
  const hippo = `<path d="M-20 40Q30 10 60 40Q80 70 50 90Q20 100 30 70Q40 60 55 66" fill="none" stroke="${p.warm}" stroke-width="16" stroke-linecap="round"/>`;
  const stem = `<path d="M40 150Q50 200 70 230" stroke="#e6a3b7" stroke-width="40" stroke-linecap="round"/><ellipse cx="150" cy="130" rx="60" ry="36" fill="#eaa0b6"/>`;
  return night(s) + `<circle cx="375" cy="265" r="240" fill="${radial(s, [[0, p.mid, 0.7], [1, p.mid, 0]])}"/>` + place(375, 250, stem + lobes + folds + hippo + sparkle(40, 60, 40, '#fff'), between(s, 0.95, 1.05));
}

/** The forgetting curve, lifted again by each review. */
function forgetting(s: Scene): string {
  const p = s.palette;
  const axes = `<path d="M90 60V440H700" fill="none" stroke="${p.dark}" stroke-width="6" stroke-linecap="round"/>`;
  let plain = 'M90 90';
  // Retention falls from full at y = 90 towards the axis at y = 440, a drop of 350. After 90
  // units, at x = 180, about 37 percent is left, which puts the curve near y = 311.
  for (let x = 90; x <= 700; x += 10) plain += `L${x} ${f(440 - 350 * Math.exp(-(x - 90) / 90))}`;
  let spaced = 'M90 90';
  // The three ranges do not overlap, so the reviews are already in ascending order, as the loop
  // below needs. Rounding keeps the x values whole, and they are written into the path as they
  // are.
  const reviews = [Math.round(between(s, 170, 220)), Math.round(between(s, 300, 370)), Math.round(between(s, 480, 570))];
  let start = 90;
  let decay = 90;
  // The closing 700 is the end of the axis rather than a review, so it gets a falling stretch but
  // no jump back to the top. Every stretch restarts from full height at `start`, and `decay` grows
  // from 90 to 198 and then about 436 and 958, so the curve flattens after each review.
  for (const r of [...reviews, 700]) {
    for (let x = start; x <= r; x += 10) spaced += `L${x} ${f(440 - 350 * Math.exp(-(x - start) / decay))}`;
    if (r < 700) spaced += `L${r} 90`;
    start = r;
    decay *= 2.2;
  }
  const marks = reviews.map((x) => `<circle cx="${x}" cy="90" r="12" fill="${p.warm}"/>`).join('');
  return paper(s) + axes + `<path d="${plain}" fill="none" stroke="${p.mid}" stroke-width="7" stroke-dasharray="14 10"/><path d="${spaced}" fill="none" stroke="${p.accent}" stroke-width="9" stroke-linejoin="round"/>` + marks;
}

/** A head full of memories: pictures and notes stored inside. */
function memories(s: Scene): string {
  const p = s.palette;
  const head = headProfile(p.light);
  const photo = (x: number, y: number, t: number, c: string) => place(x, y, `<rect x="-46" y="-36" width="92" height="72" rx="6" fill="#fff"/><rect x="-38" y="-28" width="76" height="44" fill="${c}"/><circle cx="-16" cy="-10" r="9" fill="#fff6c9"/><path d="M-38 16L-10 -6L10 8L38 -14V16Z" fill="#fff" opacity="0.6"/>`, 1, t);
  const noteCard = (x: number, y: number, t: number) => place(x, y, `<rect x="-34" y="-34" width="68" height="68" fill="${p.warm}"/><path d="M-22 -12H22M-22 4H22M-22 20H8" stroke="#b07a1a" stroke-width="5"/>`, 1, t);
  // The cards are spaced so that they sit side by side inside the head before tilting, and the
  // narrow tilt ranges keep them nearly so. The head comes first in the string because it would
  // otherwise cover them.
  return night(s) + place(between(s, 350, 400), 290, head + photo(-60, -70, between(s, -15, -5), '#7fd8ff') + photo(40, -90, between(s, 5, 15), p.accent) + noteCard(-40, 20, between(s, -10, 10)) + photo(60, 10, between(s, -8, 8), '#8fd08a'), 1.1);
}

/**
 * The numbers under `cards` are positions in the same entry's `views`: 'inf-point9' with [0, 2]
 * means `lemniscate` and `nested`. Reordering or removing a view therefore silently changes what
 * the cards refer to, so update both together.
 */
export const mindMotifs: Record<string, Motif> = {
  pi: {
    subject: '圆周率：展开的圆周、割圆的多边形与π、蒲丰投针',
    views: [rolledCircle, polygonPi, needles],
    cards: { 'pi-what': [0, 1], 'pi-zu': [1, 0], 'pi-needle': [2], 'pi-nasa': [1, 0] },
  },
  infinity: {
    subject: '无穷：∞符号、无尽的旅馆走廊、无限嵌套的方块',
    views: [lemniscate, corridor, nested],
    cards: { 'inf-hotel': [1, 0], 'inf-cantor': [2, 0], 'inf-point9': [0, 2] },
  },
  probability: {
    subject: '概率：骰子与硬币、三扇门、生日蛋糕',
    views: [dice, doors, cake],
    cards: { 'prob-birthday': [2, 0], 'prob-monty': [1, 0], 'prob-gambler': [0] },
  },
  'cognitive-bias': {
    subject: '认知偏差：弹孔飞机、大脑的捷径、锚',
    views: [survivorPlane, shortcut, anchor],
    cards: { 'bias-survivor': [0], 'bias-anchor': [2, 1], 'bias-confirm': [1] },
  },
  memory: {
    subject: '记忆：大脑与海马体、遗忘曲线、装满回忆的头脑',
    views: [brainHippocampus, forgetting, memories],
    cards: { 'mem-curve': [1, 2, 0], 'mem-spaced': [1, 2, 0], 'mem-hippo': [0, 1, 2] },
  },
};
