/*
 * Draws animal scenes as strings of SVG markup on an area 750 wide and 530 high. Each view
 * function takes a Scene, draws random positions from it and joins backdrop, scenery and animal
 * into one string. SVG paints in document order, so the order of concatenation decides what covers
 * what. Bodies such as the dolphin and the whale are drawn around their own origin and then moved
 * and turned as a whole by place. The exported table ties a key to a subject line and its view
 * functions, which run only when a caller invokes them.
 */
import { backdrop, between, cloud, f, linear, mirrored, place, radial, ring, sparkle, starField, type Scene } from '../scene';
import type { Motif } from './types';

/**
 * Callers put this first in their string, since markup that comes after it is painted on top.
 */
const sea = (s: Scene) => backdrop(linear(s, [[0, '#2f86b6'], [1, '#0a2540']]));

/**
 * The stars follow the backdrop so that they show on it; callers append moon, ground and animals
 * afterwards, which then hide the stars behind them.
 */
const night = (s: Scene, stars = 60) => backdrop(linear(s, [[0, '#0b1630'], [1, '#1d3050']])) + starField(s, stars);

/** A flower of five round petals. */
const flower = (x: number, y: number, r: number, petal: string) =>
  ring(x, y, r, 5).map(([px, py]) => `<circle cx="${f(px)}" cy="${f(py)}" r="${f(r * 0.75)}" fill="${petal}"/>`).join('') +
  `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.6)}" fill="#ffcf4a"/>`;

/** A honey bee with striped body and two wings. */
const bee =
  `<ellipse cx="-8" cy="-26" rx="22" ry="30" fill="#fff" opacity="0.75" transform="rotate(-20)"/>` +
  `<ellipse cx="14" cy="-26" rx="20" ry="26" fill="#fff" opacity="0.6" transform="rotate(18)"/>` +
  `<ellipse cx="0" cy="0" rx="44" ry="26" fill="#ffc83d"/>` +
  `<path d="M-18 -24V24M2 -26V26M20 -20V20" stroke="#2b2118" stroke-width="9"/>` +
  `<circle cx="46" cy="-2" r="16" fill="#2b2118"/><path d="M-44 0L-58 4L-44 8Z" fill="#2b2118"/>`;

/** The bee's waggle run on the comb: a figure of eight, the dancer on its straight middle. */
function beeDance(s: Scene): string {
  // Forty-eight cells make six rows of eight. Odd rows shift by 50, half the column step, to give
  // the honeycomb offset: cell 9 is column 1 of row 1, so x is 100 + 50 - 20 = 130 and y is 88 +
  // 10 = 98. A cell is 100 high but rows are 88 apart, so the points of one row reach between
  // those of the next.
  const cells = Array.from({ length: 48 }, (_, i) => {
    const x = (i % 8) * 100 + (Math.floor(i / 8) % 2) * 50 - 20;
    const y = Math.floor(i / 8) * 88 + 10;
    return `<path d="M${x} ${y + 25}l43 -25l43 25v50l-43 25l-43 -25z" fill="none" stroke="#c98b1c" stroke-width="6" opacity="${f(between(s, 0.5, 0.9))}"/>`;
  }).join('');
  // One value turns both the figure and the bee, which keeps her on its axis. With 20 the path is
  // rotated by 110 and the bee by -70, exactly half a turn apart. Drawing a second value for
  // either would break the alignment.
  const turn = between(s, -40, 40);
  const eight = `<path d="M0 0C120 -150 210 -40 0 0C-210 40 -120 150 0 0" fill="none" stroke="#fff" stroke-width="7" stroke-dasharray="18 14" transform="rotate(${f(turn + 90)})"/>`;
  // The bee is nested inside the outer place, so her 0, 0 is the crossing point of the eight at
  // the centre of the picture.
  const art = backdrop(linear(s, [[0, '#f7c65a'], [1, '#d48a1a']])) + cells + place(375, 265, eight + place(0, 0, bee, 1.1, turn - 90));
  return art + flower(between(s, 600, 680), 90, 26, '#ff8aa6') + flower(between(s, 70, 140), 440, 22, '#fff');
}

/** A bottlenose dolphin seen from the side: rounded melon, short beak, curved fin, pale belly. */
const dolphin =
  `<path d="M-160 8C-120 -36 -30 -58 60 -50C110 -46 140 -34 158 -14C170 -4 196 0 214 6C198 14 172 16 150 16C100 40 -40 50 -160 8Z" fill="#7fa3bd"/>` +
  `<path d="M-20 -54C-4 -80 14 -104 40 -112C30 -90 28 -70 34 -50Z" fill="#6b8fa9"/>` +
  `<path d="M-160 8L-206 -26Q-200 6 -176 10Q-200 18 -212 44Z" fill="#6b8fa9"/>` +
  `<path d="M-120 22C-40 44 70 42 150 16C100 34 -10 40 -120 22Z" fill="#e6f0f6"/>` +
  `<path d="M10 24L-10 58L36 30Z" fill="#6b8fa9"/>` +
  `<path d="M176 10Q190 14 204 8" stroke="#4b6b82" stroke-width="3" fill="none"/><circle cx="128" cy="-12" r="6" fill="#1d2a36"/>`;

/** Sound rings leaving the dolphin's head, echoes coming back from a fish. */
function dolphinEcho(s: Scene): string {
  // The echoes and the fish are both measured from this value, so they move together when it
  // varies.
  const fishX = between(s, 600, 660);
  // Each arc starts and ends at the same x and bulges to the right, away from the dolphin. Arc 1
  // runs from y 190 to 310 at x 425 with opacity 0.82; arc 4 runs from 100 to 400 at x 560 with
  // opacity 0.28, so the sound widens and fades.
  const waves = [1, 2, 3, 4].map((k) => `<path d="M${f(380 + k * 45)} ${f(220 - k * 30)}Q${f(400 + k * 55)} 250 ${f(380 + k * 45)} ${f(280 + k * 30)}" fill="none" stroke="#bfe6ff" stroke-width="6" opacity="${f(1 - k * 0.18)}"/>`).join('');
  // These arcs bulge to the left, back towards the dolphin, because the control point lies further
  // from the fish than the ends. With the fish at 600, the first has its ends at x 525 and its
  // control point at 500.
  const echoes = [1, 2].map((k) => `<path d="M${f(fishX - 40 - k * 35)} ${f(230 - k * 18)}Q${f(fishX - 60 - k * 40)} 250 ${f(fishX - 40 - k * 35)} ${f(270 + k * 18)}" fill="none" stroke="#ffd36e" stroke-width="5" opacity="0.8"/>`).join('');
  const fish = `<path d="M${f(fishX)} 250q40 -26 70 0q-30 26 -70 0zM${f(fishX + 68)} 250l26 -18v36z" fill="#ffb347"/>`;
  const bubbles = Array.from({ length: 12 }, () => `<circle cx="${f(between(s, 20, 730))}" cy="${f(between(s, 30, 500))}" r="${f(between(s, 4, 11))}" fill="none" stroke="#fff" stroke-width="2.5" opacity="0.4"/>`).join('');
  // The bubbles come before the dolphin so that they stay behind it, while the sound arcs come
  // after it and remain visible at the beak.
  return sea(s) + bubbles + place(between(s, 200, 240), 260, dolphin, 1, between(s, -8, 4)) + waves + echoes + fish;
}

/** A crow on a branch, a hooked twig in its beak, fishing a grub out of a hole. */
function crowTool(s: Scene): string {
  const crow =
    `<ellipse cx="0" cy="0" rx="90" ry="60" fill="#1f2430"/><path d="M-70 10L-190 60L-170 20Z" fill="#1f2430"/>` +
    `<circle cx="80" cy="-50" r="42" fill="#262c3a"/><path d="M112 -58L170 -44L112 -34Z" fill="#3a3f4b"/><circle cx="92" cy="-60" r="7" fill="#f2f2f2"/>` +
    `<path d="M-20 -10C10 -40 50 -40 70 -10" stroke="#394154" stroke-width="10" fill="none"/>` +
    `<path d="M-20 56L-30 96M20 56L24 96" stroke="#1f2430" stroke-width="9"/>`;
  // The twig uses the crow's own coordinates and starts at 160, -44, just inside the beak tip at
  // 170, -44. Both are placed as one group, so the twig stays in the beak when the bird tilts.
  const hook = `<path d="M160 -44L300 40Q316 52 304 62" stroke="#8a5a2b" stroke-width="8" fill="none" stroke-linecap="round"/>`;
  // The crow is added last to stand in front of trunk and branch. Its feet end at y 290 + 96 =
  // 386, within the branch drawn around y 380. With x at 250 and no tilt, the twig ends at 554,
  // 352, inside the hole centred on 560, 330.
  const art =
    `<rect x="520" y="0" width="120" height="530" fill="#6b4a2e"/><ellipse cx="560" cy="330" rx="26" ry="36" fill="#2e1e10"/>` +
    `<path d="M548 340q12 -16 24 0q-12 16 -24 0z" fill="#f2e6b8"/>` +
    `<path d="M0 380L560 380" stroke="#6b4a2e" stroke-width="22"/>` +
    place(between(s, 250, 290), 290, crow + hook, 1, between(s, -4, 4));
  return backdrop(linear(s, [[0, '#d7efe0'], [1, '#9fd3b6']])) + cloud(between(s, 120, 220), 120, 60, '#fff', 0.8) + art;
}

/** Ants carrying crumbs home along a winding trail. */
function antTrail(s: Scene): string {
  // The ant is drawn with its head and antennae towards negative x, and the crumb sits in front of
  // the head. It therefore needs a turn of about 180 to walk right, towards the nest.
  const ant = (x: number, y: number, turn: number, crumb: boolean) =>
    place(x, y,
      `<circle cx="-22" cy="0" r="10" fill="#3b2418"/><ellipse cx="0" cy="0" rx="9" ry="7" fill="#3b2418"/><ellipse cx="24" cy="0" rx="15" ry="11" fill="#3b2418"/>` +
      `<path d="M-4 -6L-14 -20M0 -6L2 -22M4 -6L16 -20M-4 6L-14 20M0 6L2 22M4 6L16 20M-28 -6L-40 -16M-28 6L-40 16" stroke="#3b2418" stroke-width="3"/>` +
      (crumb ? `<rect x="-44" y="-12" width="16" height="14" rx="3" fill="#fff3c4"/>` : ''),
      1, turn);
  let ants = '';
  for (let i = 0; i < 9; i++) {
    // Dividing by 8 makes t run from exactly 0 to 1 over the nine ants, so x goes from 60 to 680.
    // Changing the number of ants means changing this divisor too.
    const t = i / 8;
    const x = 60 + t * 620;
    const y = 300 + Math.sin(t * Math.PI * 2 + between(s, -0.2, 0.2)) * 90;
    // The cosine is the direction of the sine used for y, so each body tilts with the wave. At t 0
    // the turn is 210, heading down to the right; at t 0.5 it is 150, heading up.
    const slope = Math.cos(t * Math.PI * 2) * 30;
    ants += ant(x, y, 180 + slope, i % 2 === 0);
  }
  const trail = `<path d="M40 300C200 160 300 160 380 300S560 440 720 300" fill="none" stroke="#c48a5a" stroke-width="40" opacity="0.35"/>`;
  return backdrop(linear(s, [[0, '#e9c893'], [1, '#c49a62']])) + `<ellipse cx="720" cy="300" rx="60" ry="40" fill="#6b4423"/>` + trail + ants;
}

/** Emperor penguins huddled on the ice under the polar night. */
function penguinHuddle(s: Scene): string {
  const penguin = (x: number, y: number, size: number) =>
    place(x, y,
      `<ellipse cx="0" cy="0" rx="34" ry="60" fill="#1d2230"/><ellipse cx="4" cy="10" rx="22" ry="46" fill="#f4f6fa"/>` +
      `<circle cx="4" cy="-54" r="22" fill="#1d2230"/><path d="M18 -58L40 -50L18 -46Z" fill="#f2a23a"/><ellipse cx="16" cy="-40" rx="8" ry="5" fill="#ffcf4a"/>`,
      size);
  let crowd = '';
  // Rows hold 7, 6 and 5 birds, and each starts half a step (32) further right, which keeps the
  // rows centred on one another. Later rows stand lower, are larger and are painted over the
  // earlier ones, so they read as nearer: the scale goes from 0.9 through 1.02 to 1.14.
  for (let row = 0; row < 3; row++) {
    for (let i = 0; i < 7 - row; i++) {
      crowd += penguin(180 + i * 64 + row * 32 + between(s, -6, 6), 300 + row * 52, 0.9 + row * 0.12);
    }
  }
  const aurora = `<path d="M0 150Q200 60 380 140T750 110" stroke="#6ff2c1" stroke-width="40" fill="none" opacity="0.35"/>`;
  // The flakes come last so that they fall in front of the birds, and their centres stay above y
  // 380, where the ice begins.
  return night(s, 70) + aurora + `<rect y="380" width="750" height="150" fill="#dfeaf5"/>` + crowd + Array.from({ length: 30 }, () => `<circle cx="${f(between(s, 0, 750))}" cy="${f(between(s, 0, 380))}" r="${f(between(s, 2, 4))}" fill="#fff" opacity="0.8"/>`).join('');
}

/** A humpback whale singing in the deep, notes rising around it. */
function whaleSong(s: Scene): string {
  const whale =
    `<path d="M-220 0C-160 -70 60 -90 190 -30C220 -16 230 10 200 24C120 60 -100 70 -220 0Z" fill="#33495e"/>` +
    `<path d="M-220 0L-300 -50L-280 0L-300 50Z" fill="#2a3d4f"/><path d="M-20 30L-70 120L10 48Z" fill="#cfd9e2"/>` +
    `<path d="M-120 36C-40 60 90 54 180 20" stroke="#cfd9e2" stroke-width="10" fill="none" stroke-dasharray="4 14"/><circle cx="150" cy="-8" r="6" fill="#0d1a26"/>`;
  // The notes climb to the right, 40 across and 24 up for each step, so the first lies near 470,
  // 220 and the last near 670, 100.
  const notes = Array.from({ length: 6 }, (_, i) => {
    const x = 470 + i * 40 + between(s, -10, 10);
    const y = 220 - i * 24 + between(s, -12, 12);
    // The rotation names the note's own centre; without it the ellipse would swing around the
    // corner of the picture and leave its stem.
    return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="12" ry="9" fill="#e6f5ff" transform="rotate(-20 ${f(x)} ${f(y)})"/><path d="M${f(x + 11)} ${f(y)}V${f(y - 50)}" stroke="#e6f5ff" stroke-width="4"/>`;
  }).join('');
  const light = [0, 1, 2].map((i) => `<path d="M${200 + i * 180} 0L${140 + i * 180} 530H${230 + i * 180}Z" fill="#fff" opacity="0.05"/>`).join('');
  const art = light + place(between(s, 280, 330), 300, whale, 1, between(s, -10, -2)) + notes;
  // Whale, notes and light are flipped as one string, so the notes stay at the head whichever way
  // the whale faces.
  return sea(s) + (s.rnd() < 0.5 ? art : mirrored(art));
}

/** Fireflies blinking over a summer meadow at dusk. */
function fireflyMeadow(s: Scene): string {
  // The gradient is made once, outside the loop, and all sixteen flies use it as their fill.
  const glow = radial(s, [[0, '#fff7a8', 0.95], [0.4, '#d7ff6b', 0.45], [1, '#d7ff6b', 0]]);
  const flies = Array.from({ length: 16 }, () => {
    const x = between(s, 30, 720);
    const y = between(s, 120, 420);
    return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(between(s, 14, 30))}" fill="${glow}"/><circle cx="${f(x)}" cy="${f(y)}" r="3" fill="#fffde0"/>`;
  }).join('');
  // Forty blades 19 apart span x 0 to 741, nearly the full width. Their tips reach y 360 to 420
  // and they are added last, so they pass in front of low flies.
  const grass = Array.from({ length: 40 }, (_, i) => {
    const x = i * 19 + between(s, -5, 5);
    return `<path d="M${f(x)} 530Q${f(x + between(s, -20, 20))} ${f(between(s, 420, 460))} ${f(x + between(s, -30, 30))} ${f(between(s, 360, 420))}" stroke="#17302a" stroke-width="6" fill="none"/>`;
  }).join('');
  return night(s, 30) + `<circle cx="${f(between(s, 520, 660))}" cy="110" r="40" fill="#f4ecc2" opacity="0.9"/>` + flies + grass;
}

/** A salmon leaping up a waterfall on its way home. */
function salmonLeap(s: Scene): string {
  const salmon =
    `<path d="M-90 0C-40 -40 50 -40 90 0C50 40 -40 40 -90 0Z" fill="#e0564a"/><path d="M-90 0L-130 -30V30Z" fill="#c0433a"/>` +
    `<path d="M-40 -22C0 -30 40 -26 70 -10" stroke="#f7a08f" stroke-width="6" fill="none"/><circle cx="60" cy="-6" r="5" fill="#2b1a18"/>`;
  // The ten streaks run from x 200 to 515, inside the sheet of water that spans 190 to 560.
  const fall = Array.from({ length: 10 }, (_, i) => `<path d="M${200 + i * 35} 170V530" stroke="#e4f5fb" stroke-width="${f(between(s, 6, 14))}" opacity="${f(between(s, 0.4, 0.8))}"/>`).join('');
  // The fish is centred at y 110 to 150, above the lip of the fall at 170, and the negative turn
  // lifts its nose. The foam is painted over the foot of the water.
  return (
    backdrop(linear(s, [[0, '#cfe9d6'], [1, '#8fc7a4']])) +
    `<path d="M0 170H560V190H0Z" fill="#5b6b6e"/><rect y="170" width="190" height="360" fill="#6b7b7e"/><rect x="560" y="170" width="190" height="360" fill="#6b7b7e"/>` +
    `<rect x="190" y="170" width="370" height="360" fill="#2f86b6"/>` + fall +
    place(between(s, 340, 420), between(s, 110, 150), salmon, 1, between(s, -40, -25)) +
    `<ellipse cx="375" cy="500" rx="220" ry="24" fill="#fff" opacity="0.5"/>`
  );
}

/** A wolf howling on a ridge under the moon, the pack below. */
function wolfHowl(s: Scene): string {
  const wolf =
    `<path d="M-60 40C-60 0 -30 -20 0 -20C20 -60 40 -90 60 -110L70 -80C80 -60 70 -30 50 -10C60 20 40 50 20 60L-50 60Z" fill="#2b3140"/>` +
    `<path d="M55 -108L50 -140L72 -116Z" fill="#2b3140"/><path d="M-60 40L-110 20L-70 56Z" fill="#2b3140"/>`;
  // The ellipse gives no centre, so SVG uses 0, 0 and place alone decides where each wolf lies.
  // The middle one sits 10 lower to break up the line.
  const pack = [0, 1, 2].map((i) => place(420 + i * 90, 430 + (i % 2) * 10, `<ellipse rx="40" ry="18" fill="#232834"/><circle cx="36" cy="-14" r="14" fill="#232834"/><path d="M40 -26L44 -40L50 -24Z" fill="#232834"/>`, 0.9)).join('');
  // The wolf follows the ridge in the string and stands on it: its lowest edge comes to y 260 + 60
  // * 1.1 = 326, while the ridge at x 230 is at y 320.
  return (
    night(s, 80) + `<circle cx="${f(between(s, 520, 620))}" cy="${f(between(s, 100, 140))}" r="70" fill="#f6eecf"/>` +
    `<path d="M0 420L180 300L330 360L480 320L750 420V530H0Z" fill="#1a1f2b"/>` +
    place(between(s, 210, 250), 260, wolf, 1.1) + pack
  );
}

/** An elephant family on the way to water, the old matriarch in front. */
function elephantFamily(s: Scene): string {
  const elephant = (size: number) =>
    `<g transform="scale(${size})"><ellipse cx="0" cy="0" rx="90" ry="60" fill="#8a8d99"/><circle cx="80" cy="-30" r="42" fill="#8a8d99"/>` +
    `<path d="M110 -20C140 20 130 70 110 90" stroke="#8a8d99" stroke-width="22" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="60" cy="-30" rx="30" ry="40" fill="#767984"/><path d="M-60 40V100M-20 50V104M30 50V104M70 40V100" stroke="#8a8d99" stroke-width="26"/>` +
    `<circle cx="96" cy="-40" r="5" fill="#2b2d33"/></g>`;
  const sun = radial(s, [[0, '#fff1c4'], [0.6, '#ffc46b', 0.7], [1, '#ffc46b', 0]]);
  // Smaller animals are placed lower because scaling shortens the legs. The longest legs end at y
  // 330 + 104 = 434, 350 + 78 = 428 and 372 + 52 = 424, so the family shares nearly the same
  // ground.
  return (
    backdrop(linear(s, [[0, '#ffb47a'], [0.6, '#ffdca8'], [1, '#e9c27d']])) +
    `<circle cx="${f(between(s, 140, 240))}" cy="260" r="120" fill="${sun}"/>` +
    `<rect y="390" width="750" height="140" fill="#c99b5c"/><ellipse cx="640" cy="430" rx="110" ry="18" fill="#5fa8c8"/>` +
    place(between(s, 430, 470), 330, elephant(1)) + place(300, 350, elephant(0.75)) + place(190, 372, elephant(0.5)) +
    sparkle(640, 425, 10, '#fff')
  );
}

/**
 * Each entry has a single view. The values are function references, so adding a motif here draws
 * nothing by itself.
 */
export const animalMotifs: Record<string, Motif> = {
  'bee-dance': { subject: '巢脾上跳“8”字舞的蜜蜂', views: [beeDance] },
  'dolphin-echo': { subject: '发出声波、接收回声的海豚', views: [dolphinEcho] },
  'crow-tools': { subject: '用钩状树枝取虫的乌鸦', views: [crowTool] },
  'ant-colony': { subject: '沿气味路线搬运食物的蚂蚁', views: [antTrail] },
  'penguin-huddle': { subject: '极夜里抱团取暖的帝企鹅', views: [penguinHuddle] },
  'whale-song': { subject: '在深海里唱歌的座头鲸', views: [whaleSong] },
  'firefly-light': { subject: '夏夜草地上闪烁的萤火虫', views: [fireflyMeadow] },
  'salmon-run': { subject: '跃上瀑布的鲑鱼', views: [salmonLeap] },
  'wolf-pack': { subject: '月下嚎叫的狼与狼群', views: [wolfHowl] },
  'elephant-memory': { subject: '走向水源的象群与女族长', views: [elephantFamily] },
};

