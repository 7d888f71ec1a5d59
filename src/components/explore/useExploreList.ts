// The explore screen's list: the hot list (of the screen's tag, or of all
// interests), five at a time, and related interests while the user types.
// Only the reply for the current input counts.
import { ref } from 'vue';
import { showToast } from '@/platform';
import { fetchHotInterests, searchInterests } from '@/api/interest';
import { fetchTagInterests } from '@/api/universe';
import { errorMessageOf, isSuccess, NETWORK_FAILURE_TEXT, type ApiReply } from '@/utils/request';
import { emptyExploreList, hotListArrived, inputChanged, isBlank, readEntries, relatedArrived, showMore } from './exploreList';

const HOT_PAGE = { page: true, pageNum: 1, pageSize: 40, totalCount: 0 } as const;
const ALL_RELATED = { pageNum: 0, pageSize: 0 } as const;

export function useExploreList(tagCode: () => string) {
  const list = ref(emptyExploreList());
  /** The hot list is on its way, or it failed (the screen offers to load it again). */
  const hotState = ref<'loading' | 'failed' | 'done'>('loading');
  const searching = ref(false);
  let keyword = '';
  let newest = 0;

  async function loadHot(): Promise<void> {
    hotState.value = 'loading';
    const tag = tagCode();
    let reply: ApiReply;
    try {
      reply = tag ? await fetchTagInterests({ ...HOT_PAGE, tagCode: tag, onlyHot: true, code: tag }) : await fetchHotInterests(HOT_PAGE);
    } catch {
      hotState.value = 'failed';
      return;
    }
    if (!isSuccess(reply)) {
      hotState.value = 'failed';
      return;
    }
    hotState.value = 'done';
    list.value = hotListArrived(list.value, readEntries(reply.data), keyword);
  }

  async function typed(text: string): Promise<void> {
    keyword = text;
    const mine = ++newest;
    list.value = inputChanged(list.value, text);
    searching.value = !isBlank(text);
    if (isBlank(text)) return;
    const tag = tagCode();
    let reply: ApiReply;
    try {
      reply = await searchInterests(text, ALL_RELATED, tag || undefined);
    } catch {
      if (mine !== newest) return;
      searching.value = false;
      showToast({ title: NETWORK_FAILURE_TEXT });
      return;
    }
    if (mine !== newest) return;
    searching.value = false;
    if (!isSuccess(reply)) {
      const message = errorMessageOf(reply);
      if (message) showToast({ title: message });
      return;
    }
    list.value = relatedArrived(list.value, readEntries(reply.data));
  }

  return { list, hotState, searching, loadHot, typed, more: () => (list.value = showMore(list.value)) };
}
