// Which level pages of a card view have their content drawn. Drawing a page is
// the costliest part of opening a card, so only the shown page is drawn at
// once; the others follow one at a time at idle moments, or at once when the
// user starts turning towards one or the app turns to it. Blank pages (no data
// for the level) are cheap and drawn at once. Until drawn, a page is an empty
// slide of full size, so the carousel's geometry never changes.
import { nextTick, onBeforeUnmount, shallowRef, watch, type Ref } from 'vue';
import type { ShowType } from '@/utils/cardModel';
import type { LevelPage } from './levelPages';
import { whenIdle } from '@/platform/idle';
import { afterNextFrame } from '@/platform/timers';

/** Longest wait for an idle moment before a hidden page is drawn anyway. */
const IDLE_TIMEOUT_MS = 1000;

export interface LazyLevelPagesOptions {
  levelList: Ref<LevelPage[]>;
  shownIndex: Ref<number>;
  /** Measures a drawn page (it is in the DOM by then). */
  measure: (index: number) => Promise<void>;
}

export function useLazyLevelPages(options: LazyLevelPagesOptions) {
  const drawn = shallowRef<ReadonlySet<ShowType>>(new Set());
  let cancelIdle: (() => void) | null = null;
  let disposed = false;
  /** The shown page waits to be drawn by a call of `draw`, whatever makes it the shown one meanwhile. */
  let shownHeld = false;

  const isDrawn = (level: ShowType): boolean => drawn.value.has(level);

  function stopIdle(): void {
    cancelIdle?.();
    cancelIdle = null;
  }

  /** A fresh set of pages: the blank ones are drawn, and the shown one unless `drawShown` is false; the rest wait. */
  function reset(drawShown = true): void {
    stopIdle();
    shownHeld = !drawShown;
    const shown = drawShown ? options.levelList.value[options.shownIndex.value] : undefined;
    drawn.value = new Set(
      options.levelList.value.filter((page) => page === shown || !page.ifexist || !page.content).map((page) => page.level),
    );
  }

  /**
   * Draws a page now; resolves once it is in the DOM and measured. It is
   * measured after the next frame has laid it out, so that drawing and
   * layout do not add up to one long task.
   */
  async function draw(index: number): Promise<void> {
    shownHeld = false;
    const page = options.levelList.value[index];
    if (!page || isDrawn(page.level)) return;
    drawn.value = new Set([...drawn.value, page.level]);
    await nextTick();
    await afterNextFrame();
    if (!disposed) await options.measure(index);
  }

  /** The waiting page closest to the shown one. */
  function nextWaiting(): number {
    const shown = options.shownIndex.value;
    const order = options.levelList.value
      .map((page, index) => ({ page, index }))
      .filter(({ page }) => !isDrawn(page.level))
      .sort((a, b) => Math.abs(a.index - shown) - Math.abs(b.index - shown));
    return order[0]?.index ?? -1;
  }

  /** Draws the waiting pages one per idle moment (call once the shown page has painted). */
  function drawRestWhenIdle(): void {
    if (disposed || cancelIdle || nextWaiting() < 0) return;
    cancelIdle = whenIdle(() => {
      cancelIdle = null;
      const index = nextWaiting();
      if (index < 0 || disposed) return;
      void draw(index).then(drawRestWhenIdle);
    }, IDLE_TIMEOUT_MS);
  }

  // Whatever makes a page the shown one, it is drawn.
  watch(options.shownIndex, (index) => shownHeld || void draw(index));

  onBeforeUnmount(() => {
    disposed = true;
    stopIdle();
  });

  return { isDrawn, reset, draw, drawRestWhenIdle };
}
