/*
 * Lets a signed-in user ask whether unread messages exist, list their messages and mark one as
 * read. Each handler resolves the user first and hands that id to the message repository.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { signedInUser } from '../http/auth';
import { notFound, ok } from '../http/envelope';
import { toId } from '../http/ids';
import { apiPost } from '../http/route';
import { pageOf } from '../services/paging';

export function messageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos } = ctx;

  apiPost(app, '/tmMessage/messageStatus', {}, async (request) =>
    ok(repos.messages.hasUnread(signedInUser(request, repos.users).id)),
  );

  apiPost(app, '/tmMessage/messageList', {}, async (request) => {
    const messages = repos.messages.of(signedInUser(request, repos.users).id).map((m) => ({
    id: m.id,
    isRead: m.is_read,
    type: m.type,
    title: m.title,
    createTime: m.created_at,
    extInfo: m.ext_info,
    }));
    // The whole list goes out as page 1; an empty list still gets a page size of 1, never 0.
    return ok(pageOf(messages, messages.length, 1, Math.max(messages.length, 1)));
  });

  apiPost(app, '/tmMessage/messageRead', {}, async (request) => {
    const user = signedInUser(request, repos.users);
    // The user id goes along with the message id, and a falsy result is answered as not found.
    if (!repos.messages.markRead(user.id, toId(request.body.id))) throw notFound('消息');
    return ok(true);
  });
}
