// Names for the few things nearest the camera: the stars when it is near,
// the fields of knowledge when it looks at the whole universe. Which get a
// name is chosen a few times a second (one pass over all of them); where the
// names stand is updated every drawn frame for those few only.
import type { ScreenPoint } from './starField';

export const LABEL_COUNT = 8;
const CANDIDATES = LABEL_COUNT * 2;
const CHAR_PX = 12.5;
const LINE_PX = 18;
const EDGE_PX = 6;

/** What can be named: a list of things with a name, a colour and a place on screen. */
export interface LabelSource {
  readonly size: number;
  name(index: number): string;
  colour(index: number): string;
  /** Lower ranks are named first; Infinity never. */
  rank(index: number, at: ScreenPoint): number;
  project(index: number, out: ScreenPoint): boolean;
}

export interface LabelBounds {
  /** Names stay inside this box (CSS px), clear of the controls. */
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** A circle on screen no name may cover (the ring of the marked star), radius 0 for none. */
  avoid: { x: number; y: number; radius: number };
}

export interface NearLabels {
  choose(source: LabelSource, bounds: LabelBounds): void;
  place(): void;
  clear(): void;
  /** The indexes named on screen now. */
  shown(): number[];
}

export function createNearLabels(container: HTMLElement): NearLabels {
  const elements: HTMLElement[] = [];
  for (let i = 0; i < LABEL_COUNT; i++) {
    const el = document.createElement('div');
    el.className = 'star-label';
    el.hidden = true;
    el.setAttribute('aria-hidden', 'true');
    container.append(el);
    elements.push(el);
  }
  const assigned = new Int32Array(LABEL_COUNT).fill(-1);
  const candidate = new Int32Array(CANDIDATES);
  const score = new Float64Array(CANDIDATES);
  const boxes = new Float64Array(LABEL_COUNT * 4);
  const point: ScreenPoint = { x: 0, y: 0, depth: 0, radius: 0 };
  let current: LabelSource | undefined;
  let area: LabelBounds = { top: 0, bottom: 0, left: 0, right: 0, avoid: { x: 0, y: 0, radius: 0 } };

  /** The name's box under its point, or false when it would not fit inside the bounds. */
  function boxOf(index: number, source: LabelSource, out: Float64Array, at: number): boolean {
    const w = source.name(index).length * CHAR_PX + 14;
    const left = point.x - w / 2;
    const top = point.y + point.radius + 4;
    out[at] = left;
    out[at + 1] = top;
    out[at + 2] = left + w;
    out[at + 3] = top + LINE_PX;
    const { avoid } = area;
    const coversRing =
      avoid.radius > 0 && left < avoid.x + avoid.radius && left + w > avoid.x - avoid.radius && top < avoid.y + avoid.radius && top + LINE_PX > avoid.y - avoid.radius;
    return !coversRing && left >= area.left + EDGE_PX && left + w <= area.right - EDGE_PX && point.y >= area.top && top + LINE_PX <= area.bottom;
  }

  function choose(source: LabelSource, bounds: LabelBounds): void {
    if (current !== source) assigned.fill(-1);
    current = source;
    area = bounds;
    let found = 0;
    for (let i = 0; i < source.size; i++) {
      if (!source.name(i) || !source.project(i, point)) continue;
      const s = source.rank(i, point);
      if (s === Infinity || (found === CANDIDATES && s >= score[CANDIDATES - 1])) continue;
      let at = found < CANDIDATES ? found++ : CANDIDATES - 1;
      while (at > 0 && score[at - 1] > s) {
        score[at] = score[at - 1];
        candidate[at] = candidate[at - 1];
        at--;
      }
      score[at] = s;
      candidate[at] = i;
    }
    // Keep the best that fit and do not overlap a better one.
    let kept = 0;
    for (let c = 0; c < found && kept < LABEL_COUNT; c++) {
      const index = candidate[c];
      source.project(index, point);
      if (!boxOf(index, source, boxes, kept * 4)) continue;
      const b = kept * 4;
      let overlaps = false;
      for (let k = 0; k < kept && !overlaps; k++) {
        const o = k * 4;
        overlaps = boxes[b] < boxes[o + 2] && boxes[b + 2] > boxes[o] && boxes[b + 1] < boxes[o + 3] && boxes[b + 3] > boxes[o + 1];
      }
      if (overlaps) continue;
      if (assigned[kept] !== index) {
        assigned[kept] = index;
        elements[kept].textContent = source.name(index);
        elements[kept].style.color = source.colour(index);
      }
      kept++;
    }
    for (let k = kept; k < LABEL_COUNT; k++) assigned[k] = -1;
    place();
  }

  function place(): void {
    for (let k = 0; k < LABEL_COUNT; k++) {
      const el = elements[k];
      const visible = current !== undefined && assigned[k] >= 0 && current.project(assigned[k], point);
      if (el.hidden === visible) el.hidden = !visible;
      if (visible) {
        const y = point.y + point.radius + 4;
        el.style.transform = `translate3d(${point.x.toFixed(1)}px,${y.toFixed(1)}px,0) translateX(-50%)`;
      }
    }
  }

  return {
    choose,
    place,
    clear() {
      assigned.fill(-1);
      for (const el of elements) el.hidden = true;
    },
    shown() {
      const indexes: number[] = [];
      for (let k = 0; k < LABEL_COUNT; k++) if (assigned[k] >= 0 && !elements[k].hidden) indexes.push(assigned[k]);
      return indexes;
    },
  };
}
