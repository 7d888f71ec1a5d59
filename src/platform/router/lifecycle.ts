// Page lifecycle hooks for screens and the views inside them. `onLoad` runs
// before the page is first drawn, with the decoded query; `onShow` and
// `onHide` follow the page coming to the top or leaving it and the app's
// visibility; `onBackPress` may cancel the back key by returning true.
import { getCurrentScope, inject, onBeforeMount, onScopeDispose, onUnmounted, watch, type InjectionKey } from 'vue';
import type { EventChannel, PageMessages } from '../channel';
import type { EventMap } from '../events';
import { interceptBackKey, isTopPage } from './pageStack';
import type { PageEntry, PageHooks } from './types';

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('qv-page');

export function usePage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined);
}

function register<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): void {
  const page = usePage();
  if (!page) return;
  const list = page.hooks[kind] as Array<typeof hook>;
  list.push(hook);
  onUnmounted(() => {
    const index = list.indexOf(hook);
    if (index >= 0) list.splice(index, 1);
  });
}

export function onLoad(hook: (query: Record<string, string>) => void): void {
  const page = usePage();
  if (!page) return;
  onBeforeMount(() => hook({ ...page.query }));
}

export const onShow = (hook: () => void) => register('show', hook);
export const onHide = (hook: () => void) => register('hide', hook);
export const onUnload = (hook: () => void) => register('unload', hook);
export const onBackPress = (hook: () => boolean | void) => register('backPress', hook);

/** The channel from the screen that opened this one; `M` names its messages (the app's by default). */
export function useOpenerEventChannel<M extends EventMap<M> = PageMessages>(): EventChannel<M> | undefined {
  return usePage()?.channel as EventChannel<M> | undefined;
}

/**
 * A popup over a phone screen takes the back key: while `isOpen` holds, the
 * key runs `close` instead of leaving the page. The popup opened last closes
 * first; a popup on a page beneath the top one leaves the key alone.
 */
export function useBackKeyCloses(isOpen: () => boolean, close: () => void): void {
  const page = usePage();
  let release: (() => void) | undefined;
  const stop = watch(
    isOpen,
    (open) => {
      release?.();
      release = open
        ? interceptBackKey(() => {
            if (page && !isTopPage(page)) return false;
            close();
            return true;
          })
        : undefined;
    },
    { immediate: true },
  );
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop();
      release?.();
    });
  }
}
