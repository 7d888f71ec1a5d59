// A popup whose code loads on first use. Its screen mounts it only once the code is in: a load that
// fails (no network) is told and tried again at the next use, whereas an async component that failed
// once would stay empty for the rest of the session.
import { defineAsyncComponent, type Component } from 'vue';
import { createLogger, showToast } from '@/platform';
import { NO_NETWORK_TEXT } from '@/utils/request';

const log = createLogger('components/ui/lazyPopup');

export interface LazyPopup {
  /** To mount once `ready()` said yes. */
  component: Component;
  /** Loads the code if need be; false (after telling the user) when it could not be loaded. */
  ready(): Promise<boolean>;
}

export function lazyPopup(load: () => Promise<{ default: Component }>): LazyPopup {
  let loaded = false;
  let loading: Promise<boolean> | null = null;
  const fetchCode = async (): Promise<boolean> => {
    try {
      await load();
      loaded = true;
    } catch (err) {
      log.warn('popup code did not load', err);
      showToast({ title: NO_NETWORK_TEXT });
    }
    loading = null;
    return loaded;
  };
  return {
    component: defineAsyncComponent(load),
    ready: () => (loaded ? Promise.resolve(true) : (loading ??= fetchCode())),
  };
}
