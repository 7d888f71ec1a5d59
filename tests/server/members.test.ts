/*
 * Checks which server actions a tourist token may use and which need a member. Two clients share
 * one server, and a card is taken from the member's feed before the tests so that request bodies
 * carry ids the server knows. One table of actions drives both sides: each action is refused to
 * the tourist, then served to the member apart from account deletion. A second table holds the
 * actions a tourist may still use. Bodies are built by functions, because the tables are evaluated
 * before the setup hook has filled the shared variables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, firstFeedCard, PNG, startServer, uploadPicture, type Json, type TestServer } from './helpers';

let server: TestServer;
let tourist: Client;
let member: Client;
let card: Json;
let level: Json;
let tagCode: string;

beforeAll(async () => {
  server = await startServer();
  tourist = await new Client(server).asTourist('members-tourist');
  member = await new Client(server).asMember();
  card = await firstFeedCard(member);
  // A card holds one entry per show type. The entry of its current show type supplies the fragment
  // id used in the request bodies.
  level = card.baseData.tmCardDataMap[card.baseData.showType];
  tagCode = (await member.post<Json[]>('/tmSystemTag/firstLevelDiscipline')).data[0].code;
});
afterAll(() => server.close());

/**
 * Read at call time, because card and level are still undefined when the module is evaluated.
 */
const target = () => ({ interestId: card.baseData.interestId, fragmentId: level.fragmentId });
const ids = () => ({ ...target(), fragmentCode: card.baseData.code });
/**
 * Asks with the given client, so an update always names the caller's own account and a tourist's
 * refusal cannot come from using another user's id.
 */
const own = async (c: Client) => (await c.post('/user/info')).data.id;
/**
 * The member creates this interest even when the tourist is about to be tested, so the scope
 * change names a real one.
 */
const ownInterest = async () => (await member.post('/interest/createByAi', { keyword: '冰山', tagCode: '' })).data.id;

/** Actions the app answers a tourist with "游客用户请先登录！", each with a body that is otherwise fine. */
const MEMBERS_ONLY: [string, (c: Client) => Promise<object>][] = [
  ['/interest/likeOrFeedBack', async () => ({ ...ids(), like: true, type: 'CARD' })],
  ['/interest/cancelLikeOrFeedBack', async () => ({ ...ids(), like: true, type: 'CARD' })],
  ['/interest/interestFeedBack', async () => ({ interestId: card.baseData.interestId, like: false, type: 'CARD', feedBackContent: '其它' })],
  ['/collection/save', async () => target()],
  ['/collection/cancel', async () => target()],
  ['/interestShare/share', async () => ({ ...target(), shareChanel: 'wx' })],
  ['/user/update', async (c) => ({ id: await own(c), nickName: '新名字' })],
  ['/interest/createByAi', async () => ({ keyword: '极地', tagCode: '' })],
  ['/interest/changeScope', async () => ({ id: await ownInterest() })],
  ['/user/delete', async () => ({})],
];

describe('members-only actions', () => {
  it.each(MEMBERS_ONLY)('%s refuses a tourist token with "40302"', async (path, bodyFor) => {
    const res = await tourist.raw(path, JSON.stringify(await bodyFor(tourist)));
    expect(res.status).toBe(403);
    // Compares the whole envelope, so an additional field in the refusal would fail as well.
    expect(await res.json()).toEqual({ success: false, data: null, errCode: '40302', errMessage: '游客用户请先登录！' });
  });

  // Deletion is left out so that the shared member is not asked to delete its own account.
  it.each(MEMBERS_ONLY.filter(([path]) => path !== '/user/delete'))('%s serves a member', async (path, bodyFor) => {
    expect(await member.post(path, await bodyFor(member))).toMatchObject({ success: true });
  });

  it('refuses a tourist\'s upload', async () => {
    const { status, body } = await uploadPicture(tourist, PNG);
    expect(status).toBe(403);
    expect(body).toMatchObject({ success: false, errCode: '40302' });
  });

  // The replies are ignored here. What counts is the state read back afterwards with the same
  // tourist client.
  it('changes nothing for a refused tourist', async () => {
    await tourist.post('/interest/likeOrFeedBack', { ...ids(), like: true, type: 'CARD' });
    await tourist.post('/collection/save', ids());
    // Looks up the same show type whose fragment id was sent, since the flags are read per entry.
    const seen = (await tourist.post('/interest/info', { id: level.fragmentId })).data.baseData.tmCardDataMap[card.baseData.showType];
    expect(seen).toMatchObject({ isLike: false, isCollection: false });
    expect((await tourist.post('/user/info')).data.tourist).toBe(true);
  });
});

describe('what stays open to tourists', () => {
  // The rows wrap their bodies in functions for the same reason as the members-only table.
  const open: [string, () => object][] = [
    ['/interest/list', () => ({})],
    ['/interest/info', () => ({ id: level.fragmentId })],
    ['/interest/further', () => ({ id: card.baseData.id })],
    ['/interest/search', () => ({ keyWord: '黑洞' })],
    ['/interest/hotRecommend', () => ({ pageNum: 1, pageSize: 5 })],
    ['/fragment/saveBrowse', () => ({ browseTimes: [{ duration: 2, fragmentId: level.fragmentId }] })],
    ['/tmSystemTag/saveShowType', () => ({ systemTagCode: card.code, upShowType: 'PYRAMID' })],
    ['/tmSystemTag/firstLevelDiscipline', () => ({})],
    ['/tmSystemTag/likeDiscipline', () => ({ strs: [tagCode] })],
    ['/tmSystemTag/addPersonalLabel', () => ({ name: '星空' })],
    ['/exam/quList', () => ({})],
    ['/interest/feedBack', () => ({ feedBackContent: '卡片很好看', type: 'CARD' })],
    ['/universe/starList', () => ({})],
    ['/tmMessage/messageList', () => ({})],
  ];

  it.each(open)('%s', async (path, bodyFor) => {
    expect(await tourist.post(path, bodyFor())).toMatchObject({ success: true });
  });
});
