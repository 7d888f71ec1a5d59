// What readers and the keyboard reach of a Swiper carousel: only the page in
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

/** Keeps the pages of the Swiper on `container` other than the shown one inert. */
export function useShownPageOnly(container: Ref<HTMLElement | undefined>, options: CarouselAccessOptions = {}): void {
  let attached: Swiper | undefined;

  function apply(swiper: Swiper): void {
    const active = document.activeElement;
    let lostFocus = false;
    swiper.slides.forEach((slide, index) => {
      const shown = index === swiper.activeIndex;
      if (!shown && !slide.inert && active instanceof Node && slide.contains(active)) lostFocus = true;
      slide.inert = !shown;
    });
    const page = swiper.slides[swiper.activeIndex];
    if (!lostFocus || !page) return;
    if (!focusQuietly(options.focusTarget?.(page))) {
      page.tabIndex = -1;
      focusQuietly(page);
    }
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
}
