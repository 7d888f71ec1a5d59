/*
 * Tests the lists of liked, collected and read cards on a user's personal home, and the invitation
 * page. Each test signs in with a new phone number, so its lists start empty and totals can be
 * stated exactly. Cards come from the user's own feed, are acted on through the same calls the app
 * makes, and are then read back page by page. The order of the calls matters, since the lists are
 * expected newest first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, nextPhone, startServer, type Json, type TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** The body the personal home sends for a page. */
const page = (pageNum: number, totalCount = 0) => ({ page: true, pageNum, pageSize: 10, totalCount });
/**
 * The outer data is the reply's payload and the inner one the rows of the page. totalCount sits
 * beside those rows.
 */
const idsOf = (reply: { data: { data: Json[] } }) => reply.data.data.map((r: Json) => r.baseData.id);

/**
 * The request carries no page number, so progress depends on the feed giving further cards each
 * time. The loop ends only when enough have arrived, so the feed must not run dry. With 10 cards a
 * reply, 25 take three requests, and the surplus 5 are cut off.
 */
async function feedCards(c: Client, count: number): Promise<Json[]> {
  const cards: Json[] = [];
  while (cards.length < count) cards.push(...(await c.post<Json[]>('/interest/list')).data);
  return cards.slice(0, count);
}

/**
 * The fragment id depends on the show type on display, while the interest id and code belong to
 * the card as a whole.
 */
const levelIds = (card: Json) => {
  const level = card.baseData.tmCardDataMap[card.baseData.showType];
  return { interestId: card.baseData.interestId, fragmentId: level.fragmentId, fragmentCode: card.baseData.code };
};

describe('the personal lists of a new phone user', () => {
  it('show what the user liked, collected and read in the feed at once, newest first', async () => {
    const c = await new Client(server).asPhone(nextPhone());
    for (const path of ['/interest/myLike', '/interest/myCollection', '/interest/myBrowse']) {
      expect((await c.post(path, page(1))).data).toMatchObject({ data: [], totalCount: 0 });
    }
    // The third card is named d because c is already the client.
    const [a, b, d] = await feedCards(c, 3);
    await c.post('/interest/likeOrFeedBack', { ...levelIds(a), like: true, type: 'CARD' });
    await c.post('/interest/likeOrFeedBack', { ...levelIds(b), like: true, type: 'CARD' });
    // Only b is collected, so a list that mixed up likes and collections would show a as well.
    await c.post('/collection/save', { interestId: b.baseData.interestId, fragmentId: levelIds(b).fragmentId });
    for (const card of [a, b, d]) {
      // As the feed reports a card read for a little over a second.
      const times = Object.values<Json>(card.baseData.tmCardDataMap).map((level, i) => ({
        duration: i === 0 ? 1.2 : 0,
        fragmentId: level.fragmentId,
        fragmentCode: card.baseData.code,
        interestId: card.baseData.interestId,
        lookTime: '',
      }));
      // Each report holds one record per show type, with 1.2 seconds for the first and 0 for the
      // others. The card must still appear just once among those read.
      expect((await c.post('/fragment/saveBrowse', { browseTimes: times })).success).toBe(true);
    }

    const liked = await c.post('/interest/myLike', page(1));
    expect(liked.data).toMatchObject({ totalCount: 2, pageNum: 1, pageSize: 10 });
    // Liked in the order a, b and therefore listed as b, a.
    expect(idsOf(liked)).toEqual([b.baseData.id, a.baseData.id]);
    expect(idsOf(await c.post('/interest/myCollection', page(1)))).toEqual([b.baseData.id]);
    expect(idsOf(await c.post('/interest/myBrowse', page(1)))).toEqual([d.baseData.id, b.baseData.id, a.baseData.id]);
  });

  // 25 likes split into 10, 10 and 5. The first request sends a total of 0 and the next ones send
  // back 25, and the answer has to be 25 each time.
  it('come in pages of 10 with the total, also for the paging record the app sends back', async () => {
    const c = await new Client(server).asPhone(nextPhone());
    for (const card of await feedCards(c, 25)) await c.post('/interest/likeOrFeedBack', { ...levelIds(card), like: true, type: 'CARD' });
    const pages = [await c.post('/interest/myLike', page(1)), await c.post('/interest/myLike', page(2, 25)), await c.post('/interest/myLike', page(3, 25))];
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 5]);
    expect(pages.map((p) => p.data.totalCount)).toEqual([25, 25, 25]);
    // 25 different ids over the three pages show that no card is repeated or skipped at a page
    // boundary.
    expect(new Set(pages.flatMap(idsOf)).size).toBe(25);
    // A page past the end is an empty list, not an error.
    expect((await c.post('/interest/myLike', page(4, 25))).data.data).toEqual([]);
  });

  it('answer an invitation link with the inviter\'s page', async () => {
    const c = await new Client(server).asPhone(nextPhone());
    const me = (await c.post('/user/info')).data;
    const res = await c.get(`/share/invite/${me.id}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(`${me.nickName} 邀请你一起探索好奇心`);
  });
});
