// The star screen's list: fetched again on every show. A reply without a list
// empties the sphere; a request that fails leaves it as it was and says so.
import { ref } from 'vue';
import { showToast } from '@/platform';
import { fetchStars } from '@/api/universe';
import { errorMessageOf, isNoReply, isSuccess, NO_NETWORK_TEXT } from '@/utils/request';
import { isRecord } from '@/utils/guards';
import type { StarRecord } from './starRecord';

export type StarListState = 'loading' | 'ready' | 'failed';

export function useStarList() {
  const stars = ref<StarRecord[]>([]);
  const state = ref<StarListState>('loading');
  let latest = 0;

  async function load(): Promise<void> {
    const asked = ++latest;
    if (stars.value.length === 0) state.value = 'loading';
    let reply;
    try {
      reply = await fetchStars();
    } catch (failure) {
      if (asked !== latest) return;
      state.value = stars.value.length ? 'ready' : 'failed';
      if (isNoReply(failure)) showToast({ title: NO_NETWORK_TEXT });
      return;
    }
    if (asked !== latest) return;
    state.value = 'ready';
    if (isSuccess(reply) && Array.isArray(reply.data)) {
      replace(reply.data.filter(isRecord) as StarRecord[]);
      return;
    }
    replace([]);
    const message = errorMessageOf(reply);
    if (message) showToast({ title: message });
  }

  /** The same list again keeps the sphere turning where it was; only a changed list is measured anew. */
  function replace(next: StarRecord[]): void {
    if (JSON.stringify(next) !== JSON.stringify(stars.value)) stars.value = next;
  }

  return { stars, state, load };
}
