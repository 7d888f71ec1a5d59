// The messages screen's logic: the list is the system store's, checked for
// news each time the screen shows; opening a message marks it read, on the
// screen at once and on the server, and opens the interest it refers to.
import { computed, ref } from 'vue';
import { createLogger, onShow, showToast } from '@/platform';
import { messageRead } from '@/api/system';
import { useSystemStore } from '@/store/modules/system';
import { isId } from '@/utils/cardModel';
import { openContentScreen } from '@/components/creation/interestScreens';
import { referredInterestOf, type MessageItem } from './messageItems';

const log = createLogger('components/message/useMessages');

export const NOTHING_TO_OPEN_TEXT = '这条消息没有可以打开的内容';

export type MessagesState = 'loading' | 'ready' | 'failed';

export function useMessages() {
  const system = useSystemStore();
  const messages = computed(() => system.messageList);
  const state = ref<MessagesState>(system.messageList.length ? 'ready' : 'loading');
  let opening = false;

  /**
   * News fetch the list in the background. Without news an empty store (a
   * fresh sign-in) still fetches the list once, so older messages show; a
   * failure of both shows as such rather than as an empty list.
   */
  async function refresh(): Promise<void> {
    if (!system.messageList.length) state.value = 'loading';
    const news = await system.checkifnewMsg();
    if (news || system.messageList.length) {
      state.value = 'ready';
      return;
    }
    state.value = (await system.getNewMsg()) ? 'ready' : 'failed';
  }

  onShow(() => void refresh());

  function markRead(message: MessageItem): void {
    message.isRead = 1;
    if (!isId(message.id)) return;
    // A failed mark changes nothing here: the message stays read on this phone.
    void messageRead(message.id).catch((err) => log.warn('message not marked read on the server', err));
  }

  async function open(message: MessageItem): Promise<void> {
    if (opening) return;
    const interest = referredInterestOf(message);
    if (!interest) {
      markRead(message);
      showToast({ title: NOTHING_TO_OPEN_TEXT });
      return;
    }
    opening = true;
    try {
      if (await openContentScreen({ data: interest })) markRead(message);
    } finally {
      opening = false;
    }
  }

  return { messages, state, refresh, open };
}
