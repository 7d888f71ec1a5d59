/*
 * Builds SVG markup for night-sky and space pictures and exports it as a table of motifs, each
 * with a subject and two view functions. A view takes the scene, picks positions and sizes through
 * between, and returns one string of shapes. SVG paints in string order, so the order of
 * concatenation decides what hides what: the backdrop comes first, and hills or ground come late.
 * Planets, rocks and the probe are drawn around the origin and then handed to place with a
 * position and an angle. Coordinates assume a picture 750 wide, with ground shapes closed at y
 * 530.
 */
import { backdrop, between, f, linear, pick, place, radial, ring, sparkle, starField, type Scene } from '../scene';
import type { Motif } from './types';

/**
 * The shared base layer, a gradient from the palette's deep colour to its dark one with stars on
 * top. It must come first in a view's string, because it would cover whatever was painted before
 * it.
 */
const space = (s: Scene, stars = 70) => backdrop(linear(s, [[0, s.palette.deep], [1, s.palette.dark]])) + starField(s, stars);

/** A planet's disc cut into horizontal bands of the given colours. */
function bandedDisc(s: Scene, id: string, r: number, colours: readonly string[]): string {
  // Nine slots of height 2r/9 fill the disc from -r to r. With r 190 a slot is about 42.2 high,
  // while its band is 48.2 high and shifted by up to 4 either way. The extra 6 lets neighbours
  // overlap, so small shifts open no gap. Colours repeat by modulo: with five colours, bands 5 to
  // 8 reuse the first four. The list must not be empty, or the fill becomes undefined.
  const bands = Array.from({ length: 9 }, (_, i) => {
    const y = -r + (i * 2 * r) / 9;
    return `<rect x="${-r}" y="${f(y + between(s, -4, 4))}" width="${2 * r}" height="${f((2 * r) / 9 + 6)}" fill="${colours[i % colours.length]}"/>`;
  }).join('');
  // Clear in the middle and 45% black at the rim, which makes the flat bands look like a ball.
  const shade = radial(s, [[0, '#fff', 0], [0.75, '#000', 0.05], [1, '#000', 0.45]]);
  // The bands are plain rectangles, and the clip path cuts them to the circle. The id goes into
  // the markup as given, so two discs in one SVG document need different ids; the callers here
  // pass jup, jupm and sat.
  return `<clipPath id="${id}"><circle r="${r}"/></clipPath><g clip-path="url(#${id})">${bands}</g><circle r="${r}" fill="${shade}"/>`;
}

const JUPITER_BANDS = ['#e9d2b0', '#c98e5a', '#f3e3c7', '#b8754a', '#e7c9a0'] as const;

/** The striped giant with its great red storm and a small moon passing. */
function giantPlanet(s: Scene): string {
  const x = between(s, 330, 420);
  const y = between(s, 255, 285);
  // The storm is not clipped, so its numbers must keep it on the disc. At the far right its box
  // reaches x 116 and y 96, about 151 from the centre and well inside the radius of 190.
  const spot = `<ellipse cx="${f(between(s, 30, 70))}" cy="70" rx="46" ry="26" fill="#c2401f" opacity="0.9"/>`;
  // The storm is joined to the disc before place, so it tilts with the bands. The moon is
  // positioned from x and y outside that group. It sits at least 230 right and 120 up, about 259
  // away, which clears the 208 of both radii together.
  return space(s) + place(x, y, bandedDisc(s, 'jup', 190, JUPITER_BANDS) + spot, 1, between(s, -12, 12)) +
    `<circle cx="${f(x + between(s, 230, 290))}" cy="${f(y - between(s, 120, 170))}" r="18" fill="#d9d2b8"/>`;
}

/** Jupiter and its four large moons in a line, as a small telescope shows them. */
function galileanMoons(s: Scene): string {
  const y = between(s, 250, 280);
  // The starting positions leave the middle free for the planet, which spans 280 to 470. Even
  // after the shift of 25, the inner moons end at 237 and begin at 517. The radius and colour
  // lists are matched by index, so a new moon needs an entry in all three.
  const moons = [90, 200, 560, 670]
    .map((x, i) => `<circle cx="${f(x + between(s, -25, 25))}" cy="${f(y + between(s, -6, 6))}" r="${[14, 12, 18, 16][i]}" fill="${['#f2d680', '#e8e3d3', '#bfb7a6', '#8c8478'][i]}"/>`)
    .join('');
  const glow = radial(s, [[0, '#fff3d6', 0.35], [1, '#fff3d6', 0]]);
  return space(s, 90) + `<circle cx="375" cy="${f(y)}" r="170" fill="${glow}"/>` + place(375, y, bandedDisc(s, 'jupm', 95, JUPITER_BANDS)) + moons;
}

/** The ringed planet seen at a slant. */
function ringedPlanet(s: Scene): string {
  const x = between(s, 340, 410);
  const y = between(s, 255, 280);
  const tilt = between(s, -22, -8);
  const ringPaint = linear(s, [[0, '#f7e6c4'], [0.5, '#caa46c'], [1, '#8e7350']], [0, 0, 1, 0]);
  // Half an ellipse from left to right. Sweep flag 1 runs over the top and 0 runs under the
  // bottom, so the upper half serves as the back of the rings and the lower half as the front.
  const rings = (half: 'back' | 'front') =>
    `<path d="M-300 0A300 78 0 0 ${half === 'back' ? 1 : 0} 300 0" fill="none" stroke="${ringPaint}" stroke-width="40" opacity="0.9"/>` +
    `<path d="M-240 0A240 60 0 0 ${half === 'back' ? 1 : 0} 240 0" fill="none" stroke="#e9d6ae" stroke-width="10" opacity="0.7"/>`;
  const planet = bandedDisc(s, 'sat', 140, ['#f0dcae', '#d8b77e', '#f6e7c8', '#c9a36a']);
  // The planet goes between the two ring halves, so it hides the back and is crossed by the front.
  // All three share one tilt, which keeps the halves joined at their ends.
  return space(s) + place(x, y, rings('back') + planet + rings('front'), 1, tilt);
}

/** Ice blocks of the rings close up, the planet's curve behind them. */
function ringIce(s: Scene): string {
  let ice = '';
  for (let i = 0; i < 34; i++) {
    const r = between(s, 6, 34);
    const x = between(s, 0, 750);
    // The belt of ice climbs to the right: its middle is at y 330 for x 0, 270 for x 375 and 210
    // for x 750, with a scatter of 60 either way.
    const y = 330 + (x / 750) * -120 + between(s, -60, 60);
    ice += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r)}" ry="${f(r * between(s, 0.6, 0.95))}" fill="${pick(s, ['#f4f7fb', '#dfe7f0', '#c9d3de', '#e9dfcc'])}" transform="rotate(${f(between(s, 0, 180))} ${f(x)} ${f(y)})"/>`;
  }
  const limb = linear(s, [[0, '#f0dcae'], [1, '#b48a52']]);
  // Only the lowest part of this huge circle is in view, since its bottom edge lies at -380 + 560
  // = 180. The ice is added afterwards and passes in front of it.
  return space(s, 40) + `<circle cx="${f(between(s, 560, 640))}" cy="-380" r="560" fill="${limb}" opacity="0.95"/>` + ice;
}

/** A comet far from the sun, its two tails streaming away from it. */
function cometTails(s: Scene): string {
  const x = between(s, 230, 300);
  const y = between(s, 300, 340);
  const ion = linear(s, [[0, '#bfe6ff', 0.9], [1, '#bfe6ff', 0]], [0, 0, 1, 0]);
  const dust = linear(s, [[0, '#fff1c4', 0.85], [1, '#fff1c4', 0]], [0, 0, 1, 0]);
  const sun = radial(s, [[0, '#fff6c9'], [0.5, '#ffc43d', 0.6], [1, '#ffc43d', 0]]);
  // The sun sits at the left edge, so both tails run right to x 740, away from it. The narrow
  // straight tail rises, while the wide curved one stays nearly level. The head is painted last
  // and covers the place where they start.
  return (
    space(s, 80) + `<circle cx="40" cy="${f(y + 60)}" r="120" fill="${sun}"/>` +
    `<path d="M${f(x)} ${f(y - 8)}L740 ${f(y - 150)}L740 ${f(y - 90)}Z" fill="${ion}"/>` +
    `<path d="M${f(x)} ${f(y)}Q520 ${f(y - 30)} 740 ${f(y - 10)}L740 ${f(y + 90)}Q520 ${f(y + 60)} ${f(x)} ${f(y + 10)}Z" fill="${dust}"/>` +
    `<circle cx="${f(x)}" cy="${f(y)}" r="30" fill="${radial(s, [[0, '#fff'], [1, '#bfe6ff', 0]])}"/><circle cx="${f(x)}" cy="${f(y)}" r="10" fill="#fff"/>`
  );
}

/** The dark, lumpy nucleus of a comet with jets of gas bursting from its sunlit side. */
function cometNucleus(s: Scene): string {
  const x = between(s, 340, 410);
  const y = between(s, 270, 300);
  let jets = '';
  for (let i = 0; i < 5; i++) {
    // SVG's y axis points down, so -π/2 is straight up. The spread of 0.9 radians keeps the jets
    // within about 52 degrees of that.
    const a = -Math.PI / 2 + between(s, -0.9, 0.9);
    const len = between(s, 150, 240);
    // A thin triangle with its point near the nucleus and its far corners 0.12 radians to either
    // side. A jet of length 240 ends about 57 wide. The body is painted after the jets and hides
    // their points.
    jets += `<path d="M${f(x + Math.cos(a) * 60)} ${f(y + Math.sin(a) * 50)}L${f(x + Math.cos(a - 0.12) * len)} ${f(y + Math.sin(a - 0.12) * len)}L${f(x + Math.cos(a + 0.12) * len)} ${f(y + Math.sin(a + 0.12) * len)}Z" fill="#dff3ff" opacity="0.45"/>`;
  }
  const body = `<path d="M-120 10C-130 -50 -60 -90 0 -70C40 -100 120 -80 125 -20C140 40 80 90 10 75C-50 100 -115 70 -120 10Z" fill="#4a4550"/>` +
    `<path d="M-40 -60C0 -80 80 -70 110 -25" fill="none" stroke="#8a8490" stroke-width="10" stroke-linecap="round" opacity="0.8"/>`;
  return space(s, 60) + jets + place(x, y, body, 1, between(s, -20, 20));
}

/** Meteors shooting out of one point in the sky above dark hills. */
function meteorRain(s: Scene): string {
  const px = between(s, 420, 560);
  const py = between(s, 70, 120);
  let streaks = '';
  for (let i = 0; i < 9; i++) {
    // These angles are about 20 to 160 degrees, and with y pointing down they all lead downwards
    // from the shared point.
    const a = between(s, 0.35, 2.8);
    const start = between(s, 40, 140);
    const len = between(s, 70, 170);
    const trail = linear(s, [[0, '#fff', 0], [1, '#fff', 0.95]], [0, 0, 1, 0]);
    // Moving the origin to the shared point before rotating makes each streak lie on a line
    // through it. The rectangle begins at least 40 out, so the centre stays free for the sparkle.
    // SVG's rotate takes degrees, hence the conversion: 1.57 radians becomes about 90, straight
    // down.
    streaks += `<g transform="translate(${f(px)} ${f(py)}) rotate(${f((a * 180) / Math.PI)})"><rect x="${f(start)}" y="-2" width="${f(len)}" height="4" rx="2" fill="${trail}"/></g>`;
  }
  return (
    space(s, 110) + streaks + sparkle(px, py, 10, '#fff') +
    `<path d="M0 430Q150 360 300 420T560 400T750 420V530H0Z" fill="#0a0a1f"/><path d="M0 470Q200 430 420 470T750 460V530H0Z" fill="#05050f"/>`
  );
}

/** One meteor glowing as it burns up above the curve of the earth. */
function burningMeteor(s: Scene): string {
  const x = between(s, 420, 520);
  const y = between(s, 200, 250);
  const trail = linear(s, [[0, '#ffb454', 0], [1, '#fff1c4', 0.95]], [0, 0, 1, 0]);
  // Nearly the whole gradient is transparent. On the radius of 1050 the bright stop at 0.95 falls
  // at 997.5, right at the edge of the earth's circle of 1000, and the glow fades out above it.
  // The two circles share a centre, so changing one radius means adjusting these stops.
  const air = radial(s, [[0, '#5ab8ff', 0], [0.92, '#5ab8ff', 0], [0.95, '#8fd0ff', 0.9], [1, '#8fd0ff', 0]]);
  return (
    space(s, 70) + `<circle cx="375" cy="1300" r="1000" fill="#123a6b"/><circle cx="375" cy="1300" r="1050" fill="${air}"/>` +
    `<path d="M${f(x - 330)} ${f(y - 150)}L${f(x)} ${f(y - 8)}L${f(x)} ${f(y + 8)}Z" fill="${trail}"/>` +
    `<circle cx="${f(x)}" cy="${f(y)}" r="22" fill="${radial(s, [[0, '#fff'], [0.5, '#ffd58a', 0.8], [1, '#ff9a3c', 0]])}"/>`
  );
}

/** The black moon over the sun, the silver corona shining around it. */
function totalEclipse(s: Scene): string {
  const x = between(s, 330, 420);
  const y = between(s, 240, 280);
  const corona = radial(s, [[0, '#fff', 1], [0.35, '#f2f4ff', 0.8], [0.6, '#c9d3ff', 0.3], [1, '#c9d3ff', 0]]);
  // Every third streamer is long and thick, with factor 1.1 and width 6; the others use 0.7 and
  // width 3. They start at the sun's centre, and the dark disc painted later hides that part.
  const streamers = ring(x, y, 230, 12, between(s, 0, 1))
    .map(([px, py], k) => `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x + (px - x) * (k % 3 ? 0.7 : 1.1))}" y2="${f(y + (py - y) * (k % 3 ? 0.7 : 1.1))}" stroke="#eef1ff" stroke-width="${k % 3 ? 3 : 6}" opacity="0.35"/>`)
    .join('');
  return space(s, 40) + streamers + `<circle cx="${f(x)}" cy="${f(y)}" r="190" fill="${corona}"/><circle cx="${f(x)}" cy="${f(y)}" r="92" fill="#05050f"/>` +
    `<circle cx="${f(x + 70)}" cy="${f(y - 60)}" r="7" fill="#ff7eb6" opacity="0.9"/>`;
}

/** The moon biting ever deeper into the sun, stage by stage. */
function eclipseStages(s: Scene): string {
  const y = between(s, 250, 280);
  // These numbers are the moon's offset, scaled by 0.7 of the sun's radius: -1.6 gives -56 and
  // -0.8 gives -28 for radius 50. The moon thus crosses from left to right. At index 2 the offset
  // is 0 and the disc is fully covered, leaving just the pale halo, 10 wider, in view.
  const suns = [-1.6, -0.8, 0, 0.8, 1.6]
    .map((k, i) => {
      const x = 95 + i * 140;
      const r = i === 2 ? 62 : 50;
      const light = i === 2 ? '#eef1ff' : '#ffc43d';
      return place(x, y, `<circle r="${r + 10}" fill="${light}" opacity="0.25"/><circle r="${r}" fill="${light}"/><circle cx="${f(k * r * 0.7)}" r="${r}" fill="#0a0a1f"/>`);
    })
    .join('');
  return space(s, 60) + `<path d="M40 ${f(y + 110)}H710" stroke="${s.palette.light}" stroke-width="2" stroke-dasharray="6 10" opacity="0.6"/>` + suns;
}

/** The pale yellow planet wrapped in swirling clouds. */
function cloudyPlanet(s: Scene): string {
  const x = between(s, 330, 420);
  const y = between(s, 255, 285);
  let swirls = '';
  for (let i = 0; i < 7; i++) {
    // The seven strokes are 40 apart, from y -120 to 120, and nearly as wide as the planet. At y
    // -120 the disc reaches only about 127 to each side, so the clip path in the returned markup
    // has to trim the ends.
    swirls += `<path d="M${f(-170 + between(s, -10, 10))} ${f(-120 + i * 40)}Q0 ${f(-140 + i * 40 + between(s, -20, 20))} 170 ${f(-120 + i * 40)}" fill="none" stroke="#fff7de" stroke-width="${f(between(s, 6, 14))}" opacity="0.35"/>`;
  }
  const body = radial(s, [[0, '#fbe7a8'], [0.75, '#e0b45c'], [1, '#a9762c']]);
  return space(s) + place(x, y, `<clipPath id="ven"><circle r="175"/></clipPath><circle r="175" fill="${body}"/><g clip-path="url(#ven)">${swirls}</g>`, 1, between(s, -15, 15));
}

/** The scorched surface under a thick orange sky, a volcano glowing. */
function scorchedGround(s: Scene): string {
  const sky = linear(s, [[0, '#7a3a12'], [1, '#e08a3c']]);
  // The cone, lava and glow are all placed from vx, so the volcano moves as one piece. The lava
  // runs to y 470, below the cone's foot at 440, and the foreground painted last covers its end.
  const vx = between(s, 300, 460);
  const lava = `<path d="M${f(vx)} 250C${f(vx - 10)} 320 ${f(vx + 30)} 380 ${f(vx - 20)} 470" fill="none" stroke="#ffcf6e" stroke-width="10" stroke-linecap="round"/>`;
  return (
    backdrop(sky) + `<ellipse cx="${f(between(s, 100, 650))}" cy="90" rx="220" ry="40" fill="#f7c27a" opacity="0.35"/>` +
    `<path d="M${f(vx - 230)} 440L${f(vx - 40)} 250Q${f(vx)} 235 ${f(vx + 40)} 250L${f(vx + 230)} 440Z" fill="#5a2a14"/>` + lava +
    `<circle cx="${f(vx)}" cy="246" r="40" fill="${radial(s, [[0, '#ffcf6e', 0.9], [1, '#ff7a1f', 0]])}"/>` +
    `<path d="M0 430Q200 400 380 440T750 420V530H0Z" fill="#3d1c0d"/>`
  );
}

/** An irregular rock with craters, light from one side. */
const asteroidRock = (s: Scene, r: number, fill: string): string => {
  // Eleven points around a circle are pushed in or out separately on x and y, which gives the
  // uneven outline. Pits scale with r too, so the same code serves belt rocks of 6 to 26 and the
  // single one of 170.
  const pts = ring(0, 0, r, 11).map(([x, y]) => [x * between(s, 0.75, 1.1), y * between(s, 0.7, 1.05)] as [number, number]);
  const outline = pts.map(([x, y], i) => `${i ? 'L' : 'M'}${f(x)} ${f(y)}`).join('') + 'Z';
  const pits = Array.from({ length: 4 }, () => `<circle cx="${f(between(s, -r * 0.5, r * 0.5))}" cy="${f(between(s, -r * 0.4, r * 0.4))}" r="${f(between(s, r * 0.08, r * 0.18))}" fill="#000" opacity="0.25"/>`).join('');
  return `<path d="${outline}" fill="${fill}"/>${pits}`;
};

/** A band of rocks sweeping across the picture, the sun small and far away. */
function rockBelt(s: Scene): string {
  let rocks = '';
  for (let i = 0; i < 26; i++) {
    const x = between(s, 0, 750);
    // The belt slopes up to the right, from about y 414 at x 0 to 226 at x 750, with a scatter of
    // 55 either way.
    const y = 320 - (x - 375) * 0.25 + between(s, -55, 55);
    rocks += place(x, y, asteroidRock(s, between(s, 6, 26), pick(s, ['#8c8478', '#a39a8c', '#6f685e'])), 1, between(s, 0, 180));
  }
  return space(s, 70) + `<circle cx="${f(between(s, 60, 140))}" cy="${f(between(s, 80, 130))}" r="22" fill="${radial(s, [[0, '#fff6c9'], [1, '#ffc43d']])}"/>` + rocks;
}

/** One big asteroid with a small probe flying past it. */
function asteroidProbe(s: Scene): string {
  const x = between(s, 300, 380);
  const y = between(s, 260, 300);
  const probe =
    `<rect x="-18" y="-14" width="36" height="28" rx="4" fill="#d9dee6"/><rect x="-70" y="-8" width="48" height="16" fill="#3b6fd1"/>` +
    `<rect x="22" y="-8" width="48" height="16" fill="#3b6fd1"/><circle cx="0" cy="-22" r="8" fill="none" stroke="#d9dee6" stroke-width="3"/>`;
  return space(s, 60) + place(x, y, asteroidRock(s, 170, '#7d7468'), 1, between(s, -30, 30)) + place(between(s, 560, 650), between(s, 110, 170), probe, 1, between(s, -20, 20));
}

/** A spinning neutron star sweeping two beams of light across space. */
function lighthouseStar(s: Scene): string {
  const x = between(s, 340, 410);
  const y = between(s, 255, 280);
  const turn = between(s, -35, -15);
  const beamDown = linear(s, [[0, '#bfe6ff', 0.9], [1, '#bfe6ff', 0]]);
  // The upward beam has its tip at the bottom of its triangle, so its gradient runs from bottom to
  // top. That keeps the bright stop at the star in both beams.
  const beamUp = linear(s, [[0, '#bfe6ff', 0.9], [1, '#bfe6ff', 0]], [0, 1, 0, 0]);
  // Each ellipse is centred at w or -w with that same horizontal radius, so all the loops touch
  // the star at the origin. For w 70 the right loop spans 0 to 140.
  const field = [70, 120, 170]
    .map((w) => `<ellipse cx="${w}" rx="${w}" ry="${f(w * 0.55)}" fill="none" stroke="${s.palette.light}" stroke-width="2" opacity="0.5"/><ellipse cx="${-w}" rx="${w}" ry="${f(w * 0.55)}" fill="none" stroke="${s.palette.light}" stroke-width="2" opacity="0.5"/>`)
    .join('');
  const art =
    field + `<path d="M0 0L-50 -300L50 -300Z" fill="${beamUp}"/><path d="M0 0L-50 300L50 300Z" fill="${beamDown}"/>` +
    `<circle r="40" fill="${radial(s, [[0, '#fff'], [0.6, '#bfe6ff'], [1, '#5a8cff', 0]])}"/><circle r="18" fill="#fff"/>`;
  return space(s, 80) + place(x, y, art, 1, turn);
}

/** A great radio dish in the hills catching the pulses from the sky. */
function radioDish(s: Scene): string {
  // Five arcs centred on x 375, like the dish, step down from y 80 to 224 towards the receiver at
  // 250. Their opacity falls from 0.9 to 0.3, and a sixth or seventh arc would bring it close to
  // zero.
  const pulses = Array.from({ length: 5 }, (_, i) => `<path d="M${310 + i * 0} ${f(80 + i * 36)}q65 -18 130 0" fill="none" stroke="#bfe6ff" stroke-width="5" stroke-linecap="round" opacity="${f(0.9 - i * 0.15)}"/>`).join('');
  return (
    space(s, 90) + pulses + sparkle(375, 50, 12, '#fff') +
    `<path d="M0 380Q120 300 230 360T520 350T750 370V530H0Z" fill="#1d3b2a"/>` +
    `<ellipse cx="375" cy="400" rx="${f(between(s, 230, 260))}" ry="70" fill="#c9d3de"/><ellipse cx="375" cy="392" rx="${f(between(s, 200, 220))}" ry="52" fill="#8a96a8"/>` +
    `<path d="M375 250V390M290 300L375 250L460 300" stroke="#e6ebf2" stroke-width="4" fill="none"/><circle cx="375" cy="250" r="10" fill="#e6ebf2"/>` +
    `<path d="M0 460Q200 420 420 460T750 450V530H0Z" fill="#12281c"/>`
  );
}

/**
 * The views are stored as function references, so nothing is drawn until one is called with a
 * scene. A new view must accept a scene and return its complete markup, backdrop included.
 */
export const skyMotifs: Record<string, Motif> = {
  jupiter: { subject: '带着大红斑的条纹巨行星', views: [giantPlanet, galileanMoons] },
  'saturn-rings': { subject: '土星与它的冰环', views: [ringedPlanet, ringIce] },
  comet: { subject: '拖着两条尾巴的彗星', views: [cometTails, cometNucleus] },
  'meteor-shower': { subject: '从辐射点射出的流星', views: [meteorRain, burningMeteor] },
  'solar-eclipse': { subject: '日全食与日冕', views: [totalEclipse, eclipseStages] },
  venus: { subject: '云雾缭绕的炽热金星', views: [cloudyPlanet, scorchedGround] },
  'asteroid-belt': { subject: '小行星带中的岩石', views: [rockBelt, asteroidProbe] },
  pulsar: { subject: '射出光束的脉冲星与射电望远镜', views: [lighthouseStar, radioDish] },
};
