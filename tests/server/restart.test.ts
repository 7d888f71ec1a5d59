/*
 * Checks what survives when the server stops and starts again on the same data folder. The first
 * test writes through one client, restarts, and reads the same things back with the old token; the
 * second restarts with the reset option and expects the old token to be refused and the seed
 * content to be complete. Both replace the shared server variable, so later steps and the final
 * close act on the running instance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOMAINS } from '../../server/src/seed';
import { Client, firstFeedCard, nextPhone, startServer, type TestServer, type Json } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('a restart on the same data folder', () => {
  it('keeps accounts, sessions, reactions, collections, reading and content unchanged', async () => {
    const phone = nextPhone();
    const c = await new Client(server).asPhone(phone);
    const card = await firstFeedCard(c);
    // A card holds several levels; showType names the one it opens at, and the like and the
    // collection below go to that level's fragment.
    const level = card.baseData.tmCardDataMap[card.baseData.showType];
    await c.post('/interest/likeOrFeedBack', { interestId: card.baseData.interestId, fragmentId: level.fragmentId, like: true, type: 'CARD' });
    await c.post('/collection/save', { interestId: card.baseData.interestId, fragmentId: level.fragmentId });
    await c.post('/fragment/saveBrowse', { browseTimes: [{ duration: 9, fragmentId: level.fragmentId }] });
    const id = (await c.post('/user/info')).data.id;
    await c.post('/user/update', { id, nickName: '重启之后' });
    // Taken before the restart, as the reference for both the total and the order of the list.
    const hot = (await c.post('/interest/hotRecommend', { pageNum: 1, pageSize: 100 })).data;

    // The new instance must be assigned back: afterAll and new clients read this variable. Old
    // clients were made with the previous instance, hence a new one below.
    server = await server.restart();
    const after = new Client(server);
    // Reusing the token without signing in again is what proves that the session itself was kept.
    after.token = c.token;
    expect((await after.post('/user/info')).data).toMatchObject({ id, phone, nickName: '重启之后', level: { points: 1 } });
    const again = (await after.post('/interest/info', { id: level.fragmentId })).data.baseData.tmCardDataMap[card.baseData.showType];
    // level was read before the like, so its count is one behind: 7 then has to be 8 now.
    expect(again).toMatchObject({ isLike: true, isCollection: true, likeCnt: level.likeCnt + 1 });
    expect((await after.post('/interest/myBrowse', {})).data.totalCount).toBe(1);
    const hotAfter = (await after.post('/interest/hotRecommend', { pageNum: 1, pageSize: 100 })).data;
    expect(hotAfter.totalCount).toBe(hot.totalCount);
    // Comparing the ids in sequence also catches a restart that keeps the interests but shuffles
    // them.
    expect(hotAfter.data.map((i: Json) => i.id)).toEqual(hot.data.map((i: Json) => i.id));
  });

  it('re-seeds and forgets every account with the reset option', async () => {
    const c = await new Client(server).asTourist('before-reset');
    server = await server.restart({ reset: true });
    const after = new Client(server);
    after.token = c.token;
    // The token was valid until the reset, so 40102 shows that its session went with the account.
    expect((await after.post('/user/info')).errCode).toBe('40102');
    const fresh = await new Client(server).asTourist('after-reset');
    // A new account can sign in at once, and the total equals the interests written in the seed,
    // with nothing missing or doubled.
    expect((await fresh.post('/interest/hotRecommend', { pageNum: 1, pageSize: 100 })).data.totalCount).toBe(DOMAINS.flatMap((d) => d.interests).length);
  });
});
