// The personal home's three lists: each loads a page at a time as it is
// scrolled to its end, and a pull-down loads it again from its first page.
// One refreshing flag serves all three, as one pull is done at a time.
import { reactive, ref } from 'vue';
import { createLogger, showToast } from '@/platform';
import type { Timers } from '@/platform/timers';
import { errorMessageOf, failureMessageOf, TOKEN_EXPIRED_MESSAGE } from '@/utils/request';
import { LIST_REQUESTS } from './listRequests';
import {
  clearForRefresh,
  finishLoad,
  LIST_KEYS,
  newPersonalList,
  pageOutcomeOf,
  startLoad,
  type ListKey,
  type LoadMode,
  type PageOutcome,
  type PersonalList,
} from './personalLists';

/** The pull-down's spinner stays this long before the list is asked for again. */
export const REFRESH_DELAY_MS = 400;
const LOAD_FAILED_TEXT = '加载失败，请稍后重试';

const log = createLogger('components/personal/usePersonalLists');

export interface PersonalListsOptions {
  timers: Timers;
  /** Reloads the profile, which a pull-down refreshes too. */
  reloadProfile: () => Promise<unknown>;
}

export function usePersonalLists({ timers, reloadProfile }: PersonalListsOptions) {
  const lists = reactive(Object.fromEntries(LIST_KEYS.map((key) => [key, newPersonalList()])) as Record<ListKey, PersonalList>);
  const refreshing = ref(false);

  async function request(key: ListKey, body: PersonalList['pageInfo']): Promise<PageOutcome> {
    try {
      const reply = await LIST_REQUESTS[key](body);
      const outcome = pageOutcomeOf(reply);
      if (outcome.kind === 'failed') showToast({ title: errorMessageOf(reply) || LOAD_FAILED_TEXT });
      return outcome;
    } catch (failure) {
      log.warn(`list ${key} could not be loaded`, failure);
      // An expired sign-in is answered by the sign-in screen, which is on its way.
      if (failureMessageOf(failure) !== TOKEN_EXPIRED_MESSAGE) showToast({ title: LOAD_FAILED_TEXT });
      return { kind: 'failed' };
    }
  }

  /** Loads the next page ("normal") or the first again ("force"); resolves when the reply is in. */
  async function load(key: ListKey, mode: LoadMode = 'normal'): Promise<void> {
    const list = lists[key];
    const started = startLoad(list, mode);
    if (!started) return;
    finishLoad(list, started, await request(key, started.body));
  }

  /** A pull-down: the list starts again from its first page, with the profile. */
  async function refresh(key: ListKey): Promise<void> {
    if (refreshing.value) return;
    refreshing.value = true;
    clearForRefresh(lists[key]);
    try {
      await reloadProfile();
      await timers.wait(REFRESH_DELAY_MS);
      await load(key, 'force');
    } finally {
      refreshing.value = false;
    }
  }

  return { lists, refreshing, load, refresh };
}
