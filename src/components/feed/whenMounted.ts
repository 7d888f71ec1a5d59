// Popups of the feed load their code on first use; this waits until such a
// view is mounted so that the feed can call it.
import { watch, type Ref } from 'vue';

export function whenMounted<T>(view: Ref<T | null | undefined>): Promise<T> {
  if (view.value) return Promise.resolve(view.value);
  return new Promise((resolve) => {
    const stop = watch(view, (value) => {
      if (!value) return;
      stop();
      resolve(value);
    });
  });
}
