// The creation screen's work: ask the AI writer for an interest (or take one
// it is already writing), wait for it with the creation poll, and when it is
// ready open its content screen. The wait outlives the screen; only
// "稍后通知我" and "再试一次" end it early.
import { getCurrentScope, onScopeDispose, ref } from 'vue';
import { isRecord, showToast } from '@/platform';
import { createInterestByAi } from '@/api/interest';
import { errorMessageOf, hasErrCode, isSuccess, NETWORK_FAILURE_TEXT, type ApiReply } from '@/utils/request';
import { touristAnswer } from '@/store/touristAnswer';
import { startCreationPoll, type CreationPoll } from './creationPoll';
import { headlineOf, pollableId, readCreationRequest, type CreationRequest, type InterestId } from './creationRequest';
import { backToBottomScreen, openContentScreen } from './interestScreens';

export type CreationState = 'working' | 'failed';

export const FAILED_TEXT = ' 遇到了一点问题，请稍候重试 ';
export const POLL_FAILED_TEXT = '内容生成失败，请稍后再试';
const MEMBERS_ONLY_CODE = '40302';

export function useCreation() {
  const headline = ref('');
  const state = ref<CreationState>('working');
  /** Set once the interest was ready and its content screen opened. */
  const finished = ref(false);
  let request: CreationRequest | null = null;
  /** Counts the starts; a reply that belongs to an earlier one is dropped. */
  let attempt = 0;
  let poll: CreationPoll | null = null;
  let screenOpen = true;
  if (getCurrentScope()) onScopeDispose(() => (screenOpen = false));

  const fail = () => {
    if (screenOpen) state.value = 'failed';
  };

  function stopWaiting(): void {
    attempt++;
    poll?.stop();
    poll = null;
  }

  function waitFor(id: InterestId): void {
    poll = startCreationPoll(id, {
      ready: (interest) => {
        void openContentScreen({ data: interest }).then((opened) => {
          if (opened && screenOpen) finished.value = true;
        });
      },
      failed: (message) => {
        showToast({ title: message || POLL_FAILED_TEXT });
        fail();
      },
    });
  }

  function createFailed(reply: ApiReply): void {
    if (hasErrCode(reply, MEMBERS_ONLY_CODE)) touristAnswer('navigate');
    else {
      const message = errorMessageOf(reply);
      if (message) showToast({ title: message });
    }
    fail();
  }

  async function create(keyword: string, tagCode: string | undefined, mine: number): Promise<void> {
    let reply: ApiReply;
    try {
      reply = await createInterestByAi(tagCode ? { keyword, tagCode } : { keyword });
    } catch {
      if (mine !== attempt) return;
      showToast({ title: NETWORK_FAILURE_TEXT });
      fail();
      return;
    }
    if (mine !== attempt) return;
    const id = isSuccess(reply) && isRecord(reply.data) ? pollableId(reply.data.id) : null;
    if (id === null) createFailed(reply);
    else waitFor(id);
  }

  function run(): void {
    stopWaiting();
    if (!request) return;
    state.value = 'working';
    headline.value = headlineOf(request);
    if (request.mode === 'invalid') fail();
    else if (request.mode === 'wait') waitFor(request.id);
    else void create(request.keyword, request.tagCode, attempt);
  }

  /** The "sendToCreate" message: the input of the first attempt, kept for "再试一次". */
  function begin(message: unknown): void {
    request = readCreationRequest(message);
    run();
  }

  /** "稍后通知我": nothing opens later; the screens above the bottom one close. */
  function notifyLater(): void {
    stopWaiting();
    void backToBottomScreen();
  }

  /** The close icon: the wait goes on and the content screen opens when the interest is ready. */
  function close(): void {
    void backToBottomScreen();
  }

  return { headline, state, finished, begin, retry: run, notifyLater, close };
}
