// The "liked" animation: the thumb pops up with a small tilt and a burst of
// sparks, then rests filled. Sits on the card's paper at the bottom bar.
const THUMB =
  'M6.9 10.3 L10.3 3.9 C10.8 3 12 2.8 12.8 3.4 C13.6 4 13.9 5.1 13.6 6.1 L12.8 9.2 H18.4 C19.9 9.2 21 10.6 20.6 12 L19 18.5 C18.7 19.6 17.7 20.3 16.6 20.3 H6.9 Z';
const FRAMES = 16;
/**
 * Degrees with y pointing down as in SVG, so -90 is straight up and all four sparks fly upward.
 */
const SPARK_ANGLES = [-150, -112, -62, -22];

const easeOut = (x) => 1 - (1 - x) ** 3;
const lerp = (a, b, x) => a + (b - a) * x;

/**
 * The three pieces must meet at their joints: both sides give 1.15 at t = 0.45 and 0.95 at t =
 * 0.75. A changed end value has to change in its neighbour too, or the thumb jumps.
 */
function scaleAt(t) {
  if (t < 0.45) return lerp(0.5, 1.15, easeOut(t / 0.45));
  if (t < 0.75) return lerp(1.15, 0.95, (t - 0.45) / 0.3);
  return lerp(0.95, 1, (t - 0.75) / 0.25);
}

/**
 * With 16 frames, t = i / 15, so sparks are drawn in frames 3 (t = 0.2, fully opaque) to 13.
 */
function sparks(t) {
  if (t < 0.2 || t > 0.9) return '';
  const x = (t - 0.2) / 0.7;
  const r1 = lerp(7.5, 10.2, easeOut(x));
  const r2 = r1 + lerp(2.2, 0.6, x);
  const opacity = (1 - x).toFixed(2);
  return SPARK_ANGLES.map((deg) => {
    const a = (deg * Math.PI) / 180;
    const p = (r) => `${(12.5 + r * Math.cos(a)).toFixed(2)} ${(11.5 + r * Math.sin(a)).toFixed(2)}`;
    return `<path d="M${p(r1)} L${p(r2)}" stroke="#5D79EB" stroke-opacity="${opacity}" stroke-width="1.5" stroke-linecap="round"/>`;
  }).join('');
}

function frame(t) {
  const s = scaleAt(t).toFixed(3);
  // The tilt is gone by t = 0.6; without the clamp easeOut would pass 1 and tilt the thumb the
  // other way.
  const tilt = lerp(-16, 0, easeOut(Math.min(t / 0.6, 1))).toFixed(2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 24 24">
  <defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#4C68DF"/><stop offset="1" stop-color="#7D95F3"/></linearGradient></defs>
  ${sparks(t)}
  <g transform="translate(12 12) rotate(${tilt}) scale(${s}) translate(-12 -12)" stroke-linejoin="round" stroke-linecap="round">
    <rect x="2.8" y="10.2" width="4.1" height="10.1" rx="1.3" fill="url(#g)" stroke="#5D79EB" stroke-width="1.6"/>
    <path d="${THUMB}" fill="url(#g)" stroke="#5D79EB" stroke-width="1.6"/>
    <path d="M6.9 10.6 V20" stroke="#FFFFFF" stroke-width="1.1"/>
  </g>
</svg>`;
}

/**
 * Dividing by FRAMES - 1 puts the last frame at exactly t = 1, upright, full size and without
 * sparks. 16 frames of 35 ms last 560 ms.
 */
export default {
  width: 32,
  height: 32,
  matte: '#F4EFE6',
  frames: Array.from({ length: FRAMES }, (_, i) => ({ svg: frame(i / (FRAMES - 1)), delayMs: 35 })),
};
