/*
 * Draws scenes about volcanoes, earthquakes, the greenhouse effect, the deep sea and
 * photosynthesis as strings of SVG markup, on an area 750 wide and 530 high. A view function takes
 * a Scene, uses its palette or fixed colours and draws random values from it, so repeated views
 * can differ in detail. Parts are joined from back to front, because later SVG elements cover
 * earlier ones. Small helpers build shared pieces such as the cone, the ash and the arrows. The
 * exported table groups three views under each topic and lists, for each card, view positions by
 * index.
 */
import { backdrop, between, cloud, f, linear, mirrored, pick, place, radial, ring, starField, sunburst, type Scene } from '../scene';
import type { Motif } from './types';

/**
 * The middle stop sits at 0.6 rather than halfway, so the purple to red part takes up more of the
 * sky than the red to orange part.
 */
const dusk = (s: Scene) => backdrop(linear(s, [[0, '#2b2350'], [0.6, '#a8485a'], [1, '#f08a5a']]));

/** A volcano cone with its crater, lava running down its sides. */
function cone(s: Scene, erupting: boolean): string {
  // Without an eruption this is an empty string, so the same cone serves as the quiet mountain in
  // volcanicWinter.
  const lava = erupting
    ? `<path d="M-30 -170Q-60 -90 -110 -20Q-90 -20 -70 -60Q-50 -110 -14 -170Z" fill="#ff7a1f"/><path d="M20 -170Q40 -100 90 -30Q110 -30 96 -60Q60 -110 34 -170Z" fill="#ffae3d"/>` +
      `<path d="M-44 -172Q0 -200 44 -172Q0 -150 -44 -172Z" fill="#ffd36e"/>`
    : '';
  // The summit lies at y -170 and the foot at 40, so callers must allow for both when placing it.
  // The sparks are spread between -330 and -220, clear of the crater.
  return `<path d="M-260 40L-60 -170H60L260 40Z" fill="#6b4a3a"/><path d="M-60 -170L-150 -60L-110 40L-260 40Z" fill="#57392c"/>${lava}` +
    (erupting ? Array.from({ length: 6 }, () => `<circle cx="${f(between(s, -140, 140))}" cy="${f(between(s, -330, -220))}" r="${f(between(s, 6, 12))}" fill="#ff7a1f"/>`).join('') : '');
}

/**
 * Three puffs are stacked upwards, each smaller and paler. For y 150 and size 110 they sit at 150,
 * 84 and 29 with sizes 110, 88 and 66; the upper two also drift sideways at random.
 */
const ash = (s: Scene, x: number, y: number, size: number) =>
  cloud(x, y, size, '#6e6470', 0.95) + cloud(x + between(s, -60, 60), y - size * 0.6, size * 0.8, '#857a86', 0.9) + cloud(x + between(s, -30, 30), y - size * 1.1, size * 0.6, '#9a8f9b', 0.85);

/** An erupting volcano at dusk. */
function eruption(s: Scene): string {
  // Ash, glow and cone all use this x, so the column stays over the crater wherever the mountain
  // stands.
  const x = between(s, 340, 410);
  // Placed at 440, the cone has its crater at 270 and its foot at 480. The ground starts at 475
  // and is painted last, which hides the cone's bottom edge.
  return dusk(s) + ash(s, x, 150, 110) + `<circle cx="${f(x)}" cy="230" r="120" fill="${radial(s, [[0, '#ffb454', 0.6], [1, '#ffb454', 0]])}"/>` + place(x, 440, cone(s, true)) + `<rect y="475" width="750" height="55" fill="#3a2520"/>`;
}

/** A chain of volcanic islands: old, green and small at one end, young and erupting at the other. */
function islandChain(s: Scene): string {
  const p = s.palette;
  const sky = linear(s, [[0, p.light], [1, p.pale]]);
  const sea = linear(s, [[0, p.mid], [1, p.dark]]);
  // Here w is half the width and h the height above a base fixed at y 350. For 380, 100, 95 the
  // island spans x 280 to 480 and its top is at y 255.
  const isle = (x: number, w: number, h: number, colour: string, top = '') =>
    `<path d="M${f(x - w)} 350Q${f(x - w * 0.4)} ${f(350 - h)} ${f(x)} ${f(350 - h)}Q${f(x + w * 0.4)} ${f(350 - h)} ${f(x + w)} 350Z" fill="${colour}"/>${top}`;
  // Width and height grow from left to right. The lava path and the ash use picture coordinates
  // chosen for the last island, whose top is at 590, 180; moving that island means moving them as
  // well.
  const art =
    isle(110, 50, 20, '#6fbf73') + isle(230, 80, 50, '#5aa860') + isle(380, 100, 95, '#7b8b4f') +
    isle(590, 140, 170, '#6b4a3a', `<path d="M570 182Q590 170 610 182L640 260Q600 230 560 260Z" fill="#ff7a1f"/>`) +
    ash(s, 595, 120, 60);
  // The sea begins at y 340 and the islands are painted over it, so their base at 350 sits just
  // inside the water. Only the islands and the ash are flipped; the sky, sea and wave lines stay
  // as they are.
  return backdrop(sky) + `<rect y="340" width="750" height="190" fill="${sea}"/>` + (s.rnd() < 0.5 ? art : mirrored(art)) +
    [380, 420, 460].map((y) => `<path d="M${f(between(s, 40, 300))} ${y}h${f(between(s, 60, 140))}" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.5"/>`).join('');
}

/** An eruption's plume spreading over the sky, the sun dimmed behind the haze. */
function volcanicWinter(s: Scene): string {
  const sky = linear(s, [[0, '#8a8f9c'], [1, '#d9dce3']]);
  let plume = '';
  // The clouds are about 100 apart with sizes of 70 to 100, and their centres run from about x 80
  // to 680, which forms a band across the sky.
  for (let i = 0; i < 7; i++) plume += cloud(80 + i * 100 + between(s, -20, 20), between(s, 150, 200), between(s, 70, 100), pick(s, ['#7c7480', '#8e8692', '#6e6670']), 0.95);
  // The sun comes before the plume so that the clouds can cover it. At scale 0.8 the crater is at
  // y 440 - 136 = 304, right below the smoke column that ends at 300. The cone's foot would be at
  // 472, but the snow painted afterwards starts near 410 and buries it.
  return (
    backdrop(sky) + `<circle cx="${f(between(s, 150, 600))}" cy="110" r="50" fill="#fff4d8" opacity="0.55"/>` + plume +
    `<path d="M352 300Q330 250 290 196H460Q420 250 398 300Z" fill="#7c7480"/>` +
    place(375, 440, cone(s, false), 0.8) + `<path d="M0 420Q200 400 375 410T750 400V530H0Z" fill="#eef2f6"/><path d="M0 470Q260 450 520 470T750 465V530H0Z" fill="#dfe5ec"/>`
  );
}

/** Layers of rock split along a fault, one side slipped, the waves spreading from the focus. */
function fault(s: Scene): string {
  const p = s.palette;
  const layers = ['#c99a6b', '#b07f52', '#94663f', '#7a5233', '#5f3f28'];
  const slip = between(s, 30, 50);
  const x = between(s, 340, 410);
  const side = (left: boolean) =>
    layers.map((c, i) => {
      const y = 200 + i * 66 + (left ? 0 : slip);
      // The cut leans, moving 18 to the left through each layer. With x 400, layer 0 ends at 440
      // on top and 422 below, and layer 1 continues from 422 to 404, so the edge has no steps. The
      // right-hand side uses the same slope, 4 further right.
      return left
        ? `<path d="M0 ${f(y)}H${f(x + 40 - i * 18)}L${f(x + 22 - i * 18)} ${f(y + 66)}H0Z" fill="${c}"/>`
        : `<path d="M${f(x + 40 - i * 18 + 4)} ${f(y - slip)}H750V${f(y + 66)}H${f(x + 22 - i * 18 + 4)}Z" fill="${c}"/>`;
    }).join('');
  // This point lies on the cut itself: 220 below the surface at y 200, the edge has moved 220 / 66
  // * 18 = 60 to the left, from x + 40 to x - 20. Changing the slope of the layers requires a new
  // offset here.
  const focus = [x - 20, 420];
  let waves = '';
  // The radii grow from 40 to 160 while the opacity falls from 0.8 to 0.2, so the waves weaken as
  // they spread.
  for (let i = 1; i <= 4; i++) waves += `<circle cx="${focus[0]}" cy="${focus[1]}" r="${i * 40}" fill="none" stroke="#fff3c2" stroke-width="5" opacity="${f(1 - i * 0.2)}"/>`;
  const house = (hx: number, hy: number, turn: number) => place(hx, hy, `<rect x="-34" y="-50" width="68" height="50" fill="#f4efe6"/><path d="M-44 -48L0 -86L44 -48Z" fill="${p.accent}"/><rect x="-10" y="-28" width="20" height="28" fill="#8d6e63"/>`, 1, turn);
  // The dark line follows the same cut, from between the two sides at the surface to x - 50 at the
  // bottom, which is where the last left-hand layer ends. Waves and houses come later and stay on
  // top of the rock.
  return backdrop(linear(s, [[0, p.light], [1, p.pale]])) + side(true) + side(false) + `<path d="M${f(x + 42)} 200L${f(x - 50)} 530" stroke="#3a2520" stroke-width="6"/>` + waves +
    `<path d="M${f(focus[0] as number)} 392l10 18l20 4l-16 12l4 20l-18 -10l-18 10l4 -20l-16 -12l20 -4z" fill="#ff7a3d"/>` + house(170, 200, -6) + house(560, 200 + slip, 8);
}

/** A seismograph drawing the shaking as a jagged line. */
function seismograph(s: Scene): string {
  const p = s.palette;
  let trace = 'M40 250';
  for (let x = 40; x <= 710; x += 10) {
    // The main shock is a bell curve around x 380; the one below it is a narrower burst around x
    // 200 with 0.4 of its height. Together they set how far the trace may swing at each x.
    const big = Math.exp(-(((x - 380) / 110) ** 2));
    const small = Math.exp(-(((x - 200) / 60) ** 2)) * 0.4;
    // Steps of 10 make x % 20 alternate between 0 and 10, which flips the sign and gives the
    // zigzag. At x 380 the swing is 6 plus 90 to 140, so y lies between 346 and 396, still inside
    // the paper that ends at 420. Far from both bursts little more than the 6 remains.
    trace += `L${x} ${f(250 + (x % 20 ? -1 : 1) * (6 + (big + small) * between(s, 90, 140)))}`;
  }
  // No line is drawn at 250, the height around which the trace swings.
  const grid = [150, 200, 300, 350].map((y) => `<line x1="30" y1="${y}" x2="720" y2="${y}" stroke="${p.light}" stroke-width="2"/>`).join('');
  const crack = `<path d="M0 470L170 450L230 480L300 440L360 490L420 450L520 470L600 440L750 460V530H0Z" fill="#5f3f28"/><path d="M330 445l20 30l-14 20l22 35" fill="none" stroke="#2a1a12" stroke-width="8"/>`;
  return backdrop(linear(s, [[0, p.pale], [1, '#ffffff']])) + `<rect x="20" y="80" width="710" height="340" rx="18" fill="#fffdf7" stroke="${p.light}" stroke-width="4"/>` + grid +
    `<path d="${trace}" fill="none" stroke="${p.accent}" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M700 250L740 200" stroke="${p.dark}" stroke-width="8"/><circle cx="700" cy="250" r="9" fill="${p.dark}"/>` + crack;
}

/** A house shaking over a crack in the ground. */
function shakingHouse(s: Scene): string {
  const p = s.palette;
  // House, shake marks and the crack are all placed from this x, so the crack stays under the
  // house.
  const x = between(s, 330, 420);
  const house =
    `<rect x="-120" y="-150" width="240" height="150" fill="#f4efe6"/><path d="M-150 -146L0 -250L150 -146Z" fill="${p.accent}"/>` +
    `<rect x="-90" y="-120" width="56" height="50" fill="${p.light}"/><rect x="34" y="-120" width="56" height="50" fill="${p.light}"/><rect x="-24" y="-70" width="48" height="70" fill="#8d6e63"/>` +
    `<path d="M-60 -150l16 30l-12 22l14 24" fill="none" stroke="#5f3f28" stroke-width="4"/>`;
  // The side factor mirrors both the distance and the bulge of the marks. With x 375 they stand at
  // 550, 572 and 594 on the right and at 200, 178 and 156 on the left. The first offset of 175
  // clears the roof, which reaches 150 from the middle.
  const shake = [-1, 1].map((side) => [0, 1, 2].map((i) => `<path d="M${f(x + side * (175 + i * 22))} ${200 + i * 30}q${side * 12} 30 0 60" fill="none" stroke="${p.dark}" stroke-width="6" stroke-linecap="round"/>`).join('')).join('');
  // The ground is painted after the house because tilting pushes one lower corner below y 400: at
  // 6 degrees it sinks by about 120 * sin 6 = 12.5, and the soil covers it.
  return (
    backdrop(linear(s, [[0, p.light], [1, p.pale]])) + shake + place(x, 400, house, 1, between(s, -6, 6)) +
    `<path d="M0 400H750V530H0Z" fill="#8a6a4a"/><path d="M${f(x + 60)} 400l-30 40l40 30l-30 60" fill="none" stroke="#2a1a12" stroke-width="10" stroke-linejoin="round"/>`
  );
}

/**
 * This draws only the shaft; a caller that wants a tip adds head at the end point with a matching
 * turn.
 */
const arrow = (d: string, colour: string) => `<path d="${d}" fill="none" stroke="${colour}" stroke-width="10" stroke-linecap="round" marker-end="none"/>`;
/**
 * The tip points to the right at turn 0, and positive turns go clockwise in SVG. The sunbeam from
 * 140, 120 to 300, 290 falls at about 47 degrees, hence the 47 passed for it.
 */
const head = (x: number, y: number, turn: number, colour: string) => place(x, y, `<path d="M-14 -12L10 0L-14 12Z" fill="${colour}"/>`, 1.3, turn);

/** The Earth under its blanket of air: sunlight comes in, the heat is sent back down. */
function blanket(s: Scene): string {
  const p = s.palette;
  const ex = 375;
  // The centre is below the bottom edge at 530, so only the upper cap of the globe shows. Its top
  // is at 560 - 320 = 240 and the top of the air at 560 - 410 = 150.
  const ey = 560;
  const ocean = radial(s, [[0, '#5ab8ff'], [1, '#1f5fbf']]);
  const air = `<circle cx="${ex}" cy="${ey}" r="410" fill="#ffb3a0" opacity="0.35"/><circle cx="${ex}" cy="${ey}" r="410" fill="none" stroke="#ff8a6a" stroke-width="10" opacity="0.6"/>`;
  const earth = `<circle cx="${ex}" cy="${ey}" r="320" fill="${ocean}"/><path d="M200 330q80 -50 160 -20t120 10q60 40 20 90H180q-30 -40 20 -80z" fill="#4caf6a"/>`;
  const sun = `<circle cx="90" cy="80" r="56" fill="#ffd166"/>`;
  // The red path turns round at 580, 215, just inside the edge of the air, which is at about y 205
  // for that x. Changing the radius of the air means moving this bend.
  const rays = arrow('M140 120L300 290', '#ffd166') + head(300, 290, 47, '#ffd166') + arrow(`M${f(between(s, 440, 480))} 300Q520 160 580 215`, '#ff5a3d') + arrow('M580 215Q620 260 600 300', '#ff5a3d') + head(600, 300, 100, '#ff5a3d');
  // The red column is always 110 long, so its lower end falls between y 40 and 70, within the bulb
  // that spans 20 to 80. Its level can vary without a gap appearing.
  const thermometer = `<rect x="-16" y="-110" width="32" height="150" rx="16" fill="#fff"/><rect x="-7" y="${f(between(s, -70, -40))}" width="14" height="110" fill="#e2372b"/><circle cy="50" r="30" fill="#e2372b"/><circle cy="50" r="30" fill="none" stroke="#fff" stroke-width="6"/>`;
  // The globe is painted over the air, leaving only a ring of air visible. The stars are limited
  // to the top 200 units.
  return backdrop(linear(s, [[0, p.deep], [1, p.dark]])) + starField(s, 30, { x: 0, y: 0, w: 750, h: 200 }) + sun + air + earth + rays + place(670, 150, thermometer);
}

/** Chimneys puffing gas into a warm haze that traps the heat over the town. */
function smokyTown(s: Scene): string {
  const p = s.palette;
  const sky = linear(s, [[0, '#f2b58a'], [1, '#ffe3c8']]);
  let town = '';
  for (let i = 0; i < 7; i++) {
    const x = 30 + i * 100;
    // The minimum of 60 leaves room for the windows, which occupy 18 to 32 below the roof.
    const h = between(s, 60, 150);
    town += `<rect x="${x}" y="${f(440 - h)}" width="80" height="${f(h)}" fill="${pick(s, ['#7a6a8a', '#8a7a9a', '#6a5a7a'])}"/>`;
    for (let k = 0; k < 3; k++) town += `<rect x="${x + 12 + k * 22}" y="${f(440 - h + 18)}" width="12" height="14" fill="#ffe3a0" opacity="0.8"/>`;
  }
  // The stacks start at y 250, while the tallest house reaches only 290, so they rise above the
  // town even though the houses are painted over them.
  const chimneys = [200, 470].map((x) => `<rect x="${x}" y="250" width="40" height="190" fill="#5a4a6a"/>` + cloud(x + 20, 240, 46, '#9c8f9f', 0.9) + cloud(x + 50, 180, 60, '#b3a6b5', 0.8)).join('');
  const haze = `<path d="M0 90Q375 40 750 90V130Q375 80 0 130Z" fill="#c9826a" opacity="0.55"/>`;
  // Each stream rises to y 150, below the haze, and is then led back down to 300. Only the second
  // shaft gets a tip, so the two read as one bent arrow.
  const heat = [120, 375, 620].map((x) => arrow(`M${x} 380Q${x + 20} 260 ${x} 150`, '#ff5a3d') + arrow(`M${x} 150Q${x - 30} 220 ${x - 40} 300`, '#ff5a3d') + head(x - 40, 300, 100, '#ff5a3d')).join('');
  return backdrop(sky) + `<circle cx="${f(between(s, 560, 660))}" cy="80" r="44" fill="#ffd166"/>` + haze + heat + chimneys + town + `<rect y="440" width="750" height="90" fill="${p.dark}"/>`;
}

/** A polar bear on a shrinking floe under a hot sun. */
function meltingIce(s: Scene): string {
  const p = s.palette;
  const sun = sunburst(56, '#ff9d3d', 12, '#ff7a3d');
  const bear = `<ellipse cx="0" cy="-34" rx="74" ry="40" fill="#fbfbf7"/><circle cx="74" cy="-58" r="28" fill="#fbfbf7"/><circle cx="66" cy="-82" r="9" fill="#fbfbf7"/><circle cx="90" cy="-60" r="4" fill="#222"/><circle cx="100" cy="-48" r="5" fill="#222"/>` +
    [-50, -20, 20, 50].map((x) => `<rect x="${x - 11}" y="-10" width="22" height="30" rx="8" fill="#fbfbf7"/>`).join('');
  // Floe, bear, drops and the broken piece are all measured from this x and drift together.
  const x = between(s, 300, 420);
  const drops = [0, 1, 2].map((i) => `<path d="M${f(x - 100 + i * 90)} 420q8 14 0 20q-8 -6 0 -20z" fill="#bfe6ff"/>`).join('');
  // The two floe shapes share the edge from x - 130 to x + 120, so the darker one reads as the
  // side below the top. The bear's feet end at y 386 + 20 * 0.9 = 404, between the floe's upper
  // and lower edges.
  return (
    backdrop(linear(s, [[0, '#ffd9a0'], [1, '#fff1d6']])) + place(between(s, 120, 200), 110, sun, 0.9) +
    `<rect y="380" width="750" height="150" fill="${p.mid}"/>` + `<path d="M${f(x - 150)} 385L${f(x + 140)} 380L${f(x + 120)} 420L${f(x - 130)} 424Z" fill="#f2fbff"/><path d="M${f(x - 130)} 424L${f(x + 120)} 420L${f(x + 100)} 450L${f(x - 110)} 452Z" fill="#bfe6ff"/>` +
    place(x, 386, bear, 0.9) + drops + `<path d="M${f(x + 200)} 420l40 -8l10 12l-30 6z" fill="#f2fbff"/>`
  );
}

/**
 * The star helper is reused with a pale blue colour over the whole area to scatter specks through
 * the water.
 */
const deep = (s: Scene) => backdrop(linear(s, [[0, '#0b3a66'], [1, '#02101f']])) + starField(s, 40, { x: 0, y: 0, w: 750, h: 530 }, '#9fd7ff');

/** An anglerfish in the dark, its glowing lure hung before its jaws. */
function anglerfish(s: Scene): string {
  // The last path is the stalk, which ends at 170, -140 in the fish's own coordinates; the
  // position of the lure depends on that point.
  const fish =
    `<path d="M-170 0C-170 -110 40 -130 110 -40C130 -10 130 30 110 60C40 140 -170 110 -170 0Z" fill="#3b4a6b"/>` +
    `<path d="M-170 0L-250 -60L-240 0L-250 60Z" fill="#34415e"/><path d="M-40 -96L-10 -150L20 -92" fill="#34415e"/>` +
    `<path d="M60 -10Q120 0 126 40Q90 70 60 40Z" fill="#12172a"/>` +
    [0, 1, 2, 3, 4].map((i) => `<path d="M${70 + i * 11} ${f(-2 + i * 3)}l5 14l5 -14z" fill="#fff"/>`).join('') +
    [0, 1, 2, 3].map((i) => `<path d="M${72 + i * 12} ${f(52 - i * 3)}l5 -13l5 13z" fill="#fff"/>`).join('') +
    `<circle cx="40" cy="-40" r="16" fill="#fff"/><circle cx="44" cy="-40" r="8" fill="#111"/>` +
    `<path d="M10 -100Q80 -200 170 -140" fill="none" stroke="#4d5d80" stroke-width="6"/>`;
  const lure = `<circle r="60" fill="${radial(s, [[0, '#fffbd0', 0.9], [1, '#7ff0ff', 0]])}"/><circle r="16" fill="#fffbd0"/>`;
  const x = between(s, 320, 380);
  // The offset is the stalk's end multiplied by the fish's scale: 170 * 1.05 = 178.5 and -140 *
  // 1.05 = -147. A new scale or stalk needs new numbers here, or the lure floats free.
  const art = place(x, 300, fish, 1.05) + place(x + 178, 300 - 147, lure);
  // Fish and lure are flipped as one string, so the light stays on its stalk in both directions.
  return deep(s) + (s.rnd() < 0.5 ? art : mirrored(art));
}

/** Vent chimneys on the sea floor pouring out dark water, tube worms crowding round. */
function vents(s: Scene): string {
  // Height h is measured up from the sea floor at 460. With 190 the mouth is at y 270 and the
  // clouds at 260, 200 and 130; they grow from 40 to 66 and become fainter as they rise.
  const chimney = (x: number, h: number) =>
    `<path d="M${x - 40} 460L${x - 18} ${460 - h}H${x + 18}L${x + 40} 460Z" fill="#4a3a3a"/>` +
    cloud(x, 460 - h - 10, 40, '#1c1a22', 0.95) + cloud(x + 20, 460 - h - 70, 55, '#24222c', 0.85) + cloud(x - 10, 460 - h - 140, 66, '#2c2a34', 0.7);
  const worms = Array.from({ length: 10 }, () => {
    const x = between(s, 60, 690);
    const h = between(s, 40, 90);
    // The red cap is centred on x + 6, half the tube's width of 12, and on the top of the tube at
    // 470 - h. The foot therefore stays at 470 whatever the height.
    return `<rect x="${f(x)}" y="${f(470 - h)}" width="12" height="${f(h)}" rx="6" fill="#eee8dd"/><ellipse cx="${f(x + 6)}" cy="${f(470 - h)}" rx="14" ry="12" fill="#e2372b"/>`;
  }).join('');
  // The sea floor is painted over the feet of the chimneys, and the worms come after it so that
  // they stand in front.
  return deep(s) + `<circle cx="375" cy="400" r="300" fill="${radial(s, [[0, '#ff8a3d', 0.25], [1, '#ff8a3d', 0]])}"/>` + chimney(between(s, 250, 300), 190) + chimney(between(s, 470, 520), 140) +
    `<path d="M0 460Q200 440 375 465T750 455V530H0Z" fill="#2a2a36"/>` + worms;
}

/** The ocean cut open: light fading with depth down into a trench, a submersible going down. */
function trench(s: Scene): string {
  // The second stop at 0.35 puts the quick loss of light near the surface and leaves the longer
  // stretch for the fade to near black.
  const water = linear(s, [[0, '#5ab8ff'], [0.35, '#1f5fbf'], [1, '#020a18']]);
  const floor = `<path d="M0 230L180 260L290 280L340 440L380 460L420 440L470 280L600 250L750 235V530H0Z" fill="#3a2e2a"/>`;
  const marks = [140, 240, 340, 440].map((y) => `<line x1="20" y1="${y}" x2="60" y2="${y}" stroke="#fff" stroke-width="4" opacity="0.6"/>`).join('');
  // The beam comes first so that the hull covers its narrow end. The craft faces right at turn 0,
  // and the 30 to 55 degrees used below tip its nose and beam down towards the trench.
  const sub =
    `<path d="M44 0L220 -50L220 50Z" fill="#fffbd0" opacity="0.3"/><ellipse rx="60" ry="36" fill="#ffcf3d"/><rect x="-18" y="-56" width="36" height="24" rx="6" fill="#ffb020"/>` +
    `<circle cx="22" cy="0" r="15" fill="#8fd0ea" stroke="#e09a10" stroke-width="5"/><circle cx="-14" cy="0" r="9" fill="#8fd0ea"/><rect x="-84" y="-16" width="26" height="32" rx="4" fill="#e09a10"/><path d="M-84 -20V20" stroke="#7a8a99" stroke-width="6"/>`;
  // The depth marks follow the floor because that shape reaches the left edge from y 230 down and
  // would otherwise hide the lower ones.
  return backdrop(water) + `<rect width="750" height="40" fill="#bfe6ff"/>` + floor + marks + place(between(s, 340, 400), between(s, 300, 340), sub, 0.9, between(s, 30, 55)) + starField(s, 30, { x: 80, y: 120, w: 600, h: 300 }, '#cfeaff');
}

/** A leaf in the sun: light and carbon dioxide in, oxygen out. */
function leafInSun(s: Scene): string {
  const p = s.palette;
  // The veins start at a height computed from x so that they stay close to the curved midrib: x
  // -140 gives about -1 and x 100 gives about -47. Reshaping the leaf means fitting this slope
  // again.
  const leaf =
    `<path d="M-230 40C-150 -160 150 -200 250 -60C150 120 -120 140 -230 40Z" fill="#3fae52"/><path d="M-230 40C-100 -20 100 -60 250 -60" fill="none" stroke="#bff0b5" stroke-width="8"/>` +
    [-140, -60, 20, 100].map((x) => `<path d="M${x} ${f(16 - (x + 230) * 0.19)}q30 -50 70 -64M${x} ${f(16 - (x + 230) * 0.19)}q40 40 90 46" fill="none" stroke="#bff0b5" stroke-width="5"/>`).join('');
  // The anchor centres the label only sideways, so the baseline is moved down by 8 to centre it
  // vertically. The label goes into the markup as it is and must be valid XML text.
  const bubble = (x: number, y: number, label: string, colour: string) =>
    `<circle cx="${x}" cy="${y}" r="30" fill="${colour}" opacity="0.9"/><text x="${x}" y="${y + 8}" font-family="Arial, sans-serif" font-size="24" font-weight="bold" text-anchor="middle" fill="#fff">${label}</text>`;
  const sun = sunburst(52, '#ffd166');
  return (
    backdrop(linear(s, [[0, p.light], [1, p.pale]])) + place(110, 110, sun) +
    `<path d="M170 160L300 230" stroke="#ffd166" stroke-width="8" stroke-dasharray="14 12"/>` +
    place(between(s, 380, 420), 300, leaf, 1, between(s, -12, 4)) + bubble(640, 120, 'O₂', '#5ab8ff') + bubble(690, 200, 'O₂', '#5ab8ff') + bubble(90, 420, 'CO₂', '#8a8f9c')
  );
}

/** A tree in sunshine, its trunk and crown built from air and water. */
function tree(s: Scene): string {
  const p = s.palette;
  const x = between(s, 330, 420);
  // Each circle picks its own green, so the crown looks mottled and neighbouring circles may also
  // get the same shade.
  const crown = [[-90, -40, 100], [80, -50, 110], [0, -120, 120], [-20, 20, 110]]
    .map(([dx, dy, r]) => `<circle cx="${dx}" cy="${dy}" r="${r}" fill="${pick(s, ['#3fae52', '#4cbd5e', '#359a47'])}"/>`).join('');
  const roots = `<path d="M-20 210q-40 30 -90 40M20 210q40 30 100 36M0 210v50" stroke="#7a5233" stroke-width="12" fill="none" stroke-linecap="round"/>`;
  const trunk = `<path d="M-26 210L-16 40H16L26 210Z" fill="#7a5233"/>`;
  // The sun goes to the side away from the trunk: x 400 puts it at 110, x 350 at 640. The tree is
  // painted over the soil, so the roots stay visible where the deepest one reaches y 275 + 260 *
  // 0.75 = 470, below the soil line at 450.
  return backdrop(linear(s, [[0, p.light], [1, p.pale]])) + `<circle cx="${f(x > 375 ? 110 : 640)}" cy="100" r="50" fill="#ffd166"/>` +
    `<rect y="450" width="750" height="80" fill="#9b7b52"/>` + place(x, 275, roots + trunk + crown, 0.75) +
    [0, 1, 2].map((i) => `<path d="M${f(x - 200 + i * 20)} ${300 - i * 60}h60" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.7"/>`).join('');
}

/** Tiny green algae drifting under the sea's surface in the sun. */
function plankton(s: Scene): string {
  const water = linear(s, [[0, '#5ab8ff'], [1, '#0f4c8a']]);
  let cells = '';
  for (let i = 0; i < 16; i++) {
    const x = between(s, 40, 710);
    const y = between(s, 160, 490);
    const r = between(s, 14, 34);
    // All three shapes are built before one is picked, so the random angle of the ellipse is drawn
    // on every pass, even when another shape is used.
    cells += pick(s, [
      `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#6fd36b" opacity="0.9"/><circle cx="${f(x - r * 0.3)}" cy="${f(y - r * 0.3)}" r="${f(r * 0.35)}" fill="#c6f5b0"/>`,
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r * 1.6)}" ry="${f(r * 0.6)}" fill="#3fae52" transform="rotate(${f(between(s, 0, 180))} ${f(x)} ${f(y)})"/>`,
      `<polygon points="${ring(x, y, r, 6).map(([a, b]) => `${f(a)},${f(b)}`).join(' ')}" fill="#9be07a" stroke="#3fae52" stroke-width="4"/>`,
    ]);
  }
  // Each ray is a triangle with its point at the surface and a base 90 wide at the bottom.
  const rays = [0, 1, 2, 3, 4].map((i) => `<path d="M${80 + i * 150} 60L${20 + i * 150} 530H${110 + i * 150}Z" fill="#fff" opacity="0.08"/>`).join('');
  // The wavy line runs on to 800 so that its pattern is cut off by the edge of the picture. The
  // cells are centred at y 160 or deeper, which keeps them below the surface at 60.
  return backdrop(water) + `<rect width="750" height="60" fill="#bfe6ff"/><path d="M0 60Q40 48 80 60T160 60T240 60T320 60T400 60T480 60T560 60T640 60T720 60T800 60" fill="none" stroke="#fff" stroke-width="6"/>` + rays + cells;
}

/**
 * The numbers under cards are positions in the views array of the same topic, so reordering or
 * removing a view changes what they mean. For example, 'volc-hotspot' lists islandChain,
 * volcanicWinter and eruption in that order. A list may leave a view out: 'gh-cloud' names
 * smokyTown and blanket but not meltingIce.
 */
export const earthMotifs: Record<string, Motif> = {
  volcano: {
    subject: '火山：喷发、火山岛链、遮天的火山灰',
    views: [eruption, islandChain, volcanicWinter],
    cards: { 'volc-what': [0, 1, 2], 'volc-hotspot': [1, 2, 0], 'volc-winter': [2, 0, 1] },
  },
  earthquake: {
    subject: '地震：错动的断层、地震波、摇晃的房屋',
    views: [fault, seismograph, shakingHouse],
    cards: { 'quake-plate': [0, 1, 2], 'quake-waves': [1, 2, 0], 'quake-safe': [2, 0, 1] },
  },
  greenhouse: {
    subject: '温室效应：地球的大气层、温室气体、融化的冰',
    views: [blanket, smokyTown, meltingIce],
    cards: { 'gh-blanket': [0, 1, 2], 'gh-warming': [2, 0, 1], 'gh-cloud': [1, 0] },
  },
  'deep-sea': {
    subject: '深海：鮟鱇鱼、热液喷口、海沟',
    views: [anglerfish, vents, trench],
    cards: { 'sea-glow': [0, 1, 2], 'sea-vent': [1, 2, 0], 'sea-trench': [2, 0, 1] },
  },
  photosynthesis: {
    subject: '光合作用：阳光下的叶子、大树、海洋浮游植物',
    views: [leafInSun, tree, plankton],
    cards: { 'ps-leaf': [0, 1, 2], 'ps-green': [0, 1, 2], 'ps-ocean': [2, 0], 'ps-willow': [1, 0] },
  },
};
