/*
 * Exercises the content endpoints against one running server: the feed, single cards, further
 * reading, search and tags. The expected values come from the seed data, from the contract's
 * schema or from a second endpoint that must agree with the first. Tests that only read share one
 * tourist, whose feed position moves on with each list call. Tests that like, save or choose
 * something sign in as a user of their own, because those changes would alter what later calls
 * return.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import { endpoints } from '../../contract';
import { envelope } from '../../contract/common';
import { DOMAINS } from '../../server/src/seed';
import { Client, startServer, type TestServer, type Json } from './helpers';

let server: TestServer;
/**
 * Must stay free of likes and collections, because expectCardRecord demands that those flags are
 * false.
 */
let reader: Client;

beforeAll(async () => {
  server = await startServer();
  reader = await new Client(server).asTourist('content-reader');
});
afterAll(() => server.close());

const LEVELS = ['STORYLINE', 'PYRAMID', 'TIMELINE'];
/**
 * Each call moves the user's feed on by one batch, so two calls in a row give different cards.
 */
const feed = async (c: Client) => (await c.post<Json[]>('/interest/list', { keyWord: '', tagCode: '', type: '' })).data;

/**
 * Checks one full card record for a user who has not reacted to it: isLike, isDisLike and
 * isCollection must be false at every level. A record that its reader has liked fails here.
 */
function expectCardRecord(record: Json) {
  // QV and K are followed by four more segments, six in all, which is one deeper than the deepest
  // tag code.
  expect(record.code).toMatch(/^QV_K(_[A-Z0-9]+){4}$/);
  expect(record.point).toEqual({ x: expect.any(Number), y: expect.any(Number), z: expect.any(Number) });
  const b = record.baseData;
  expect(b).toMatchObject({ id: expect.any(Number), interestId: expect.any(Number), code: expect.any(String), name: expect.any(String) });
  expect(LEVELS).toContain(b.showType);
  // showType must name a level that the card really has, since callers use it as a key into
  // tmCardDataMap.
  expect(b.tmCardDataMap[b.showType]).toBeDefined();
  // image is a comma-separated list, so each address is checked by itself.
  expect(b.image.split(',').every((url: string) => url.startsWith('/media/'))).toBe(true);
  for (const [level, data] of Object.entries<Json>(b.tmCardDataMap)) {
    expect(LEVELS).toContain(level);
    expect(data).toMatchObject({
      knowledge: expect.any(String),
      fragmentId: expect.any(Number),
      likeCnt: expect.any(Number),
      disLikeCnt: expect.any(Number),
      collectionCnt: expect.any(Number),
      shareCnt: expect.any(Number),
      isLike: false,
      isDisLike: false,
      isCollection: false,
    });
    expect(data.contents.length).toBeGreaterThan(0);
    // coreContent may be absent, so it falls back to an empty string before the texts are joined.
    const text = [data.coreContent ?? '', ...data.contents.map((c: Json) => c.content)].join('\n');
    // Every level needs its own list in entryMap, even an empty one, or this loop throws. Each
    // term must also occur word for word in that level's text.
    for (const entry of b.entryMap[level]) {
      expect(entry).toEqual({ id: expect.any(Number), entryName: expect.any(String), definition: expect.any(String), hasFragment: expect.any(Boolean) });
      expect(text).toContain(entry.entryName);
    }
    if (level === 'STORYLINE') expect(data.image.split(',')).toHaveLength(2);
  }
}

describe('the feed', () => {
  it('serves batches of ten full card records with their further reading by name', async () => {
    const batch = await feed(reader);
    expect(batch).toHaveLength(10);
    batch.forEach(expectCardRecord);
    // The batch has to hold at least one card with further reading; otherwise withFurther is
    // undefined and the loop below throws.
    const withFurther = batch.find((r) => r.furtherList.length > 0);
    for (const further of withFurther.furtherList) {
      // toEqual refuses extra fields, so the feed gives just the id and name of further reading,
      // not whole cards.
      expect(further).toEqual({ baseData: { interestId: expect.any(Number), name: expect.any(String) } });
    }
  });

  it('writes its reply as the contract says, with the same cards, counts and flags as the card itself', async () => {
    const c = await new Client(server).asPhone('13800001919');
    const first = await feed(c);
    // Taken before the like is sent, so its counts are the starting values that the check at the
    // end adds one to.
    const liked = first[2].baseData.tmCardDataMap[first[2].baseData.showType];
    const like = { interestId: first[2].baseData.interestId, fragmentId: liked.fragmentId, like: true, type: 'CARD' };
    expect((await c.post('/interest/likeOrFeedBack', like)).success).toBe(true);
    // Another reader's collection shows in the counts, not in this reader's flags.
    const other = await new Client(server).asMember();
    expect((await other.post('/collection/save', { interestId: like.interestId, fragmentId: like.fragmentId })).success).toBe(true);
    await c.post('/tmSystemTag/saveShowType', { systemTagCode: first[3].code, upShowType: 'TIMELINE' });
    // The feed cycles: read on until the liked card comes round again.
    const listReply = async () => {
      // Calls fetch directly because the content type of the raw response is checked too.
      const res = await fetch(`${server.base}/api/interest/list`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', version: '1.0.3', clientType: 'android', token: c.token },
        body: '{}',
      });
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      return res.json();
    };
    let reply = await listReply();
    // Stops as soon as the liked card is in the batch, and after thirty more batches at the
    // latest, so a feed that never came round would fail the test instead of hanging it.
    for (let i = 0; i < 30 && !reply.data.some((r: Json) => r.baseData.id === first[2].baseData.id); i++) reply = await listReply();
    // Spreading the errors into a list makes a failure show each mismatch with the schema.
    expect([...Value.Errors(envelope(endpoints['/interest/list'].reply), reply)]).toEqual([]);
    for (const record of reply.data) {
      // The single-card reply is the yardstick. It carries more fields than a feed record, so the
      // expected record is put together from four of them, with further reading cut down to id and
      // name.
      const info = (await c.post('/interest/info', { id: record.baseData.id })).data;
      expect(record).toEqual({
        code: info.code,
        point: info.point,
        baseData: info.baseData,
        furtherList: info.furtherList.map((f: Json) => ({ baseData: { interestId: f.baseData.interestId, name: f.baseData.name } })),
      });
    }
    const again = reply.data.find((r: Json) => r.baseData.id === first[2].baseData.id);
    // This reader's like raises likeCnt by one and sets isLike. The other reader's collection
    // raises collectionCnt by one, but isCollection stays false.
    expect(again.baseData.tmCardDataMap[first[2].baseData.showType]).toMatchObject({
      isLike: true,
      likeCnt: liked.likeCnt + 1,
      isCollection: false,
      collectionCnt: liked.collectionCnt + 1,
    });
    const saved = reply.data.find((r: Json) => r.code === first[3].code);
    // The saved level can only be shown if the card has a TIMELINE text and came round in this
    // same batch.
    if (saved?.baseData.tmCardDataMap.TIMELINE) expect(saved.baseData.showType).toBe('TIMELINE');
  });

  it('never ends: batches go on past the last card and start over', async () => {
    const c = await new Client(server).asTourist('endless');
    const cards = DOMAINS.flatMap((d) => d.interests).reduce((n, i) => n + i.cards.length, 0);
    // One batch more than the cards need, so the feed must wrap. With 95 cards this gives 10 + 1 =
    // 11 batches and 110 ids, the last 15 of them repeats.
    const batches = Math.ceil(cards / 10) + 1;
    const seen: number[] = [];
    for (let i = 0; i < batches; i++) seen.push(...(await feed(c)).map((r) => r.baseData.id));
    expect(seen).toHaveLength(batches * 10);
    // Every written card comes once before the feed starts over.
    expect(new Set(seen.slice(0, cards)).size).toBe(cards);
    // The ids after the wrap add nothing new, so the set still has the size of the whole card
    // stock.
    expect(new Set(seen).size).toBe(cards);
  });

  it('puts neighbouring cards from different topics', async () => {
    const batch = await feed(await new Client(server).asTourist('mixed'));
    const topics = batch.map((r) => r.baseData.interestId);
    // The first card has no neighbour before it, so it passes without a comparison.
    expect(topics.every((t, i) => i === 0 || t !== topics[i - 1])).toBe(true);
  });

  it('starts with the interests the user chose', async () => {
    const c = await new Client(server).asTourist('chooser');
    const tags = (await c.post<Json[]>('/tmSystemTag/firstLevelDiscipline')).data;
    // Five segments pick the deepest tag level, in case a broader tag has the same name.
    const art = tags.find((t) => t.name === '绘画' && t.code.split('_').length === 5);
    expect((await c.post('/tmSystemTag/likeDiscipline', { strs: [art.code] })).success).toBe(true);
    const batch = await feed(c);
    // A card's code begins with the code of the tag it belongs to, so a prefix test is enough.
    // Only the first three places are checked.
    expect(batch.slice(0, 3).every((r) => r.code.startsWith(art.code))).toBe(true);
    const after = (await c.post<Json[]>('/tmSystemTag/firstLevelDiscipline')).data;
    expect(after.find((t) => t.code === art.code).isSelect).toBe(true);
    expect((await c.post('/user/info')).data.favour).toBe(1);
  });

  it('shows a topic at the level the user saved for it, by topic code or by card code', async () => {
    const c = await new Client(server).asTourist('levels');
    // Picks a card that has a STORYLINE text but does not open with it, so that the saved choice
    // makes a visible difference.
    const card = (await feed(c)).find((r) => r.baseData.tmCardDataMap.STORYLINE && r.baseData.showType !== 'STORYLINE');
    expect((await c.post('/tmSystemTag/saveShowType', { systemTagCode: card.code, upShowType: 'STORYLINE' })).success).toBe(true);
    const again = await c.post('/interest/info', { id: card.baseData.id });
    expect(again.data.baseData.showType).toBe('STORYLINE');
    // The second save uses the record's other code and must replace the first, so the later choice
    // wins whichever code it came under.
    await c.post('/tmSystemTag/saveShowType', { systemTagCode: card.baseData.code, upShowType: 'PYRAMID' });
    expect((await c.post('/interest/info', { id: card.baseData.id })).data.baseData.showType).toBe('PYRAMID');
    expect((await c.post('/tmSystemTag/saveShowType', { systemTagCode: 'NOPE', upShowType: 'PYRAMID' })).errCode).toBe('40401');
  });
});

describe('one card by id', () => {
  it('reads a card id, an interest id and a level id alike', async () => {
    const card = (await feed(reader))[1];
    const byCard = (await reader.post('/interest/info', { id: card.baseData.id })).data;
    const byText = (await reader.post('/interest/info', { id: String(card.baseData.id) })).data;
    const byInterest = (await reader.post('/interest/info', { id: card.baseData.interestId })).data;
    // Takes PYRAMID if the card has it, otherwise the first level there is, because a card need
    // not have every level.
    const level = card.baseData.tmCardDataMap.PYRAMID ?? Object.values<Json>(card.baseData.tmCardDataMap)[0];
    const byLevel = (await reader.post('/interest/info', { id: level.fragmentId })).data;
    expect(byCard.baseData.id).toBe(card.baseData.id);
    expect(byText.baseData.id).toBe(card.baseData.id);
    expect(byLevel.baseData.id).toBe(card.baseData.id);
    // A level id does more than find the card: the card must also open at that very level.
    expect(byLevel.baseData.tmCardDataMap[byLevel.baseData.showType].fragmentId).toBe(level.fragmentId);
    // An interest can have several cards, so only the interest is compared here, not the card's
    // id.
    expect(byInterest.baseData.interestId).toBe(card.baseData.interestId);
    expectCardRecord(byInterest);
  });

  it('is also the interest record with its author, pictures, quiz and recommendations', async () => {
    const card = (await feed(reader))[0];
    const info = (await reader.post('/interest/info', { id: card.baseData.interestId })).data;
    expect(info).toMatchObject({
      id: card.baseData.interestId,
      interestId: card.baseData.interestId,
      name: card.baseData.name,
      status: 'READY',
      userName: 'Quenvara 编辑部',
      learnId: expect.any(Number),
    });
    expect(info.mainImg).toMatch(/^\/media\/covers\//);
    const cards = (await reader.post<Json[]>('/interest/cardList', { interestId: card.baseData.interestId })).data;
    // The fragments are the interest's first five cards in cardList order; slice gives fewer when
    // the interest has fewer.
    expect(info.fragments.map((f: Json) => f.id)).toEqual(cards.slice(0, 5).map((c) => c.baseData.id));
    expect(info.fragments.every((f: Json) => f.imageUrl.startsWith('/media/'))).toBe(true);
    expect(info.questions.length).toBeGreaterThan(0);
    // Exactly one answer per question is marked right, so a question with none or two fails.
    for (const q of info.questions) expect(q.answerList.filter((a: Json) => a.isRight === 1)).toHaveLength(1);
    expect(info.recommends.length).toBeGreaterThan(0);
    expect(info.recommends.every((r: Json) => r.id !== info.id && r.tagCode)).toBe(true);
  });

  it('answers an unknown id with "40401"', async () => {
    expect(await reader.post('/interest/info', { id: 999999 })).toMatchObject({ success: false, errCode: '40401' });
  });

  it('opens a glossary term that has a card of its own, and refuses one without', async () => {
    // Three batches give up to thirty cards to search, which must include both a term with a card
    // and one without.
    const records = [...(await feed(reader)), ...(await feed(reader)), ...(await feed(reader))];
    // entryMap holds one list of terms per level, so the lists of each card are flattened before
    // they are joined.
    const entries = records.flatMap((r) => Object.values<Json[]>(r.baseData.entryMap).flat());
    const withCard = entries.find((e) => e.hasFragment);
    const without = entries.find((e) => !e.hasFragment);
    const opened = await reader.post<Json[]>('/interest/entryCard', { ids: [withCard.id] });
    expect(opened.success).toBe(true);
    expectCardRecord(opened.data[0]);
    expect(await reader.post('/interest/entryCard', { ids: [without.id] })).toMatchObject({ success: false, errCode: '40401' });
  });

  it('lists further reading: the rest of the topic, then related topics', async () => {
    // Looked up by interest id, so the server picks the card; the checks below use the card that
    // came back, not the one from the feed.
    const card = (await reader.post('/interest/info', { id: (await feed(reader))[0].baseData.interestId })).data;
    const further = (await reader.post<Json[]>('/interest/further', { id: card.baseData.interestId })).data;
    expect(further.length).toBeGreaterThan(1);
    expect(further.map((r) => r.baseData.id)).not.toContain(card.baseData.id);
    // The order matters: a card of the same topic stands first, and some later one must come from
    // another topic.
    expect(further[0].baseData.interestId).toBe(card.baseData.interestId);
    expect(further.some((r) => r.baseData.interestId !== card.baseData.interestId)).toBe(true);
  });
});

describe('search', () => {
  it('finds cards as hits and turns the hits back into card records in order', async () => {
    const hits = (await reader.post<Json[]>('/interest/search', { keyWord: '黑洞', isClick: true })).data;
    expect(hits.length).toBeGreaterThan(1);
    expect(hits[0]).toEqual({ id: expect.any(Number), interestId: expect.any(Number), name: expect.any(String), interestName: '黑洞' });
    // The hits go back just as they came, and comparing the ids as lists checks the order as well
    // as the content.
    const cards = (await reader.post<Json[]>('/interest/infoList', { interestId: hits[0].interestId, list: hits })).data;
    expect(cards.map((r) => r.baseData.id)).toEqual(hits.map((h) => h.id));
  });

  it('answers a blank word with no hits', async () => {
    expect((await reader.post('/interest/search', { keyWord: '  ', isClick: false })).data).toEqual([]);
  });

  it('pages interests for the explore screen', async () => {
    // With page set the reply is an object with data and totalCount, not a bare list of hits. A
    // page number and size of 0 still return every match, as the equal counts below show.
    const page = (await reader.post('/interest/search', { keyWord: '火', page: true, pageNum: 0, pageSize: 0 })).data;
    expect(page.data.map((i: Json) => i.name)).toEqual(expect.arrayContaining(['火山', '火星', '火箭']));
    expect(page.totalCount).toBe(page.data.length);
    const hot = (await reader.post('/interest/hotRecommend', { page: true, pageNum: 1, pageSize: 40, totalCount: 0 })).data;
    expect(hot.data.length).toBeGreaterThanOrEqual(30);
    expect(hot.data[0].hot).toBe(1);
  });

  it('marks whether a tag search named an interest exactly', async () => {
    // isJump is false when the word is an interest's own name, as here, and true on all results of
    // the looser search below.
    const exact = (await reader.post<Json[]>('/interest/searchTag', { keyWord: '黑洞', page: true, pageNum: 1, pageSize: 3, type: '' })).data;
    expect(exact[0]).toMatchObject({ name: '黑洞', isJump: false, status: 'READY' });
    const loose = (await reader.post<Json[]>('/interest/searchTag', { keyWord: '恒星', page: true, pageNum: 1, pageSize: 3, type: '' })).data;
    expect(loose.length).toBeGreaterThan(0);
    expect(loose.every((r) => r.isJump === true && r.code)).toBe(true);
  });
});

describe('tags', () => {
  it('form a tree of 3-, 4- and 5-segment codes, each parent before its children', async () => {
    const tags = (await reader.post<Json[]>('/tmSystemTag/firstLevelDiscipline')).data;
    // QV_K_A would count as 3 and QV_K_A_B as 4, so depth is the number of segments, not of
    // underscores.
    const depth = (t: Json) => t.code.split('_').length;
    expect(new Set(tags.map(depth))).toEqual(new Set([3, 4, 5]));
    for (const [i, t] of tags.entries()) {
      expect(t).toMatchObject({ id: expect.any(Number), name: expect.any(String), sort: expect.any(Number), introduce: expect.any(String), isSelect: false });
      if (depth(t) > 3) {
        // A parent has one segment fewer and its code is contained in the child's. It must exist
        // and have a lower index, so a reader going through the list in order meets it first.
        const parent = tags.findIndex((p) => depth(p) === depth(t) - 1 && t.code.includes(p.code));
        expect(parent).toBeGreaterThanOrEqual(0);
        expect(parent).toBeLessThan(i);
        // Exactly one tag may qualify as parent; a second match would leave the child's place in
        // the tree unclear.
        expect(tags.filter((p) => depth(p) === depth(t) - 1 && t.code.includes(p.code))).toHaveLength(1);
      }
    }
  });

  it('refuses unknown tag codes and keeps the earlier choice', async () => {
    const c = await new Client(server).asTourist('bad-tags');
    // The code has five segments like a real tag, so it is refused because no such tag exists and
    // not for its length.
    expect(await c.post('/tmSystemTag/likeDiscipline', { strs: ['QV_K_NOPE_X_Y'] })).toMatchObject({ success: false, errCode: '40001' });
    expect((await c.post('/user/info')).data.favour).toBe(0);
  });

  it('takes a personal label and favours interests that match it', async () => {
    const c = await new Client(server).asTourist('labels');
    expect((await c.post('/tmSystemTag/addPersonalLabel', { name: '火山' })).data).toMatchObject({ name: '火山' });
    // The label matches an interest's name, and that alone must bring the interest to the very
    // front of a new user's feed.
    expect((await feed(c))[0].baseData.name).toBe('火山');
    // Two characters were accepted above; these eight are too many and give the same error code as
    // an unknown tag.
    expect((await c.post('/tmSystemTag/addPersonalLabel', { name: '太长的兴趣标签名' })).errCode).toBe('40001');
  });
});
