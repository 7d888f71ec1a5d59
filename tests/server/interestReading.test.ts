/*
 * Checks what a reader gets when opening an interest: its list of cards and the recommendations
 * beside it. A tourist does the reading on one shared server, while fresh members ask for new
 * interests that stay unfinished because the AI writer is slowed down. The card tests compare the
 * list with the interest's own info reply, and the recommendation test compares the replies from
 * before and after a new interest is asked for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, interestNamed, startServer, type TestServer, type Json } from './helpers';

let server: TestServer;
let reader: Client;

beforeAll(async () => {
  // Long enough that an interest asked for here stays in writing for the whole file.
  server = await startServer({ aiWriterDelayMs: 60_000 });
  reader = await new Client(server).asTourist('interest-reader');
});
afterAll(() => server.close());

describe("an interest's cards", () => {
  it('lists every card of the interest in order, with its pictures and further reading, by any id that names it', async () => {
    const interestId = await interestNamed(reader, '黑洞');
    const info = (await reader.post('/interest/info', { id: interestId })).data;
    const cards = (await reader.post<Json[]>('/interest/cardList', { interestId })).data;
    expect(cards.length).toBeGreaterThan(1);
    // Info may name more fragments than there are cards, so the ids are compared with just as many
    // from the front of its list.
    expect(cards.map((c) => c.baseData.id)).toEqual(info.fragments.map((f: Json) => f.id).slice(0, cards.length));
    expect(cards.every((c) => c.baseData.interestId === interestId)).toBe(true);
    // The image field holds several addresses joined by commas, and the first is the fragment's
    // own picture.
    expect(cards[0].baseData.image.split(',')[0]).toBe(info.fragments[0].imageUrl);
    expect(cards[0].furtherList.length).toBeGreaterThan(0);

    // Here the field interestId carries the id of the second card, as text, and the reply must
    // still be the whole list from the first card on.
    const byCard = (await reader.post<Json[]>('/interest/cardList', { interestId: String(cards[1].baseData.id) })).data;
    expect(byCard.map((c) => c.baseData.id)).toEqual(cards.map((c) => c.baseData.id));
  });

  it.each([
    ['an unknown id', { interestId: 987654321 }, '40401'],
    ['no id', {}, '40001'],
    ['a field it does not take', { interestId: 1, pageNum: 2 }, '40001'],
  ])('refuses %s', async (_case, body, errCode) => {
    expect(await reader.post('/interest/cardList', body)).toMatchObject({ success: false, errCode });
  });

  it("has none while the interest is being written, and hides another user's private interest", async () => {
    const author = await new Client(server).asMember();
    const created = (await author.post('/interest/createByAi', { keyword: '脉冲星', tagCode: '' })).data;
    // An unfinished interest is a success with an empty list, not an error, for its author.
    expect(await author.post('/interest/cardList', { interestId: created.id })).toMatchObject({ success: true, data: [] });
    await author.post('/interest/changeScope', { id: created.id });
    // The reader gets the same code as for an unknown id, so the reply does not reveal that the
    // interest exists.
    expect((await reader.post('/interest/cardList', { interestId: created.id })).errCode).toBe('40401');
    await author.post('/interest/changeScope', { id: created.id });
  });
});

describe('recommended interests', () => {
  it('offers ready interests of the same field and, after them, those being written in it', async () => {
    const interestId = await interestNamed(reader, '黑洞');
    const before = (await reader.post('/interest/info', { id: interestId })).data.recommends as Json[];
    expect(before.length).toBeGreaterThan(0);
    expect(before.some((r) => r.id === interestId)).toBe(false);

    const author = await new Client(server).asMember();
    // The new interest takes its tag code from the one being read, which puts both in the same
    // field.
    const tagCode = (await reader.post('/interest/info', { id: interestId })).data.tagCode;
    const asked = (await author.post('/interest/createByAi', { keyword: '白矮星的冷却', tagCode })).data;
    const after = (await reader.post('/interest/info', { id: interestId })).data.recommends as Json[];
    expect(after.length).toBeLessThanOrEqual(4);
    expect(after.find((r) => r.id === asked.id)).toMatchObject({ status: 'BUILDING', name: '白矮星的冷却' });
    const statuses = after.map((r) => r.status);
    // With READY, READY, BUILDING the slice holds the first two and equals the filtered list. A
    // READY after a BUILDING would make the filtered list longer and fail. The check above has
    // already shown that a BUILDING entry exists, so indexOf is not -1.
    expect(statuses.slice(0, statuses.indexOf('BUILDING'))).toEqual(statuses.filter((s) => s === 'READY'));
    expect(statuses.filter((s) => s === 'BUILDING').length).toBeLessThanOrEqual(2);
    expect(statuses).toContain('READY');
  });
});
