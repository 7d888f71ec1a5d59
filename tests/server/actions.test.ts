/*
 * Checks through the server's API what users do with cards: likes, collections, reading that earns
 * stars, shares and feedback. Most tests take a card, keep its counts as a snapshot, act, and
 * compare a new reading with the snapshot, so they do not depend on the counts the server starts
 * with. The server is shared, so a test signs in its own member or tourist. The star numbers
 * follow from the server options set at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, firstFeedCard, startServer, type TestServer, type Json } from './helpers';

let server: TestServer;

beforeAll(async () => {
  // One star for every two cards read, and a card counts after three seconds. The expected points
  // and stars in the reading tests are worked out from these two numbers.
  server = await startServer({ starEvery: 2, starMinSeconds: 3 });
});
afterAll(() => server.close());

/** A member with one card in hand, and helpers that act on its PYRAMID level. */
async function readerWithCard() {
  const c = await new Client(server).asMember();
  const card = await firstFeedCard(c);
  const level = card.baseData.tmCardDataMap[card.baseData.showType];
  const ids = { interestId: card.baseData.interestId, fragmentCode: card.baseData.code, fragmentId: level.fragmentId };
  // Asks the server again on each call, while level stays as it was before any action. Tests need
  // both: one as the baseline, the other as the result.
  const current = async () => (await c.post('/interest/info', { id: level.fragmentId })).data.baseData.tmCardDataMap[card.baseData.showType];
  return { c, card, level, ids, current };
}

describe('likes and dislikes', () => {
  // With n likes and m dislikes at the start, two likes give n + 1, the dislike then gives n and m
  // + 1, and withdrawing it gives n and m.
  it('counts a like once, lets a dislike replace it and a withdrawal undo it', async () => {
    const { c, level, ids, current } = await readerWithCard();
    const like = (v: boolean) => c.post('/interest/likeOrFeedBack', { ...ids, like: v, type: 'CARD' });
    const cancel = (v: boolean) => c.post('/interest/cancelLikeOrFeedBack', { ...ids, like: v, type: 'CARD' });

    await like(true);
    await like(true);
    expect(await current()).toMatchObject({ isLike: true, isDisLike: false, likeCnt: level.likeCnt + 1 });

    // Withdraws a dislike that was never given. It must leave the like alone, so a withdrawal has
    // to name the reaction that is really there.
    await cancel(false);
    expect(await current()).toMatchObject({ isLike: true, likeCnt: level.likeCnt + 1, disLikeCnt: level.disLikeCnt });

    await like(false);
    expect(await current()).toMatchObject({ isLike: false, isDisLike: true, likeCnt: level.likeCnt, disLikeCnt: level.disLikeCnt + 1 });

    // Sent twice to show that the second withdrawal changes nothing and does not push the count
    // below its start.
    await cancel(false);
    await cancel(false);
    expect(await current()).toMatchObject({ isLike: false, isDisLike: false, disLikeCnt: level.disLikeCnt });
  });

  it('shows one user\'s like in the counts of another but not in the other\'s flags', async () => {
    const a = await readerWithCard();
    const b = await new Client(server).asTourist('b-watcher');
    // The counts belong to the level and are shared, while the flags belong to the user asking.
    // One like must therefore show in the first and not in the second.
    await a.c.post('/interest/likeOrFeedBack', { ...a.ids, like: true, type: 'CARD' });
    const seen = (await b.post('/interest/info', { id: a.level.fragmentId })).data.baseData.tmCardDataMap[a.card.baseData.showType];
    expect(seen).toMatchObject({ isLike: false, likeCnt: a.level.likeCnt + 1 });
  });

  it('refuses a level that does not belong to the named interest', async () => {
    const { c, ids } = await readerWithCard();
    const other = (await c.post<Json[]>('/interest/list')).data.find((r) => r.baseData.interestId !== ids.interestId);
    // The later interestId replaces the one from the spread, pairing a real level with another
    // real interest. Both ids exist, so only the mismatch can cause the refusal.
    const reply = await c.post('/interest/likeOrFeedBack', { ...ids, interestId: other.baseData.interestId, like: true, type: 'CARD' });
    expect(reply).toMatchObject({ success: false, errCode: '40001', errMessage: '卡片与兴趣不匹配' });
  });

  it('lists liked cards newest first at the liked level', async () => {
    const { c, card, ids } = await readerWithCard();
    // Relies on the feed giving this member a card other than the first one, otherwise the list
    // would hold one entry instead of two.
    const second = (await c.post<Json[]>('/interest/list')).data[0];
    const secondLevel = second.baseData.tmCardDataMap[second.baseData.showType];
    await c.post('/interest/likeOrFeedBack', { ...ids, like: true, type: 'CARD' });
    await c.post('/interest/likeOrFeedBack', {
      interestId: second.baseData.interestId,
      fragmentId: secondLevel.fragmentId,
      fragmentCode: second.baseData.code,
      like: true,
      type: 'CARD',
    });
    const page = (await c.post('/interest/myLike', { page: true, pageNum: 1, pageSize: 10, totalCount: 0 })).data;
    expect(page.totalCount).toBe(2);
    // The card liked last comes first, so the expected order is the reverse of the likes.
    expect(page.data.map((r: Json) => r.baseData.id)).toEqual([second.baseData.id, card.baseData.id]);
    expect(page.data[1].baseData.tmCardDataMap[page.data[1].baseData.showType].isLike).toBe(true);
  });
});

describe('collections', () => {
  // Each request is sent twice, as a repeated tap would do. The count must move by one in each
  // direction and the list must hold a single entry.
  it('collects and uncollects idempotently, with the count and the list following', async () => {
    const { c, level, ids, current } = await readerWithCard();
    const body = { interestId: ids.interestId, fragmentId: ids.fragmentId };
    await c.post('/collection/save', body);
    await c.post('/collection/save', body);
    expect(await current()).toMatchObject({ isCollection: true, collectionCnt: level.collectionCnt + 1 });
    const page = (await c.post('/interest/myCollection', { page: true, pageNum: 1, pageSize: 10, totalCount: 0 })).data;
    expect(page).toMatchObject({ totalCount: 1, pageNum: 1, pageSize: 10 });
    await c.post('/collection/cancel', body);
    await c.post('/collection/cancel', body);
    expect(await current()).toMatchObject({ isCollection: false, collectionCnt: level.collectionCnt });
    expect((await c.post('/interest/myCollection', { pageNum: 1, pageSize: 10 })).data.totalCount).toBe(0);
  });

  it('pages a long list', async () => {
    const c = await new Client(server).asMember();
    // Seven cards do not divide evenly into pages of three, which gives the test both a partly
    // filled and an empty page.
    const batch = (await c.post<Json[]>('/interest/list')).data.slice(0, 7);
    for (const r of batch) {
      await c.post('/collection/save', { interestId: r.baseData.interestId, fragmentId: r.baseData.tmCardDataMap[r.baseData.showType].fragmentId });
    }
    const page = (n: number) => c.post('/interest/myCollection', { page: true, pageNum: n, pageSize: 3, totalCount: 0 });
    const pages = await Promise.all([1, 2, 3, 4].map(page));
    // Pages count from 1: two full ones, one with the seventh card, and a fourth past the end that
    // is empty rather than an error. Seven entries in threes make three pages in total.
    expect(pages.map((p) => p.data.data.length)).toEqual([3, 3, 1, 0]);
    expect(pages[0]?.data).toMatchObject({ totalCount: 7, totalPage: 3 });
  });
});

describe('reading and stars', () => {
  // Reports every level of the card at once, as one visit. All the seconds go to the first level
  // and the others get 0, so the card's total is exactly the number passed in.
  const report = (c: Client, card: Json, seconds: number) =>
    c.post('/fragment/saveBrowse', {
      browseTimes: Object.values<Json>(card.baseData.tmCardDataMap).map((l, i) => ({
        duration: i === 0 ? seconds : 0,
        fragmentCode: card.baseData.code,
        fragmentId: l.fragmentId,
        interestId: card.baseData.interestId,
        lookTime: '',
      })),
    });

  it('awards a star every second card read for three seconds, and says so once', async () => {
    const c = await new Client(server).asTourist('star-reader');
    const [a, b, d] = (await c.post<Json[]>('/interest/list')).data;
    // One second is below the limit of three, so the card does not count yet.
    expect((await report(c, a, 1)).data.up).toBe(false);
    // Time adds up over reports: 1 + 2.5 = 3.5 seconds passes the limit. That is the first point,
    // and a star takes two.
    expect((await report(c, a, 2.5)).data).toMatchObject({ up: false, level: { points: 1, starCnt: 0 } });
    // The card has already given its point, so ten more seconds bring neither another point nor a
    // star.
    expect((await report(c, a, 10)).data.up).toBe(false);
    // The second card brings the total to two points and with it the first star. The up flag
    // belongs to the report that earned it, so the third card below does not raise it again.
    expect((await report(c, b, 4)).data).toMatchObject({ up: true, level: { points: 2, starCnt: 1 } });
    expect((await report(c, d, 4)).data.up).toBe(false);
    expect((await c.post('/user/info')).data.level).toEqual({ crownCnt: 0, sunCnt: 0, moonCnt: 0, starCnt: 1, points: 3 });
  });

  it('takes the card collection\'s report, which names the card itself', async () => {
    const c = await new Client(server).asTourist('collection-reader');
    const card = await firstFeedCard(c);
    // Here fragmentId holds the id of the card instead of one of its levels. The server has to
    // accept both, count the time for the card and list it among the footprints.
    const reply = await c.post('/fragment/saveBrowse', {
      browseTimes: [{ duration: 5, fragmentCode: card.baseData.code, fragmentId: card.baseData.id, interestId: card.baseData.interestId, lookTime: '' }],
    });
    expect(reply.data.level.points).toBe(1);
    const footprints = (await c.post('/interest/myBrowse', { page: true, pageNum: 1, pageSize: 10, totalCount: 0 })).data;
    expect(footprints.data.map((r: Json) => r.baseData.id)).toEqual([card.baseData.id]);
  });

  it('refuses a report naming an unknown card and records nothing of it', async () => {
    const c = await new Client(server).asTourist('bad-reader');
    const card = await firstFeedCard(c);
    const level = card.baseData.tmCardDataMap[card.baseData.showType];
    const reply = await c.post('/fragment/saveBrowse', {
      browseTimes: [
        { duration: 5, fragmentId: level.fragmentId },
        { duration: 5, fragmentId: 987654 },
      ],
    });
    expect(reply).toMatchObject({ success: false, errCode: '40401' });
    // The first entry of the report was valid. An empty list shows that the report is taken as a
    // whole or not at all.
    expect((await c.post('/interest/myBrowse', {})).data.totalCount).toBe(0);
  });

  it('turns four stars into a moon', async () => {
    // Uses its own server, where each card read for a second gives a star, so the shared one keeps
    // its slower rates.
    const own = await startServer({ starEvery: 1, starMinSeconds: 1 });
    try {
      const c = await new Client(own).asTourist('moon');
      for (const card of (await c.post<Json[]>('/interest/list')).data.slice(0, 5)) {
        await c.post('/fragment/saveBrowse', { browseTimes: [{ duration: 2, fragmentId: card.baseData.id }] });
      }
      // Five cards give five points and five stars. Four of the stars become one moon and one star
      // is left over, while the points stay at five.
      expect((await c.post('/user/info')).data.level).toMatchObject({ moonCnt: 1, starCnt: 1, points: 5 });
    } finally {
      // Closed even when a check fails, since the shared afterAll knows only the other server.
      await own.close();
    }
  });
});

describe('shares and feedback', () => {
  it('counts a share on the shared level', async () => {
    const { c, level, ids, current } = await readerWithCard();
    const reply = await c.post('/interestShare/share', { fragmentId: ids.fragmentId, interestId: ids.interestId, shareChanel: 'wx' });
    expect(reply.success).toBe(true);
    expect((await current()).shareCnt).toBe(level.shareCnt + 1);
    // A share that names only the interest, without a level, is accepted as well.
    expect((await c.post('/interestShare/share', { interestId: ids.interestId, shareChanel: 'wx' })).success).toBe(true);
  });

  // Bodies are functions because the ids come from a card that is fetched inside each test. Some
  // contents start with a colon, which does not count as text: a colon followed by blanks is
  // refused.
  it.each([
    ['a card', (ids: Json) => ({ feedBackContent: ':内容质量太低', like: false, type: 'CARD', ...ids }), true],
    ['the system', () => ({ feedBackContent: '希望增加夜间模式', like: false, type: 'SYSTEM' }), true],
    ['an interest only', (ids: Json) => ({ feedBackContent: ':其它', type: 'CARD', interestId: ids.interestId }), true],
    ['a blank text', () => ({ feedBackContent: ':  ', type: 'SYSTEM' }), false],
  ])('takes feedback on %s', async (_case, bodyOf, accepted) => {
    const { c, ids } = await readerWithCard();
    expect((await c.post('/interest/feedBack', bodyOf(ids))).success).toBe(accepted);
  });

  it('remembers the interest card\'s like or feedback and reads it back', async () => {
    const { c, ids } = await readerWithCard();
    // Null means that no opinion has been given yet, which must stay distinct from the false of a
    // dislike.
    expect((await c.post('/interest/myLikeOrFeedBack', { interestId: ids.interestId })).data).toEqual({ liked: null, feedBackContent: '' });
    await c.post('/interest/interestFeedBack', { interestId: ids.interestId, like: false, type: 'CARD', feedBackContent: '交互体验不好' });
    expect((await c.post('/interest/myLikeOrFeedBack', { interestId: ids.interestId })).data).toEqual({ liked: false, feedBackContent: '交互体验不好' });
    // Sent with another type and through another call, yet it replaces the earlier opinion on the
    // same interest, so liked turns from false to true.
    await c.post('/interest/likeOrFeedBack', { interestId: ids.interestId, like: true, type: 'EXAM' });
    expect((await c.post('/interest/myLikeOrFeedBack', { interestId: ids.interestId })).data.liked).toBe(true);
  });
});
