// The message calls.
import { request } from '@/utils/request';

export interface MessageRecord {
  id: number | string;
  /** 0 = unread, 1 = read. */
  isRead: number;
  /** "EXPLORE_MSG" for an exploration notice, anything else for a system notice. */
  type: string;
  title: string;
  createTime: string;
  /** JSON text of the interest the message refers to. */
  extInfo: string;
  [field: string]: unknown;
}

export interface MessagePage {
  data: MessageRecord[];
  [field: string]: unknown;
}

export const messageStatus = () => request<boolean>('/tmMessage/messageStatus', {});

export const messageList = () => request<MessagePage>('/tmMessage/messageList', {});

export const messageRead = (id: number | string) => request('/tmMessage/messageRead', { id });
