// The deep-linked card's code comes when a link first asks for a card, which
// few starts do. If it cannot be fetched the user is told and the request
// stays for the next try (the next link or start).
import { lazyCalls } from '@/components/ui/lazyCalls';
import type { Timers } from '@/platform/timers';
import type { FeedList } from './useFeedList';
import type { useDeepLinkCard } from './useDeepLinkCard';

export function useLazyDeepLinkCard(list: FeedList, timers: Timers, hooks: Parameters<typeof useDeepLinkCard>[2]) {
  const deepLink = lazyCalls(() => import('./useDeepLinkCard').then((code) => code.useDeepLinkCard(list, timers, hooks)));
  return {
    showRequestedCard: () => deepLink.call((loaded) => loaded.showRequestedCard()),
  };
}
