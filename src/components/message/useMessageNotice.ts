// The way into the messages from the personal home: each time the home
// shows, the server is asked whether there are new messages (which fetches
// them), and the entry carries a dot while any message is unread.
import { computed } from 'vue';
import { onShow } from '@/platform';
import { useSystemStore } from '@/store/modules/system';
import { isUnread } from './messageItems';

export interface MessageNoticeOptions {
  /** Whether to check now (a screen that only forwards does not). */
  active: () => boolean;
}

export function useMessageNotice({ active }: MessageNoticeOptions) {
  const system = useSystemStore();
  const unread = computed(() => system.messageList.some(isUnread));

  onShow(() => {
    if (active()) void system.checkifnewMsg();
  });

  return { unread };
}
