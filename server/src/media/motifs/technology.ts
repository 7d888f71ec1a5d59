/*
 * Builds SVG markup for fifteen technology pictures, three compositions for each of five subjects,
 * and exports them in a table keyed by interest. A composition takes a Scene, reads its palette,
 * draws numbers from its seeded random source and returns one string that begins with a
 * full-canvas background, laid by circuitBoard or directly by backdrop. Later markup paints over
 * earlier markup, so the order of concatenation is the stacking order. The Scene is mutable:
 * linear and radial push definitions into it and name them by the current count, and s.rnd moves
 * on with each call. Adding, removing or reordering random draws therefore changes the pictures
 * that existing names produce.
 */
import { backdrop, between, cloud, f, linear, mirrored, pick, place, radial, ring, starField, sunburst, type Scene } from '../scene';
import type { Motif } from './types';

/**
 * Shared background for many of the views: a dark gradient with eight faint L-shaped traces.
 * Callers put its result first in their markup, so it lies underneath even when it is called last.
 * It takes 32 numbers from the random source, so the point at which it is called decides what
 * later draws receive.
 */
const circuitBoard = (s: Scene) => {
  const p = s.palette;
  let traces = '';
  for (let i = 0; i < 8; i++) {
    const x = between(s, 0, 750);
    const y = between(s, 0, 530);
    // The relative h and v commands accept negative lengths, so a trace may turn in any of four
    // directions. One starting near an edge can run past it, where the picture's viewport cuts it
    // off.
    traces += `<path d="M${f(x)} ${f(y)}h${f(between(s, -120, 120))}v${f(between(s, -80, 80))}" fill="none" stroke="${p.mid}" stroke-width="3" opacity="0.35"/>`;
  }
  // The gradient is registered here, after the loop, but linear uses no random numbers, so its
  // position does not affect the traces.
  return backdrop(linear(s, [[0, p.dark], [1, p.deep]])) + traces;
};

/** Layers of connected nodes, the signal flowing from left to right. */
function layers(s: Scene): string {
  const p = s.palette;
  const sizes = [3, 5, 5, 2];
  // Columns sit 175 apart, and subtracting (n - 1) / 2 centres each one on y = 265. With n = 3 the
  // nodes fall at 193, 265 and 337; with n = 2 they fall at 229 and 301.
  const cols = sizes.map((n, i) => Array.from({ length: n }, (_, k) => [110 + i * 175, 265 + (k - (n - 1) / 2) * 72] as [number, number]));
  let links = '';
  // Stops one column early because each column links forward to the next. Full connection gives
  // 3×5 + 5×5 + 5×2 = 50 lines, each using one random number.
  for (let i = 0; i < cols.length - 1; i++) {
    for (const [ax, ay] of cols[i] as [number, number][]) {
      for (const [bx, by] of cols[i + 1] as [number, number][]) {
        // Roughly a fifth of the links are highlighted; the flag is stored because colour, width
        // and opacity must all agree on it.
        const hot = s.rnd() < 0.22;
        links += `<line x1="${ax}" y1="${f(ay)}" x2="${bx}" y2="${f(by)}" stroke="${hot ? p.accent : p.light}" stroke-width="${hot ? 5 : 2.5}" opacity="${hot ? 0.95 : 0.45}"/>`;
      }
    }
  }
  const nodes = cols.flat().map(([x, y]) => {
    const lit = s.rnd() < 0.4;
    return `<circle cx="${x}" cy="${f(y)}" r="27" fill="${lit ? p.warm : p.pale}"/><circle cx="${x}" cy="${f(y)}" r="27" fill="none" stroke="${p.light}" stroke-width="5"/>`;
  }).join('');
  // Nodes come after the links so that their opaque discs hide the line ends, which run to the
  // node centres.
  return circuitBoard(s) + links + nodes;
}

/** One artificial neuron: weighted inputs summed and passed on. */
function neuron(s: Scene): string {
  const p = s.palette;
  const inputs = [145, 205, 265, 325, 385];
  const lines = inputs.map((y) => {
    // The stroke width stands for the input's weight, so the five lines differ in thickness from 3
    // to 12.
    const w = between(s, 3, 12);
    // The line begins at 122, the right edge of the input disc (100 + 22), and ends at x = 330.
    // That is inside the body, whose left edge is at 305, so the body must be drawn later to cover
    // the joined ends.
    return `<circle cx="100" cy="${y}" r="22" fill="${p.pale}"/><line x1="122" y1="${y}" x2="330" y2="265" stroke="${p.light}" stroke-width="${f(w)}" stroke-linecap="round" opacity="0.8"/>`;
  }).join('');
  // SVG text is positioned by its baseline, so y is 35 below the circle's centre to make the
  // 100-unit sign look vertically centred.
  const body = `<circle cx="400" cy="265" r="95" fill="${radial(s, [[0, p.warm], [1, p.accent]])}"/><text x="400" y="300" font-family="Arial, sans-serif" font-size="100" font-weight="bold" text-anchor="middle" fill="#fff">Σ</text>`;
  // The shaft starts at the body's right edge (400 + 95) and overlaps the arrowhead's base by 10,
  // which leaves no gap and hides the shaft's rounded end.
  const out = `<path d="M495 265H640" stroke="${p.warm}" stroke-width="14" stroke-linecap="round"/><path d="M630 235L680 265L630 295Z" fill="${p.warm}"/>`;
  return circuitBoard(s) + lines + body + out;
}

/** A conversation with a language model: chat bubbles beside a small network. */
function chat(s: Scene): string {
  const p = s.palette;
  // Rounded bars stand in for lines of text, so no font or language is involved. They are 14 high
  // at a pitch of 30.
  const bars = (x: number, y: number, widths: number[], colour: string) => widths.map((w, i) => `<rect x="${x}" y="${y + i * 30}" width="${f(w)}" height="14" rx="7" fill="${colour}"/>`).join('');
  const bubble1 = `<rect x="60" y="90" width="360" height="130" rx="30" fill="${p.pale}"/><path d="M100 216L80 260L150 216Z" fill="${p.pale}"/>` + bars(95, 125, [260, between(s, 160, 260), between(s, 100, 200)].slice(0, 2), p.mid);
  // Four bars starting at y = 295 end at 399, inside the bubble's 260 to 430. The tail starts at
  // 426, slightly above the bottom edge, so the two shapes join without a seam.
  const bubble2 = `<rect x="300" y="260" width="400" height="170" rx="30" fill="${p.light}"/><path d="M650 426L680 470L600 426Z" fill="${p.light}"/>` + bars(335, 295, [320, between(s, 200, 320), between(s, 140, 300), between(s, 80, 200)], p.dark);
  // ring starts at the top, so the first of the six outer nodes is at (560, 100). The hub is added
  // after the join to cover the inner ends of the spokes.
  const net = ring(560, 150, 50, 6).map(([x, y]) => `<line x1="560" y1="150" x2="${f(x)}" y2="${f(y)}" stroke="${p.accent}" stroke-width="4"/><circle cx="${f(x)}" cy="${f(y)}" r="12" fill="${p.accent}"/>`).join('') + `<circle cx="560" cy="150" r="20" fill="${p.warm}"/>`;
  // The three dots grow stronger from left to right; after f rounds to one decimal their opacities
  // are 0.4, 0.7 and 0.9.
  return circuitBoard(s) + bubble1 + bubble2 + net + [0, 1, 2].map((i) => `<circle cx="${140 + i * 34}" cy="440" r="10" fill="${p.pale}" opacity="${f(0.4 + i * 0.25)}"/>`).join('');
}

/** The globe wrapped in links between cities. */
function globe(s: Scene): string {
  const p = s.palette;
  const x = between(s, 340, 410);
  const y = 265;
  // Meridians are ellipses of full height with half-widths 60, 130 and 200. Each parallel's
  // half-width follows from the circle equation: at dy = 120 it is √(200² − 120²) = 160. An offset
  // beyond 200 would make the square root NaN.
  const grid = [0.3, 0.65, 1].map((k) => `<ellipse cx="${f(x)}" cy="${y}" rx="${f(200 * k)}" ry="200" fill="none" stroke="${p.light}" stroke-width="2" opacity="0.5"/>`).join('') +
    [-120, -60, 0, 60, 120].map((dy) => `<ellipse cx="${f(x)}" cy="${y + dy}" rx="${f(Math.sqrt(200 * 200 - dy * dy))}" ry="${f(20)}" fill="none" stroke="${p.light}" stroke-width="2" opacity="0.4"/>`).join('');
  const cities = Array.from({ length: 8 }, () => [x + between(s, -170, 170), y + between(s, -150, 150)] as [number, number]);
  let arcs = '';
  // Links the cities in a chain, in the order they were generated, so eight cities give seven
  // arcs.
  for (let i = 0; i < cities.length - 1; i++) {
    const [ax, ay] = cities[i] as [number, number];
    const [bx, by] = cities[i + 1] as [number, number];
    // The control point lies midway across and 90 above the higher city, since smaller y is
    // higher. A quadratic curve reaches only halfway to it: two cities at y = 265 give a control
    // point at 175 and a peak at 220.
    arcs += `<path d="M${f(ax)} ${f(ay)}Q${f((ax + bx) / 2)} ${f(Math.min(ay, by) - 90)} ${f(bx)} ${f(by)}" fill="none" stroke="${p.warm}" stroke-width="4"/>`;
  }
  const dots = cities.map(([cx, cy]) => `<circle cx="${f(cx)}" cy="${f(cy)}" r="10" fill="${p.accent}"/><circle cx="${f(cx)}" cy="${f(cy)}" r="18" fill="none" stroke="${p.accent}" stroke-width="3" opacity="0.6"/>`).join('');
  return circuitBoard(s) + `<circle cx="${f(x)}" cy="${y}" r="200" fill="${radial(s, [[0, p.mid], [1, p.dark]])}"/>` + grid + arcs + dots;
}

/** A computer, drawn from the front. */
const computer = (p: Scene['palette']) =>
  `<rect x="-80" y="-70" width="160" height="110" rx="10" fill="${p.pale}"/><rect x="-68" y="-58" width="136" height="86" rx="4" fill="${p.mid}"/><rect x="-16" y="40" width="32" height="22" fill="${p.pale}"/><rect x="-50" y="60" width="100" height="10" rx="5" fill="${p.pale}"/>`;

/** A message cut into numbered packets, travelling between two computers via a router. */
function packets(s: Scene): string {
  const p = s.palette;
  const router = `<rect x="-60" y="-26" width="120" height="52" rx="10" fill="${p.light}"/>${[-30, 0, 30].map((x) => `<circle cx="${x}" cy="0" r="7" fill="${p.warm}"/>`).join('')}<path d="M-40 -26V-70M40 -26V-70" stroke="${p.light}" stroke-width="6" stroke-linecap="round"/>`;
  // T mirrors the previous control point, so the curve passes smoothly through (375, 230). The
  // router is placed at that same point and drawn later, so moving one means moving the other.
  const wire = `<path d="M170 300Q270 220 375 230T580 300" fill="none" stroke="${p.light}" stroke-width="6" stroke-dasharray="14 10"/>`;
  // Drawn around its own origin so that place can tilt it about its centre. The angle is drawn at
  // each call, so the order of the packet calls matters to the result.
  const packet = (x: number, y: number, n: number) => place(x, y, `<rect x="-24" y="-24" width="48" height="48" rx="8" fill="${p.accent}"/><text y="11" font-family="Arial, sans-serif" font-size="30" font-weight="bold" text-anchor="middle" fill="#fff">${n}</text>`, 1, between(s, -12, 12));
  const art = place(120, 340, computer(p)) + place(630, 340, computer(p)) + wire + place(375, 230, router) + packet(250, 245, 1) + packet(480, 235, 2) + packet(560, 280, 3);
  return circuitBoard(s) + (s.rnd() < 0.5 ? art : mirrored(art));
}

/** A browser window full of pages joined by hyperlinks. */
function web(s: Scene): string {
  const p = s.palette;
  // A page is centred on its origin and 240 wide, so the two at x = 180 and x = 570 leave a gap
  // from 300 to 450 for the chain link. The accent bar with a thin strip 4 below it reads as an
  // underlined hyperlink.
  const page = (x: number, y: number) =>
    place(x, y, `<rect x="-120" y="-90" width="240" height="180" rx="14" fill="${p.pale}"/><rect x="-120" y="-90" width="240" height="34" rx="14" fill="${p.light}"/>` +
      [-96, -76, -56].map((cx) => `<circle cx="${cx}" cy="-73" r="7" fill="#fff"/>`).join('') +
      `<rect x="-96" y="-34" width="150" height="14" rx="7" fill="${p.mid}"/><rect x="-96" y="-6" width="190" height="12" rx="6" fill="#9fb4c8"/><rect x="-96" y="18" width="110" height="12" rx="6" fill="${p.accent}"/><rect x="-96" y="34" width="110" height="4" fill="${p.accent}"/><rect x="-96" y="50" width="170" height="12" rx="6" fill="#9fb4c8"/>`);
  const link = `<rect x="-44" y="-22" width="60" height="44" rx="22" fill="none" stroke="${p.warm}" stroke-width="12"/><rect x="-16" y="-22" width="60" height="44" rx="22" fill="none" stroke="${p.warm}" stroke-width="12"/>`;
  // The arrow's tip is at the origin, so the coordinates given to place are the spot it points at.
  const cursor = `<path d="M0 0V60L16 46L28 72L40 66L28 40H48Z" fill="#fff" stroke="${p.deep}" stroke-width="4" stroke-linejoin="round"/>`;
  // The dashed curves begin and end beneath the pages, which are drawn afterwards and leave just
  // the stretch between them visible. The cursor goes last so it lies over the left page.
  return circuitBoard(s) + `<path d="M230 200Q375 120 520 200M230 330Q375 420 520 330" fill="none" stroke="${p.warm}" stroke-width="5" stroke-dasharray="10 10"/>` +
    page(180, 265) + page(570, 265) + place(375, 265, link, 1, -30) + place(between(s, 240, 280), 300, cursor);
}

/**
 * Hangs down from its origin: the base is 52 wide at y = 0 and the tip is at y = len. The inner
 * flame reaches 70% of that, so 190 gives 133. Callers move the origin to the bottom of a nozzle.
 */
const flame = (len: number) =>
  `<path d="M-26 0Q-30 ${f(len * 0.5)} 0 ${f(len)}Q30 ${f(len * 0.5)} 26 0Z" fill="#ff9d3d"/><path d="M-14 0Q-16 ${f(len * 0.4)} 0 ${f(len * 0.7)}Q16 ${f(len * 0.4)} 14 0Z" fill="#ffe08a"/>`;

/** A rocket with its nose cone, fins and round window, pointing up. */
const rocketBody = (p: Scene['palette']) =>
  `<path d="M-40 -60Q-40 -170 0 -230Q40 -170 40 -60V100H-40Z" fill="#f2f5f8"/><path d="M0 -230Q26 -190 34 -150H-34Q-26 -190 0 -230Z" fill="${p.accent}"/>` +
  `<circle cy="-80" r="20" fill="${p.mid}"/><circle cy="-80" r="20" fill="none" stroke="#c9d2dc" stroke-width="6"/>` +
  `<path d="M-40 40L-80 110V130L-40 100ZM40 40L80 110V130L40 100Z" fill="${p.accent}"/><rect x="-30" y="100" width="60" height="18" fill="#7a8a99"/><rect x="-40" y="10" width="80" height="8" fill="#c9d2dc"/>`;

/** Lift-off from the pad in a cloud of smoke. */
function launch(s: Scene): string {
  const p = s.palette;
  const x = between(s, 330, 420);
  const y = between(s, 265, 290);
  let smoke = '';
  // Seven puffs spread 95 apart around the rocket, with bases rising from 500 in the middle to 470
  // at both ends. The random shift of up to 20 breaks up the even spacing.
  for (let i = 0; i < 7; i++) smoke += cloud(x + (i - 3) * 95 + between(s, -20, 20), 500 - Math.abs(i - 3) * 10, between(s, 70, 100), pick(s, ['#f2f5f8', '#dfe5ec', '#cfd8e2']));
  // The flame is offset by 118, the bottom of the nozzle (100 + 18), and precedes the body so that
  // its base is hidden. Both share one scaled group and stay attached. Smoke comes last to cover
  // the flame's tip and the foot of the tower.
  return backdrop(linear(s, [[0, '#5ab8ff'], [1, '#d9f0ff']])) + place(x, y, place(0, 118, flame(190)) + rocketBody(p), 0.78) + `<rect x="${f(x + 90)}" y="200" width="18" height="300" fill="#7a8a99"/>` + smoke;
}

/** Stage separation high above the Earth: the spent stage falls away. */
function stages(s: Scene): string {
  const p = s.palette;
  // Just the top of a huge circle shows: 1180 − 800 puts the horizon at y = 380. The first stop at
  // 0.9 keeps the blue flat out to radius 720, leaving the outer 80 units for the pale rim of air.
  const earth = `<circle cx="375" cy="1180" r="800" fill="${radial(s, [[0.9, '#1f5fbf'], [1, '#8fd0ea']])}"/><path d="M-20 420Q200 380 420 400T780 430V530H-20Z" fill="#4caf6a" opacity="0.7"/>`;
  // The origin is the middle of the top edge, where this stage parted from the upper one, so the
  // tilt turns it about that point.
  const lower = `<rect x="-40" y="0" width="80" height="150" fill="#f2f5f8"/><rect x="-40" y="0" width="80" height="10" fill="#c9d2dc"/><path d="M-40 110L-70 160H-40ZM40 110L70 160H40Z" fill="${p.accent}"/><rect x="-26" y="150" width="52" height="14" fill="#7a8a99"/>`;
  const upper = `<path d="M-36 -20Q-36 -120 0 -170Q36 -120 36 -20V80H-36Z" fill="#f2f5f8"/><path d="M0 -170Q24 -130 30 -100H-30Q-24 -130 0 -170Z" fill="${p.accent}"/><circle cy="-40" r="16" fill="${p.mid}"/><rect x="-24" y="80" width="48" height="12" fill="#7a8a99"/>`;
  const x = between(s, 330, 420);
  // The flame is nested inside the upper stage's group, so it takes the same 25 degree turn and
  // points down and left, towards the falling stage. Its offset of 92 is the nozzle's bottom edge
  // (80 + 12).
  return backdrop(linear(s, [[0, p.deep], [1, p.dark]])) + starField(s, 60) + earth + place(x - 30, 260, place(0, 92, flame(130)) + upper, 0.9, 25) + place(x - 130, 420, lower, 0.75, -20);
}

/** A satellite on its orbit round the Earth. */
function orbit(s: Scene): string {
  const p = s.palette;
  const ocean = radial(s, [[0, '#5ab8ff'], [1, '#1f5fbf']]);
  // One template draws both wings: d = 1 puts the panel at 34 to 114 and d = -1 at -114 to -34,
  // with a strut crossing the 10-unit gap to the body.
  const sat = `<rect x="-24" y="-24" width="48" height="48" rx="6" fill="#ffd166"/>` +
    [-1, 1].map((d) => `<rect x="${d > 0 ? 34 : -114}" y="-20" width="80" height="40" fill="${p.mid}" stroke="${p.light}" stroke-width="3"/><line x1="${d * 24}" y1="0" x2="${d * 34}" y2="0" stroke="#c9d2dc" stroke-width="6"/>`).join('') +
    `<path d="M0 -24V-50" stroke="#c9d2dc" stroke-width="4"/><circle cy="-54" r="6" fill="#fff"/>`;
  // Angle along the orbit in radians, limited to the right-hand side so the satellite stays clear
  // of the Earth. The ellipse is tilted by -10 degrees, which the position imitates by subtracting
  // cos(t) × 58, close to 330 × sin 10°. At t = 0 the satellite is at (705, 222).
  const t = between(s, -0.6, 0.3);
  // The Earth follows the dashed orbit, and its radius of 150 exceeds the orbit's 120 half-height,
  // so the line shows at the two sides only.
  return (
    backdrop(linear(s, [[0, p.deep], [1, p.dark]])) + starField(s, 70) +
    `<ellipse cx="375" cy="280" rx="330" ry="120" fill="none" stroke="${p.light}" stroke-width="3" stroke-dasharray="10 12" transform="rotate(-10 375 280)"/>` +
    `<circle cx="375" cy="280" r="150" fill="${ocean}"/><path d="M270 230q50 -40 100 -10t60 40q-30 40 -90 20t-70 -50zM400 330q50 -10 60 20t-40 40q-30 -20 -20 -60z" fill="#4caf6a"/>` +
    place(375 + Math.cos(t) * 330, 280 + Math.sin(t) * 120 - Math.cos(t) * 58, sat, 0.9, -10)
  );
}

/**
 * Centred on its origin and 160 high, so callers can size it through place alone: 1.6 beside the
 * cell, 0.3 on the solar battery.
 */
const bolt = (colour: string) => `<path d="M10 -80L-40 10H0L-10 80L40 -10H0Z" fill="${colour}"/>`;

/** A lithium cell charging: its level rising, a bolt on its side. */
function cell(s: Scene): string {
  const p = s.palette;
  // The random source stays below 1, so the floor gives 2, 3 or 4: the cell is never empty and
  // never full.
  const level = Math.floor(between(s, 2, 5));
  // Bars are counted from the bottom: i = 0 is at y = 58 and i = 4 at y = -150. Those below the
  // level are green, so the charge appears to rise.
  const bars = Array.from({ length: 5 }, (_, i) => `<rect x="-120" y="${110 - (i + 1) * 52}" width="240" height="40" rx="8" fill="${i < level ? '#4cd37a' : '#2a3a4a'}"/>`).join('');
  const battery = `<rect x="-44" y="-200" width="88" height="30" rx="8" fill="#c9d2dc"/><rect x="-150" y="-176" width="300" height="310" rx="34" fill="#e3f5ff"/><rect x="-136" y="-162" width="272" height="282" rx="24" fill="#13202e"/>${bars}`;
  const art = place(300, 290, battery, 1, -90 + 90) + place(520, 270, bolt(p.warm), 1.6) + `<path d="M600 150q40 40 0 80M630 120q70 70 0 140" fill="none" stroke="${p.light}" stroke-width="8" stroke-linecap="round"/>`;
  // Mirroring maps x to 750 − x, so the battery moves from 300 to 450 and the bolt from 520 to
  // 230. The background stays outside the flip.
  return circuitBoard(s) + (s.rnd() < 0.5 ? art : mirrored(art));
}

/** Inside the cell: lithium ions rocking between the graphite layers and the metal oxide. */
function rocking(s: Scene): string {
  const p = s.palette;
  const graphite = [0, 1, 2, 3, 4].map((i) => `<rect x="70" y="${110 + i * 64}" width="200" height="20" rx="6" fill="#4a5566"/>`).join('');
  // A single index fills a grid of four columns and five rows. For i = 6 the remainder is 2 and
  // the quotient 1, giving (616, 194).
  const oxide = Array.from({ length: 20 }, (_, i) => `<circle cx="${520 + (i % 4) * 48}" cy="${130 + Math.floor(i / 4) * 64}" r="18" fill="#c46a3a"/>`).join('');
  const ions = Array.from({ length: 6 }, () => {
    // These ranges keep the ions' centres between the electrodes, which end at 290 and begin at
    // 490. With a radius of 22 they span y = 138 to 392, just clear of the arrowheads above and
    // below.
    const x = between(s, 300, 460);
    const y = between(s, 160, 370);
    return `<circle cx="${f(x)}" cy="${f(y)}" r="22" fill="${p.light}"/><path d="M${f(x - 10)} ${f(y)}h20M${f(x)} ${f(y - 10)}v20" stroke="#fff" stroke-width="5"/>`;
  }).join('');
  const arrows = `<path d="M310 410H440" stroke="${p.warm}" stroke-width="8"/><path d="M436 394L466 410L436 426Z" fill="${p.warm}"/><path d="M450 118H320" stroke="${p.accent}" stroke-width="8"/><path d="M324 102L294 118L324 134Z" fill="${p.accent}"/>`;
  // The separator comes before the ions, so an ion drawn at the middle appears to be passing
  // through it.
  return circuitBoard(s) + `<rect x="50" y="90" width="240" height="340" rx="16" fill="#2a3342"/><rect x="490" y="100" width="210" height="320" rx="16" fill="#5a3a2a"/>` + graphite + oxide + `<rect x="362" y="90" width="10" height="340" fill="${p.pale}" opacity="0.5"/>` + ions + arrows;
}

/** A solar panel in the sun, charging a battery. */
function solar(s: Scene): string {
  const p = s.palette;
  let cells = '';
  for (let r = 0; r < 3; r++) for (let c = 0; c < 5; c++) cells += `<rect x="${-200 + c * 80}" y="${-90 + r * 60}" width="74" height="54" fill="#1f4fa0" stroke="#8fd0ea" stroke-width="3"/>`;
  // The skew applies to the cells alone and leaves the stand upright. A negative angle shifts the
  // top row right and the bottom row left, which makes the panel look tilted.
  const panel = `<g transform="skewX(-18)">${cells}</g><path d="M0 90V200M-60 200H60" stroke="#7a8a99" stroke-width="12" stroke-linecap="round"/>`;
  const sun = sunburst(50, '#ffd166');
  const battery = `<rect x="-40" y="-70" width="80" height="140" rx="12" fill="#e3f5ff"/><rect x="-16" y="-84" width="32" height="16" rx="4" fill="#c9d2dc"/><rect x="-28" y="-10" width="56" height="68" rx="6" fill="#4cd37a"/>` + place(0, -34, bolt(p.warm), 0.3);
  // The panel's x is the single random value in this view. The cable ends at x = 600, the
  // battery's left edge (640 − 40), so it must move with the battery.
  return backdrop(linear(s, [[0, '#8fd0ea'], [1, '#e4f5fb']])) + place(110, 100, sun) + `<rect y="450" width="750" height="80" fill="#6fbf73"/>` + place(between(s, 330, 380), 270, panel, 0.95) + place(640, 380, battery) + `<path d="M470 420Q560 450 600 420" fill="none" stroke="${p.dark}" stroke-width="6"/>`;
}

/** The doughnut-shaped magnetic bottle holding a ring of hot plasma. */
function tokamak(s: Scene): string {
  const p = s.palette;
  const cx = 375;
  const cy = 280;
  // Spaces fourteen coils around a flattened circle. A positive sine means lower on the canvas and
  // so nearer the viewer: i = 3 lands near y = 373 in front, i = 10 near y = 187 behind and
  // fainter.
  const coils = Array.from({ length: 14 }, (_, i) => {
    const a = (i / 14) * Math.PI * 2;
    const x = cx + Math.cos(a) * 250;
    const y = cy + Math.sin(a) * 95;
    const front = Math.sin(a) > 0;
    return { front, svg: `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(22 + Math.abs(Math.cos(a)) * 10)}" ry="78" fill="none" stroke="${p.accent}" stroke-width="16" opacity="${front ? 1 : 0.55}"/>` };
  });
  // Transparent up to 0.55, so the hole in the middle stays visible, then brightest at 0.85 and
  // fading out at the rim. On a half-width of 260 the peak is at 221, close to the solid ring at
  // 225.
  const plasma = radial(s, [[0.55, '#ff7eb6', 0], [0.75, '#ff7eb6', 0.9], [0.85, '#ffd1f1'], [0.95, '#ff7eb6', 0.6], [1, '#ff7eb6', 0]]);
  // Splitting the coils around the vessel and plasma is what makes them seem to wrap it: the far
  // ones are painted first, the near ones last.
  return (
    circuitBoard(s) + coils.filter((c) => !c.front).map((c) => c.svg).join('') +
    `<ellipse cx="${cx}" cy="${cy}" rx="300" ry="130" fill="#3a4a66"/><ellipse cx="${cx}" cy="${cy}" rx="150" ry="52" fill="${p.deep}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="260" ry="100" fill="${plasma}"/><ellipse cx="${cx}" cy="${cy}" rx="225" ry="78" fill="none" stroke="#ffd1f1" stroke-width="${f(between(s, 8, 14))}"/>` +
    coils.filter((c) => c.front).map((c) => c.svg).join('')
  );
}

/**
 * Draws red protons, then grey neutrons, overlapping on a small ring around the origin. With two
 * of each, red takes the top and right and grey the bottom and left.
 */
const nucleus = (protons: number, neutrons: number, r = 22) => {
  const balls = [...Array(protons).fill('#ff5a5a'), ...Array(neutrons).fill('#c9d2dc')];
  return balls.map((c, i) => {
    // A lone particle is centred instead of being pushed to the top of a ring. Otherwise the
    // ring's radius is 0.8 of the ball's, so a pair at r = 22 sits 35.2 apart and overlaps.
    const [x, y] = balls.length === 1 ? [0, 0] : (ring(0, 0, r * 0.8, balls.length)[i] as [number, number]);
    return `<circle cx="${f(x)}" cy="${f(y)}" r="${r}" fill="${c}" stroke="#fff" stroke-width="3"/>`;
  }).join('');
};

/** Two hydrogen nuclei fusing into helium, with a flash and a fast neutron. */
function fusing(s: Scene): string {
  const p = s.palette;
  const flash = radial(s, [[0, '#fff'], [0.3, '#fff3c2'], [1, p.warm, 0]]);
  // The particle counts balance: 1 + 1 and 1 + 2 go in, 2 + 2 and a single neutron come out, which
  // is two protons and three neutrons on each side. The flash covers the ends of the incoming
  // paths and fades to transparent at its rim.
  const art =
    place(110, 180, nucleus(1, 1)) + `<path d="M160 200L300 250" stroke="${p.light}" stroke-width="6" stroke-dasharray="8 10"/>` +
    place(110, 380, nucleus(1, 2)) + `<path d="M160 360L300 290" stroke="${p.light}" stroke-width="6" stroke-dasharray="8 10"/>` +
    `<circle cx="360" cy="270" r="130" fill="${flash}"/>` + place(560, 200, nucleus(2, 2, 26)) +
    `<path d="M420 310L610 400" stroke="${p.warm}" stroke-width="6"/>` + place(650, 410, nucleus(0, 1, 24));
  return circuitBoard(s) + (s.rnd() < 0.5 ? art : mirrored(art));
}

/** The sun cut open to its core, where hydrogen fuses. */
function sunCore(s: Scene): string {
  const p = s.palette;
  const x = between(s, 330, 420);
  // Ordered from largest to smallest because each wedge paints over the one before; reversed, the
  // outer one would hide the rest. Inside this function the name shadows the layers composition.
  const layers = [[190, '#ff7a1f'], [145, '#ff9d3d'], [100, '#ffc43d'], [52, '#fff1b8']] as const;
  // Traces a quarter disc: centre, right edge, counterclockwise arc to the top, back to the
  // centre. For x = 375 and r = 100 the arc runs from (475, 265) to (375, 165).
  const cut = layers.map(([r, c]) => `<path d="M${x} 265L${f(x + r)} 265A${r} ${r} 0 0 0 ${x} ${265 - r}Z" fill="${c}"/>`).join('');
  // The nucleus sits 22 right of and 22 above the centre, which keeps it within the innermost
  // wedge of radius 52.
  return (
    backdrop(linear(s, [[0, p.deep], [1, p.dark]])) + starField(s, 50) + `<circle cx="${x}" cy="265" r="260" fill="${radial(s, [[0, '#ff9d3d', 0.5], [1, '#ff9d3d', 0]])}"/>` +
    `<circle cx="${x}" cy="265" r="190" fill="#ff8a2a"/>` + cut + place(x + 22, 243, nucleus(2, 2, 9)) + `<circle cx="${x}" cy="265" r="190" fill="none" stroke="#ffb454" stroke-width="8"/>`
  );
}

/**
 * The numbers under cards are positions in the views array beside them, so reordering or removing
 * a view means renumbering them; an index past the end would leave canvasFor calling undefined.
 * For 'nn-neuron', [1, 2, 0] gives neuron to the lead and p pictures, chat to s1 and t, and layers
 * to s2. A shorter list wraps: with [0, 1], s2 returns to the first entry. Covers and stars use
 * views[0].
 */
export const technologyMotifs: Record<string, Motif> = {
  'neural-network': {
    subject: '神经网络：连接的节点层、人工神经元、对话模型',
    views: [layers, neuron, chat],
    cards: { 'nn-neuron': [1, 2, 0], 'nn-learn': [0, 1, 2], 'nn-llm': [2, 0, 1] },
  },
  internet: {
    subject: '互联网：连接世界的网络、数据包、网页与超链接',
    views: [globe, packets, web],
    cards: { 'net-packet': [1, 2, 0], 'net-dns': [0, 1, 2], 'net-web': [2, 0, 1], 'net-lo': [1, 2, 0] },
  },
  rocket: {
    subject: '火箭：发射、分级、环绕地球的卫星',
    views: [launch, stages, orbit],
    cards: { 'rkt-push': [0, 1, 2], 'rkt-stage': [1, 2, 0], 'rkt-orbit': [2, 0, 1] },
  },
  battery: {
    subject: '锂电池：充电的电池、来回移动的锂离子、太阳能板',
    views: [cell, rocking, solar],
    cards: { 'bat-rocking': [1, 2, 0], 'bat-care': [0, 1], 'bat-solar': [2, 0, 1] },
  },
  fusion: {
    subject: '核聚变：托卡马克、聚变的原子核、太阳的核心',
    views: [tokamak, fusing, sunCore],
    cards: { 'fus-sun': [2, 0, 1], 'fus-tokamak': [0, 1, 2], 'fus-ignite': [1, 2, 0] },
  },
};
