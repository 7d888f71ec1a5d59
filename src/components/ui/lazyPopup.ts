// A popup whose code loads on first use. Its screen mounts it only once the code is in: a load that
// fails (no network) is told and tried again at the next use, whereas an async component that failed
// once would stay empty for the rest of the session.
import { defineAsyncComponent, type Component } from 'vue';
import { lazyCalls } from './lazyCalls';

export interface LazyPopup {
  /** To mount once `ready()` said yes. */
  component: Component;
  /** Loads the code if need be; false (after telling the user) when it could not be loaded. */
  ready(): Promise<boolean>;
}

export function lazyPopup(load: () => Promise<{ default: Component }>): LazyPopup {
  const code = lazyCalls(load);
  return {
    component: defineAsyncComponent(code.load),
    async ready() {
      let loaded = false;
      await code.call(() => (loaded = true));
      return loaded;
    },
  };
}
