// The creation screen and its poll, over a scripted server and fake timers:
// the poll's outcomes, a poll that outlives the screen, and what stops it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages, handleBackKey, navigateBack, navigateTo } from '@/platform/router/pageStack';
import { uiState } from '@/platform/ui/state';
import { POLL_INTERVAL_MS } from '@/components/creation/creationPoll';
import { FAILED_TEXT } from '@/components/creation/useCreation';
import type { CreationHandOffMessage } from '@/messages';
import { fakeServer, offline, ok, openAt, received, recorder, refused, routes, screen, settle, startFindingStack, stopFinding } from './findingHarness';
import { captureLog, type Handler } from './loginHarness';

const CREATION = 'pages/index/components/createing';
const CONTENT = 'pages/content/index';
const EXPLORE = 'pages/index/components/search';
/**
 * The poll asks this path about an existing interest; the path below is asked to create one.
 * Telling them apart in the server's log shows which step ran.
 */
const INFO = '/interest/info';
const CREATE = '/interest/createByAi';

const building = { id: 42, name: '土星的卫星', status: 'BUILDING' as const };
const ready = { ...building, status: 'READY' as const, summary: '围绕“土星的卫星”整理的3张知识卡片' };

let wrapper: VueWrapper;

beforeEach(() => {
  vi.useFakeTimers();
  captureLog();
});

afterEach(() => {
  stopFinding(wrapper);
  vi.useRealTimers();
});

/** The feed at the bottom, the explore screen above it, and the creation screen opened from there with `message`. */
async function openCreation(message: CreationHandOffMessage, handlers: Record<string, Handler>) {
  const server = fakeServer(handlers);
  // The content screen is replaced by a recorder, so what it is sent under 'sendToKnowledge' can
  // be read back from `received`.
  wrapper = startFindingStack([
    screen(CREATION, () => import('@/pages/index/components/createing.vue')),
    screen(EXPLORE, async () => (await import('./loginHarness')).blank('explore')),
    recorder(CONTENT, 'sendToKnowledge'),
  ]);
  await openAt('/pages/content/indexV2');
  // With the explore screen in between, the stack is three deep, so going back to the bottom can
  // be told from going back one screen.
  await navigateTo({ url: `/${EXPLORE}`, animationType: 'none' });
  const { eventChannel } = await navigateTo({ url: `/${CREATION}`, animationType: 'none' });
  // The message can be sent only once navigateTo has resolved, because its result holds the
  // channel. It sets the creation screen going, so the poll's interval counts from here.
  eventChannel.emit('sendToCreate', message);
  await settle();
  return server;
}

const polls = (server: ReturnType<typeof fakeServer>) => server.sent.filter((s) => s.path === INFO);
/**
 * Looked up anew at each call, because the wrapper is assigned in openCreation and what the screen
 * shows changes during a test.
 */
const headline = () => wrapper.find('[data-testid="creating-headline"]');
const button = () => wrapper.find('[data-testid="creating-button"]');
const contentOpened = () => received.filter((r) => r.name === 'sendToKnowledge').map((r) => r.message);

/** Replies to the polls in turn; the last one repeats. */
function replies(...answers: Handler[]): Handler {
  // The index stops at the last answer: with two answers, four calls get the first, then the
  // second three times. Each handler made here keeps its own count.
  let i = 0;
  return (body) => answers[Math.min(i++, answers.length - 1)](body);
}

describe('waiting for an interest that is being written', () => {
  it('polls only after 10 s, with no creation request, until the interest is ready, then opens its content screen', async () => {
    const server = await openCreation({ data: building, type: 'nocreate' }, { [INFO]: replies(() => ok(building), () => ok(ready)) });
    expect(headline().text()).toBe('正在生成土星的卫星');
    // One millisecond short of the interval nothing has been asked, which rules out a poll at the
    // start. The next millisecond brings the first poll, answered "BUILDING", so the screen stays;
    // the second finds the interest ready. Three further intervals prove that the poll has ended.
    await settle(POLL_INTERVAL_MS - 1);
    expect(polls(server)).toEqual([]);
    await settle(1);
    expect(polls(server).map((p) => p.body)).toEqual([{ id: 42 }]);
    expect(routes().at(-1)).toBe(CREATION);

    await settle(POLL_INTERVAL_MS);
    expect(routes().at(-1)).toBe(CONTENT);
    expect(contentOpened()).toEqual([{ data: ready }]);
    await settle(3 * POLL_INTERVAL_MS);
    expect(polls(server)).toHaveLength(2);
    expect(server.paths()).not.toContain(CREATE);
  });

  // The numbers are the polls sent and the content screens opened after three intervals: 3 means
  // the poll went on, 1 that its first answer ended it. A lost reply is treated like "BUILDING",
  // without a toast, while a refusal is final. "INIT" ends the wait here, although isInterestReady
  // counts it as still being written. The last row has no message of its own and falls back to a
  // fixed text.
  it.each([
    ['"BUILDING": polls again', () => ok(building), 3, 0, null],
    ['"INIT": counts as ready', () => ok({ ...building, status: 'INIT' }), 1, 1, null],
    ['a refusal: stops, shows its message, turns the screen to failed', () => refused('兴趣生成失败，请重新创建'), 1, 0, '兴趣生成失败，请重新创建'],
    ['no reply: polls again', offline, 3, 0, null],
    ['a body that is not an envelope: counts as a refusal', () => 'Bad Gateway' as never, 1, 0, '内容生成失败，请稍后再试'],
  ] as Array<[string, Handler, number, number, string | null]>)('a poll answered with %s', async (_case, answer, asked, opened, failure) => {
    const server = await openCreation({ data: building, type: 'nocreate' }, { [INFO]: answer });
    await settle(POLL_INTERVAL_MS);
    expect(uiState.toast?.title ?? null).toBe(failure);
    expect(wrapper.find('[data-testid="creating-failed"]').exists()).toBe(failure !== null);
    // text() returns trimmed text, so the constant has to be trimmed before the two are compared.
    if (failure !== null) expect(wrapper.find('[data-testid="creating-failed"]').text()).toBe(FAILED_TEXT.trim());
    await settle(2 * POLL_INTERVAL_MS);
    expect(polls(server)).toHaveLength(asked);
    expect(contentOpened()).toHaveLength(opened);
  });

  it('asks once at a time when a poll takes longer than the interval', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // The reply's resolver is kept in `answer`, which leaves the first poll open over three
    // intervals. Those ticks must send nothing; once the reply is in, the next interval polls
    // again.
    const server = await openCreation({ data: building, type: 'nocreate' }, { [INFO]: () => new Promise((resolve) => (answer = resolve as (reply: unknown) => void)) });
    await settle(3 * POLL_INTERVAL_MS);
    expect(polls(server)).toHaveLength(1);
    answer(ok(building));
    await settle(POLL_INTERVAL_MS);
    expect(polls(server)).toHaveLength(2);
  });

  it('never polls for an interest without an id', async () => {
    // The server has no handlers and its log must stay empty: without an id there is nothing to
    // poll for, so the screen offers another try at once.
    const server = await openCreation({ data: { name: '土星的卫星' }, type: 'nocreate' }, {});
    await settle(3 * POLL_INTERVAL_MS);
    expect(server.sent).toEqual([]);
    expect(button().text()).toBe('再试一次');
  });
});

describe('the poll outlives the screen', () => {
  // The table is built before a test has assigned `wrapper`, so each way of leaving is a function
  // that reads it when called.
  it.each([
    ['the close icon', async () => wrapper.find('[data-testid="creating-close"]').trigger('click')],
    ['the back key', async () => void handleBackKey()],
  ])('after %s the content screen still opens by itself, over the screen then shown', async (_case, leave) => {
    const server = await openCreation({ data: building, type: 'nocreate' }, { [INFO]: replies(() => ok(building), () => ok(ready)) });
    await leave();
    await settle(300);
    expect(routes()).not.toContain(CREATION);
    // Leaving neither stops nor restarts the poll: 10.3 s after the message one poll has been
    // sent, still "BUILDING". The second finds the interest ready and opens the content screen
    // over the bottom one.
    await settle(POLL_INTERVAL_MS);
    expect(polls(server)).toHaveLength(1);
    expect(contentOpened()).toEqual([]);

    await settle(POLL_INTERVAL_MS);
    expect(contentOpened()).toEqual([{ data: ready }]);
    expect(routes().at(-1)).toBe(CONTENT);
  });

  it('shows only a toast for a refused poll after the screen has gone', async () => {
    await openCreation({ data: building, type: 'nocreate' }, { [INFO]: () => refused('兴趣生成失败，请重新创建') });
    await wrapper.find('[data-testid="creating-close"]').trigger('click');
    await settle(POLL_INTERVAL_MS + 300);
    expect(uiState.toast?.title).toBe('兴趣生成失败，请重新创建');
    // With the creation screen gone there is nothing to turn to failed, so the toast is the only
    // sign, and no screen is opened.
    expect(routes()).toEqual(['pages/content/indexV2']);
  });

  it('the close icon goes back to the bottom screen, closing every one above it', async () => {
    await openCreation({ data: building, type: 'nocreate' }, { [INFO]: () => ok(building) });
    expect(routes()).toEqual(['pages/content/indexV2', EXPLORE, CREATION]);
    await wrapper.find('[data-testid="creating-close"]').trigger('click');
    await settle(300);
    expect(routes()).toEqual(['pages/content/indexV2']);
  });

  it('"稍后通知我" stops it: it goes back to the bottom screen and nothing opens later', async () => {
    // The server would answer "READY" to the first poll, so a poll left running would open the
    // content screen. That none is sent in five intervals shows the button stops it, unlike the
    // close icon.
    const server = await openCreation({ data: building, type: 'nocreate' }, { [INFO]: () => ok(ready) });
    expect(button().text()).toBe('稍后通知我');
    await button().trigger('click');
    await settle(300);
    expect(routes()).toEqual(['pages/content/indexV2']);
    await settle(5 * POLL_INTERVAL_MS);
    expect(polls(server)).toEqual([]);
    expect(contentOpened()).toEqual([]);
  });

  it('leaves the finished creation screen when the user comes back to it from the content screen', async () => {
    await openCreation({ data: building, type: 'nocreate' }, { [INFO]: () => ok(ready) });
    await settle(POLL_INTERVAL_MS + 300);
    expect(routes().at(-1)).toBe(CONTENT);
    // Going back uncovers the creation screen, whose work is done. It has to take itself off the
    // stack as well, so the user ends on the explore screen after one step back.
    await navigateBack({ animationType: 'none' });
    await settle();
    expect(routes()).toEqual(['pages/content/indexV2', EXPLORE]);
  });
});

describe('asking for a new interest', () => {
  it.each([
    ['a keyword and a tag', { data: '土星的卫星', tagCode: 'QV_K_NAT_AST' }, { keyword: '土星的卫星', tagCode: 'QV_K_NAT_AST' }],
    ['a keyword alone, which the server files under the best matching tag', { data: '土星的卫星' }, { keyword: '土星的卫星' }],
  ])('sends %s and polls for the interest it answers', async (_case, message, body) => {
    const server = await openCreation(message, { [CREATE]: () => ok(building), [INFO]: () => ok(ready) });
    // Exactly one request has gone out at this point: the creation itself. The id to poll comes
    // from its reply, and the first poll again waits a full interval.
    expect(server.sent.map((s) => [s.path, s.body])).toEqual([[CREATE, body]]);
    expect(headline().text()).toBe('正在生成土星的卫星');
    await settle(POLL_INTERVAL_MS);
    expect(polls(server).map((p) => p.body)).toEqual([{ id: 42 }]);
    expect(contentOpened()).toEqual([{ data: ready }]);
  });

  it('turns to failed on a refusal, and "再试一次" asks again with the same keyword and tag', async () => {
    // The first creation request is refused and the second accepted. The retry has to reuse the
    // keyword and tag of the original message, since the button supplies neither, and its success
    // starts a poll as a first attempt would.
    const server = await openCreation({ data: '土星的卫星', tagCode: 'QV_K_NAT_AST' }, { [CREATE]: replies(() => refused('创建得太频繁了，请5分钟后再试'), () => ok(building)), [INFO]: () => ok(building) });
    expect(wrapper.find('[data-testid="creating-failed"]').exists()).toBe(true);
    expect(uiState.toast?.title).toBe('创建得太频繁了，请5分钟后再试');
    await button().trigger('click');
    await settle();
    expect(server.sent.filter((s) => s.path === CREATE).map((s) => s.body)).toEqual([
      { keyword: '土星的卫星', tagCode: 'QV_K_NAT_AST' },
      { keyword: '土星的卫星', tagCode: 'QV_K_NAT_AST' },
    ]);
    expect(headline().text()).toBe('正在生成土星的卫星');
    await settle(POLL_INTERVAL_MS);
    expect(polls(server)).toHaveLength(1);
  });

  it('says so when the request gets no reply, and polls nothing', async () => {
    // A lost creation request is final until the user tries again, whereas a lost poll is simply
    // repeated: without a reply there is no id to poll with.
    const server = await openCreation({ data: '土星的卫星' }, { [CREATE]: offline });
    expect(uiState.toast?.title).toBe('网络不给力，请稍后重试');
    expect(button().text()).toBe('再试一次');
    await settle(2 * POLL_INTERVAL_MS);
    expect(polls(server)).toEqual([]);
  });

  it('never polls when the reply has no id', async () => {
    // A successful reply without an id is treated as a failure, since no later poll could find the
    // interest.
    const server = await openCreation({ data: '土星的卫星' }, { [CREATE]: () => ok({ name: '土星的卫星' }) });
    await settle(2 * POLL_INTERVAL_MS);
    expect(polls(server)).toEqual([]);
    expect(button().text()).toBe('再试一次');
  });

  it('drops a creation reply that comes after "稍后通知我"', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // The creation reply is held back until the user has left. When it arrives it carries a usable
    // id, and a poll would be answered "READY", so a reply that was not dropped would open the
    // content screen over the bottom one.
    const server = await openCreation({ data: '土星的卫星' }, { [CREATE]: () => new Promise((resolve) => (answer = resolve as (reply: unknown) => void)), [INFO]: () => ok(ready) });
    await button().trigger('click');
    await settle(300);
    answer(ok(building));
    await settle(3 * POLL_INTERVAL_MS);
    expect(polls(server)).toEqual([]);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/content/indexV2']);
  });

  it('answers a tourist with the sign-in', async () => {
    // The server's own message is shown as the toast, and the screen then offers another try as
    // after other refusals.
    await openCreation({ data: '土星的卫星' }, { [CREATE]: () => ({ success: false, errCode: '40302', errMessage: '游客用户请先登录！' }) });
    expect(uiState.toast?.title).toBe('游客用户请先登录！');
    expect(button().text()).toBe('再试一次');
  });
});
