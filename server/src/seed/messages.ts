import type { MessageRecord } from '../../../contract/messages';

/** Notices every new account finds in its message list; each opens the interest it names. */
export interface MessageSeed {
  type: MessageRecord['type'];
  title: string;
  interest: string;
}

export const MESSAGE_SEEDS: MessageSeed[] = [
  {
    type: 'SYSTEM_MSG',
    title: '欢迎来到 Quenvara！上下滑动切换卡片，左右滑动在“有趣”“标准”“专业”三种讲法之间切换。',
    interest: 'black-hole',
  },
  {
    type: 'SYSTEM_MSG',
    title: '认真读完几张卡片就能点亮星星，集满四颗星星会变成一轮月亮。',
    interest: 'relativity',
  },
  {
    type: 'EXPLORE_MSG',
    title: '探索推荐：月亮为什么会变脸？去看看月相背后的秘密。',
    interest: 'moon',
  },
];
