// What the explore screen opens: a listed interest (its content screen, or
// the creation screen while it is being written), and " 探索知识 ", which
// turns a phrase into a tag and restarts the main feed on it.
import { ref } from 'vue';
import { hideLoading, reLaunch, showLoading, showToast, createLogger } from '@/platform';
import { fetchCard } from '@/api/cards';
import { createInterestByAi, searchTags } from '@/api/interest';
import { errorMessageOf, isSuccess, NETWORK_FAILURE_TEXT, type ApiReply } from '@/utils/request';
import { openContentScreen, openCreationScreen } from '@/components/creation/interestScreens';
import { WAIT_ONLY } from '@/components/creation/creationRequest';
import { isInterestReady } from '@/components/content/interestRecord';
import { isBlank, readEntries, tagChoice, tagFeedUrl, type ExploreEntry } from './exploreList';
import { isRecord } from '@/utils/guards';

const log = createLogger('components/explore/useExploreActions');

export const NO_KEYWORD_TOAST = '请输入关键词';
export const EXPLORING_TITLE = '探索中';
export const EXPLORE_REFUSED_TEXT = '探索失败，请稍后重试';
export const OPENING_TITLE = '正在打开';

export function useExploreActions(tagCode: () => string) {
  /** The tags offered in "为你推荐探索方式", or null while it is closed. */
  const offered = ref<ExploreEntry[] | null>(null);
  /** One opening at a time: a second tap while the first is on its way does nothing. */
  let busy = false;

  async function once(work: () => Promise<void>): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      await work();
    } finally {
      busy = false;
    }
  }

  const openInterest = (entry: ExploreEntry) =>
    once(async () => {
      let interest = entry;
      if (entry.id !== undefined && entry.id !== null) {
        showLoading({ title: OPENING_TITLE, mask: true });
        try {
          const reply = await fetchCard(entry.id);
          if (isSuccess(reply) && isRecord(reply.data)) interest = reply.data as ExploreEntry;
        } catch {
          // Without a reply the listed entry is opened as it is.
        } finally {
          hideLoading();
        }
      }
      if (!isInterestReady(interest)) await openCreationScreen({ data: interest, type: WAIT_ONLY });
      else await openContentScreen({ data: interest });
    });

  /** Goes to a tag: the creation screen while it is written, else the main feed restarted on it. */
  async function goToTag(tag: ExploreEntry, keyword: string, withCreation: boolean): Promise<void> {
    offered.value = null;
    if (!isInterestReady(tag)) {
      await openCreationScreen({ data: tag, type: WAIT_ONLY });
      return;
    }
    if (withCreation) {
      const tagCodeOfTag = typeof tag.code === 'string' ? tag.code : '';
      createInterestByAi({ keyword: keyword.trim(), tagCode: tagCodeOfTag, isCheck: true }).catch((err) => log.warn('creation check failed', err));
    }
    await reLaunch({ url: tagFeedUrl(tag) }).catch((err) => log.warn('the feed did not restart', err));
  }

  const explore = (keyword: string) =>
    once(async () => {
      if (isBlank(keyword)) {
        showToast({ title: NO_KEYWORD_TOAST });
        return;
      }
      const tag = tagCode();
      showLoading({ title: EXPLORING_TITLE, mask: true });
      let reply: ApiReply;
      try {
        reply = await searchTags({ keyWord: keyword.trim(), page: true, pageNum: 1, pageSize: 3, type: '', ...(tag ? { tagCode: tag } : {}) });
      } catch {
        showToast({ title: NETWORK_FAILURE_TEXT });
        return;
      } finally {
        hideLoading();
      }
      if (!isSuccess(reply)) {
        showToast({ title: errorMessageOf(reply) || EXPLORE_REFUSED_TEXT });
        return;
      }
      const choice = tagChoice(readEntries(reply.data));
      if (choice.kind === 'own') await goToTag({ code: tag }, keyword, true);
      else if (choice.kind === 'one') await goToTag(choice.tag, keyword, choice.withCreation);
      else offered.value = choice.tags;
    });

  return {
    offered,
    openInterest,
    explore,
    /** A row of "为你推荐探索方式". */
    chooseOffered: (tag: ExploreEntry, keyword: string) => once(() => goToTag(tag, keyword, true)),
    closeOffer: () => (offered.value = null),
  };
}
