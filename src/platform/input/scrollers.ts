// Which element a drag, a wheel or a key scrolls: the closest one under the
// pointer that can scroll along that axis.
export type Axis = 'x' | 'y';

function scrollsAlong(el: HTMLElement, axis: Axis): boolean {
  const overflow = axis === 'y' ? getComputedStyle(el).overflowY : getComputedStyle(el).overflowX;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'y' ? el.scrollHeight > el.clientHeight + 1 : el.scrollWidth > el.clientWidth + 1;
}

/** The closest element from `target` up to (not including) `root` that scrolls along `axis`. */
export function scrollerAt(target: EventTarget | null, root: HTMLElement, axis: Axis = 'y'): HTMLElement | null {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== root; el = el.parentElement) {
    if (scrollsAlong(el, axis)) return el;
  }
  return null;
}

/** Whether `el` can still scroll onwards (`direction` 1) or back (-1) along `axis`. */
export function canScroll(el: HTMLElement, direction: number, axis: Axis = 'y'): boolean {
  const position = axis === 'y' ? el.scrollTop : el.scrollLeft;
  const room = axis === 'y' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
  return direction > 0 ? position < room - 1 : position > 0;
}
