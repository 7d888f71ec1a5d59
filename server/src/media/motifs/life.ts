/*
 * Draws SVG pictures as strings for DNA, the octopus, bird migration, immunity and sleep, and adds
 * the animal motifs to the same table. View functions take a Scene and assemble a background, then
 * figures from back to front on a 750 by 530 picture. Figures used more than once, such as the
 * helix, octopus, tern, virus and antibody, are drawn around a local origin and positioned with
 * place. Several views build their figures as one string and flip it on a coin toss, leaving the
 * background unflipped.
 */
import { backdrop, between, cloud, crescent, curl, f, linear, mirrored, pick, place, radial, ring, sparkle, starField, tapered, sunburst, type Scene } from '../scene';
import { animalMotifs } from './animals';
import type { Motif } from './types';

const water = (s: Scene) => backdrop(linear(s, [[0, s.palette.mid], [1, s.palette.deep]]));

/**
 * Centres stay at least 40 from the picture's edges and the radius is at most 14, so no bubble is
 * cut off. With n at 0 the result is an empty string.
 */
const bubbles = (s: Scene, n: number) =>
  Array.from({ length: n }, () => `<circle cx="${f(between(s, 40, 710))}" cy="${f(between(s, 40, 490))}" r="${f(between(s, 4, 14))}" fill="none" stroke="#fff" stroke-width="2.5" opacity="${f(between(s, 0.25, 0.6))}"/>`).join('');

/**
 * Order matters: entries 0 and 1 are partners, and so are 2 and 3. The helix refers to them by
 * index when it colours a rung.
 */
const BASES = ['#ff8a7a', '#ffd36e', '#74d6b4', '#7fb8ff'];

/** A double helix along the x axis, its rungs coloured by base pair. */
function helix(s: Scene, length: number, turns: number, amp: number, from = 0): string {
  let rungs = '';
  // Samples a sine wave at 81 points, including both ends, so the strand spans the full length. A
  // phase of half a turn flips the sign of the sine, so the second strand mirrors the first across
  // the axis.
  const strand = (phase: number) => {
    const pts: string[] = [];
    for (let i = 0; i <= 80; i++) {
      const x = (i / 80) * length;
      pts.push(`${f(x)},${f(Math.sin((x / length) * turns * 2 * Math.PI + phase) * amp)}`);
    }
    return pts.join(' ');
  };
  // Ten rungs per turn: 3 turns give 30 and 1.5 turns give 15. A value of turns that makes this
  // fractional would leave the rungs unevenly spaced against the ends.
  const count = turns * 10;
  for (let i = from; i < count; i++) {
    // The half step puts each rung in the middle of its slot, away from the crossings where it
    // would have no height. In a helix of 3 turns, rung 2 lies at 2.5 / 30 * 3 = 0.25 of a turn,
    // where the sine is 1 and the rung is at its tallest.
    const x = ((i + 0.5) / count) * length;
    const y = Math.sin(((i + 0.5) / count) * turns * 2 * Math.PI) * amp;
    // The four choices are two pairs in both orders, so a base always faces its own partner. The
    // halves meet on the axis at y = 0, one running to y and the other to -y, where the two
    // strands are.
    const [a, b] = pick(s, [[0, 1], [1, 0], [2, 3], [3, 2]] as const);
    rungs += `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x)}" y2="0" stroke="${BASES[a]}" stroke-width="9"/><line x1="${f(x)}" y1="0" x2="${f(x)}" y2="${f(-y)}" stroke="${BASES[b]}" stroke-width="9"/>`;
  }
  // Strands are painted after the rungs so that they cover the rungs' ends.
  return rungs + `<polyline points="${strand(0)}" fill="none" stroke="#f4fbf6" stroke-width="14" stroke-linecap="round"/><polyline points="${strand(Math.PI)}" fill="none" stroke="#bfeede" stroke-width="14" stroke-linecap="round"/>`;
}

const lifeBackdrop = (s: Scene) => backdrop(linear(s, [[0, s.palette.dark], [1, s.palette.deep]])) + bubbles(s, 10);

/** The double helix, running across the picture. */
function dnaHelix(s: Scene): string {
  const len = 760;
  // The helix starts at its left end, so the inner place first moves its middle onto the origin.
  // The outer one then turns it about the picture's centre; without the inner shift it would swing
  // around its left tip. A negative angle raises the right end.
  return lifeBackdrop(s) + place(375, 265, place(-len / 2, 0, helix(s, len, 3, between(s, 80, 100))), 1, between(s, -28, -14));
}

/** A chromosome, and the helix it is wound from. */
function chromosome(s: Scene): string {
  const p = s.palette;
  const arm = (turn: number) => `<rect x="-34" y="-150" width="68" height="300" rx="34" fill="${p.accent}" transform="rotate(${turn})"/>`;
  // Each band is turned about the same centre and by the same angle as an arm, so it lies straight
  // across it. The offsets stay within the arm's straight sides, which end 116 from the middle;
  // further out, the rounded tip would be narrower than the band.
  const bands = [-95, -55, 55, 95].map((y) => `<rect x="-34" y="${y}" width="68" height="10" fill="#fff" opacity="0.35" transform="rotate(18)"/><rect x="-34" y="${y}" width="68" height="10" fill="#fff" opacity="0.35" transform="rotate(-18)"/>`).join('');
  const x = between(s, 190, 230);
  // Here the helix is turned about its left end, beside the chromosome, so that end stays put
  // while the far end moves up or down. Its position comes from x, which keeps the pair together,
  // and the mirror in the return flips both at once.
  const art = place(x, 265, arm(18) + arm(-18) + bands + `<circle r="22" fill="#ffb0a6"/>`) + place(x + 130, 265, helix(s, 420, 2, 60), 1, between(s, -8, 8));
  return lifeBackdrop(s) + (s.rnd() < 0.5 ? art : mirrored(art));
}

/** A pair of scissors cutting a helix: the gene editor at work. */
function geneScissors(s: Scene): string {
  const p = s.palette;
  // This half covers x from -20 to 280 and the right half from 450 to 770. Their outer ends run
  // past the picture's edges, and the space between 280 and 450 is the cut.
  const left = place(-20, 265, helix(s, 300, 1.5, 70));
  const right = place(450, 265, helix(s, 320, 1.5, 70));
  const scissors =
    `<path d="M0 0L180 -40L184 -28Z" fill="#dfe8ec"/><path d="M0 0L180 40L184 28Z" fill="#c9d6dc"/>` +
    `<circle cx="-50" cy="-46" r="40" fill="none" stroke="${p.accent}" stroke-width="18"/><circle cx="-50" cy="46" r="40" fill="none" stroke="${p.accent}" stroke-width="18"/>` +
    `<path d="M-16 -20L0 0L-16 20" stroke="${p.accent}" stroke-width="18" fill="none"/><circle r="9" fill="#7a8a92"/>`;
  // Turned by 70 degrees, the blades point down into the gap while the handles stay above it. The
  // spark goes in before the scissors, so the blades pass over it.
  return lifeBackdrop(s) + left + right + sparkle(375, 265, 34, p.warm) + place(between(s, 290, 320), 150, scissors, 0.9, 70);
}

/** An octopus: a round mantle, big eyes and eight curling arms with suckers. */
function octopusBody(s: Scene, colour: string, dark: string, spread = 1, spots = false): string {
  let arms = '';
  let suckers = '';
  for (let i = 0; i < 8; i++) {
    const side = i < 4 ? -1 : 1;
    // Counts outwards from the middle on both sides: 0 is an inner arm and 3 an outer one. Arms 0
    // to 3 on the left get 0, 1, 2, 3, and arms 4 to 7 on the right get 3, 2, 1, 0.
    const k = i < 4 ? i : 7 - i;
    // Half pi points straight down, and each side leans away from it. The outermost arm leans 0.25
    // + 3 * 0.4 = 1.45 radians, about 83 degrees, so at a spread of 1 it is nearly level. A spread
    // of 0.45 narrows that to about 37 degrees and gathers the arms into a bundle.
    const angle = Math.PI / 2 - side * (0.25 + k * 0.4) * spread;
    // The sign of the last argument follows the side, so left and right arms bend in opposite
    // ways, while the random length and bend keep them from being exact mirror images.
    const line = curl(side * (16 + k * 14), 50, angle, between(s, 230, 280), -side * between(s, 2.2, 3.2));
    arms += `<path d="${tapered(line, 40, 8)}" fill="${colour}"/>`;
    // Suckers go on each third point of the arm's line and skip both ends, where the mantle hides
    // the root and the tip is too thin. An arm line of six points or fewer gets none.
    for (let j = 3; j < line.length - 3; j += 3) {
      const [x, y] = line[j] as [number, number];
      // The radius shrinks towards the tip: 5.46 at j = 3 and 0.6 at j = 30. It would turn
      // negative at j = 36, so a longer arm line needs a smaller factor.
      suckers += `<circle cx="${f(x)}" cy="${f(y + 6)}" r="${f(6 - j * 0.18)}" fill="#ffd9c9" opacity="0.85"/>`;
    }
  }
  // Painted after the arms to hide where they start: the roots are at y = 50, and the mantle
  // reaches down to 75.
  const mantle = `<ellipse cx="0" cy="-50" rx="105" ry="125" fill="${colour}"/><ellipse cx="-38" cy="-110" rx="28" ry="40" fill="#fff" opacity="0.18"/>`;
  // The dark colour is used for these spots alone, so it has no effect when spots is false. The
  // eyes are added after the spots and stay clear of them.
  const pattern = spots
    ? Array.from({ length: 12 }, () => `<circle cx="${f(between(s, -80, 80))}" cy="${f(between(s, -150, 40))}" r="${f(between(s, 8, 20))}" fill="${dark}" opacity="0.6"/>`).join('')
    : '';
  const eye = (x: number) => `<ellipse cx="${x}" cy="30" rx="26" ry="24" fill="#fff"/><rect x="${x - 14}" y="24" width="28" height="12" rx="6" fill="#1b1b1b"/>`;
  return arms + suckers + mantle + pattern + eye(-44) + eye(44);
}

/** The octopus resting on the sea floor. */
function octopusFront(s: Scene): string {
  const p = s.palette;
  const floor = `<path d="M0 430Q200 400 380 430T750 420V530H0Z" fill="#e7c79a"/><path d="M0 470Q260 450 460 480T750 470V530H0Z" fill="#d4ae7b"/>`;
  const weed = (x: number) => `<path d="M${x} 470q-20 -60 0 -120t0 -110" stroke="${p.light}" stroke-width="12" fill="none" stroke-linecap="round"/>`;
  // The weeds start at y = 470 but are painted before the sea floor, so the sand buries their
  // lower ends. The octopus comes last and rests in front of both.
  return water(s) + bubbles(s, 14) + weed(between(s, 60, 120)) + weed(between(s, 630, 700)) + floor + place(between(s, 330, 420), 250, octopusBody(s, '#f0734f', '#b8452a'), 0.95);
}

/** The octopus changing colour to vanish against the coral. */
function octopusCamouflage(s: Scene): string {
  // One coral per column of 115, moved by up to 20, so the seven spread over the whole width with
  // no large gaps. Stem and side knobs share one colour, picked once for each coral.
  const corals = Array.from({ length: 7 }, (_, i) => {
    const x = 40 + i * 115 + between(s, -20, 20);
    const c = pick(s, ['#c9577a', '#e39a4b', '#8f6bb8', '#d96a5a']);
    return `<path d="M${f(x)} 530V${f(between(s, 360, 420))}" stroke="${c}" stroke-width="26" stroke-linecap="round"/><circle cx="${f(x - 22)}" cy="${f(between(s, 380, 420))}" r="22" fill="${c}"/><circle cx="${f(x + 24)}" cy="${f(between(s, 400, 440))}" r="18" fill="${c}"/>`;
  }).join('');
  // The body colour is also one of the four coral colours, and together with the spots and the
  // wider spread it lets the animal blend in. The body is painted over the corals.
  return water(s) + bubbles(s, 10) + `<rect y="440" width="750" height="90" fill="#b7865a"/>` + corals + place(between(s, 340, 410), 230, octopusBody(s, '#d96a5a', '#8f3f52', 1.1, true), 0.85);
}

/** The octopus jetting through open water, its three hearts beating. */
function octopusSwimming(s: Scene): string {
  const p = s.palette;
  const rays = [0, 1, 2, 3].map((i) => `<path d="M${120 + i * 150} 0L${60 + i * 150} 530H${150 + i * 150}Z" fill="#fff" opacity="0.06"/>`).join('');
  const heart = (x: number, y: number) => `<path d="M${x} ${y + 16}c-22 -14 -30 -26 -22 -36c6 -8 18 -6 22 2c4 -8 16 -10 22 -2c8 10 0 22 -22 36z" fill="#5d9bff"/>`;
  const hearts = `<circle cx="0" cy="0" r="70" fill="#fff" opacity="0.12"/>${heart(-30, -10)}${heart(26, -26)}${heart(6, 26)}`;
  // The narrow spread trails the arms behind the body. A turn of -60 degrees points the mantle up
  // and to the left, so the disc of hearts at the upper right stays clear of it. Rays, hearts and
  // bubbles are part of art and flip with the animal.
  const art = rays + place(between(s, 300, 360), 270, octopusBody(s, '#f0734f', '#b8452a', 0.45), 0.8, -60) + place(590, 150, hearts) + bubbles(s, 8);
  return water(s) + `<circle cx="700" cy="480" r="1" fill="${p.pale}"/>` + (s.rnd() < 0.5 ? art : mirrored(art));
}

/** An arctic tern in flight: white body, black cap, red bill, long pointed wings and a forked tail. */
function tern(wing: number): string {
  // A larger wing value raises both wings, and the factor grows towards the tips: 1 near the body,
  // then 1.4 or 1.6, then 2. The wing therefore bends upwards instead of sliding as a block. At 0
  // the front tip is at y = -130, at 30 it is at -190. That front wing is painted last, so it
  // crosses over the body.
  return (
    `<path d="M-20 0C-90 ${-40 - wing} -170 ${-60 - wing * 1.6} -230 ${-50 - wing * 2}C-160 ${-20 - wing} -90 -6 -30 16Z" fill="#e9eef2"/>` +
    `<path d="M-100 4L-190 -10L-160 12L-200 34L-96 22Z" fill="#f4f7f9"/>` +
    `<ellipse cx="0" cy="8" rx="110" ry="30" fill="#ffffff"/>` +
    `<path d="M70 -8C90 -22 118 -20 132 -2L112 8C100 4 86 4 70 6Z" fill="#1c1c22"/>` +
    `<path d="M128 -2L188 8L126 12Z" fill="#e2372b"/><circle cx="110" cy="0" r="4" fill="#fff"/>` +
    `<path d="M20 4C90 ${-60 - wing} 150 ${-110 - wing * 1.4} 230 ${-130 - wing * 2}C170 ${-70 - wing} 110 -10 40 24Z" fill="#d5dde4"/>`
  );
}

/** The tern crossing the polar sea, ice floes below. */
function ternOverSea(s: Scene): string {
  const sky = linear(s, [[0, '#bfe6ff'], [1, '#eaf7ff']]);
  // Floes start at y = 440 or lower and rise at most 14 above their starting point, so they stay
  // below the waterline at 420.
  const floes = Array.from({ length: 5 }, () => `<path d="M${f(between(s, 0, 700))} ${f(between(s, 440, 500))}l60 -14l80 6l20 14l-110 8z" fill="#fff"/>`).join('');
  // The second bird is under a third of the first one's size and higher up, so it reads as far
  // away. Both are in one string, so a flip keeps them flying the same way.
  const art = place(between(s, 330, 400), between(s, 250, 290), tern(between(s, 0, 30)), 1.05, between(s, -8, 6)) + place(between(s, 110, 160), 130, tern(10), 0.3, -6);
  return backdrop(sky) + cloud(between(s, 500, 650), 130, 70, '#fff', 0.9) + `<rect y="420" width="750" height="110" fill="#3a8fc4"/>` + floes + (s.rnd() < 0.5 ? art : mirrored(art));
}

/** Geese flying in a V across the evening sky. */
function vFormation(s: Scene): string {
  const sky = linear(s, [[0, '#ff9f6b'], [0.6, '#ffd28a'], [1, '#ffe9bd']]);
  const goose = `<path d="M-40 0Q-10 -30 0 -4Q10 -30 40 0Q10 -10 0 6Q-10 -10 -40 0Z" fill="#3b2a32"/><path d="M0 -6L10 -18" stroke="#3b2a32" stroke-width="4"/>`;
  const lead = [between(s, 540, 590), between(s, 230, 260)];
  let birds = '';
  for (let i = 0; i < 5; i++) {
    // The leader gets a single pass with side 0; with the usual two sides it would be painted
    // twice on the same spot. The later ranks add a bird on each side, nine in total.
    for (const side of i === 0 ? [0] : [-1, 1]) {
      // Each rank falls 84 back and 40 further out, and is 0.1 smaller. The last pair is 336
      // behind the leader and 160 above and below it, at a scale of 1.0 against the leader's 1.4.
      birds += place((lead[0] as number) - i * 84, (lead[1] as number) + side * i * 40, goose, 1.4 - i * 0.1);
    }
  }
  return backdrop(sky) + `<circle cx="${f(between(s, 140, 260))}" cy="390" r="70" fill="#fff3d0"/>` + `<path d="M0 420Q200 380 420 420T750 410V530H0Z" fill="#7b4b58"/><path d="M0 470Q240 440 480 470T750 460V530H0Z" fill="#5a3442"/>` + birds;
}

/** The globe with the route from pole to pole, a compass to find the way. */
function route(s: Scene): string {
  const p = s.palette;
  const ocean = radial(s, [[0, '#5ab8ff'], [1, '#1f5fbf']]);
  const land = `<path d="M-60 -140q50 -20 90 10q-10 50 -60 60t-30 -70zM20 -20q60 0 70 40t-30 80q-40 20 -60 -30t20 -90zM-120 40q30 -10 40 30t-30 40q-30 -20 -10 -70z" fill="#4caf6a"/>`;
  // Very short dashes with round caps show as dots. The curve starts near the northern ice cap,
  // bulges to about 160 left of the globe's centre and ends near the bottom.
  const path = `<path d="M-40 -170C-220 -80 -200 90 10 175" fill="none" stroke="#fff" stroke-width="6" stroke-dasharray="4 14" stroke-linecap="round"/>`;
  const compass = `<circle r="54" fill="#fff"/><circle r="44" fill="none" stroke="${p.dark}" stroke-width="4"/><path d="M0 -40L12 0L0 40L-12 0Z" fill="${p.dark}"/><path d="M0 -40L12 0H-12Z" fill="#e2372b"/>`;
  const x = between(s, 330, 390);
  // The tern and the compass are positioned from the globe's x, so the three move as a group. The
  // bird sits 160 to the left, where the dotted route bulges, and its 60 degree turn points it
  // downwards along the way.
  return (
    backdrop(linear(s, [[0, p.dark], [1, p.deep]])) + starField(s, 40) +
    place(x, 265, `<circle r="200" fill="${ocean}"/>${land}<ellipse cy="-188" rx="70" ry="20" fill="#fff"/>${path}`) +
    place(x - 160, 210, tern(10), 0.35, 60) + place(x + 250, 390, compass)
  );
}

/** A white blood cell reaching for spiky viruses. */
const virus = (r: number, colour: string) =>
  ring(0, 0, r * 1.35, 12).map(([x, y]) => `<line x1="0" y1="0" x2="${f(x)}" y2="${f(y)}" stroke="${colour}" stroke-width="${f(r * 0.16)}"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.18)}" fill="${colour}"/>`).join('') +
  `<circle r="${r}" fill="${colour}"/><circle cx="${f(-r * 0.3)}" cy="${f(-r * 0.3)}" r="${f(r * 0.22)}" fill="#fff" opacity="0.3"/>`;

/**
 * Drawn upright with the fork on the origin, the stem running down 40 and the two arms reaching
 * up. Turns given to place therefore pivot on the fork.
 */
const antibody = (colour: string) => `<path d="M0 40V0L-26 -34M0 0L26 -34" fill="none" stroke="${colour}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`;

function whiteCell(s: Scene): string {
  const x = between(s, 260, 320);
  const cell =
    `<path d="M-150 -20C-160 -120 -40 -170 40 -140C140 -120 190 -20 160 60C130 150 20 170 -60 140C-130 110 -145 60 -150 -20Z" fill="#f4f1ff" opacity="0.95"/>` +
    `<path d="M-60 -40q30 -40 60 -10q30 -30 60 10q-10 40 -50 30q-40 30 -70 -30z" fill="#b6a3e8"/>`;
  // Each triple is x, y and radius. Position and colour vary, but size does not. A virus's spikes
  // reach 1.53 times its radius, so the one of radius 40 needs about 61 units of room around its
  // centre.
  const viruses = [[560, 170, 40], [610, 360, 32], [470, 420, 24]]
    .map(([vx, vy, r]) => place((vx as number) + between(s, -20, 20), (vy as number) + between(s, -20, 20), virus(r as number, pick(s, ['#e2574c', '#d9477a']))))
    .join('');
  // In these triples the third number is a turn in degrees, not a size. The places are fixed,
  // unlike those of the cell and the viruses.
  const abs = [[440, 120, 30], [470, 300, 80], [650, 250, 10]].map(([ax, ay, t]) => place(ax as number, ay as number, antibody('#ffd36e'), 0.9, t as number)).join('');
  return lifeBackdrop(s) + place(x, 270, cell, 1.1) + viruses + abs;
}

/** A vaccine: the syringe, and the shield it trains. */
function vaccine(s: Scene): string {
  const p = s.palette;
  // The fluid is 110 to 200 long and starts at -150, so it ends at 50 at most, inside a barrel
  // that runs to 90. The ticks follow it, so they stay visible over the fluid.
  const syringe =
    `<rect x="-160" y="-34" width="250" height="68" rx="12" fill="#e9f5ff"/><rect x="-150" y="-22" width="${f(between(s, 110, 200))}" height="44" rx="8" fill="${p.light}"/>` +
    [0, 1, 2, 3, 4].map((i) => `<rect x="${-120 + i * 40}" y="-34" width="4" height="22" fill="#7a8a92"/>`).join('') +
    `<rect x="90" y="-12" width="40" height="24" fill="#c9d6dc"/><path d="M130 -4H230V4H130Z" fill="#9aa8b0"/><rect x="-196" y="-50" width="20" height="100" rx="6" fill="#c9d6dc"/><rect x="-230" y="-8" width="40" height="16" fill="#c9d6dc"/>`;
  const shield = `<path d="M0 -110L90 -76V0C90 60 50 100 0 120C-50 100 -90 60 -90 0V-76Z" fill="${p.accent}"/><path d="M-40 0L-10 30L46 -34" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`;
  // Turned by -28 degrees and scaled by 0.95, the needle's tip lands near (463, 197), just short
  // of the shield's left edge at about 465. Moving or turning either one breaks that contact,
  // which is why neither is random.
  const art = place(270, 300, syringe, 0.95, -28) + place(560, 250, shield, 1.05) + place(660, 420, antibody('#ffd36e'), 0.8, 20) + place(470, 110, antibody('#ffd36e'), 0.7, -20);
  return lifeBackdrop(s) + (s.rnd() < 0.5 ? art : mirrored(art));
}

/** Antibodies closing in on a virus from every side. */
function antibodies(s: Scene): string {
  const x = between(s, 330, 420);
  // The antibody is drawn upright, so 90 is added to line its axis up with the direction from the
  // virus's centre: directly to the right, atan2 gives 0 and the turn is 90. At a radius of 190
  // the antibodies clear the virus's spikes, which reach about 122.
  const abs = ring(x, 265, 190, 9, between(s, 0, 1))
    .map(([ax, ay]) => place(ax, ay, antibody(pick(s, ['#ffd36e', '#fff1b8'])), 1.1, (Math.atan2(ay - 265, ax - x) * 180) / Math.PI + 90))
    .join('');
  return lifeBackdrop(s) + place(x, 265, virus(80, '#e2574c')) + abs;
}

/** Someone asleep in bed, the moon at the window. */
function bedroom(s: Scene): string {
  const p = s.palette;
  const night = linear(s, [[0, '#1b2350'], [1, '#2c3a78']]);
  // The star area is set 10 inside the window on each side so that the stars stay behind the
  // glass. The bars come last and cross over both stars and moon.
  const win = `<rect x="450" y="70" width="220" height="190" rx="14" fill="#0f1638"/>${starField(s, 14, { x: 460, y: 80, w: 200, h: 170 })}${place(600, 140, crescent(s, 36, '#ffe9a8'))}<path d="M560 70V260M450 165H670" stroke="#3c4a8a" stroke-width="10"/>`;
  // Layered like a real bed: mattress and posts, pillow, head and hair, and finally the blanket,
  // which covers the space below the head, so no body has to be drawn.
  const bed =
    `<rect x="60" y="300" width="560" height="120" rx="20" fill="#5c6bc0"/><rect x="40" y="250" width="40" height="230" rx="12" fill="#8d6e63"/><rect x="600" y="320" width="36" height="160" rx="12" fill="#8d6e63"/>` +
    `<ellipse cx="160" cy="300" rx="80" ry="34" fill="#f2f0ff"/><circle cx="190" cy="270" r="46" fill="#ffd9b8"/><path d="M150 262q40 -50 86 -6q-30 -30 -86 6z" fill="#5a3a2a"/>` +
    `<path d="M176 274q8 6 16 0" stroke="#5a3a2a" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<path d="M220 280Q400 250 610 300V380H220Z" fill="${p.light}"/>`;
  // Draws a Z in a square of side k, with the stroke a quarter of that. The three calls grow from
  // 30 to 50 as they rise, so the strokes thicken from 7.5 to 12.5 in step.
  const z = (x: number, y: number, k: number) => `<path d="M${x} ${y}h${k}l${-k} ${k}h${k}" fill="none" stroke="#fff" stroke-width="${f(k / 4)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  return backdrop(night) + win + bed + z(250, 200, 30) + z(300, 150, 40) + z(360, 90, 50);
}

/** A crescent moon over the clouds, and the waves of one night's sleep cycles. */
function sleepCycles(s: Scene): string {
  const p = s.palette;
  const night = linear(s, [[0, '#141a44'], [1, '#3a3f8f']]);
  let wave = 'M40 330';
  // Gives 4 or 5 cycles, and the step divides the same 670 width between them, so the wave ends at
  // x = 710 either way.
  const cycles = 4 + Math.floor(s.rnd() * 2);
  const step = 670 / cycles;
  for (let i = 0; i < cycles; i++) {
    const x = 40 + i * step;
    // Dips get shallower through the night: 120, 98, 76, 54, and 32 for a fifth cycle. The value
    // turns negative from a seventh cycle on, which would make the dip a rise.
    const deep = 120 - i * 22;
    // A larger y is lower on the picture, so this part dips below the 330 line. The curve reaches
    // three quarters of its control points' depth, so 120 gives a dip of 90. The S command
    // reflects the previous control point, which carries the line through 330 without a kink into
    // the short rise.
    wave += ` C${f(x + step * 0.3)} ${f(330 + deep)} ${f(x + step * 0.5)} ${f(330 + deep)} ${f(x + step * 0.6)} 330 S${f(x + step * 0.9)} 290 ${f(x + step)} 330`;
  }
  const moon = crescent(s, 90, '#ffe9a8');
  return backdrop(night) + starField(s, 50, { x: 0, y: 0, w: 750, h: 260 }) + place(between(s, 180, 300), 150, moon, 1, between(s, -10, 10)) + cloud(between(s, 470, 600), 170, 80, '#cfd6ff', 0.35) + `<path d="${wave}" fill="none" stroke="${p.light}" stroke-width="10" stroke-linecap="round"/>`;
}

/** The body clock: an alarm clock at the bedside between moon and sun. */
function bodyClock(s: Scene): string {
  const p = s.palette;
  // Two stops at 0.5 make a hard edge in place of a blend, and the last argument runs the gradient
  // from left to right. The edge falls at x = 375, where the clock is centred, so night and day
  // meet behind it.
  const half = linear(s, [[0, '#1b2350'], [0.5, '#1b2350'], [0.5, '#ffd88a'], [1, '#ffefc4']], [0, 0, 1, 0]);
  const ticks = ring(0, 0, 92, 12).map(([x, y]) => `<circle cx="${f(x)}" cy="${f(y)}" r="6" fill="${p.dark}"/>`).join('');
  // The face comes before the marks and hands, and the hub last to cover where the hands join. The
  // hand pointing up is 70 long; the other is at most about 67 and thicker, so it still reads as
  // the hour hand, near four o'clock, at either end of its random range.
  const clock =
    `<circle cx="-80" cy="-110" r="40" fill="${p.accent}"/><circle cx="80" cy="-110" r="40" fill="${p.accent}"/><path d="M-70 120L-100 160M70 120L100 160" stroke="${p.deep}" stroke-width="14" stroke-linecap="round"/>` +
    `<circle r="130" fill="${p.accent}"/><circle r="110" fill="#fffaf0"/>${ticks}<line x1="0" y1="0" x2="0" y2="-70" stroke="${p.deep}" stroke-width="10" stroke-linecap="round"/><line x1="0" y1="0" x2="${f(between(s, 40, 60))}" y2="30" stroke="${p.deep}" stroke-width="12" stroke-linecap="round"/><circle r="12" fill="${p.deep}"/>`;
  const moon = crescent(s, 44, '#ffe9a8');
  const sun = sunburst(40, '#ff9d3d', 10);
  // Stars are confined to the first 300 units, well within the night half, which ends at 375. Moon
  // and sun are placed at equal distances from the clock.
  return backdrop(half) + starField(s, 20, { x: 0, y: 0, w: 300, h: 530 }) + place(120, 140, moon) + place(640, 140, sun) + place(375, 290, clock, 0.95);
}

/**
 * The animal motifs are spread last, so a key they share with an entry here would replace it. The
 * numbers under cards match the positions in views, so the order of the views matters; the card
 * mig-v, for example, uses 1, the V of geese.
 */
export const lifeMotifs: Record<string, Motif> = {
  dna: {
    subject: 'DNA双螺旋、染色体与基因剪刀',
    views: [dnaHelix, chromosome, geneScissors],
    cards: { 'dna-helix': [0, 1, 2], 'dna-gene': [1, 2, 0], 'dna-crispr': [2, 0, 1] },
  },
  octopus: {
    subject: '章鱼',
    views: [octopusFront, octopusCamouflage, octopusSwimming],
    cards: { 'octo-brain': [0, 1, 2], 'octo-camouflage': [1, 2, 0], 'octo-hearts': [2, 0, 1] },
  },
  'bird-migration': {
    subject: '北极燕鸥、人字形雁阵与迁徙路线',
    views: [ternOverSea, vFormation, route],
    cards: { 'mig-tern': [0, 2], 'mig-compass': [2, 0], 'mig-v': [1] },
  },
  immune: {
    subject: '白细胞、抗体与病毒',
    views: [whiteCell, vaccine, antibodies],
    cards: { 'imm-army': [0, 1, 2], 'imm-vaccine': [1, 2, 0], 'imm-fever': [2, 0, 1] },
  },
  sleep: {
    subject: '睡眠：卧室、夜空与生物钟',
    views: [bedroom, sleepCycles, bodyClock],
    cards: { 'sleep-why': [0, 1, 2], 'sleep-cycle': [1, 2, 0], 'sleep-clock': [2, 0, 1], 'sleep-dolphin': [1, 2, 0] },
  },
  ...animalMotifs,
};
