// The hand-off to and from search, with its code loaded after the first page has been drawn (or at
// the first use, if that comes sooner): the first card does without it. If it cannot be fetched the
// user is told, and the next use tries again; a screen waiting for hits drops its loading indicator.
import { hideLoading, type EventChannel } from '@/platform';
import { afterFirstPage } from '@/platform/splash';
import { lazyCalls } from '@/components/ui/lazyCalls';
import type { Timers } from '@/platform/timers';
import type { FeedList } from './useFeedList';
import type { SearchHandOffHooks, useSearchHandOff } from './useSearchHandOff';

type SearchHandOff = ReturnType<typeof useSearchHandOff>;

export function useLazySearchHandOff(list: FeedList, timers: Timers, hooks: SearchHandOffHooks): SearchHandOff {
  const handOff = lazyCalls(() => import('./useSearchHandOff').then((code) => code.useSearchHandOff(list, timers, hooks)));
  // Fetched early, so that a tap finds it there; a failure here is told at the use.
  void afterFirstPage()
    .then(handOff.load)
    .catch(() => undefined);
  return {
    openSearch: () => void handOff.call((loaded) => loaded.openSearch()),
    backToSearch: () => void handOff.call((loaded) => loaded.backToSearch()),
    // The channel keeps the hits until they are listened for.
    receiveHits(channel: EventChannel | undefined) {
      let listening = false;
      void handOff
        .call((loaded) => {
          listening = true;
          loaded.receiveHits(channel);
        })
        .then(() => listening || hideLoading());
    },
  };
}
