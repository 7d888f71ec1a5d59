// What readers and the keyboard reach of a carousel: only the page in
// view. The pages beside it are drawn for the finger's sake but are inert,
// so Tab and a screen reader never wander into a card that is off screen;
// the page that comes into view takes the focus when its predecessor had it.
import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import type Swiper from 'swiper';
import { focusQuietly } from '@/platform';

export function swiperOf(el: HTMLElement | undefined): Swiper | undefined {
  return (el as (HTMLElement & { swiper?: Swiper }) | undefined)?.swiper;
}

export interface CarouselAccessOptions {
  /** Where the focus goes in a page that comes into view; the page itself when none is given or found. */
  focusTarget?: (page: HTMLElement) => HTMLElement | null | undefined;
}

/**
 * Makes every page but the shown one inert. When the focus was in a page that goes inert, it moves to
 * the shown page.
 */
export function showOnlyPage(pages: readonly HTMLElement[], shown: number, focusTarget?: CarouselAccessOptions['focusTarget']): void {
  const active = document.activeElement;
  let lostFocus = false;
  pages.forEach((page, index) => {
    const isShown = index === shown;
    if (!isShown && !page.inert && active instanceof Node && page.contains(active)) lostFocus = true;
    if (page.inert === isShown) page.inert = !isShown;
  });
  const page = pages[shown];
  if (!lostFocus || !page) return;
  if (!focusQuietly(focusTarget?.(page))) {
    page.tabIndex = -1;
    focusQuietly(page);
  }
}

/**
 * Keeps the pages of the Swiper on `container` other than the shown one inert. A carousel made later
 * than its element is mounted is taken in by calling the returned `carouselMade`.
 */
export function useShownPageOnly(container: Ref<HTMLElement | undefined>, options: CarouselAccessOptions = {}): { carouselMade: () => void } {
  let attached: Swiper | undefined;

  function apply(swiper: Swiper): void {
    showOnlyPage(swiper.slides, swiper.activeIndex, options.focusTarget);
  }

  const onChange = (swiper: Swiper) => apply(swiper);

  function attach(): void {
    const swiper = swiperOf(container.value);
    if (!swiper || swiper === attached) return;
    attached = swiper;
    swiper.on('activeIndexChange', onChange);
    swiper.on('slidesUpdated', onChange);
    swiper.on('update', onChange);
    apply(swiper);
  }

  // The carousel is made once its element is in place, and anew when the element is replaced.
  onMounted(() => void nextTick(attach));
  watch(container, () => void nextTick(attach), { flush: 'post' });
  onBeforeUnmount(() => {
    if (attached && !attached.destroyed) {
      attached.off('activeIndexChange', onChange);
      attached.off('slidesUpdated', onChange);
      attached.off('update', onChange);
    }
  });
  return { carouselMade: attach };
}
