/*
 * Builds SVG pictures as strings for five topics: pyramids, the silk road, printing, impressionism
 * and music. A view function takes a Scene, draws its random positions and choices from it, and
 * joins fragments from back to front, because SVG paints later elements over earlier ones.
 * Coordinates assume a picture 750 wide and 530 high, with y growing downwards. Helpers such as a
 * camel, a note or a glyph are drawn around their own origin, and place then moves, scales and
 * turns them. The exported table groups three views under each topic key, and index.ts merges it
 * into MOTIFS.
 */
import { backdrop, between, crescent, f, linear, mirrored, pick, place, ring, starField, type Scene } from '../scene';
import type { Motif } from './types';

/**
 * Shared by the two daytime pyramid views and the silk view. It has to come first in the joined
 * string, since a full background painted later would cover the rest.
 */
const desertSky = (s: Scene) => backdrop(linear(s, [[0, '#ffcf8a'], [0.7, '#ffe7bd'], [1, '#fff3dc']]));

/** A pyramid standing on `x`, its sunlit face and its shadowed face. */
const pyramidShape = (x: number, base: number, w: number, h: number, lit = '#e8bd78', shade = '#b9783c') =>
  `<path d="M${f(x - w / 2)} ${base}L${f(x)} ${f(base - h)}L${f(x + w * 0.12)} ${base}Z" fill="${lit}"/><path d="M${f(x + w * 0.12)} ${base}L${f(x)} ${f(base - h)}L${f(x + w / 2)} ${base}Z" fill="${shade}"/>`;

/**
 * Two overlapping bands, the second lower and in front. Both close at 530, the bottom of the
 * picture, so no sky shows beneath them.
 */
const dunes = (colour: string, colour2: string) =>
  `<path d="M0 420Q180 380 380 420T750 400V530H0Z" fill="${colour}"/><path d="M0 470Q240 440 500 475T750 465V530H0Z" fill="${colour2}"/>`;

/** The three pyramids of Giza in the desert sun. */
function giza(s: Scene): string {
  // One shift serves the three pyramids, so their spacing and overlaps hold wherever the group
  // lands. Unshifted, they span 80 to 420, 340 to 620 and 565 to 715, and each later one stands in
  // front of its left neighbour.
  const x = between(s, -40, 40);
  const art = pyramidShape(250 + x, 430, 340, 250) + pyramidShape(480 + x, 430, 280, 210) + pyramidShape(640 + x, 430, 150, 110);
  // Only the pyramids are flipped by the coin toss; the sun keeps its place on the left and the
  // dunes keep their outline. The dunes come last so that the sand lies in front of the pyramids.
  return desertSky(s) + `<circle cx="${f(between(s, 90, 200))}" cy="110" r="52" fill="#fff1c4"/>` + (s.rnd() < 0.5 ? art : mirrored(art)) + dunes('#e9c27d', '#d9ac62');
}

/** Builders hauling a stone block up a ramp onto the unfinished pyramid. */
function building(s: Scene): string {
  const p = s.palette;
  const cx = 480;
  const base = 430;
  const top = 220;
  // Share of the full height already built. The finished pyramid would be 300 high, so a cut at
  // 220 above a base of 430 gives 210 / 300 = 0.7, and the ridge between the faces has moved 0.7
  // of the way back to the centre line.
  const k = (base - top) / 300;
  // Half the pyramid's width at height y, shrinking evenly from 220 at the base. At the cut,
  // edge(220) = 220 * (1 - 0.7) = 66, so the flat top is 132 wide. The faces, the courses and the
  // ramp all use it, which keeps them on the same slope.
  const edge = (y: number) => 220 * (1 - (base - y) / 300);
  // The faces meet on a ridge that starts 52.8 right of centre, which is 0.12 of the 440 base, the
  // same proportion pyramidShape uses. At the cut the ridge is 52.8 * 0.3 = 15.84 right of centre.
  // The third path is the thin top surface, 8 units deep.
  const faces =
    `<path d="M${cx - 220} ${base}L${f(cx - edge(top))} ${top}H${f(cx + 52.8 * (1 - k))}L${f(cx + 52.8)} ${base}Z" fill="#e8bd78"/>` +
    `<path d="M${f(cx + 52.8)} ${base}L${f(cx + 52.8 * (1 - k))} ${top}H${f(cx + edge(top))}L${cx + 220} ${base}Z" fill="#b9783c"/>` +
    `<path d="M${f(cx - edge(top))} ${top}L${f(cx - edge(top) + 20)} ${top - 8}H${f(cx + edge(top) - 10)}L${f(cx + edge(top))} ${top}Z" fill="#f3d49a"/>`;
  let courses = '';
  // Lines run upwards at 400, 370, 340, 310, 280 and 250. The strict comparison stops before 220,
  // where the top surface already marks the edge.
  for (let y = base - 30; y > top; y -= 30) courses += `<line x1="${f(cx - edge(y))}" y1="${y}" x2="${f(cx + edge(y))}" y2="${y}" stroke="#a86a34" stroke-width="2" opacity="0.5"/>`;
  const ramp = `<path d="M30 440L${f(cx - edge(top) - 10)} ${top + 2}H${f(cx - edge(top) + 40)}L150 440Z" fill="#c9955a"/>`;
  const block = `<rect x="-40" y="-34" width="80" height="54" fill="#e8cf9a" stroke="#b9783c" stroke-width="3"/><rect x="-46" y="20" width="92" height="10" fill="#8a5a2b"/>`;
  const worker = (x: number, y: number) => place(x, y, `<circle cy="-44" r="9" fill="#7a4a2a"/><path d="M0 -36L12 -6L2 18M12 -6L-6 18M4 -28L22 -30" fill="none" stroke="#7a4a2a" stroke-width="7" stroke-linecap="round"/>`, 1, -30);
  const t = between(s, 0.3, 0.5);
  // The block's place on the ramp follows from one fraction t, so x and y climb together. With t =
  // 0.5, bx is 90 + 354 * 0.5 = 267 and by is 440 - 110 - 24 = 306; the 24 lifts the block's
  // centre so that its sledge rests near the ramp's surface.
  const bx = 90 + (cx - edge(top) - 60) * t;
  const by = 440 - (440 - top) * t - 24;
  // Slope in degrees for place. The minus sign is needed because y grows downwards and a positive
  // SVG turn is clockwise: atan2(220, 324) is about 34, so the block tilts by -34 and its right
  // end points uphill.
  const turn = (-Math.atan2(440 - top, cx - edge(top) - 90) * 180) / Math.PI;
  // The ramp follows the faces and courses, so it lies across the pyramid. The rope and both
  // workers are offset from bx and by, so they travel with the block when t changes.
  return desertSky(s) + `<circle cx="660" cy="110" r="44" fill="#fff1c4"/>` + faces + courses + `<path d="M${cx - 30} 136L${cx} 110L${cx + 30} 136Z" fill="#f0d08a" opacity="0.7"/>` + ramp +
    place(bx, by, block, 1, turn) + `<path d="M${f(bx + 30)} ${f(by - 20)}L${f(bx + 110)} ${f(by - 80)}" stroke="${p.dark}" stroke-width="3"/>` +
    worker(bx + 80, by - 58) + worker(bx + 110, by - 82) + dunes('#e9c27d', '#d9ac62');
}

/** A pyramid under the night sky by the Nile, palms along the bank. */
function nileNight(s: Scene): string {
  // The trunk ends at (x - 6, 460 - h), and the fronds start from that same point. Each angle sets
  // a frond's end on a flattened ellipse, with 10 added to y so that it droops: -60 degrees ends
  // 40 to the right and about 25 up, while 60 degrees ends 40 to the right and about 45 down.
  const palm = (x: number, h: number) =>
    `<path d="M${x} 460Q${x + 10} ${460 - h / 2} ${x - 6} ${460 - h}" stroke="#3b2a1a" stroke-width="10" fill="none"/>` +
    [-60, -20, 20, 60, 100].map((a) => `<path d="M${x - 6} ${460 - h}q${f(Math.cos((a * Math.PI) / 180) * 50)} -30 ${f(Math.cos((a * Math.PI) / 180) * 80)} ${f(Math.sin((a * Math.PI) / 180) * 40 + 10)}" stroke="#2a3a2a" stroke-width="12" fill="none" stroke-linecap="round"/>`).join('');
  // The ground rectangle starts at 415, five units above the pyramid's base line at 420, so it
  // hides the foot. The river follows on top of the ground, and the palms come last because they
  // stand on the near bank.
  return (
    backdrop(linear(s, [[0, '#1b2350'], [1, '#5a4a7a']])) + starField(s, 60, { x: 0, y: 0, w: 750, h: 300 }) + place(between(s, 560, 660), 100, crescent(s, 34, '#fff1c4')) +
    pyramidShape(between(s, 300, 380), 420, 420, 300, '#c9a070', '#8a6a4a') + `<rect y="415" width="750" height="115" fill="#3a2e4a"/><path d="M0 450Q375 430 750 455V500Q375 480 0 500Z" fill="#5a7ab8"/>` +
    palm(between(s, 60, 120), 170) + palm(between(s, 620, 700), 140)
  );
}

/** A camel with its load, facing right. */
const camel = (colour: string) =>
  `<path d="M-70 -40Q-60 -100 -20 -96Q0 -130 30 -96Q60 -96 70 -50L80 -40Q100 -90 120 -110L140 -104Q128 -80 104 -20Q90 0 60 -4L-60 -4Q-80 -10 -70 -40Z" fill="${colour}"/>` +
  [-50, -24, 40, 64].map((x) => `<rect x="${x - 6}" y="-8" width="12" height="72" rx="5" fill="${colour}"/>`).join('') +
  `<rect x="-40" y="-136" width="60" height="40" rx="8" fill="#c2452d"/><rect x="-32" y="-148" width="44" height="16" rx="6" fill="#f29d38"/>`;

/** A camel caravan crossing the dunes at sunset. */
function caravan(s: Scene): string {
  const sky = linear(s, [[0, '#f29d38'], [0.6, '#ffd28a'], [1, '#ffe7bd']]);
  const colour = '#6b3f2a';
  // A camel's legs end 64 below its origin, so the feet land at 400 + 64 * 0.9 = 457.6, then 454
  // and 447.2. The short lines joining the animals are written in picture coordinates, so they
  // must be adjusted by hand if a camel is moved. Being part of art, they flip along with the
  // herd.
  const art = place(200, 400, camel(colour), 0.9) + place(380, 390, camel(colour), 1) + place(560, 380, camel(colour), 1.05) + `<path d="M300 330L320 320M480 320L500 312" stroke="${colour}" stroke-width="3"/>`;
  // The far dune goes in before the herd and the near dune after it, which sets the camels between
  // two layers of sand. Sun and dunes stay outside the mirrored part.
  return backdrop(sky) + `<circle cx="${f(between(s, 120, 640))}" cy="170" r="80" fill="#fff1c4" opacity="0.9"/>` + `<path d="M0 380Q200 330 400 370T750 360V530H0Z" fill="#d9944a"/>` + (s.rnd() < 0.5 ? art : mirrored(art)) + `<path d="M0 450Q260 420 520 455T750 445V530H0Z" fill="#b86f34"/>`;
}

/** Bolts of coloured silk unrolled across the desert road. */
function silk(s: Scene): string {
  const colours = ['#c2452d', '#f29d38', '#2f8f8a', '#7a4cc2'];
  let ribbons = '';
  colours.forEach((c, i) => {
    // Bolts sit 60 apart with a jitter of up to 10 either way, so neighbours may come as close as
    // 40 and a later colour then overlaps the one above. The same y feeds the ribbon, its roll and
    // the roll's end, which keeps each bolt in one piece.
    const y = 150 + i * 60 + between(s, -10, 10);
    // The path traces the upper edge to the right, drops, and returns along the lower edge. It
    // reaches x = 760, past the picture's edge at 750, so the cloth seems to run on out of view.
    ribbons += `<path d="M120 ${f(y)}C260 ${f(y - 80)} 380 ${f(y + 90)} 520 ${f(y)}S700 ${f(y - 40)} 760 ${f(y + 20)}L760 ${f(y + 56)}C700 ${f(y + 20)} 640 ${f(y + 90)} 520 ${f(y + 44)}S260 ${f(y + 40)} 120 ${f(y + 44)}Z" fill="${c}"/>` +
      `<rect x="70" y="${f(y - 6)}" width="60" height="56" rx="12" fill="${c}"/><ellipse cx="70" cy="${f(y + 22)}" rx="14" ry="28" fill="#fff" opacity="0.3"/>`;
  });
  return desertSky(s) + `<path d="M0 430Q200 400 400 430T750 420V530H0Z" fill="#e9c27d"/>` + place(between(s, 560, 640), 470, camel('#8a5a3a'), 0.6) + ribbons;
}

/** A sandstone cliff with rows of cave shrines and the tiered tower before them. */
function caves(s: Scene): string {
  const p = s.palette;
  let doors = '';
  for (let row = 0; row < 3; row++) {
    for (let i = 0; i < 8; i++) {
      // The middle row is shifted 40 so that the openings are staggered. The furthest right is 40
      // + 7 * 88 + 40 + 8 = 704, and its 44 width ends at 748, just inside the picture; more
      // columns, shift or jitter would cut it off.
      const x = 40 + i * 88 + (row % 2) * 40 + between(s, -8, 8);
      const y = 150 + row * 90;
      doors += `<path d="M${f(x)} ${y + 50}V${y + 18}Q${f(x + 22)} ${y} ${f(x + 44)} ${y + 18}V${y + 50}Z" fill="${p.dark}"/>`;
    }
  }
  // Here y is the eave line: the roof rises 26 above it and the wall drops 44 below. Tiers are
  // therefore placed 70 apart (26 + 44), so that each roof top meets the wall above it. Changing
  // one of these heights means changing the spacing too.
  const tier = (y: number, w: number) => `<path d="M${f(375 - w / 2 - 20)} ${y}L${f(375 - w / 2)} ${y - 26}H${f(375 + w / 2)}L${f(375 + w / 2 + 20)} ${y}Z" fill="#7a2a1a"/><rect x="${f(375 - w / 2 + 10)}" y="${y}" width="${f(w - 20)}" height="44" fill="#c2452d"/>`;
  return (
    backdrop(linear(s, [[0, '#8fd0ea'], [1, '#e4f5fb']])) + `<path d="M0 120Q375 90 750 120V460H0Z" fill="#d9a86a"/><path d="M0 120Q375 90 750 120V140Q375 110 0 140Z" fill="#b9783c"/>` + doors +
    tier(240, 140) + tier(310, 170) + tier(380, 200) + `<path d="M355 200L375 160L395 200Z" fill="#7a2a1a"/><rect y="450" width="750" height="80" fill="#e9c27d"/>`
  );
}

/** Simple characters drawn as strokes on a square of side 1 centred on the origin. */
const GLYPHS = [
  'M-.3 -.4H.3V.4H-.3ZM-.3 0H.3',
  'M-.35 -.2H.35V.15H-.35ZM0 -.45V.45',
  'M-.4 0H.4M0 -.45V.45',
  'M-.35 -.35H.35M-.3 0H.3M-.4 .38H.4M0 -.35V.38',
  'M0 -.45V.35M-.35 -.15V.35H.35V-.15',
  'M-.4 -.15H.4M0 -.45Q0 .1 -.38 .42M0 -.05Q.15 .25 .4 .42',
  'M.02 -.45Q0 .1 -.38 .42M0 -.05Q.15 .25 .4 .42',
  'M-.3 -.3H.3V.3H-.3Z',
];

/**
 * The stroke width sits inside the scaled drawing, so it is a fraction of the character's size:
 * 0.14 at size 50 comes out 7 units thick. Passing a width in picture units would swamp the glyph.
 */
const glyph = (s: Scene, size: number, colour: string, width = 0.12) =>
  `<path d="${pick(s, GLYPHS)}" transform="scale(${f(size)})" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A tray of movable type, each block carrying one character. */
function movableType(s: Scene): string {
  const p = s.palette;
  let tray = '';
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 6; col++) {
      const x = 150 + col * 82;
      const y = 130 + row * 82;
      // About one block in eight is raised by 14 and given a lighter face. Rows are painted from
      // top to bottom, so a raised block, whose top is then 50 above its own row line, covers 6
      // units of the lip of the block behind it, which ends 44 above that line.
      const lifted = s.rnd() < 0.12;
      tray += place(x, y - (lifted ? 14 : 0), `<rect x="-36" y="-36" width="72" height="72" rx="8" fill="${lifted ? '#f0c987' : '#d9a86a'}"/><rect x="-36" y="26" width="72" height="12" rx="4" fill="#9a6a3a"/>${glyph(s, 50, p.deep, 0.14)}`);
    }
  }
  return backdrop(linear(s, [[0, p.pale], [1, '#f3dfbd']])) + `<rect x="90" y="70" width="570" height="390" rx="20" fill="#7a4a2a"/>` + tray;
}

/** A carved wood block being inked with a brush, a printed sheet beside it. */
function woodblock(s: Scene): string {
  let marks = '';
  let printed = '';
  for (let i = 0; i < 4; i++) {
    for (let k = 0; k < 3; k++) {
      marks += place(140 + k * 62, 190 + i * 62, glyph(s, 44, '#3a2414', 0.16));
      printed += place(470 + k * 62, 160 + i * 62, glyph(s, 44, '#1e1e1e', 0.14));
    }
  }
  const brush = `<rect x="-10" y="-170" width="20" height="150" rx="8" fill="#a0522d"/><path d="M-20 -24Q0 -30 20 -24L12 30Q0 44 -12 30Z" fill="#2a2a2a"/>`;
  // The sheet tilts by at most 4 degrees about its own centre (530, 270), which moves its corners
  // by less than 14 units. The printed characters are not tilted, and their margin of almost 30
  // units on the left leaves room for that movement. The brush comes last, so it hovers over the
  // block.
  return (
    backdrop(linear(s, [[0, '#f3dfbd'], [1, '#e0c08a']])) +
    `<rect x="90" y="140" width="220" height="290" rx="12" fill="#c08a52"/><rect x="100" y="150" width="200" height="270" rx="8" fill="#d9a86a"/>` + marks +
    `<path d="M420 110H640V430H420Z" fill="#fffaf0" transform="rotate(${f(between(s, -4, 4))} 530 270)"/>` + printed + place(between(s, 250, 300), 290, brush, 0.9, 30)
  );
}

/** A stack of fresh paper beside the frame it was scooped with from the pulp vat. */
function paper(s: Scene): string {
  const p = s.palette;
  let stack = '';
  // Sheets rise in steps of 16 from y = 414 to y = 286, so the lowest ends at 428, just above the
  // table at 430. The small sideways jitter and the alternating tint keep nine equal rectangles
  // readable as separate sheets.
  for (let i = 0; i < 9; i++) stack += `<rect x="${f(100 + between(s, -6, 6))}" y="${414 - i * 16}" width="260" height="14" rx="3" fill="${i % 2 ? '#fffaf0' : '#f3e8d0'}" stroke="#d9c7a4" stroke-width="2"/>`;
  stack += `<path d="M96 270L364 262L372 282L92 288Z" fill="#fffdf7" stroke="#d9c7a4" stroke-width="2"/>`;
  // Painted from bottom to rim: base ellipse, side, staves, hoops, then the rim and the liquid
  // within it. The specks must come after the liquid, and their range keeps their centres inside
  // it: the worst corner gives (110/138)² + (15/32)², about 0.86, which is below 1.
  const vat =
    `<ellipse cx="560" cy="420" rx="150" ry="40" fill="#6b4423"/><rect x="410" y="300" width="300" height="120" fill="#8a5a2b"/>` +
    [440, 480, 520, 560, 600, 640, 680].map((x) => `<line x1="${x}" y1="330" x2="${x}" y2="450" stroke="#6b4423" stroke-width="4"/>`).join('') +
    `<rect x="410" y="340" width="300" height="12" fill="#4a2e18"/><rect x="410" y="400" width="300" height="12" fill="#4a2e18"/>` +
    `<ellipse cx="560" cy="300" rx="150" ry="40" fill="#6b4423"/><ellipse cx="560" cy="300" rx="138" ry="32" fill="#e8e2cf"/>` +
    Array.from({ length: 14 }, () => `<circle cx="${f(between(s, 450, 670))}" cy="${f(between(s, 285, 315))}" r="4" fill="#c9bfa4"/>`).join('');
  const frame = `<rect x="-90" y="-60" width="180" height="120" rx="6" fill="none" stroke="#6b4423" stroke-width="10"/>` + [-60, -30, 0, 30, 60].map((x) => `<line x1="${x}" y1="-56" x2="${x}" y2="56" stroke="#6b4423" stroke-width="3"/>`).join('') + `<rect x="-84" y="-54" width="168" height="108" fill="#fffaf0" opacity="0.6"/>`;
  // The three drops start at y = 250, the lower edge of the frame when it hangs level: centre 190
  // plus half its height of 60.
  return backdrop(linear(s, [[0, p.pale], [1, '#f3dfbd']])) + `<rect y="430" width="750" height="100" fill="#c9955a"/>` + stack + vat + place(560, 190, frame, 1, between(s, -15, 5)) +
    [0, 1, 2].map((i) => `<path d="M${500 + i * 50} 250q6 12 0 20q-6 -8 0 -20z" fill="#8fd0ea"/>`).join('');
}

/** Dabs of paint: short strokes of colour, the way impressionists built a picture. */
function dabs(s: Scene, n: number, box: [number, number, number, number], colours: string[], len = 26): string {
  // The box is x, y, width and height, not two corners. It bounds where a stroke starts; strokes
  // run to the right, so one can pass the right side by up to 1.4 * len, plus its round cap. With
  // n at 0 the result is an empty string.
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = box[0] + s.rnd() * box[2];
    const y = box[1] + s.rnd() * box[3];
    // The length varies from 0.6 to 1.4 times len, so the default 26 gives about 16 to 36. Colour
    // and thickness are drawn afresh for each stroke, which stops the patch from looking like a
    // repeated pattern.
    out += `<path d="M${f(x)} ${f(y)}h${f(len * (0.6 + s.rnd() * 0.8))}" stroke="${pick(s, colours)}" stroke-width="${f(between(s, 7, 12))}" stroke-linecap="round" opacity="0.9"/>`;
  }
  return out;
}

/** A painting of the harbour at sunrise on an easel. */
function easel(s: Scene): string {
  const p = s.palette;
  const cx = between(s, 340, 410);
  // Coordinates are relative to the painting's centre. Sky dabs start between -125 and -5 and
  // water dabs between -10 and 100, so the two overlap slightly at the horizon. The sun, its
  // reflection and the boat follow the dabs, or they would be speckled over.
  const canvas =
    `<rect x="-180" y="-130" width="360" height="240" fill="#7f9fb0"/>` +
    dabs(s, 60, [-175, -125, 340, 120], ['#a9b8c4', '#c7a9a4', '#8ea6b8', '#d8b3a0']) + dabs(s, 50, [-175, -10, 340, 110], ['#5f7f96', '#4d6b80', '#7a93a8', '#9aa9b8']) +
    `<circle cx="40" cy="-50" r="26" fill="#ff6a2a"/>` + [0, 1, 2, 3].map((i) => `<path d="M${24 + i * 4} ${10 + i * 20}h${30 - i * 4}" stroke="#ff7a3d" stroke-width="8" stroke-linecap="round"/>`).join('') +
    `<path d="M-110 40q30 -10 60 0l-10 14h-40z" fill="#2e3a48"/><path d="M-80 40v-50" stroke="#2e3a48" stroke-width="4"/>`;
  const stand = `<path d="M-120 160L-40 -170M120 160L40 -170M0 -170V180" stroke="#8a5a2b" stroke-width="16" stroke-linecap="round"/><rect x="-200" y="110" width="400" height="16" rx="6" fill="#8a5a2b"/>`;
  // The white board is 10 units larger than the canvas on each side and forms its border. It goes
  // between the stand and the canvas, so the stand's legs pass behind the painting.
  return backdrop(linear(s, [[0, p.pale], [1, '#f3dfbd']])) + `<rect y="430" width="750" height="100" fill="#c9955a"/>` + place(cx, 290, stand + `<rect x="-190" y="-140" width="380" height="260" fill="#fff"/>` + canvas);
}

/** Haystacks in a field, painted in dabs of evening colour. */
function haystacks(s: Scene): string {
  const sky = dabs(s, 120, [0, 0, 750, 280], ['#ffcf8a', '#f7a36b', '#f5d6a8', '#e9a6a6', '#c9b3e0'], 40);
  const field = dabs(s, 140, [0, 280, 750, 250], ['#d9b35a', '#b9a048', '#e9c77a', '#9aa84a', '#c98a4a'], 34);
  // The stack's origin is the middle of its foot, so y is the ground line and k scales it from
  // there. Its shadow and dabs are inside the scaled group, so a smaller stack also gets finer
  // strokes.
  const stack = (x: number, y: number, k: number) =>
    place(x, y, `<path d="M-110 0Q-116 -90 -60 -120Q0 -190 60 -120Q116 -90 110 0Z" fill="#c98a3a"/><path d="M-110 0Q0 20 110 0L100 30Q0 44 -100 30Z" fill="#8a5a2b"/>` +
      dabs(s, 40, [-100, -150, 200, 150], ['#e9a84a', '#f2c26a', '#a86a2a', '#d98a5a'], 22) + `<path d="M110 30Q200 40 260 20" stroke="#7a6ab0" stroke-width="18" stroke-linecap="round" opacity="0.7"/>`, k);
  // Flat colour lies under both dabbed areas so that gaps between strokes show a matching tone.
  // The field's rectangle comes after the sky dabs and cuts off any that hang below the horizon at
  // 280.
  return backdrop('#f5d6a8') + sky + `<rect y="280" width="750" height="250" fill="#c9a858"/>` + field + stack(between(s, 220, 300), 400, 1) + stack(between(s, 500, 560), 360, 0.7);
}

/** A painter's palette of fresh colours over a pond of water lilies. */
function paletteAndLilies(s: Scene): string {
  const pond = dabs(s, 160, [0, 0, 750, 530], ['#5f8fb8', '#7aa6c8', '#4d7aa0', '#8fb8a8', '#a8c8d8'], 40);
  // Each pad keeps its own random x and y, and the flower is offset from them, so flower and leaf
  // stay together. Pads are placed independently and may overlap.
  const pads = Array.from({ length: 6 }, () => {
    const x = between(s, 40, 710);
    const y = between(s, 60, 480);
    return `<path d="M${f(x)} ${f(y)}m-44 0a44 22 0 1 0 88 0a44 22 0 0 0 -30 -18l-14 18z" fill="#5aa860"/><circle cx="${f(x + 10)}" cy="${f(y - 8)}" r="10" fill="#ff9ec0"/>`;
  }).join('');
  const colours = ['#e2372b', '#ffd166', '#2f86b6', '#5aa860', '#ffffff', '#7a4cc2'];
  // Six points are requested from ring to match the six colours; with more points than colours,
  // the extra blobs would get the text "undefined" as their fill. Multiplying y by 0.8 flattens
  // the circle of blobs to suit the wide palette.
  const palette =
    `<path d="M-200 0C-200 -110 -60 -150 60 -130C190 -110 230 -20 190 60C160 120 60 90 30 130C0 170 -200 130 -200 0Z" fill="#e8c08a"/><ellipse cx="-110" cy="40" rx="30" ry="24" fill="#6a8fb0"/>` +
    ring(0, -10, 120, 6, -2.6).map(([x, y], i) => `<circle cx="${f(x)}" cy="${f(y * 0.8)}" r="26" fill="${colours[i]}"/>`).join('');
  const brush = `<rect x="-6" y="-190" width="12" height="200" rx="5" fill="#8a5a2b"/><rect x="-8" y="8" width="16" height="24" fill="#c9cfd6"/><path d="M-8 32Q0 70 8 32Z" fill="#2f86b6"/>`;
  // The brush is placed inside the palette's group, so the final tilt of up to 10 degrees turns
  // both as one object.
  return backdrop('#6f9fc0') + pond + pads + place(between(s, 330, 400), 280, palette + place(120, -80, brush, 0.9, 30), 1, between(s, -10, 10));
}

/** An eighth note, its head on the origin. */
const note = (colour: string) => `<ellipse rx="16" ry="12" fill="${colour}" transform="rotate(-20)"/><path d="M14 -4V-70Q30 -56 40 -40" fill="none" stroke="${colour}" stroke-width="6" stroke-linecap="round"/>`;

/** Piano keys with notes rising from them. */
function piano(s: Scene): string {
  const p = s.palette;
  let keys = '';
  for (let i = 0; i < 14; i++) keys += `<rect x="${f(30 + i * 49.3)}" y="290" width="46" height="200" rx="6" fill="#fffdf7"/>`;
  // Black keys have a loop of their own so that they land on top of the finished white ones.
  // Counting key 0 as C, remainders 2 and 6 are the E-F and B-C gaps, which have no black key;
  // that leaves ten over the 13 gaps. The offset of 32 centres a 30-wide key near the joint
  // between its two neighbours.
  for (let i = 0; i < 13; i++) if (![2, 6, 9].includes(i % 7)) keys += `<rect x="${f(30 + i * 49.3 + 32)}" y="290" width="30" height="120" rx="4" fill="#1e1e24"/>`;
  // One note per 130-wide column keeps the five spread out despite the jitter. Even at the lowest
  // place and largest scale, a head ends above the keyboard panel at 270.
  const notes = Array.from({ length: 5 }, (_, i) => place(90 + i * 130 + between(s, -20, 20), between(s, 170, 245), note(pick(s, [p.accent, p.warm, '#ffffff'])), between(s, 0.9, 1.3), between(s, -12, 12))).join('');
  return backdrop(linear(s, [[0, p.dark], [1, p.deep]])) + `<rect x="20" y="270" width="710" height="230" rx="12" fill="#2a1a12"/>` + keys + notes;
}

/** Strings whose lengths are in simple ratios, each vibrating with its own tone; a smith's hammer. */
function strings(s: Scene): string {
  const p = s.palette;
  // Fractions of the full string. Sounding length and pitch are inversely related, so 3/4, 2/3 and
  // 1/2 give the fourth, the fifth and the octave above the first string. Drawn from 560, they
  // come out as 560, 420, about 373 and 280.
  const lengths = [1, 3 / 4, 2 / 3, 1 / 2];
  let out = '';
  lengths.forEach((k, i) => {
    const y = 120 + i * 90;
    const w = 560 * k;
    const amp = between(s, 12, 22);
    // A quadratic curve reaches only half as far as its control point, so doubling amp makes the
    // blur bulge by exactly amp, at most 22 against a string spacing of 90. The string starts and
    // ends 6 units inside the 12-wide bridges, at their centres.
    out += `<rect x="80" y="${y - 24}" width="12" height="48" rx="4" fill="${p.dark}"/><rect x="${f(80 + w)}" y="${y - 24}" width="12" height="48" rx="4" fill="${p.dark}"/>` +
      `<path d="M86 ${y}Q${f(86 + w / 2)} ${f(y - amp * 2)} ${f(86 + w)} ${y}Q${f(86 + w / 2)} ${f(y + amp * 2)} 86 ${y}Z" fill="${p.light}" opacity="0.6"/><line x1="86" y1="${y}" x2="${f(86 + w)}" y2="${y}" stroke="${p.deep}" stroke-width="4"/>`;
  });
  const hammer = `<rect x="-8" y="-10" width="16" height="150" rx="6" fill="#8a5a2b"/><rect x="-50" y="-40" width="100" height="44" rx="8" fill="#7a8a92"/>`;
  // The hammer and notes use the space on the right that the shorter strings leave free.
  return backdrop(linear(s, [[0, p.pale], [1, '#f3dfbd']])) + out + place(630, 330, hammer, 1, 30) + place(690, 230, note(p.accent), 1.2) + place(610, 260, note(p.warm), 0.9);
}

/** A metronome ticking over a line of music. */
function metronome(s: Scene): string {
  const p = s.palette;
  const staff = [0, 1, 2, 3, 4].map((i) => `<line x1="30" y1="${380 + i * 20}" x2="720" y2="${380 + i * 20}" stroke="${p.dark}" stroke-width="3"/>`).join('');
  // Staff lines are 20 apart, so steps of 10 put a head on a line or in a space: 0, 2 and 4 are
  // lines, 1 and 3 are spaces.
  const notes = Array.from({ length: 8 }, (_, i) => place(80 + i * 85, 400 + Math.floor(between(s, 0, 5)) * 10, note(p.deep), 0.8)).join('');
  const swing = between(s, -24, 24);
  // The rod is drawn upwards from its own origin, and that origin is placed at (0, 90), so the
  // swing turns it about its lower end. Drawn around its middle, it would spin like a propeller
  // instead.
  const body = `<path d="M-110 130L-40 -190H40L110 130Z" fill="${p.accent}"/><path d="M-80 110L-30 -150H30L80 110Z" fill="#f3dfbd"/><rect x="-120" y="110" width="240" height="30" rx="8" fill="#7a2a1a"/>` +
    place(0, 90, `<rect x="-5" y="-230" width="10" height="230" fill="${p.deep}"/><rect x="-20" y="-170" width="40" height="30" rx="6" fill="${p.deep}"/>`, 1, swing) +
    [-1, 1].map((d) => `<path d="M${d * 150} -120q${d * 20} 40 0 80" fill="none" stroke="${p.mid}" stroke-width="6" stroke-linecap="round"/>`).join('');
  return backdrop(linear(s, [[0, p.pale], [1, '#f3dfbd']])) + staff + notes + place(375, 240, body, 0.8);
}

/**
 * The numbers under cards run from 0 to 2, matching the positions in a topic's three views, so
 * reordering views changes what the numbers select. In MOTIFS, a key repeated in a table spread
 * later would replace the one here.
 */
export const humanitiesMotifs: Record<string, Motif> = {
  pyramid: {
    subject: '埃及金字塔',
    views: [giza, building, nileNight],
    cards: { 'pyr-build': [1, 2, 0], 'pyr-mummy': [2, 0, 1], 'pyr-hiero': [0, 1, 2], 'pyr-mammoth': [0, 1, 2] },
  },
  'silk-road': {
    subject: '丝绸之路：骆驼商队、丝绸、敦煌石窟',
    views: [caravan, silk, caves],
    cards: { 'silk-zhang': [0, 1, 2], 'silk-name': [1, 2, 0], 'silk-dunhuang': [2, 0, 1] },
  },
  printing: {
    subject: '印刷术：活字、雕版、造纸',
    views: [movableType, woodblock, paper],
    cards: { 'print-block': [1, 2], 'print-movable': [0, 2], 'print-paper': [2] },
  },
  impressionism: {
    subject: '印象派：画架上的日出、干草堆、调色板与睡莲',
    views: [easel, haystacks, paletteAndLilies],
    cards: { 'imp-sunrise': [0, 1, 2], 'imp-monet': [1, 2, 0], 'imp-shadow': [2, 0, 1] },
  },
  'music-scale': {
    subject: '音乐：琴键、按比例振动的琴弦、节拍器',
    views: [piano, strings, metronome],
    cards: { 'mus-ratio': [1, 2, 0], 'mus-equal': [0, 1, 2], 'mus-beat': [2, 0, 1] },
  },
};
