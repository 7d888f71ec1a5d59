/*
 * Draws astronomy and physics illustrations as strings of SVG markup, from black holes and the
 * moon to Mars and quantum effects. A view function draws its random positions and colours through
 * the scene `s`, builds gradients with it, and joins its layers from back to front, most often
 * over the starry background made by `space`. Discs with surface detail are built around the
 * origin and then moved into position, so their helpers know nothing of the canvas. Depth comes
 * from paint order alone, which makes the order of the joined strings part of the drawing. The
 * closing table groups the functions by motif without calling them.
 */
import { backdrop, between, f, linear, mirrored, pick, place, points, radial, ring, sparkle, starField, type Scene } from '../scene';
import type { Motif } from './types';

const space = (s: Scene, stars = 70) => backdrop(linear(s, [[0, s.palette.deep], [1, s.palette.dark]])) + starField(s, stars);

/** An accretion disk seen at a slant, the far side bent over the hole by its gravity. */
function slantedHole(s: Scene): string {
  const disk = linear(s, [[0, '#ffe2a3'], [0.5, '#ff9a3c'], [1, '#c2401f']], [0, 0, 1, 0]);
  const r = between(s, 78, 96);
  // The disk is drawn in two passes with the hole between them. The whole ellipse and the arch
  // above go first, then the black circle covers their middle, and finally the lower half of the
  // same ellipse is drawn again so that it passes in front. Both passes must keep the same radii,
  // 2.9 and 0.75 times `r`, or the front band comes apart from the back. With r = 80 the disk is
  // 232 by 60 in half-axes.
  const hole =
    `<ellipse rx="${f(r * 2.9)}" ry="${f(r * 0.75)}" fill="none" stroke="${disk}" stroke-width="${f(r * 0.42)}" opacity="0.9"/>` +
    `<path d="M${f(-r * 1.3)} 0A${f(r * 1.3)} ${f(r * 1.3)} 0 0 1 ${f(r * 1.3)} 0" fill="none" stroke="#ffcf7a" stroke-width="${f(r * 0.3)}" opacity="0.85"/>` +
    `<circle r="${f(r * 1.06)}" fill="#fff3d6" opacity="0.9"/><circle r="${f(r)}" fill="#000"/>` +
    `<path d="M${f(-r * 2.9)} 0A${f(r * 2.9)} ${f(r * 0.75)} 0 0 0 ${f(r * 2.9)} 0" fill="none" stroke="${disk}" stroke-width="${f(r * 0.42)}"/>`;
  const glow = radial(s, [[0, '#ff9a3c', 0.35], [1, '#ff9a3c', 0]]);
  return space(s) + `<circle cx="375" cy="265" r="330" fill="${glow}"/>` + place(between(s, 330, 420), between(s, 245, 285), hole, 1, between(s, -14, 14));
}

/** The glowing ring around the shadow, as radio telescopes photographed it. */
function ringHole(s: Scene): string {
  const x = between(s, 300, 450);
  const y = between(s, 240, 290);
  // Stops are fractions of the radius 205: solid black out to 0.48, about 98, the brightest colour
  // at 0.75, about 154, and then a fade to nothing at the rim, so the ring has no hard outer edge
  // against the stars.
  const ringFill = radial(s, [[0, '#000', 1], [0.48, '#000', 1], [0.6, '#ff8a2a'], [0.75, '#ffcf6e'], [0.86, '#c2401f', 0.7], [1, '#c2401f', 0]]);
  // The ends are 236 apart on a circle of radius 120, so the arc is just short of a half circle
  // and its centre lies about 2 above the hole's. It therefore follows the ring's inner edge along
  // the lower side.
  const bright = `<path d="M${f(x - 118)} ${f(y + 20)}A120 120 0 0 0 ${f(x + 118)} ${f(y + 20)}" fill="none" stroke="#fff1c4" stroke-width="11" stroke-linecap="round" opacity="0.55"/>`;
  return space(s, 50) + `<circle cx="${f(x)}" cy="${f(y)}" r="205" fill="${ringFill}"/>` + bright;
}

/** A star pulled into a stream that spirals into the hole. */
function tornStar(s: Scene): string {
  const p = s.palette;
  const hx = 300;
  const hy = 275;
  // The gradient vector points from right to left, so the stream is pale where it leaves the star
  // and orange where it reaches the hole.
  const stream = linear(s, [[0, p.pale], [1, '#ff9a3c']], [1, 0, 0, 0]);
  // The stream ends at (300, 232), inside the black disc of radius 78 around (300, 275). The disc
  // comes later and hides that end, so the gas seems to vanish into it, and the last arc then
  // crosses in front of the disc.
  const art =
    `<ellipse cx="${hx}" cy="${hy}" rx="190" ry="52" fill="none" stroke="#ff9a3c" stroke-width="26" opacity="0.8" transform="rotate(-10 ${hx} ${hy})"/>` +
    `<path d="M590 150C520 170 470 230 420 250C370 270 330 250 300 232" fill="none" stroke="${stream}" stroke-width="22" stroke-linecap="round"/>` +
    `<circle cx="${hx}" cy="${hy}" r="78" fill="#000"/><circle cx="${hx}" cy="${hy}" r="82" fill="none" stroke="#ffd58a" stroke-width="4"/>` +
    `<path d="M${hx - 190} ${hy + 4}A190 52 0 0 0 ${hx + 188} ${hy - 30}" fill="none" stroke="#ffb454" stroke-width="26" transform="rotate(-4 ${hx} ${hy})"/>` +
    `<circle cx="610" cy="140" r="52" fill="${radial(s, [[0, '#fff'], [0.5, p.pale], [1, p.light, 0]])}"/><circle cx="610" cy="140" r="30" fill="#fffbe8"/>`;
  // Positions are fixed, so apart from the stars and the palette the variety comes from flipping.
  // That works because the art holds no lettering, and the background stays outside the flip.
  return space(s) + (s.rnd() < 0.5 ? mirrored(art) : art);
}

/** Clouds of gas and dust with young stars lighting up inside. */
function nebula(s: Scene): string {
  const p = s.palette;
  let out = space(s, 60);
  const colours = ['#ff7eb6', p.light, '#7fd8ff', '#ffb37a'];
  for (let i = 0; i < 7; i++) {
    // A new gradient is made for each cloud because the colours differ. All of them fade to fully
    // transparent, which lets overlapping clouds blend without visible outlines.
    const c = radial(s, [[0, pick(s, colours), 0.7], [1, p.mid, 0]]);
    out += `<ellipse cx="${f(between(s, 120, 630))}" cy="${f(between(s, 130, 400))}" rx="${f(between(s, 120, 220))}" ry="${f(between(s, 70, 140))}" fill="${c}" transform="rotate(${f(between(s, -30, 30))} 375 265)"/>`;
  }
  for (let i = 0; i < 5; i++) {
    const x = between(s, 160, 600);
    const y = between(s, 130, 400);
    const r = between(s, 12, 26);
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 2.2)}" fill="${radial(s, [[0, '#fff', 0.9], [1, '#fff', 0]])}"/>` + sparkle(x, y, r * 1.6, '#fff');
  }
  return out;
}

/** One big shining star with its corona and flares. */
function shiningStar(s: Scene): string {
  const x = between(s, 320, 430);
  const y = between(s, 240, 290);
  // One choice fixes three colours in the order core, middle and rim, and the corona, body, flares
  // and rays index into it. Picking them separately could mix a blue core with a red rim.
  const hot = pick(s, [['#fff6c9', '#ffc43d', '#ff7a1f'], ['#eef6ff', '#8cc8ff', '#4b6cf0'], ['#fff0d6', '#ff9a4a', '#d8401c']] as const);
  const corona = radial(s, [[0, hot[1], 0.8], [0.5, hot[2], 0.35], [1, hot[2], 0]]);
  const body = radial(s, [[0, hot[0]], [0.7, hot[1]], [1, hot[2]]]);
  const flares = ring(x, y, 128, 9, between(s, 0, 1))
    .map(([px, py]) => `<circle cx="${f(px)}" cy="${f(py)}" r="${f(between(s, 10, 22))}" fill="${hot[1]}" opacity="0.7"/>`)
    .join('');
  // Odd rays are cut to three quarters, so lengths alternate between 230 and 172.5. They start at
  // the star's centre, and the body of radius 125, painted last, hides the inner part. The flares
  // sit on radius 128 and are half covered in the same way, leaving bumps along the edge.
  const rays = ring(x, y, 230, 16, between(s, 0, 1))
    .map(([px, py], k) => `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x + (px - x) * (k % 2 ? 0.75 : 1))}" y2="${f(y + (py - y) * (k % 2 ? 0.75 : 1))}" stroke="${hot[0]}" stroke-width="5" stroke-linecap="round" opacity="0.45"/>`)
    .join('');
  return space(s, 80) + `<circle cx="${f(x)}" cy="${f(y)}" r="240" fill="${corona}"/>` + rays + flares + `<circle cx="${f(x)}" cy="${f(y)}" r="125" fill="${body}"/>`;
}

/** A star blowing apart: a flash, rays and an expanding shell. */
function supernova(s: Scene): string {
  const x = between(s, 330, 420);
  const y = between(s, 245, 285);
  const rays = ring(x, y, 250, 18, between(s, 0, 1))
    .map(([px, py], k) => `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x + (px - x) * (k % 2 ? 0.7 : 1))}" y2="${f(y + (py - y) * (k % 2 ? 0.7 : 1))}" stroke="#ffe6a8" stroke-width="${k % 2 ? 4 : 7}" opacity="0.55"/>`)
    .join('');
  // The fragments start evenly spaced at radius 175, close to the shell drawn at 180, and the
  // shift of up to 20 in both directions breaks up the regular circle.
  const debris = ring(x, y, 175, 26, 0.2)
    .map(([px, py]) => `<circle cx="${f(px + between(s, -20, 20))}" cy="${f(py + between(s, -20, 20))}" r="${f(between(s, 4, 10))}" fill="${pick(s, ['#ff7eb6', '#ffb454', '#9d96ff'])}"/>`)
    .join('');
  const flash = radial(s, [[0, '#fff'], [0.25, '#fff3c2'], [0.6, '#ff9a3c', 0.5], [1, '#ff9a3c', 0]]);
  return space(s, 60) + rays + `<circle cx="${f(x)}" cy="${f(y)}" r="180" fill="none" stroke="#ff9a3c" stroke-width="14" opacity="0.5"/>` + debris + `<circle cx="${f(x)}" cy="${f(y)}" r="120" fill="${flash}"/>`;
}

/**
 * Craters are placed around the origin, so the caller has to move them with the disc they belong
 * to. The square root spreads them evenly over the area, while a plain random distance would crowd
 * them in the middle. Centres stay within 0.7 of `r` and sizes within 0.18, so no crater passes
 * 0.88 of the radius: for r = 120 that is 105.6.
 */
const craters = (s: Scene, r: number, colour: string, n = 7) =>
  Array.from({ length: n }, () => {
    const a = s.rnd() * Math.PI * 2;
    const d = Math.sqrt(s.rnd()) * r * 0.7;
    return `<circle cx="${f(Math.cos(a) * d)}" cy="${f(Math.sin(a) * d)}" r="${f(between(s, r * 0.07, r * 0.18))}" fill="${colour}"/>`;
  }).join('');

const moonDisc = (s: Scene, r: number) =>
  `<circle r="${f(r * 1.25)}" fill="${radial(s, [[0, '#fffbe6', 0.5], [1, '#fffbe6', 0]])}"/><circle r="${f(r)}" fill="#f1ecd8"/>` +
  `<path d="M${f(-r * 0.5)} ${f(-r * 0.35)}c${f(r * 0.3)} ${f(-r * 0.2)} ${f(r * 0.6)} ${f(r * 0.1)} ${f(r * 0.5)} ${f(r * 0.4)}s${f(-r * 0.5)} ${f(r * 0.25)} ${f(-r * 0.6)} 0z" fill="#d9d2b8"/>` +
  craters(s, r, '#d3cbb0');

/** The full moon over the sea, its light on the waves. */
function moonOverSea(s: Scene): string {
  const p = s.palette;
  const x = between(s, 260, 490);
  const sea = linear(s, [[0, p.dark], [1, p.deep]]);
  let waves = '';
  // Each stripe starts 18 further left and is 36 longer than the one above, which keeps them all
  // centred under the moon: the first runs from `x` - 40 to `x` + 40, the last from `x` - 130 to
  // `x` + 130. Opacity falls from 0.75 to 0.25 towards the viewer.
  for (let i = 0; i < 6; i++) {
    const y = 390 + i * 24;
    waves += `<path d="M${f(x - 40 - i * 18)} ${y}h${f(80 + i * 36)}" stroke="#fff7d6" stroke-width="6" stroke-linecap="round" opacity="${f(0.75 - i * 0.1)}"/>`;
  }
  // The sea begins at y = 370. The moon's halo reaches 150 from its centre, so at its lowest
  // position, 210, it ends at 360 and the moon is never cut off by the water.
  return space(s, 60) + place(x, between(s, 180, 210), moonDisc(s, 120)) + `<rect y="370" width="750" height="160" fill="${sea}"/>` + waves;
}

/** The moon's phases in a row across the night sky. */
function phases(s: Scene): string {
  // The values are sideways offsets of the shadow as fractions of the radius, and the sign tells
  // which side turns dark. The 1 is a marker for the full moon, not an offset.
  const shapes = [-0.6, -0.2, 1, 0.2, 0.6];
  const moons = shapes
    .map((k, i) => {
      const x = 95 + i * 140;
      const y = 265 - Math.sin((i / 4) * Math.PI) * 70;
      const r = i === 2 ? 64 : 50;
      // With k = -0.6 and r = 50 the shadow covers -74.5 to 20.5 and leaves the right-hand 29.5
      // lit. With k = -0.2 it reaches 38.5 and leaves a crescent of 11.5.
      const shadow = k === 1 ? '' : `<ellipse cx="${f(k * r * 0.9)}" rx="${f(r * 0.95)}" ry="${r}" fill="#1a1c3a"/>`;
      // The clip is needed because the shadow extends beyond the disc and would otherwise paint a
      // dark patch on the sky. The index in the id keeps the five clips apart, which matters
      // because the middle moon is larger than the others.
      return place(x, y, `<clipPath id="ph${i}"><circle r="${r}"/></clipPath><g clip-path="url(#ph${i})"><circle r="${r}" fill="#f1ecd8"/>${craters(s, r, '#d9d2b8', 4)}${shadow}</g>`);
    })
    .join('');
  return space(s) + `<path d="M60 300Q375 140 690 300" fill="none" stroke="${s.palette.light}" stroke-width="2" stroke-dasharray="6 10" opacity="0.6"/>` + moons;
}

/** The blue Earth with the moon on its orbit. */
function earthAndMoon(s: Scene): string {
  const ex = between(s, 220, 290);
  const ey = between(s, 270, 320);
  const ocean = radial(s, [[0, '#5ab8ff'], [1, '#1f5fbf']]);
  const land = `<path d="M${ex - 90} ${ey - 60}q40 -30 80 -10t50 40q-20 40 -70 30t-60 -60zM${ex + 20} ${ey + 40}q50 -10 70 20t-30 60q-40 0 -40 -40z" fill="#4caf6a"/>`;
  const orbit = `<ellipse cx="${ex}" cy="${ey}" rx="330" ry="120" fill="none" stroke="${s.palette.light}" stroke-width="2" stroke-dasharray="6 10" opacity="0.7" transform="rotate(-12 ${ex} ${ey})"/>`;
  // These ranges keep the moon on the canvas. At the extremes its centre is at x = 620 or y = 120,
  // and its halo, 52 × 1.25 = 65, still ends at 685 and 55.
  const mx = ex + between(s, 300, 330);
  const my = ey - between(s, 110, 150);
  return (
    space(s) + orbit +
    `<circle cx="${ex}" cy="${ey}" r="140" fill="${ocean}"/>${land}<circle cx="${ex}" cy="${ey}" r="140" fill="none" stroke="#bfe6ff" stroke-width="6" opacity="0.6"/>` +
    place(mx, my, moonDisc(s, 52))
  );
}

const marsBody = (s: Scene, r: number) => {
  const body = radial(s, [[0, '#f08a4b'], [0.8, '#c4471f'], [1, '#8e2f14']]);
  // All measures scale with `r`, and the result is centred on the origin. The polar cap comes last
  // so that no crater shows on the ice.
  return (
    `<circle r="${r}" fill="${body}"/>` +
    `<path d="M${f(-r * 0.8)} ${f(-r * 0.1)}q${f(r * 0.4)} ${f(-r * 0.2)} ${f(r * 0.8)} ${f(r * 0.05)}t${f(r * 0.7)} ${f(-r * 0.1)}q${f(-r * 0.3)} ${f(r * 0.3)} ${f(-r * 0.7)} ${f(r * 0.25)}t${f(-r * 0.8)} 0z" fill="#9c3516" opacity="0.7"/>` +
    craters(s, r, '#a93d18', 5) +
    `<ellipse cy="${f(-r * 0.9)}" rx="${f(r * 0.38)}" ry="${f(r * 0.12)}" fill="#fff4ea"/>`
  );
};

/** The red planet in space. */
function redPlanet(s: Scene): string {
  const x = between(s, 300, 450);
  const y = between(s, 255, 285);
  return space(s) + place(x, y, marsBody(s, 175)) + place(x + 250, y - 150, `<ellipse rx="16" ry="11" fill="#9a8a7a"/>`);
}

/** Red dunes under a butterscotch sky, a rover exploring. */
function rover(s: Scene): string {
  const sky = linear(s, [[0, '#f3b27a'], [1, '#e07d49']]);
  // Here `r` is the rover's markup, not a radius. Its origin is at the height of the wheel axles,
  // so placing it at y = 420 with scale 1.15 puts the bottom of the wheels at 443.
  const r = `<rect x="-70" y="-60" width="140" height="42" rx="8" fill="#eef2f6"/><rect x="-60" y="-92" width="80" height="18" rx="4" fill="#3b6fd1"/>` +
    `<rect x="40" y="-120" width="8" height="62" fill="#c9cfd6"/><rect x="28" y="-136" width="34" height="18" rx="4" fill="#eef2f6"/>` +
    [-52, 0, 52].map((wx) => `<circle cx="${wx}" r="20" fill="#2e2e36"/><circle cx="${wx}" r="8" fill="#9aa3ad"/>`).join('') +
    `<path d="M-52 0L0 -22L52 0" stroke="#c9cfd6" stroke-width="6" fill="none"/>`;
  // The dry river bed appears in about six pictures out of ten. It goes after the dunes and before
  // the rover, so it lies on the ground and passes under the wheels.
  const river = s.rnd() < 0.6 ? `<path d="M-10 470Q200 430 300 470T760 450" fill="none" stroke="#9c4020" stroke-width="14" opacity="0.5"/>` : '';
  return (
    backdrop(sky) + `<circle cx="${f(between(s, 90, 200))}" cy="110" r="26" fill="#fff1dc" opacity="0.9"/>` +
    `<path d="M0 330Q180 280 380 330T750 310V530H0Z" fill="#c9572a"/><path d="M0 400Q220 350 430 410T750 390V530H0Z" fill="#a94320"/>` + river +
    place(between(s, 380, 520), 420, r, 1.15)
  );
}

/** The broad shield of Olympus Mons rising over the Martian plain. */
function olympus(s: Scene): string {
  const sky = linear(s, [[0, '#2a1a2e'], [1, '#b0573a']]);
  // Stars are limited to the top 180 units, above the summit at about 205, where the sky is still
  // dark. The plain starts at 395 and overlaps the mountain's foot at 400, which hides the seam.
  return (
    backdrop(sky) + starField(s, 30, { x: 0, y: 0, w: 750, h: 180 }) +
    `<path d="M20 400Q170 380 240 250Q300 205 450 205Q520 215 560 260Q640 380 740 400Z" fill="#b8502a"/>` +
    `<path d="M320 212Q380 196 440 212L430 226Q380 214 330 226Z" fill="#7c2f16"/>` +
    `<rect y="395" width="750" height="135" fill="#8e3818"/>` +
    place(between(s, 560, 660), between(s, 90, 130), `<ellipse rx="18" ry="12" fill="#a09080"/>`)
  );
}

/** Space-time as a sheet, bent into a well by a heavy star. */
function gravityWell(s: Scene): string {
  const p = s.palette;
  const cx = between(s, 340, 410);
  const depth = between(s, 150, 190);
  // Maps a point of the flat sheet, with `u` and `v` from -1 to 1, to the canvas. The 60 per `v`
  // slants the sheet, and the exponential term pushes it down near the middle. With a depth of 170
  // the centre drops from 250 to 420, (0.5, 0) drops only to about 288, and (1, 0) hardly moves.
  const at = (u: number, v: number): [number, number] => {
    const r2 = u * u + v * v;
    return [cx + u * 380 + v * 60, 250 + v * 150 + depth * Math.exp(-r2 * 6)];
  };
  let grid = '';
  // Draws 17 lines in each direction. `a` holds `u` fixed and `b` holds `v` fixed, and 41 samples
  // per line make the bend look smooth.
  for (let i = -8; i <= 8; i++) {
    const a: [number, number][] = [];
    const b: [number, number][] = [];
    for (let k = -20; k <= 20; k++) {
      a.push(at(i / 8, k / 20));
      b.push(at(k / 20, i / 8));
    }
    grid += `<polyline points="${points(a)}" fill="none" stroke="${p.light}" stroke-width="2" opacity="0.75"/><polyline points="${points(b)}" fill="none" stroke="${p.light}" stroke-width="2" opacity="0.75"/>`;
  }
  const [bx, by] = at(0, 0);
  const star = radial(s, [[0, '#fff6c9'], [0.6, '#ffc43d'], [1, '#ff7a1f']]);
  const [ox, oy] = at(0.55, -0.4);
  // Both balls are lifted off the point `at` returned, because screen y grows downwards. The
  // planet rises by its full radius of 18 and just touches the sheet, while the star rises by 50
  // with radius 56 and sinks in slightly.
  return space(s, 50) + grid + `<circle cx="${f(bx)}" cy="${f(by - 50)}" r="56" fill="${star}"/>` + `<circle cx="${f(ox)}" cy="${f(oy - 18)}" r="18" fill="#5ab8ff"/>`;
}

/** A clock flying at nearly the speed of light, its time stretched. */
function fastClock(s: Scene): string {
  const p = s.palette;
  const x = between(s, 430, 500);
  const y = between(s, 250, 280);
  let trails = '';
  // The trails get shorter from top to bottom, from 270 down to 45 in steps of 45, and `i` % 3
  // repeats three opacities so that neighbouring lines differ.
  for (let i = 0; i < 6; i++) trails += `<line x1="${f(x - 150 - i * 20)}" y1="${f(y - 100 + i * 40)}" x2="${f(x - 420 + i * 25)}" y2="${f(y - 100 + i * 40)}" stroke="${p.light}" stroke-width="6" stroke-linecap="round" opacity="${f(0.25 + (i % 3) * 0.2)}"/>`;
  const ticks = ring(0, 0, 100, 12)
    .map(([tx, ty]) => `<circle cx="${f(tx)}" cy="${f(ty)}" r="6" fill="${p.dark}"/>`)
    .join('');
  // The case is narrower than it is high, 130 against 140, which squeezes the clock along its
  // direction of travel. The hands end within 82 of the centre, inside the dots at 100.
  const clock =
    `<ellipse rx="130" ry="140" fill="${p.accent}"/><ellipse rx="116" ry="126" fill="#fffaf0"/>` + ticks +
    `<line x1="0" y1="0" x2="0" y2="-82" stroke="${p.deep}" stroke-width="10" stroke-linecap="round"/>` +
    `<line x1="0" y1="0" x2="${f(between(s, 40, 62))}" y2="${f(between(s, 20, 44))}" stroke="${p.deep}" stroke-width="12" stroke-linecap="round"/><circle r="12" fill="${p.warm}"/>`;
  const beam = `<path d="M40 ${f(y + 150)}L740 ${f(y + 150)}" stroke="#fff6b0" stroke-width="10" stroke-linecap="round"/><circle cx="740" cy="${f(y + 150)}" r="18" fill="#fff6b0" opacity="0.6"/>`;
  return space(s, 50) + trails + beam + place(x, y - 10, clock, 1, between(s, -10, 10));
}

/** Two black holes circling each other, sending ripples through space-time. */
function ripples(s: Scene): string {
  const p = s.palette;
  const x = between(s, 340, 410);
  const y = 270;
  let rings = '';
  for (let i = 1; i <= 6; i++) rings += `<ellipse cx="${f(x)}" cy="${y}" rx="${i * 62}" ry="${i * 22}" fill="none" stroke="${p.light}" stroke-width="${f(7 - i * 0.8)}" opacity="${f(1 - i * 0.13)}"/>`;
  // Half a turn of starting angles is enough, because the two holes sit at opposite ends of the
  // orbit and a further half turn would only swap them.
  const a = between(s, 0, Math.PI);
  const pair = [0, Math.PI]
    .map((d) => `<circle cx="${f(x + Math.cos(a + d) * 55)}" cy="${f(y - 40 + Math.sin(a + d) * 18)}" r="30" fill="#000" stroke="#ffb454" stroke-width="6"/>`)
    .join('');
  return space(s, 60) + rings + pair;
}

/** Light through two slits, the waves overlapping into bright and dark stripes. */
function doubleSlit(s: Scene): string {
  const p = s.palette;
  let waves = '';
  for (let i = 1; i <= 5; i++) waves += `<path d="M${90 + i * 30} ${f(265 - 30 - i * 18)}A${40 + i * 18} ${40 + i * 18} 0 0 1 ${90 + i * 30} ${f(265 + 30 + i * 18)}" fill="none" stroke="${p.light}" stroke-width="4" opacity="0.7"/>`;
  // These heights are the middles of the gaps in `wall`, 190 to 220 and 310 to 340, so the waves
  // appear to leave the slits. The ends of an arc are exactly two radii apart, which makes it a
  // half circle bulging right, the widest reaching x = 510.
  for (const sy of [205, 325]) {
    for (let i = 1; i <= 5; i++) waves += `<path d="M340 ${f(sy - i * 34)}A${i * 34} ${i * 34} 0 0 1 340 ${f(sy + i * 34)}" fill="none" stroke="${p.accent}" stroke-width="4" opacity="${f(0.9 - i * 0.12)}"/>`;
  }
  let stripes = '';
  // Nine stripes are centred on 265, midway between the slits, and fade from full opacity to 0.2
  // at the outer ends. They span 75 to 455 and so fit the screen drawn from 60 to 470.
  for (let i = -4; i <= 4; i++) stripes += `<rect x="640" y="${f(265 + i * 44 - 14)}" width="44" height="28" rx="6" fill="#fff6c9" opacity="${f(1 - Math.abs(i) * 0.2)}"/>`;
  const wall = `<path d="M320 60V190M320 220V310M320 340V470" stroke="${p.pale}" stroke-width="22"/>`;
  return space(s, 30) + `<circle cx="90" cy="265" r="26" fill="#fff6c9"/>` + waves + wall + `<rect x="630" y="60" width="64" height="410" rx="10" fill="${p.deep}" opacity="0.8"/>` + stripes;
}

/** The cloud in which an electron may be found, rather than a neat orbit. */
function electronCloud(s: Scene): string {
  const p = s.palette;
  const x = between(s, 330, 420);
  const y = 265;
  let lobes = '';
  const turn = between(s, 0, 45);
  for (const a of [0, 60, 120]) {
    const c = radial(s, [[0, p.light, 0.75], [1, p.mid, 0]]);
    lobes += `<ellipse cx="${f(x)}" cy="${y}" rx="230" ry="80" fill="${c}" transform="rotate(${f(a + turn)} ${f(x)} ${y})"/>`;
  }
  let dots = '';
  for (let i = 0; i < 90; i++) {
    const a = s.rnd() * Math.PI * 2;
    // The sum of two random numbers minus 1 is most often near 0, so the dots crowd around the
    // nucleus and thin out towards 220. Draws of 0.9 and 0.7 give 0.6, a distance of 132. A single
    // random number would lose that dense core.
    const d = Math.abs(s.rnd() + s.rnd() - 1) * 220;
    dots += `<circle cx="${f(x + Math.cos(a) * d)}" cy="${f(y + Math.sin(a) * d * 0.8)}" r="3.5" fill="#fff" opacity="${f(0.3 + s.rnd() * 0.6)}"/>`;
  }
  return space(s, 30) + lobes + dots + `<circle cx="${f(x)}" cy="${y}" r="26" fill="${p.accent}"/><circle cx="${f(x - 8)}" cy="${y - 8}" r="8" fill="#fff" opacity="0.7"/>`;
}

/** Two entangled particles, spinning opposite ways however far apart. */
function entangled(s: Scene): string {
  const p = s.palette;
  const y1 = between(s, 230, 300);
  const y2 = between(s, 230, 300);
  // `up` flips the sign of every vertical offset of the arrow, so the two particles are exact
  // opposites. The shaft runs from 40 behind the centre to 110 ahead, well past the ball's radius
  // of 58, and is painted last so that it stays visible over it.
  const ball = (x: number, y: number, up: boolean, colour: string) =>
    `<circle cx="${x}" cy="${f(y)}" r="90" fill="${radial(s, [[0, colour, 0.5], [1, colour, 0]])}"/><circle cx="${x}" cy="${f(y)}" r="58" fill="${colour}"/>` +
    `<ellipse cx="${x}" cy="${f(y)}" rx="92" ry="24" fill="none" stroke="#fff" stroke-width="4" opacity="0.7"/>` +
    `<path d="M${x} ${f(y + (up ? 40 : -40))}V${f(y + (up ? -110 : 110))}" stroke="#fff" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M${x - 20} ${f(y + (up ? -88 : 88))}L${x} ${f(y + (up ? -114 : 114))}L${x + 20} ${f(y + (up ? -88 : 88))}" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`;
  let link = 'M190 ' + f(y1);
  // The gap of 370 between the particles is split into eight curves of 46.25. End points lie on
  // the straight line from `y1` to `y2`, and control points go 30 above or below it in turn, which
  // makes the wave. With y1 = 240 and y2 = 280 the first curve ends at (236.25, 245) and bends
  // towards y = 215.
  for (let i = 1; i <= 8; i++) link += ` Q${f(190 + (i - 0.5) * 46.25)} ${f(y1 + (y2 - y1) * (i / 8) + (i % 2 ? -30 : 30))} ${f(190 + i * 46.25)} ${f(y1 + ((y2 - y1) * i) / 8)}`;
  return space(s) + `<path d="${link}" fill="none" stroke="${p.light}" stroke-width="4" stroke-dasharray="2 10" stroke-linecap="round"/>` + ball(190, y1, true, p.accent) + ball(560, y2, false, '#7fd8ff');
}

/**
 * Entries in `cards` are indexes into `views` of the same motif, so 'moon-tide' with [0, 1, 2]
 * starts from `moonOverSea`. They have to be adjusted whenever views are moved, added in between
 * or removed. A motif may leave `cards` out, as the black hole does.
 */
export const natureMotifs: Record<string, Motif> = {
  'black-hole': {
    subject: '黑洞与吸积盘',
    views: [slantedHole, ringHole, tornStar],
  },
  'star-life': {
    subject: '恒星：星云、发光的恒星、超新星',
    views: [nebula, shiningStar, supernova],
    cards: { 'star-birth': [0, 1], 'star-supernova': [2, 1], 'star-neutron': [2, 1], 'star-sun-mass': [1, 0] },
  },
  moon: {
    subject: '月球与月相',
    views: [moonOverSea, phases, earthAndMoon],
    cards: { 'moon-phase': [1, 2, 0], 'moon-tide': [0, 1, 2], 'moon-origin': [2, 0, 1] },
  },
  mars: {
    subject: '红色的火星',
    views: [redPlanet, rover, olympus],
    cards: { 'mars-red': [0, 1, 2], 'mars-water': [1, 2, 0], 'mars-olympus': [2, 0, 1] },
  },
  relativity: {
    subject: '弯曲的时空与变慢的时钟',
    views: [gravityWell, fastClock, ripples],
    cards: { 'rel-light': [1, 2, 0], 'rel-time': [1, 2, 0], 'rel-wave': [2, 0, 1] },
  },
  quantum: {
    subject: '双缝干涉、电子云与纠缠粒子',
    views: [doubleSlit, electronCloud, entangled],
    cards: { 'qnt-duality': [0, 1, 2], 'qnt-entangle': [2, 0, 1], 'qnt-uncertainty': [1, 2, 0] },
  },
};
