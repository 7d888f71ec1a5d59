// The deep-linked card's code comes when a link first asks for a card, which
// few starts do. A request made before it has come waits for it; if it cannot
// be fetched the user is told, the request stays for the next try (the next
// link or start), and that try fetches the code again.
import { createLogger, showToast } from '@/platform';
import { NO_NETWORK_TEXT } from '@/utils/request';
import type { Timers } from '@/platform/timers';
import type { FeedList } from './useFeedList';
import type { useDeepLinkCard } from './useDeepLinkCard';

const log = createLogger('components/feed/useLazyDeepLinkCard');

type DeepLinkCard = ReturnType<typeof useDeepLinkCard>;

export function useLazyDeepLinkCard(list: FeedList, timers: Timers, hooks: Parameters<typeof useDeepLinkCard>[2]) {
  let made: Promise<DeepLinkCard> | null = null;
  const deepLink = () =>
    (made ??= import('./useDeepLinkCard').then(
      (code) => code.useDeepLinkCard(list, timers, hooks),
      (err: unknown) => {
        made = null;
        throw err;
      },
    ));

  return {
    async showRequestedCard(): Promise<void> {
      let shown: DeepLinkCard;
      try {
        shown = await deepLink();
      } catch (err) {
        log.warn('deep link code did not load', err);
        showToast({ title: NO_NETWORK_TEXT });
        return;
      }
      await shown.showRequestedCard();
    },
  };
}
