// A mouse drag on a carousel does what a finger does (see textMouseDrag.ts);
// the code for it comes when a mouse does (see whenMouseComes.ts).
import { onBeforeUnmount, watch, type Ref } from 'vue';
import type { Axis } from '@/platform/input/scrollers';
import type { TextMouseDrags } from './textMouseDrag';
import { whenMouseComes } from './whenMouseComes';

export function useMouseDrag(container: Ref<HTMLElement | undefined>, { axis = 'y' as Axis } = {}): void {
  let drags: TextMouseDrags | undefined;
  const stopWaiting = whenMouseComes(
    () => import('./textMouseDrag'),
    ({ followTextMouseDrags }) => {
      drags = followTextMouseDrags(axis);
      drags.attach(container.value);
    },
  );
  watch(container, (el) => drags?.attach(el), { flush: 'post' });
  onBeforeUnmount(() => {
    stopWaiting();
    drags?.stop();
  });
}
