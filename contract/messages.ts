// The user's messages: exploration notices and system notices.
import { Type, type Static } from 'typebox';
import { CLOSED, Choice, Id, NoBody, Page, post } from './common';

export const MessageRecord = Type.Object({
  id: Type.Integer(),
  /** 0 unread, 1 read. */
  isRead: Type.Integer(),
  type: Choice(['EXPLORE_MSG', 'SYSTEM_MSG']),
  title: Type.String(),
  createTime: Type.String(),
  /** JSON text of the interest the message is about. */
  extInfo: Type.String(),
});
export type MessageRecord = Static<typeof MessageRecord>;

export const messageEndpoints = {
  /** True when there are unread messages. */
  '/tmMessage/messageStatus': post(NoBody, Type.Boolean()),
  /** All messages, newest first, as one page. */
  '/tmMessage/messageList': post(NoBody, Page(MessageRecord)),
  '/tmMessage/messageRead': post(Type.Object({ id: Id }, CLOSED), Type.Boolean()),
};
