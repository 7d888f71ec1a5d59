/*
 * Checks through the server's API what one user may see or change of another's, which profile
 * values are accepted, and what deleting an account removes. One server and two signed-in users,
 * alice and bob, serve the whole file, so what one test stores is still there for the next. The
 * deletion test brings its own user and looks past the API, into the database and the upload
 * directory, to confirm that nothing stays behind.
 */
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, firstFeedCard, interestNamed, nextPhone, PNG, sleep, startServer, uploadPicture, type TestServer, type Json } from './helpers';

let server: TestServer;
let alice: Client;
let bob: Client;

beforeAll(async () => {
  // The short writer delay lets an interest created by keyword become ready within the brief sleep
  // used below.
  server = await startServer({ aiWriterDelayMs: 20 });
  alice = await new Client(server).asPhone(nextPhone());
  bob = await new Client(server).asPhone(nextPhone());
});
afterAll(() => server.close());

describe('between two users', () => {
  it('keeps each profile to its owner', async () => {
    const aliceId = (await alice.post('/user/info')).data.id;
    const reply = await bob.post('/user/update', { id: aliceId, nickName: '冒名者' });
    expect(reply).toMatchObject({ success: false, errCode: '40301' });
    // Read back through the owner, since an error reply alone would not prove that nothing was
    // written.
    expect((await alice.post('/user/info')).data.nickName).not.toBe('冒名者');
  });

  it('keeps lists apart', async () => {
    const card = await firstFeedCard(alice);
    // Cards hold several levels keyed by type. showType names the one on display, and its
    // fragmentId is what lists and reactions refer to.
    const level = card.baseData.tmCardDataMap[card.baseData.showType];
    await alice.post('/collection/save', { interestId: card.baseData.interestId, fragmentId: level.fragmentId });
    // An exact total, so no earlier test in this file may save a collection for alice.
    expect((await alice.post('/interest/myCollection', {})).data.totalCount).toBe(1);
    expect((await bob.post('/interest/myCollection', {})).data.totalCount).toBe(0);
    const seenByBob = (await bob.post('/interest/info', { id: level.fragmentId })).data;
    // Both users read the same level, so the flag must be worked out for the user who asks and not
    // stored with the card.
    expect(seenByBob.baseData.tmCardDataMap[card.baseData.showType].isCollection).toBe(false);
  });

  it('lets only the author change an interest\'s scope, and hides a private one from others', async () => {
    const created = (await alice.post('/interest/createByAi', { keyword: '冰川', tagCode: '' })).data;
    // Leaves 150 ms for a writer set to 20 ms, so the interest is finished before its scope
    // changes and can be expected as READY below.
    await sleep(150);
    // While the interest is visible, a stranger is refused with 40301. Once it is private the
    // answer becomes 40401, the same as for something that does not exist, so its existence is not
    // revealed.
    expect(await bob.post('/interest/changeScope', { id: created.id })).toMatchObject({ success: false, errCode: '40301' });
    expect((await alice.post('/interest/changeScope', { id: created.id })).data.scope).toBe('PRIVATE');
    expect(await bob.post('/interest/info', { id: created.id })).toMatchObject({ success: false, errCode: '40401' });
    expect((await alice.post('/interest/info', { id: created.id })).data.status).toBe('READY');
    // Works down from the interest to its card and then to one of the card's levels, reading as
    // alice, who still has access. Bob is then tried with a real level id, so his refusal comes
    // from the scope and not from a bad id.
    const cardId = (await alice.post('/interest/info', { id: created.id })).data.baseData.id;
    const level = Object.values<Json>((await alice.post('/interest/info', { id: cardId })).data.baseData.tmCardDataMap)[0];
    expect((await bob.post('/collection/save', { interestId: created.id, fragmentId: level.fragmentId })).errCode).toBe('40401');
    // A private interest must also stay out of search, including out of the total, which would
    // otherwise give it away.
    expect((await bob.post('/interest/search', { keyWord: '冰川', page: true, pageNum: 0, pageSize: 0 })).data.totalCount).toBe(0);
    // This interest is not bob's either, so being able to read something does not bring the right
    // to change its scope.
    expect(await bob.post('/interest/changeScope', { id: await interestNamed(alice, '黑洞') })).toMatchObject({ success: false, errCode: '40301' });
  });

  it('keeps messages to their owner', async () => {
    const aliceMessage = (await alice.post('/tmMessage/messageList')).data.data[0];
    expect(await bob.post('/tmMessage/messageRead', { id: aliceMessage.id })).toMatchObject({ success: false, errCode: '40401' });
    // The same message is read again by its owner, to show that the refused call did not mark it
    // as read.
    expect((await alice.post('/tmMessage/messageList')).data.data[0].isRead).toBe(0);
  });

  it('keeps learning records to their owner', async () => {
    const info = (await alice.post('/interest/info', { id: await interestNamed(alice, '黑洞') })).data;
    // Ticks every answer of each question. Whether they are right does not matter, because the
    // learnId was issued to alice and the submission has to be refused before any marking.
    const answerList = info.questions.map((q: Json) => ({ quId: q.id, answerIds: q.answerList.map((a: Json) => a.id) }));
    const reply = await bob.post('/tmInterestExam/submitExam', { answerList, interestId: info.id, learnId: info.learnId });
    expect(reply).toMatchObject({ success: false, errCode: '40301' });
  });

  it('accepts as avatar only the user\'s own upload', async () => {
    const uploaded = (await uploadPicture(alice, PNG)).body;
    const bobId = (await bob.post('/user/info')).data.id;
    // The address is a genuine upload on this server, so the refusal can only be about whose it
    // is. The next check covers an address outside the server.
    expect(await bob.post('/user/update', { id: bobId, portrait: uploaded.data.fileUrl })).toMatchObject({ success: false, errCode: '40001' });
    expect((await bob.post('/user/update', { id: bobId, portrait: 'https://example.com/x.png' })).success).toBe(false);
  });
});

describe('profile updates', () => {
  // The rows probe both sides of the limits: 30 characters pass and 31 fail for a nickname, and
  // 101 are too many for a summary. Dates must exist, so 2001-2-30 fails although its form is
  // right, and 2999-1-1 fails as well.
  it.each([
    ['nickName', '星际旅人', true],
    ['summary', '喜欢看星星', true],
    ['gender', '保密', true],
    ['gender', '未知', false],
    ['birthday', '2000-1-15', true],
    ['birthday', '2999-1-1', false],
    ['birthday', '2001-2-30', false],
    ['occupation', '天文爱好者', true],
    ['nickName', '   ', false],
    ['nickName', '星'.repeat(30), true],
    ['nickName', '星'.repeat(31), false],
    ['summary', '星'.repeat(101), false],
    ['occupation', '星'.repeat(31), false],
    ['gender', '男', true],
    ['gender', 'male', false],
    ['birthday', '2000-01-31', true],
    ['birthday', '1899-12-31', false],
    ['birthday', '2000-13-1', false],
    ['birthday', '2000/1/1', false],
  ])('%s = %s accepted: %s', async (field, value, accepted) => {
    const id = (await alice.post('/user/info')).data.id;
    const reply = await alice.post('/user/update', { id, [field]: value });
    expect(reply.success).toBe(accepted);
    // An accepted value must come back exactly as sent: 2000-1-15 is not padded to 2000-01-15.
    if (accepted) expect((await alice.post('/user/info')).data[field]).toBe(value);
  });

  // Two fields and no field at all break the same rule, and both get the same message.
  it('changes exactly one field per request', async () => {
    const id = (await alice.post('/user/info')).data.id;
    expect((await alice.post('/user/update', { id, nickName: 'a', summary: 'b' })).errMessage).toBe('每次只能修改一项资料');
    expect((await alice.post('/user/update', { id })).errMessage).toBe('每次只能修改一项资料');
  });
});

describe('account deletion', () => {
  it('removes the account with its sessions on every phone, lists, reading, feedback, messages, interests and uploads', async () => {
    const phone = nextPhone();
    const carol = await new Client(server).asPhone(phone);
    const card = await firstFeedCard(carol);
    const level = card.baseData.tmCardDataMap[card.baseData.showType];
    await carol.post('/interest/likeOrFeedBack', { interestId: card.baseData.interestId, fragmentId: level.fragmentId, like: true, type: 'CARD' });
    const created = (await carol.post('/interest/createByAi', { keyword: '极光', tagCode: '' })).data;
    const uploaded = (await uploadPicture(carol, PNG)).body;
    // The stored file carries the last segment of its public address as its name.
    const file = join(server.dataDir, 'uploads', uploaded.data.fileUrl.split('/').pop());
    // Without this check, finding no file after the deletion would prove nothing, as it might not
    // have been written in the first place.
    expect(existsSync(file)).toBe(true);

    // This call and the next ones leave rows of different kinds under the user's id, so the table
    // counts at the end have something to lose.
    await carol.post('/collection/save', { interestId: card.baseData.interestId, fragmentId: level.fragmentId });
    await carol.post('/fragment/saveBrowse', {
      browseTimes: [{ duration: 30, fragmentId: level.fragmentId, fragmentCode: card.baseData.code, interestId: card.baseData.interestId, lookTime: 1 }],
    });
    await carol.post('/interest/feedBack', { feedBackContent: '很好', like: false, type: 'SYSTEM' });
    // Must be read before the deletion, because afterwards the session no longer answers and the
    // id is needed to search the tables.
    const carolId = (await carol.post('/user/info')).data.id;
    // A second sign-in with the same phone number gives another session of the same account, which
    // the deletion has to end too.
    const elsewhere = await new Client(server).asOneClick(phone);

    expect((await carol.post('/user/delete')).success).toBe(true);
    expect((await carol.post('/user/info')).errCode).toBe('40102');
    expect((await elsewhere.post('/user/info')).errCode).toBe('40102');
    // Opened read-only beside the running server, which still has the same database open.
    const db = new Database(join(server.dataDir, 'quenvara.sqlite'), { readonly: true });
    try {
      const TABLES = ['sessions', 'reactions', 'collections', 'read_cards', 'read_levels', 'messages', 'uploads', 'feedback', 'show_types', 'user_tags'];
      // A table name cannot be bound as a parameter, so it is inserted from the fixed list above,
      // while the user id is bound. Each count is paired with its table, so a failure shows where
      // rows were left.
      const left = TABLES.map((table) => [table, (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(carolId) as { n: number }).n]);
      expect(left).toEqual(TABLES.map((table) => [table, 0]));
    } finally {
      db.close();
    }
    expect(existsSync(file)).toBe(false);
    // Asks the server for the picture's old address as well, since a removed file and a refused
    // address are separate results.
    expect((await (await server.app.inject({ method: 'GET', url: uploaded.data.fileUrl })).json()).errCode).toBe('40401');
    expect((await alice.post('/interest/info', { id: created.id })).errCode).toBe('40401');
    const afterwards = (await alice.post('/interest/info', { id: level.fragmentId })).data.baseData.tmCardDataMap[card.baseData.showType];
    // The level was read before carol's like, so its count went from n to n + 1 and must be back
    // at n once her reactions are gone.
    expect(afterwards.likeCnt).toBe(level.likeCnt);

    // The same phone number can sign in again, but it gets an account without the old likes.
    const again = await new Client(server).asOneClick(phone);
    expect((await again.post('/interest/myLike', {})).data.totalCount).toBe(0);
    // A new account, with an id of its own: links that carried the old one do not lead to it.
    expect((await again.post('/user/info')).data.id).toBeGreaterThan(carolId);
  });
});
