/*
 * Drives the onboarding component as a user would, from the interest tags through the disciplines
 * to the quiz, and checks the requests, bus events, usage records, toasts and rendered text that
 * result. A fake server answers by path and has to be in place before mounting, because the tags
 * are requested at once. The helpers act on the shared `wrapper`, so a test mounts first and then
 * taps. Time is faked: button delays, the countdown and the pauses between questions pass only
 * when a test advances the clock. Setup and teardown renew the shared records and remove the
 * listeners around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '@/platform';
import { setHttpAdapter } from '@/platform/http';
import { setStatsSink } from '@/platform/stats';
import { uiState } from '@/platform/ui/state';
import { useUserStore } from '@/store/modules/user';
import IndexCardSwiperItemV3 from '@/components/onboarding/InterestOnboarding.vue';
import { expired, fakeServer, ok, question, refused, TAGS, transportFailure } from './onboardingFixtures';

// vi.mock is hoisted above the imports, so the component's modules receive this login, which
// resolves at once.
vi.mock('@/app/globalLogin', () => ({ GLOBAL_UTILS_LOGIN: vi.fn(() => Promise.resolve()) }));

const TAGS_PATH = '/tmSystemTag/firstLevelDiscipline';
const LIKE_PATH = '/tmSystemTag/likeDiscipline';
const QUESTIONS_PATH = '/exam/quList';
const SUBMIT_PATH = '/exam/submit';

/**
 * Advancing by 0 ms in the async form lets pending promises run, so replies reach the component
 * without any countdown moving on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Tests that unmount by themselves set this back to undefined, which keeps the teardown from
 * unmounting a second time.
 */
let wrapper: VueWrapper | undefined;
let events: Array<[string, ...unknown[]]>;
let usage: Array<[string, Record<string, unknown>]>;
let vibrations: number;
const removers: Array<() => void> = [];

/**
 * A server on which each step succeeds. A test that needs one step to fail or hang replaces that
 * entry in `routes` before mounting.
 */
function standardServer(questions = [question(1), question(2)]) {
  return fakeServer({
    [TAGS_PATH]: () => ok(TAGS),
    [LIKE_PATH]: () => ok(),
    [QUESTIONS_PATH]: () => ok(questions),
    [SUBMIT_PATH]: () => ok(),
  });
}

/**
 * When this returns, a tag reply that was ready at once is already on screen; a test that holds
 * the reply back sees the loading state instead.
 */
async function mountOnboarding() {
  wrapper = mount(IndexCardSwiperItemV3, { global: { plugins: [] } });
  await settle();
  return wrapper;
}

const view = () => wrapper as VueWrapper;
const byTestId = (id: string) => view().findAll(`[data-testid="${id}"]`);
const texts = (id: string) => byTestId(id).map((w) => w.text());
const toastTitle = () => uiState.toast?.title;

/**
 * Matches the whole text and throws when no chip has it, so a wrong name fails at the tap instead
 * of leaving a later check to fail for an unclear reason.
 */
async function tapChip(testId: string, name: string) {
  const chip = byTestId(testId).find((w) => w.text() === name);
  if (!chip) throw new Error(`no chip ${name}`);
  await chip.trigger('click');
}

/**
 * The button acts 150 ms after the click, so the wait is part of the press. The settle afterwards
 * lets the requests it started, and the steps that follow their replies, finish.
 */
async function pressNext() {
  await view().get('[data-testid="onboarding-next"]').trigger('click');
  await wait(150);
  await settle();
}

/**
 * Going back takes effect at once, so unlike the next button it needs no wait.
 */
async function pressBack() {
  await view().get('[data-testid="onboarding-back"]').trigger('click');
}

/**
 * Walks through both choosing steps. The quiz is open afterwards only if the server accepts the
 * save and returns questions; with a failing route the component is still in step 2.
 */
async function toQuiz(fields = ['天文学'], disciplines = ['恒星与黑洞']) {
  for (const name of fields) await tapChip('onboarding-field', name);
  await pressNext();
  for (const name of disciplines) await tapChip('onboarding-discipline', name);
  await pressNext();
}

/**
 * Takes the position and not the letter: index 0 is submitted as 'A'. With the default questions
 * index 1 is the right option and index 0 a wrong one.
 */
async function tapOption(index: number) {
  await byTestId('quiz-option')[index].trigger('click');
}

const eventNames = () => events.map(([name]) => name);

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  useUserStore().userInfo = { id: 42 };
  events = [];
  usage = [];
  vibrations = 0;
  // Replaces the vibration call with a counter. It must be configurable, or defining it again for
  // the next test would throw.
  Object.defineProperty(globalThis.navigator, 'vibrate', { value: () => ++vibrations, configurable: true });
  // Both bus events go into one list, so a test can check their order relative to each other as
  // well as their number.
  for (const name of ['needFresh', 'overTopic'] as const) removers.push(eventBus.on(name, (...args) => events.push([name, ...args])));
  setStatsSink((name, record) => usage.push([name, record]));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // splice(0) empties the array while handing over its contents, so no listener is removed again
  // after a later test.
  removers.splice(0).forEach((remove) => remove());
  setHttpAdapter(null);
  setStatsSink(null);
  uiState.toast = null;
  uiState.loading = null;
  vi.useRealTimers();
});

describe('loading the tags', () => {
  it('shows a masked indicator until the tags arrive, then the fields under their domains', async () => {
    // The route below puts the promise's resolver here when the request is made, so calling
    // `answer` has an effect only after mounting.
    let answer: (value: unknown) => void = () => undefined;
    fakeServer({ [TAGS_PATH]: () => new Promise((resolve) => (answer = resolve)) });
    await mountOnboarding();
    expect(uiState.loading).toEqual({ title: '正在获取兴趣标签', mask: true });

    answer(ok(TAGS));
    await settle();
    expect(uiState.loading).toBeNull();
    // Only the first four characters are compared, the length of both domain names, so whatever
    // text follows in the element does not matter.
    expect(texts('onboarding-domain').map((t) => t.slice(0, 4))).toEqual(['自然科学', '人文艺术']);
    expect(texts('onboarding-field')).toEqual(['天文学', '物理学', '音乐']);
  });

  it.each([
    ['an empty list', () => ok([])],
    ['a refusal', () => refused()],
    ['a transport failure', transportFailure],
  ])('after %s step 1 offers nothing and the button only asks for a choice', async (_, reply) => {
    const server = fakeServer({ [TAGS_PATH]: reply });
    await mountOnboarding();
    expect(uiState.loading).toBeNull();
    expect(byTestId('onboarding-field')).toHaveLength(0);

    await pressNext();
    expect(toastTitle()).toBe('请至少输入一个兴趣');
    // A press without a choice stops at the toast: nothing is sent after the tag request, and no
    // "needFresh" is raised either.
    expect(server.paths()).toEqual([TAGS_PATH]);
    expect(eventNames()).toEqual([]);
  });
});

describe('choosing', () => {
  it('lists the disciplines of the chosen fields in tapping order, sorted stably', async () => {
    standardServer();
    await mountOnboarding();
    await tapChip('onboarding-field', '物理学');
    await tapChip('onboarding-field', '天文学');
    await pressNext();
    // 物理学 was tapped first, yet its two disciplines stand first and last with those of 天文学 between
    // them. The list is therefore sorted across fields, not joined field by field.
    expect(texts('onboarding-discipline')).toEqual(['相对论', '太阳系', '恒星与黑洞', '量子世界']);
  });

  it('shows the button faded until something is chosen and pressed for 150 ms', async () => {
    standardServer();
    await mountOnboarding();
    const next = () => view().get('[data-testid="onboarding-next"]');
    expect(next().text()).toBe('下一步');
    // text() trims its result, so the trailing space of the label can only be seen in textContent.
    expect(next().element.textContent).toContain('下一步 ');
    expect(next().classes()).toContain('next-button--faded');

    await tapChip('onboarding-field', '天文学');
    expect(next().classes()).not.toContain('next-button--faded');
    await next().trigger('click');
    expect(next().classes()).toContain('next-button--pressed');
    expect(vibrations).toBe(1);
    // 149 ms and then 1 ms pin the delay exactly: step 1 is still shown just before the 150 ms are
    // over, and step 2 right at the end.
    await wait(149);
    expect(byTestId('onboarding-step-1')).toHaveLength(1);
    await wait(1);
    expect(byTestId('onboarding-step-2')).toHaveLength(1);
    expect(next().classes()).not.toContain('next-button--pressed');
  });

  it('keeps a discipline chosen, and sends it, after its field is unchosen', async () => {
    const server = standardServer();
    await mountOnboarding();
    await tapChip('onboarding-field', '天文学');
    await pressNext();
    await tapChip('onboarding-discipline', '恒星与黑洞');
    await pressBack();
    // A second tap on a chosen field unchooses it. Its disciplines leave the list, but 恒星与黑洞 stays
    // in the choice and, being chosen first, comes first in the request below.
    await tapChip('onboarding-field', '天文学');
    await tapChip('onboarding-field', '物理学');
    await pressNext();
    expect(texts('onboarding-discipline')).toEqual(['相对论', '量子世界']);

    await tapChip('onboarding-discipline', '相对论');
    await pressNext();
    expect(server.bodiesTo(LIKE_PATH)).toEqual([{ strs: ['QV_ROOT_NAT_AST_STAR', 'QV_ROOT_NAT_PHY_REL'] }]);
  });

  it('sends nothing for the same choice again and reopens the quiz with the questions at hand', async () => {
    const server = standardServer();
    await mountOnboarding();
    await toQuiz(['天文学'], ['恒星与黑洞', '太阳系']);
    expect(server.paths()).toEqual([TAGS_PATH, LIKE_PATH, QUESTIONS_PATH]);

    await pressBack();
    expect(byTestId('onboarding-step-2')).toHaveLength(1);
    // The choice equals the one last sent, so neither the save nor the question request is
    // repeated. The quiz still starts over, at the first question with the ring at 1.
    await pressNext();
    expect(server.paths()).toEqual([TAGS_PATH, LIKE_PATH, QUESTIONS_PATH]);
    expect(view().get('[data-testid="quiz-question"]').text()).toBe('第1题：下列哪一项正确？');
    expect(view().get('[data-testid="quiz-seconds"]').text()).toBe('1s');
  });

  it('sends the same disciplines again when they were tapped in another order', async () => {
    const server = standardServer();
    await mountOnboarding();
    await toQuiz(['天文学'], ['恒星与黑洞', '太阳系']);
    await pressBack();
    // The two taps unchoose the discipline and choose it again, which moves it to the end: STAR,
    // SOLAR becomes SOLAR, then SOLAR, STAR. The order counts in the comparison, so this is a new
    // choice.
    await tapChip('onboarding-discipline', '恒星与黑洞');
    await tapChip('onboarding-discipline', '恒星与黑洞');
    await pressNext();
    expect(server.bodiesTo(LIKE_PATH)).toEqual([
      { strs: ['QV_ROOT_NAT_AST_STAR', 'QV_ROOT_NAT_AST_SOLAR'] },
      { strs: ['QV_ROOT_NAT_AST_SOLAR', 'QV_ROOT_NAT_AST_STAR'] },
    ]);
    // A changed choice also loads the questions anew, even though a list was already at hand.
    expect(server.bodiesTo(QUESTIONS_PATH)).toHaveLength(2);
  });
});

describe('saving the choice and loading the questions', () => {
  it.each([
    ['fails in transport', transportFailure],
    ['meets an expired sign-in', expired],
  ])('when saving %s: "添加兴趣失败！", no questions requested, still in step 2', async (_, reply) => {
    const server = standardServer();
    server.routes[LIKE_PATH] = reply;
    await mountOnboarding();
    await toQuiz();
    expect(toastTitle()).toBe('添加兴趣失败！');
    // A save that fails this way ends the chain before the questions are requested, and the screen
    // does not move on.
    expect(server.paths()).not.toContain(QUESTIONS_PATH);
    expect(byTestId('onboarding-step-2')).toHaveLength(1);

    // The choice counts as sent: the same press now opens the built-in question.
    await pressNext();
    expect(server.bodiesTo(LIKE_PATH)).toHaveLength(1);
    expect(view().get('[data-testid="quiz-question"]').text()).toBe('植物通过光合作用主要产生什么？');
  });

  // A refusal is still an answer from the server and does not end the chain, unlike a transport
  // failure or an expired sign-in.
  it('requests the questions even when saving is refused', async () => {
    const server = standardServer();
    server.routes[LIKE_PATH] = () => refused();
    await mountOnboarding();
    await toQuiz();
    expect(server.paths()).toEqual([TAGS_PATH, LIKE_PATH, QUESTIONS_PATH]);
    expect(byTestId('onboarding-quiz')).toHaveLength(1);
  });

  it.each([
    ['a refusal', () => refused(), '获取测验题失败！'],
    ['an empty list', () => ok([]), '获取测验题失败！'],
    ['a transport failure', transportFailure, undefined],
  ])('after %s of the question list the screen stays in step 2', async (_, reply, toast) => {
    const server = standardServer();
    server.routes[QUESTIONS_PATH] = reply;
    await mountOnboarding();
    await toQuiz();
    // For the transport failure the expected title is undefined: no toast is set here, and
    // `toastTitle` gives undefined while uiState.toast is null.
    expect(toastTitle()).toBe(toast);
    expect(byTestId('onboarding-step-2')).toHaveLength(1);
    expect(texts('onboarding-counter')).toEqual(['2/3']);
  });
});

describe('the quiz', () => {
  it('counts the ring up from 1 to 20 and then answers with the "初级认知" option', async () => {
    // For the first question the time-out option is also the right one, so the submission says
    // isRight: true although neither result picture may appear.
    const server = standardServer([question(11, { rightLetter: 'C', timeoutLetter: 'C' }), question(12, { rightLetter: 'A' })]);
    await mountOnboarding();
    await toQuiz();
    // The two presses on the way to the quiz have each raised "needFresh"; clearing the list
    // leaves only what the quiz itself raises.
    events = [];
    const seconds = () => view().get('[data-testid="quiz-seconds"]').text();
    expect(seconds()).toBe('1s');
    // The ring starts at 1 and not 0, so 18 seconds bring it to 19 and the time-out at 20 comes
    // after 19 seconds.
    await wait(18_000);
    expect(seconds()).toBe('19s');
    expect(server.bodiesTo(SUBMIT_PATH)).toEqual([]);

    await wait(1000);
    await settle();
    expect(seconds()).toBe('20s');
    expect(server.bodiesTo(SUBMIT_PATH)).toEqual([{ isRight: true, quId: 11, userAnswer: 'C' }]);
    expect(byTestId('quiz-right')).toHaveLength(0);
    expect(byTestId('quiz-wrong')).toHaveLength(0);
    // "needFresh" belongs to taps; an answer given by the time-out raises nothing.
    expect(eventNames()).toEqual([]);

    // A tap in the moment before the next question changes nothing.
    await tapOption(0);
    expect(server.bodiesTo(SUBMIT_PATH)).toHaveLength(1);

    await wait(1200);
    expect(view().get('[data-testid="quiz-question"]').text()).toContain('第12题');
    expect(seconds()).toBe('1s');
  });

  it('submits the "初级认知" option with its own `right`, wrong or not', async () => {
    // Here the time-out option B is wrong, the right one being A, so isRight has to come from the
    // option and cannot be a fixed value for time-outs.
    const server = standardServer([question(11, { rightLetter: 'A', timeoutLetter: 'B' })]);
    await mountOnboarding();
    await toQuiz();
    await wait(19_000);
    await settle();
    expect(server.bodiesTo(SUBMIT_PATH)).toEqual([{ isRight: false, quId: 11, userAnswer: 'B' }]);
  });

  it('without a "初级认知" option the time-out submits nothing and moves on', async () => {
    const server = standardServer([question(11, { timeoutLetter: null }), question(12)]);
    await mountOnboarding();
    await toQuiz();
    // 19 000 ms take the ring from 1 to 20, and 1200 ms more is the usual pause before the next
    // question, which applies even when nothing was submitted.
    await wait(19_000 + 1200);
    await settle();
    expect(server.bodiesTo(SUBMIT_PATH)).toEqual([]);
    expect(view().get('[data-testid="quiz-question"]').text()).toContain('第12题');
  });

  it('takes one answer per question: a second tap does nothing', async () => {
    const server = standardServer();
    await mountOnboarding();
    await toQuiz();
    events = [];
    await tapOption(0);
    await tapOption(1);
    await settle();
    expect(server.bodiesTo(SUBMIT_PATH)).toEqual([{ isRight: false, quId: 1, userAnswer: 'A' }]);
    // Two taps but one event: the second tap is dropped before it can submit or raise anything.
    expect(eventNames()).toEqual(['needFresh']);
    expect(byTestId('quiz-wrong')).toHaveLength(1);
    expect(byTestId('quiz-ring')).toHaveLength(0);
    const [first, second] = byTestId('quiz-option');
    expect(first.classes()).toContain('quiz__option--wrong');
    // The right option is not revealed.
    expect(second.classes()).toEqual(['quiz__option']);
  });

  it('shows the right picture for a right answer and the next question 1200 ms later', async () => {
    standardServer();
    await mountOnboarding();
    await toQuiz();
    await tapOption(1);
    expect(byTestId('quiz-right')).toHaveLength(1);
    expect(byTestId('quiz-option')[1].classes()).toContain('quiz__option--right');
    // Just short of 1200 ms the first question must still be there; the next millisecond brings
    // the second.
    await wait(1199);
    expect(view().get('[data-testid="quiz-question"]').text()).toContain('第1题');
    await wait(1);
    expect(view().get('[data-testid="quiz-question"]').text()).toContain('第2题');
    // Bare class lists show that the mark from the previous answer is not carried over to the new
    // question.
    expect(byTestId('quiz-option').map((o) => o.classes())).toEqual([['quiz__option'], ['quiz__option'], ['quiz__option']]);
  });

  it('a one-question quiz goes straight to the finishing mask, then raises "overTopic" once', async () => {
    standardServer([question(1)]);
    await mountOnboarding();
    await toQuiz();
    await tapOption(1);
    // Earlier presses have already vibrated, so the finishing vibration is counted from this
    // value.
    const vibrationsAfterTap = vibrations;
    await wait(1199);
    expect(byTestId('onboarding-mask')).toHaveLength(0);
    await wait(1);
    expect(byTestId('onboarding-mask')).toHaveLength(1);
    // The end runs in stages: the mask 1200 ms after the answer, a vibration within the next 2100
    // ms, and "overTopic" 150 ms later, still absent just before that.
    await wait(2100);
    expect(vibrations).toBe(vibrationsAfterTap + 1);
    expect(eventNames()).not.toContain('overTopic');
    await wait(150);
    expect(events.filter(([name]) => name === 'overTopic')).toEqual([['overTopic', false]]);
    // A further minute shows that the event is not repeated and that the mask stays up, since the
    // component does not take itself off the screen.
    await wait(60_000);
    expect(events.filter(([name]) => name === 'overTopic')).toHaveLength(1);
    expect(byTestId('onboarding-mask')).toHaveLength(1);
  });

  it('raises "needFresh" after each accepted press and each tapped answer, and "overTopic" at the end', async () => {
    let answerLike: (value: unknown) => void = () => undefined;
    const server = standardServer([question(1), question(2)]);
    // The save is held open so that the second "needFresh" can be seen while no reply has come;
    // `answerLike` later lets the flow go on to the quiz.
    server.routes[LIKE_PATH] = () => new Promise((resolve) => (answerLike = resolve));
    await mountOnboarding();

    await tapChip('onboarding-field', '天文学');
    await view().get('[data-testid="onboarding-next"]').trigger('click');
    await wait(149);
    expect(eventNames()).toEqual([]);
    await wait(1);
    expect(eventNames()).toEqual(['needFresh']);

    await tapChip('onboarding-discipline', '太阳系');
    await pressNext();
    // Raised without waiting for the save.
    expect(eventNames()).toEqual(['needFresh', 'needFresh']);
    answerLike(ok());
    await settle();

    await tapOption(0);
    await wait(1200);
    // The second question is left to time out. It adds no "needFresh", so the list ends with three
    // of them, two from presses and one from the tapped answer, followed by "overTopic".
    await wait(19_000);
    await wait(1200 + 2100 + 150);
    expect(eventNames()).toEqual(['needFresh', 'needFresh', 'needFresh', 'overTopic']);
  });

  it('sends the usage events of each step with the user id', async () => {
    standardServer([question(1), question(2)]);
    await mountOnboarding();
    await toQuiz();
    await tapOption(0);
    await wait(1200);
    // The second question runs out without a tap, and its usage event is expected all the same, in
    // contrast to "needFresh".
    await wait(19_000);
    expect(usage).toEqual([
      ['ClickFistInterests', { userId: 42 }],
      ['ClickSecondaryInterests', { userId: 42 }],
      ['ClickFistQuestion', { userId: 42 }],
      ['ClickSecondaryQuestion', { userId: 42 }],
    ]);
  });
});

describe('the top bar and the back arrow', () => {
  it('shows the position, a wide dot for it and the back arrow from position 2 on', async () => {
    standardServer();
    await mountOnboarding();
    // Gives the zero-based place of the wide dot, so 0 goes with the counter 1/3; it would be -1
    // if no dot were wide.
    const wideDot = () => byTestId('onboarding-dots')[0].findAll('span').findIndex((d) => d.classes().includes('onboarding-top__dot--current'));
    const positions: Array<[string, number, boolean]> = [];
    const record = () => positions.push([texts('onboarding-counter')[0], wideDot(), byTestId('onboarding-back').length > 0]);
    record();
    await tapChip('onboarding-field', '天文学');
    await pressNext();
    record();
    await tapChip('onboarding-discipline', '太阳系');
    await pressNext();
    record();
    expect(positions).toEqual([
      ['1/3', 0, false],
      ['2/3', 1, true],
      ['3/3', 2, true],
    ]);
    // Read from textContent because the trailing space would be trimmed by text().
    expect(view().get('[data-testid="swipe-hint"]').element.textContent).toContain('上滑跳过 ');
  });

  it('cancels the scheduled advance when pressed within the 1200 ms', async () => {
    const server = standardServer([question(1), question(2)]);
    await mountOnboarding();
    await toQuiz();
    await tapOption(1);
    // Half of the 1200 ms pause has gone, so the move to the second question is still scheduled
    // when the back arrow is pressed.
    await wait(600);
    await pressBack();
    expect(byTestId('onboarding-step-2')).toHaveLength(1);
    // 30 seconds outlast both the rest of the pause and a full 19-second countdown, so an advance
    // or a time-out left running would show up in the two checks below.
    await wait(30_000);
    expect(byTestId('onboarding-step-2')).toHaveLength(1);
    expect(server.bodiesTo(SUBMIT_PATH)).toHaveLength(1);

    // Back in the quiz the first question can be answered afresh.
    await pressNext();
    expect(view().get('[data-testid="quiz-question"]').text()).toContain('第1题');
    expect(byTestId('quiz-ring')).toHaveLength(1);
    await tapOption(2);
    // Going back cleared the earlier answer: the same question is submitted a second time, not
    // ignored as a repeated tap.
    expect(server.bodiesTo(SUBMIT_PATH)).toHaveLength(2);
  });

  it('from a later question returns to the previous one, unanswered, with the countdown restarted', async () => {
    const server = standardServer([question(1), question(2)]);
    await mountOnboarding();
    await toQuiz();
    await tapOption(1);
    // 1200 ms open the second question and 5000 ms run its ring on, so the 1s seen after going
    // back can only come from a restart.
    await wait(1200 + 5000);
    await pressBack();
    expect(view().get('[data-testid="quiz-question"]').text()).toContain('第1题');
    expect(view().get('[data-testid="quiz-seconds"]').text()).toBe('1s');
    expect(byTestId('quiz-option').map((o) => o.classes())).toEqual([['quiz__option'], ['quiz__option'], ['quiz__option']]);
    await wait(3000);
    // Three seconds lead from 1s to 4s, one step per second, so a leftover countdown from the
    // second question is not adding to it.
    expect(view().get('[data-testid="quiz-seconds"]').text()).toBe('4s');

    await tapOption(0);
    await settle();
    // Both submissions are for question 1; the second question was left without an answer and must
    // not be sent.
    expect(server.bodiesTo(SUBMIT_PATH).map((b) => b.quId)).toEqual([1, 1]);
  });

  it('from step 2 returns to step 1 with the fields still chosen', async () => {
    standardServer();
    await mountOnboarding();
    await tapChip('onboarding-field', '音乐');
    await pressNext();
    await pressBack();
    expect(texts('onboarding-counter')).toEqual(['1/3']);
    // Filtering by the chosen class checks that exactly one field is still marked, not merely that
    // it is listed.
    expect(byTestId('onboarding-field').filter((f) => f.classes().includes('tag-chip--chosen')).map((f) => f.text())).toEqual(['音乐']);
  });
});

describe('going away', () => {
  it('stops every timer', async () => {
    const server = standardServer();
    await mountOnboarding();
    await toQuiz();
    // The answer leaves a scheduled advance behind, so there is a timer that unmounting must
    // clear; the count is taken before any time passes.
    await tapOption(1);
    view().unmount();
    wrapper = undefined;
    expect(vi.getTimerCount()).toBe(0);
    await wait(60_000);
    expect(events.filter(([name]) => name === 'overTopic')).toEqual([]);
    // The single submission is the tap made before unmounting; a surviving countdown would have
    // added another within the minute.
    expect(server.bodiesTo(SUBMIT_PATH)).toHaveLength(1);
  });

  it('starts no countdown for a question list that arrives after it went away', async () => {
    let answerQuestions: ((value: unknown) => void) | undefined;
    const server = standardServer();
    // Keeps the question request open, so the component goes away between asking for the questions
    // and receiving them.
    server.routes[QUESTIONS_PATH] = () => new Promise((resolve) => (answerQuestions = resolve));
    await mountOnboarding();
    await toQuiz();
    // The question list is on its way and the quiz has not started.
    expect(answerQuestions).toBeDefined();
    expect(byTestId('quiz-option')).toHaveLength(0);
    view().unmount();
    wrapper = undefined;
    // The count is zero before the reply, so any timer found after it must have been started by
    // the late list.
    expect(vi.getTimerCount()).toBe(0);

    // Unmounting does not cancel the pending promise, so the code that waits for it still runs and
    // must notice that the component has gone. Otherwise a countdown would start and could submit
    // an answer 19 seconds later.
    answerQuestions!(ok([question(3)]));
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    await wait(60_000);
    expect(server.bodiesTo(SUBMIT_PATH)).toHaveLength(0);
  });
});
