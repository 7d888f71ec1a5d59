// The search itself: live while the user types and again for the search
// button, behind the masked indicator "搜索中". Only the reply for the newest
// request counts; a reply for a text the input no longer holds is dropped, and
// the indicator goes when the newest request ends, whatever its outcome.
import { getCurrentScope, onScopeDispose, ref } from 'vue';
import { hideLoading, isRecord, showLoading, showToast } from '@/platform';
import { searchCards } from '@/api/interest';
import { errorMessageOf, isSuccess, NETWORK_FAILURE_TEXT, type ApiReply } from '@/utils/request';
import type { Hit } from './hitsHandOff';

export const SEARCHING_TITLE = '搜索中';

export interface HitSearchHooks {
  /** A search answered (with hits or without). */
  answered(): void;
}

export const SEARCH_REFUSED_TEXT = '搜索失败，请稍后重试';

/** What a search came back with: its hits, a refusal, or null when it was superseded or got no reply. */
type Outcome = { hits: Hit[] } | 'refused' | null;

const readHits = (data: unknown): Hit[] => (Array.isArray(data) ? data.filter(isRecord) : []);

export function useHitSearch(hooks: HitSearchHooks) {
  const hits = ref<Hit[]>([]);
  let newest = 0;
  let indicatorShown = false;

  function hideIndicator(): void {
    if (!indicatorShown) return;
    indicatorShown = false;
    hideLoading();
  }

  /** Drops whatever is under way: the results empty, and no earlier reply lands anymore. */
  function clear(): void {
    newest++;
    hits.value = [];
    hideIndicator();
  }

  async function ask(text: string, isClick: boolean): Promise<Outcome> {
    clear();
    const mine = newest;
    showLoading({ title: SEARCHING_TITLE, mask: true });
    indicatorShown = true;
    let reply: ApiReply;
    try {
      reply = await searchCards(text, isClick);
    } catch {
      if (mine !== newest) return null;
      hideIndicator();
      showToast({ title: NETWORK_FAILURE_TEXT });
      return null;
    }
    if (mine !== newest) return null;
    hideIndicator();
    if (!isSuccess(reply)) {
      showToast({ title: errorMessageOf(reply) || SEARCH_REFUSED_TEXT });
      return 'refused';
    }
    return { hits: readHits(reply.data) };
  }

  /** Every change of the input; an empty one asks nothing. */
  async function typed(text: string): Promise<void> {
    if (text.trim() === '') {
      clear();
      return;
    }
    const outcome = await ask(text, false);
    if (outcome === null || outcome === 'refused') return;
    hooks.answered();
    hits.value = outcome.hits;
  }

  /** The search button: the hits of the text, for the caller to open; after any reply the history block goes. */
  async function submit(text: string): Promise<Hit[]> {
    const outcome = await ask(text, true);
    if (outcome === null) return [];
    hooks.answered();
    return outcome === 'refused' ? [] : outcome.hits;
  }

  if (getCurrentScope()) onScopeDispose(clear);

  return { hits, typed, submit, clear };
}
