/*
 * Runs one server and checks, over HTTP, the onboarding quiz, the quiz that belongs to an
 * interest, the star and interest lists of the universe, and the message box. Most tests share one
 * tourist account, so what an earlier test stores on it stays for the later ones. The message test
 * signs in its own account because it uses up the unread state. Expected counts come partly from
 * the seed data, which ties the answers to the content the server loads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOMAINS } from '../../server/src/seed';
import { Client, interestNamed, startServer, type TestServer, type Json } from './helpers';

/**
 * The fallback to an empty list keeps the import from throwing when no domain has this segment;
 * the counts below would then be compared with 0.
 */
const nature = DOMAINS.find((d) => d.seg === 'NAT')?.interests ?? [];
/**
 * Counted from the seed, so adding an interest to this discipline moves the expected numbers along
 * with the server's.
 */
const starInterests = nature.filter((i) => i.discipline === 'AST_STAR').length;

let server: TestServer;
let user: Client;

// Server and account are created once for all suites here, so state builds up from test to test.
beforeAll(async () => {
  server = await startServer();
  user = await new Client(server).asTourist('quiz-taker');
});
afterAll(() => server.close());

describe('onboarding quiz', () => {
  it('asks about the domains just chosen, each question with a "初级认知" option', async () => {
    const tags = (await user.post<Json[]>('/tmSystemTag/firstLevelDiscipline')).data;
    const music = tags.find((t) => t.name === '音乐');
    // The choice is stored on the account first, since the question list that follows carries no
    // tag of its own.
    await user.post('/tmSystemTag/likeDiscipline', { strs: [music.code] });
    const questions = (await user.post<Json[]>('/exam/quList')).data;
    expect(questions).toHaveLength(3);
    // The question's outBizNo has to be a leading part of the chosen tag's code, which ties the
    // question to that tag or to one above it.
    expect(music.code.startsWith(questions[0].outBizNo)).toBe(true);
    for (const q of questions) {
      expect(q).toMatchObject({ id: expect.any(Number), content: expect.any(String), type: 'SINGLE', analysis: expect.any(String) });
      expect(q.answers.filter((a: Json) => a.right)).toHaveLength(1);
      // The first character of an option's text is its letter. The next test sends exactly that
      // character as userAnswer.
      expect(q.answers.map((a: Json) => a.option[0])).toEqual(['A', 'B', 'C', 'D']);
      // This option stands for not knowing the answer, so it must exist in each question and must
      // not count as right.
      expect(q.answers.find((a: Json) => a.level === '初级认知')).toMatchObject({ right: false });
    }
  });

  it('judges an answer itself, whatever the app says', async () => {
    const q = (await user.post<Json[]>('/exam/quList')).data[0];
    const right = q.answers.find((a: Json) => a.right).option[0];
    const wrong = q.answers.find((a: Json) => !a.right).option[0];
    // isRight is sent as the opposite of the truth in both calls. A server that echoed the flag
    // would answer false here and true on the next call.
    expect((await user.post('/exam/submit', { isRight: false, quId: q.id, userAnswer: right })).data).toEqual({ right: true });
    expect((await user.post('/exam/submit', { isRight: true, quId: q.id, userAnswer: wrong })).data).toEqual({ right: false });
    // A letter that no option has is a bad request (40001), while an unknown question id is
    // reported as not found (40401).
    expect((await user.post('/exam/submit', { isRight: true, quId: q.id, userAnswer: 'Z' })).errCode).toBe('40001');
    expect((await user.post('/exam/submit', { isRight: true, quId: 99999, userAnswer: 'A' })).errCode).toBe('40401');
  });
});

describe('topic quiz', () => {
  it('counts a finished quiz on the user\'s learning record', async () => {
    const info = (await user.post('/interest/info', { id: await interestNamed(user, '黑洞') })).data;
    // Holds because no earlier test has submitted this quiz for the shared account.
    expect(info.examNum).toBe(0);
    // Sends all answer ids of each question, right and wrong alike: the count rises for a finished
    // quiz, not for a correct one.
    const answerList = info.questions.map((q: Json) => ({ quId: q.id, answerIds: q.answerList.map((a: Json) => a.id) }));
    const reply = await user.post('/tmInterestExam/submitExam', { answerList, interestId: info.id, learnId: info.learnId });
    expect(reply.data).toEqual({ examNum: 1 });
    const again = (await user.post('/interest/info', { id: await interestNamed(user, '黑洞') })).data;
    // The same learnId shows that the existing learning record was updated rather than a second
    // one created.
    expect(again).toMatchObject({ learnId: info.learnId, examNum: 1, isExam: true });
  });

  it('refuses questions of another interest', async () => {
    const info = (await user.post('/interest/info', { id: await interestNamed(user, '黑洞') })).data;
    const other = (await user.post('/interest/info', { id: info.recommends[0].id })).data;
    // The questions come from a recommended interest, but interestId and learnId below belong to
    // the first one. That mismatch is what must give 40001.
    const answerList = other.questions.map((q: Json) => ({ quId: q.id, answerIds: [] }));
    expect((await user.post('/tmInterestExam/submitExam', { answerList, interestId: info.id, learnId: info.learnId })).errCode).toBe('40001');
  });
});

describe('universe', () => {
  it('lists one star per discipline and the interests of a star', async () => {
    const stars = (await user.post<Json[]>('/universe/starList')).data;
    // A fixed number, unlike starInterests: it has to be changed by hand when the number of stars
    // changes.
    expect(stars.length).toBe(24);
    expect(stars.some((s) => s.hot === 1)).toBe(true);
    const star = stars.find((s) => s.name === '恒星与黑洞');
    expect(star).toMatchObject({ starId: expect.any(Number), image: expect.stringMatching(/^\/media\/stars\//), interestNum: starInterests });
    const group = (await user.post('/universe/starInterestList', { pageNum: 1, pageSize: 10, tagId: star.starId })).data;
    // One page is right only while the discipline has at most ten interests, the page size asked
    // for.
    expect(group).toMatchObject({ totalCount: starInterests, currentPage: 1, totalPage: 1 });
    expect(group.data[0]).toMatchObject({ name: expect.any(String), userName: 'Quenvara 编辑部', pageViews: expect.any(Number) });
    expect(group.data[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await user.post('/universe/starInterestList', { pageNum: 1, pageSize: 10, tagId: 99999 })).errCode).toBe('40401');
  });

  it('lists the interests under a universe node, hottest first', async () => {
    const page = (await user.post('/universe/getInterest', { page: true, pageNum: 1, pageSize: 40, totalCount: 0, tagCode: 'QV_K_NAT', onlyHot: true, code: 'QV_K_NAT' })).data;
    // The total covers the whole domain even though onlyHot is set, so here the flag does not
    // reduce the count.
    expect(page.totalCount).toBe(nature.length);
    expect(page.data.every((i: Json) => i.code.startsWith('QV_K_NAT_'))).toBe(true);
    // Checks the order by its first entry only: a hot interest has to lead the page.
    expect(page.data[0].hot).toBe(1);
  });
});

describe('messages', () => {
  it('starts every account with notices that open an interest, and marks them read', async () => {
    // A fresh account is needed, as the test expects unread notices and then marks them all read.
    const c = await new Client(server).asTourist('reader-of-messages');
    expect((await c.post('/tmMessage/messageStatus')).data).toBe(true);
    const list = (await c.post('/tmMessage/messageList')).data.data;
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const m of list) {
      expect(m).toMatchObject({ id: expect.any(Number), isRead: 0, title: expect.any(String), createTime: expect.any(String) });
      // extInfo is JSON in a string; the id inside names the interest to open, so it must parse
      // and be a number.
      expect(JSON.parse(m.extInfo).id).toEqual(expect.any(Number));
    }
    expect(list.map((m: Json) => m.type)).toEqual(expect.arrayContaining(['EXPLORE_MSG', 'SYSTEM_MSG']));
    // Messages are marked one by one by id. The status is asked again only after the last, when no
    // unread message is left to keep it true.
    for (const m of list) await c.post('/tmMessage/messageRead', { id: m.id });
    expect((await c.post('/tmMessage/messageStatus')).data).toBe(false);
    expect((await c.post('/tmMessage/messageList')).data.data.every((m: Json) => m.isRead === 1)).toBe(true);
  });
});
