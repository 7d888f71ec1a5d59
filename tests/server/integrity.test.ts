/*
 * Checks that the server refuses texts with no visible or valid content, undoes a deleted
 * account's effect on card counts, and remembers spent carrier tokens across a restart. The first
 * group shares one server and one member, whose id goes into the request bodies and whose nickname
 * is read back to see whether a refusal changed anything. The count test uses two fresh members on
 * that server, one who leaves and one who stays. The token test starts a server of its own because
 * it has to restart it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, startServer, type Json, type TestServer } from './helpers';

let server: TestServer;
let member: Client;
let memberId: number;

beforeAll(async () => {
  server = await startServer();
  member = await new Client(server).asMember();
  memberId = (await member.post('/user/info')).data.id;
});
afterAll(() => server.close());

/** Sends JSON text as written, so escapes such as \ud800 reach the server unchanged. */
const sendText = async (c: Client, path: string, json: string) => {
  const res = await c.raw(path, json);
  return { status: res.status, body: (await res.json()) as Json };
};

describe('names and other texts', () => {
  const UNPAIRED = '请求中含有无效的文字编码（不成对的代理字符）';

  // Bodies are functions because the table is built while tests are being collected, before
  // beforeAll has set memberId. A plain string would contain "undefined" as the id.
  it.each([
    ['a nickname of a zero-width space', '/user/update', () => `{"id":${memberId},"nickName":"\\u200b"}`, '昵称不能为空'],
    ['a nickname of a NUL', '/user/update', () => `{"id":${memberId},"nickName":"\\u0000"}`, '昵称不能为空'],
    ['a nickname of fillers and joiners', '/user/update', () => `{"id":${memberId},"nickName":" \\u3164\\u200d\\ufeff "}`, '昵称不能为空'],
    ['a nickname with a control character', '/user/update', () => `{"id":${memberId},"nickName":"星\\u0007星"}`, '昵称不能包含控制字符'],
    ['a nickname with half a surrogate pair', '/user/update', () => `{"id":${memberId},"nickName":"星\\ud800"}`, UNPAIRED],
    ['an AI keyword of invisible characters', '/interest/createByAi', () => '{"keyword":"\\u200b\\u2060"}', '关键词不能为空'],
    ['a personal label of a byte-order mark', '/tmSystemTag/addPersonalLabel', () => '{"name":"\\ufeff"}', '兴趣标签不能为空'],
    ['feedback of invisible characters', '/interest/feedBack', () => '{"feedBackContent":"\\u200b\\u200c","type":"SYSTEM"}', '反馈内容不能为空'],
    ['a search word with a lone low surrogate', '/interest/search', () => '{"keyWord":"\\udc00"}', UNPAIRED],
    ['a field name with a lone surrogate', '/interest/list', () => '{"\\ud83d":1}', UNPAIRED],
  ])('refuses %s', async (_case, path, json, message) => {
    // The nickname is compared with its value just before the request, not with a fixed name,
    // since the tests share one member.
    const before = (await member.post('/user/info')).data.nickName;
    const reply = await sendText(member, path, json());
    expect(reply).toEqual({ status: 400, body: { success: false, data: null, errCode: '40001', errMessage: message } });
    expect((await member.post('/user/info')).data.nickName).toBe(before);
  });

  it.each([
    ['an emoji', '星空🌌'],
    ['blanks around a name', '  星空  '],
    ['a name joined by a zero-width joiner', '👩\u200d🚀'],
  ])('keeps a nickname with %s, trimmed', async (_case, nickName) => {
    // The two outer blanks on each side of 星空 go, while the joiner inside the astronaut emoji
    // stays, because trim() touches the ends alone.
    expect((await member.post('/user/update', { id: memberId, nickName })).data.nickName).toBe(nickName.trim());
  });
});

describe('deleting an account', () => {
  it('lowers every count its likes, dislikes, collections and shares raised, and keeps the others\'', async () => {
    const leaving = await new Client(server).asMember();
    const staying = await new Client(server).asMember();
    const cards = (await staying.post<Json[]>('/interest/list')).data.slice(0, 2);
    // A like or collection is sent for the fragment the card currently shows, so its id is looked
    // up under showType.
    const target = (r: Json) => ({ interestId: r.baseData.interestId, fragmentId: r.baseData.tmCardDataMap[r.baseData.showType].fragmentId });
    // Counts are read through the staying member, whose session still works after the other
    // account is deleted.
    const counts = async () =>
      Promise.all(
        cards.map(async (r) => {
          const l = (await staying.post('/interest/info', { id: target(r).fragmentId })).data.baseData.tmCardDataMap[r.baseData.showType];
          return [l.likeCnt, l.disLikeCnt, l.collectionCnt, l.shareCnt];
        }),
      );
    // The expectations are differences from this baseline, so cards may start with counts of their
    // own.
    const before = await counts();

    const [a, b] = cards.map(target) as [Json, Json];
    await leaving.post('/interest/likeOrFeedBack', { ...a, like: true, type: 'CARD' });
    await leaving.post('/interest/likeOrFeedBack', { ...b, like: false, type: 'CARD' });
    await leaving.post('/collection/save', a);
    await leaving.post('/collection/save', b);
    await leaving.post('/interestShare/share', { ...a, shareChanel: 'wx' });
    await leaving.post('/interestShare/share', { ...a, shareChanel: 'pyq' });
    await staying.post('/interest/likeOrFeedBack', { ...a, like: true, type: 'CARD' });
    await staying.post('/collection/save', b);
    await staying.post('/interestShare/share', { ...b, shareChanel: 'wx' });
    const [before0, before1] = before as [number[], number[]];
    // Card a gained two likes, one collection and two shares. Card b gained one dislike, two
    // collections and one share.
    expect(await counts()).toEqual([
      [before0[0]! + 2, before0[1], before0[2]! + 1, before0[3]! + 2],
      [before1[0], before1[1]! + 1, before1[2]! + 2, before1[3]! + 1],
    ]);

    expect((await leaving.post('/user/delete')).success).toBe(true);
    // Only the staying member's actions remain: a like on a, and a collection and a share on b.
    // Card a's likes thus go from +2 to +1 and its shares from +2 to +0.
    expect(await counts()).toEqual([
      [before0[0]! + 1, before0[1], before0[2], before0[3]],
      [before1[0], before1[1], before1[2]! + 1, before1[3]! + 1],
    ]);
  });
});

describe('a carrier one-click token', () => {
  it('used before a restart is refused after it', async () => {
    const own = await startServer();
    let restarted: TestServer | undefined;
    try {
      const phone = '13911112222';
      const token = (await new Client(own).post<string>('/dev/carrier/token', { phone })).data;
      // This first use spends the token, so the replay below can fail only if that fact outlives
      // the restart.
      expect((await new Client(own).post('/oneClickLoginGetMobile', { accessToken: token })).data).toBe(phone);
      restarted = await own.restart();
      const replay = await new Client(restarted).post('/oneClickLoginGetMobile', { accessToken: token });
      expect(replay).toEqual({ success: false, data: '', errCode: '40120', errMessage: '一键登录凭证已使用，请重新进入登录页' });
    } finally {
      // Closes the restarted server if there is one, or the first server if a step failed before
      // the restart finished.
      await (restarted ?? own).close();
    }
  });
});
