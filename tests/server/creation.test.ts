/*
 * Follows an interest through its creation by AI: the request answers at once with status
 * BUILDING, the writer finishes after a set delay, and a later read shows READY cards or a
 * failure. The tests share one server with a 100 ms writer delay and one member. Those that need a
 * failing writer or a restart start a server of their own and close it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CardWriter } from '../../server/src/services/cardWriter';
import { Client, sleep, startServer, type TestServer, type Json } from './helpers';

let server: TestServer;
let author: Client;

beforeAll(async () => {
  server = await startServer({ aiWriterDelayMs: 100 });
  author = await new Client(server).asMember();
});
afterAll(() => server.close());

describe('creating an interest with AI', () => {
  it('creates it in "BUILDING", completes it after the delay and tells the author', async () => {
    const created = await author.post('/interest/createByAi', { keyword: '引力', tagCode: '' });
    expect(created.data).toMatchObject({ id: expect.any(Number), name: '引力', status: 'BUILDING' });
    // This read has to arrive within the 100 ms writer delay, or the interest is no longer
    // BUILDING.
    const building = (await author.post('/interest/info', { id: created.data.id })).data;
    expect(building).toMatchObject({ status: 'BUILDING', baseData: { tmCardDataMap: {} } });

    // Three times the writer delay, which leaves room for the writing itself and for a slow
    // machine.
    await sleep(300);
    const ready = (await author.post('/interest/info', { id: created.data.id })).data;
    expect(ready.status).toBe('READY');
    expect(ready.fragments.length).toBeGreaterThan(0);
    // The map is keyed by level, so its values are taken and joined as text; the keyword may then
    // appear in whichever level and field.
    const levels = Object.values<Json>(ready.baseData.tmCardDataMap);
    expect(levels.length).toBeGreaterThan(0);
    expect(levels.map((l) => JSON.stringify(l)).join('')).toContain('引力');
    // An interest's code extends the code of its tag, so the tag code has to be its beginning.
    expect(ready.code.startsWith(ready.tagCode)).toBe(true);

    const messages = (await author.post('/tmMessage/messageList')).data.data;
    const notice = messages.find((m: Json) => m.type === 'EXPLORE_MSG' && m.title.includes('引力'));
    // extInfo is JSON text inside the JSON reply and needs a parse of its own.
    expect(JSON.parse(notice.extInfo)).toMatchObject({ id: created.data.id, name: '引力' });
    expect((await author.post('/tmMessage/messageStatus')).data).toBe(true);
  });

  it('puts the interest under the tag it was asked for', async () => {
    const tags = (await author.post<Json[]>('/tmSystemTag/firstLevelDiscipline')).data;
    const music = tags.find((t) => t.name === '音乐');
    const created = (await author.post('/interest/createByAi', { keyword: '交响乐', tagCode: music.code })).data;
    expect(created.tagCode.startsWith(music.code)).toBe(true);
  });

  it('returns the existing interest for a check of a name it already has', async () => {
    const tags = (await author.post<Json[]>('/tmSystemTag/firstLevelDiscipline')).data;
    const star = tags.find((t) => t.name === '恒星与黑洞');
    // With isCheck set and a name that exists, the reply is already READY, so there is no wait
    // here.
    const checked = (await author.post('/interest/createByAi', { keyword: '黑洞', tagCode: star.code, isCheck: true })).data;
    expect(checked).toMatchObject({ name: '黑洞', status: 'READY' });
  });

  it('answers a failed writing with success false', async () => {
    const failing: CardWriter = { write: async () => Promise.reject(new Error('model offline')) };
    const own = await startServer({ aiWriterDelayMs: 10, cardWriter: failing });
    try {
      const c = await new Client(own).asMember();
      const created = (await c.post('/interest/createByAi', { keyword: '彗星' })).data;
      await sleep(100);
      // The creation itself succeeded; the failure appears only when the interest is read. post
      // returns a failed envelope instead of throwing, so it can be compared whole.
      expect(await c.post('/interest/info', { id: created.id })).toMatchObject({ success: false, errCode: '50001' });
    } finally {
      await own.close();
    }
  });

  it('finishes an interest left building by a server that stopped', async () => {
    // A delay of one minute outlasts the test, so the interest is still being written when this
    // server stops.
    const own = await startServer({ aiWriterDelayMs: 60_000 });
    const c = await new Client(own).asMember();
    const created = (await c.post('/interest/createByAi', { keyword: '潮汐' })).data;
    // restart closes the first server and keeps its data folder and options, except that the delay
    // becomes 20 ms. From here on only the restarted server has to be closed, and that close also
    // removes the folder.
    const restarted = await own.restart({ aiWriterDelayMs: 20 });
    try {
      await sleep(150);
      const again = new Client(restarted);
      // A new client begins with an empty token, so the one issued before the restart is carried
      // over.
      again.token = c.token;
      expect((await again.post('/interest/info', { id: created.id })).data.status).toBe('READY');
    } finally {
      await restarted.close();
    }
  });
});
