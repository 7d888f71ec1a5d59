// What the messages screen shows of a message record: its kind, whether it
// is unread, its time, and the interest it opens.
import type { Received } from '@contract/common';
import type { MessageRecord } from '@contract/messages';
import type { InterestDetails } from '@/components/content/interestRecord';
import { isId } from '@/utils/cardModel';
import { formatRelativeTime } from '@/utils/serverTime';
import { isRecord } from '@/utils/guards';

export type MessageItem = Received<MessageRecord>;

export const EXPLORE_KIND = '探索通知';
export const SYSTEM_KIND = '系统通知';

export const kindOf = (message: MessageItem): string => (message.type === 'EXPLORE_MSG' ? EXPLORE_KIND : SYSTEM_KIND);

/** Unread while `isRead` is 0 (as a number or a text); a record without the flag shows no dot. */
export const isUnread = (message: MessageItem): boolean => {
  const flag: unknown = message.isRead;
  return flag === 0 || flag === '0';
};

export const timeOf = (message: MessageItem, now: Date = new Date()): string =>
  typeof message.createTime === 'string' ? formatRelativeTime(message.createTime, now) : '';

/** The interest the message refers to, read from its JSON text; null when it names none. */
export function referredInterestOf(message: MessageItem): InterestDetails | null {
  let info: unknown = message.extInfo;
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info);
    } catch {
      return null;
    }
  }
  return isRecord(info) && isId(info.id) && String(info.id).trim() !== '' ? (info as InterestDetails) : null;
}
