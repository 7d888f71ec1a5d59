/*
 * Checks how interests are found: hot lists by field and overall, text search, tag search, and the
 * place an AI-written interest takes in those lists while it is still being written. All tests
 * read through one shared tourist; the last one signs in a member to create an interest. The small
 * helpers fix the request shape, so that each test varies only the tag, the word or the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, sleep, startServer, type TestServer, type Json } from './helpers';

const ASTRONOMY = 'QV_K_NAT_AST';
/**
 * Used twice: as the server's writer delay and as the least time the last test must measure before
 * the interest is ready.
 */
const WRITER_DELAY_MS = 400;

let server: TestServer;
let reader: Client;

beforeAll(async () => {
  server = await startServer({ aiWriterDelayMs: WRITER_DELAY_MS });
  reader = await new Client(server).asTourist('explorer');
});
afterAll(() => server.close());

const tagPage = (tagCode: string, pageNum: number, pageSize: number) =>
  reader.post('/universe/getInterest', { tagCode, code: tagCode, onlyHot: true, page: true, pageNum, pageSize, totalCount: 0 });
/**
 * The page size of 3 is what cuts the answer for a common word to three entries.
 */
const searchTag = (keyWord: string, tagCode?: string) =>
  reader.post<Json[]>('/interest/searchTag', { keyWord, page: true, pageNum: 1, pageSize: 3, type: '', ...(tagCode ? { tagCode } : {}) });
const names = (list: Json[]) => list.map((i) => i.name);

describe('hot lists', () => {
  it('list at least 12 interests of a field, hottest first, and page through them without repeats', async () => {
    const all = (await tagPage(ASTRONOMY, 1, 40)).data;
    expect(all.data.length).toBeGreaterThanOrEqual(12);
    // This holds only while the whole field fits into one page of 40; a larger field would need a
    // larger page here.
    expect(all.totalCount).toBe(all.data.length);
    // The underscore matters: without it a code that merely starts with the same letters, but
    // belongs to another tag, would pass.
    expect(all.data.every((i: Json) => i.code.startsWith(`${ASTRONOMY}_`))).toBe(true);
    expect(all.data[0].hot).toBe(1);

    const pages = await Promise.all([1, 2, 3].map(async (n) => (await tagPage(ASTRONOMY, n, 5)).data.data));
    // The third page holds what is left after ten: 2 of 12 interests, or 5 once there are 15 or
    // more. The minimum of 12 checked above keeps it from being empty.
    expect(pages.map((p) => p.length)).toEqual([5, 5, Math.min(5, all.data.length - 10)]);
    // Comparing ids in order with the single large page shows both repeats and gaps at the page
    // borders.
    expect(pages.flat().map((i: Json) => i.id)).toEqual(all.data.slice(0, 15).map((i: Json) => i.id));
  });

  it('list the hottest of all interests without a tag, those of a field among them', async () => {
    const hot = (await reader.post('/interest/hotRecommend', { page: true, pageNum: 1, pageSize: 40, totalCount: 0 })).data;
    const field = (await tagPage(ASTRONOMY, 1, 40)).data;
    expect(hot.totalCount).toBeGreaterThan(field.totalCount);
    expect(hot.data.length).toBe(Math.min(40, hot.totalCount));
    const heat = hot.data.map((i: Json) => i.hot);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    // Equal heats may stand in either order.
    expect(heat).toEqual([...heat].sort((a, b) => b - a));
    expect(hot.data.filter((i: Json) => i.code.startsWith(ASTRONOMY)).length).toBeGreaterThan(0);
  });
});

describe('interest search', () => {
  it('finds Chinese substrings of names and of summaries, within the tag when one is sent', async () => {
    // A page size of 0 does not mean an empty page: the search for 星 below sends the same values
    // and expects at least 8 results.
    const bySummary = (await reader.post('/interest/search', { keyWord: '雪球', page: true, pageNum: 0, pageSize: 0 })).data;
    expect(names(bySummary.data)).toEqual(['彗星']);
    const underField = (await reader.post('/interest/search', { keyWord: '星', page: true, pageNum: 0, pageSize: 0, tagCode: ASTRONOMY })).data;
    expect(underField.data.length).toBeGreaterThanOrEqual(8);
    expect(underField.data.every((i: Json) => i.code.startsWith(ASTRONOMY))).toBe(true);
    const elsewhere = (await reader.post('/interest/search', { keyWord: '星', page: true, pageNum: 0, pageSize: 0, tagCode: 'QV_K_HUM' })).data;
    expect(names(elsewhere.data)).not.toContain('木星');
  });
});

describe('tag search', () => {
  it.each([
    ['an unknown phrase', '乌有之乡', undefined, 0, []],
    ['an interest named exactly', '日食', undefined, 1, [false]],
    ['a part of one name only', '脉冲', undefined, 1, [true]],
    ['a word of many names, cut to three', '星', undefined, 3, [true, true, true]],
    ['a word of many names under a field', '行星', ASTRONOMY, 3, [true, true, true]],
  ])('answers %s with its entries and whether each is a jump', async (_case, keyWord, tagCode, count, jumps) => {
    const found = (await searchTag(keyWord, tagCode)).data;
    expect(found).toHaveLength(count);
    // isJump is false for an entry named exactly like the phrase (日食) and true when the phrase is
    // only part of a name (脉冲).
    expect(found.map((t) => t.isJump)).toEqual(jumps);
    for (const entry of found) expect(entry.code.startsWith(tagCode ?? 'QV_K_')).toBe(true);
  });
});

describe('an interest written by the AI', () => {
  it('files a keyword without a tag under the best matching one and stays "BUILDING" for the writer\'s delay', async () => {
    const author = await new Client(server).asMember();
    // Taken before the request is sent, so the time measured later can only be longer than the
    // writer's delay, never shorter.
    const started = Date.now();
    const created = (await author.post('/interest/createByAi', { keyword: '土星的卫星' })).data;
    expect(created).toMatchObject({ name: '土星的卫星', status: 'BUILDING' });
    expect(created.code.startsWith(`${ASTRONOMY}_SOLAR_`)).toBe(true);

    const listed = (await searchTag('土星的卫星')).data;
    // Exactly one entry is expected, with isJump false because the keyword is its full name. This
    // lookup and the next have to finish within the 400 ms delay.
    expect(listed).toEqual([expect.objectContaining({ id: created.id, status: 'BUILDING', isJump: false })]);
    const underField = (await tagPage(ASTRONOMY, 1, 40)).data.data;
    expect(underField.find((i: Json) => i.id === created.id)?.status).toBe('BUILDING');

    let status = 'BUILDING';
    // The limit of 5 seconds ends the polling if the writer never finishes; the status is then
    // still BUILDING and the last assertion fails instead of the test hanging.
    while (status === 'BUILDING' && Date.now() - started < 5000) {
      await sleep(50);
      status = (await author.post('/interest/info', { id: created.id })).data.status;
      if (status === 'BUILDING') continue;
      // Reached once, at the first status other than BUILDING.
      expect(Date.now() - started).toBeGreaterThanOrEqual(WRITER_DELAY_MS);
    }
    expect(status).toBe('READY');
  });
});
