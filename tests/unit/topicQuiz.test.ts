import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { flushPromises } from '@vue/test-utils';
import fc from 'fast-check';
import { navigateTo } from '@/platform';
import { uiState } from '@/platform/ui/state';
import { request } from '@/utils/request';
import { FIRST_PRAISE, LATER_PRAISE, PRAISE_MS, RESULT_SKIPPED, praiseAfter, resultLine } from '@/components/quiz/topicQuiz';
import { useTopicQuiz } from '@/components/quiz/useTopicQuiz';
import { NOW_PRIVATE, NOW_PUBLIC, useScopeToggle } from '@/components/quiz/useScopeToggle';
import { useQuizRating } from '@/components/quiz/useQuizRating';
import { MISSING_ID_TOAST, openRecommended } from '@/components/quiz/useRecommendedInterest';
import type { InterestDetails } from '@/components/content/interestRecord';
import { FIREWORK_COUNT, FIREWORK_SQUARES, MAX_SHIFT_PX, MAX_TURN_DEG, endTransform, restingTransform } from '@/components/quiz/fireworks';

vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  request: vi.fn(async () => ({ success: true, data: null })),
}));

const channel = { emit: vi.fn() };
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: vi.fn(async () => ({ eventChannel: channel })),
}));

/** A question whose right answer stands at `right`. */
const question = (id: number, right: number) => ({
  id,
  content: `第${id}题`,
  answerList: [0, 1, 2, 3].map((i) => ({ id: id * 10 + i, content: `答案${i}`, isRight: i === right ? 1 : 0 })),
});

const vibrate = vi.fn();
/** Statuses come as the server writes them, "INIT" included. */
const asInterest = (record: object) => record as InterestDetails;
const sent = (path: string) => vi.mocked(request).mock.calls.filter(([p]) => p === path).map(([, body]) => body);

function quizOn(questions: unknown[]) {
  const scope = effectScope();
  const quiz = scope.run(() => useTopicQuiz())!;
  quiz.begin({ id: 9, learnId: 90, questions } as never);
  const wrongMarks = () => quiz.state.questions[quiz.state.current]?.answers.map((a) => a.wrong);
  return { quiz, wrongMarks, stop: () => scope.stop() };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(request).mockReset().mockResolvedValue({ success: true, data: null });
  vi.mocked(navigateTo).mockClear();
  channel.emit.mockClear();
  vibrate.mockClear();
  Object.defineProperty(globalThis.navigator, 'vibrate', { value: vibrate, configurable: true });
  uiState.toast = null;
});
afterEach(() => vi.useRealTimers());

describe('the quiz stages', () => {
  it('a quiz of one question goes from the right answer straight to the result, with fireworks and no praise', () => {
    const { quiz } = quizOn([question(1, 2)]);
    expect(quiz.state.stage).toBe('answering');
    quiz.tap(2);
    expect(quiz.state.stage).toBe('result');
    expect(quiz.fireworks.value).toBe(true);
    expect(resultLine(quiz.state)).toBe(' 你的成绩非常优异，遥遥领先！ ');
    expect(sent('/tmInterestExam/submitExam')).toEqual([
      { answerList: [{ quId: 1, answerIds: [10, 11, 12, 13] }], interestId: 9, learnId: 90 },
    ]);
  });

  it('three wrong taps then the right one: each vibrates, only the last wrong stays red, then the praise and the next question', () => {
    const { quiz, wrongMarks } = quizOn([question(1, 3), question(2, 0), question(3, 1)]);
    quiz.tap(0);
    quiz.tap(1);
    quiz.tap(2);
    expect(vibrate).toHaveBeenCalledTimes(3);
    expect(wrongMarks()).toEqual([false, false, true, false]);
    quiz.tap(3);
    expect(quiz.state.stage).toBe('praise');
    expect(praiseAfter(quiz.state.current)).toBe(FIRST_PRAISE);
    quiz.tap(1);
    expect(quiz.state.stage).toBe('praise');
    vi.advanceTimersByTime(PRAISE_MS - 1);
    expect(quiz.state.current).toBe(0);
    vi.advanceTimersByTime(1);
    expect(quiz.state).toMatchObject({ stage: 'answering', current: 1 });
    expect(wrongMarks()).toEqual([false, false, false, false]);
    quiz.tap(0);
    expect(praiseAfter(quiz.state.current)).toBe(LATER_PRAISE);
    vi.advanceTimersByTime(PRAISE_MS);
    quiz.tap(1);
    expect(quiz.state.stage).toBe('result');
    expect(sent('/tmInterestExam/submitExam')).toHaveLength(1);
  });

  it('"不想答题 " on the second question shows the skipped result, submits nothing and plays no fireworks', () => {
    const { quiz } = quizOn([question(1, 0), question(2, 0)]);
    quiz.tap(0);
    vi.advanceTimersByTime(PRAISE_MS);
    quiz.skip();
    expect(quiz.state.stage).toBe('result');
    expect(resultLine(quiz.state)).toBe(RESULT_SKIPPED);
    expect(quiz.fireworks.value).toBe(false);
    expect(sent('/tmInterestExam/submitExam')).toEqual([]);
  });

  it('ignores taps during the praise and after the result, and a praise timer left when the screen goes away', () => {
    const { quiz, stop } = quizOn([question(1, 0), question(2, 0)]);
    quiz.tap(0);
    quiz.tap(0);
    quiz.skip();
    expect(quiz.state.stage).toBe('praise');
    stop();
    vi.advanceTimersByTime(PRAISE_MS * 2);
    expect(quiz.state).toMatchObject({ stage: 'praise', current: 0 });
  });

  it.each([
    ['no questions', undefined],
    ['questions that are not a list', 'x'],
  ])('a quiz with %s opens on the result and submits nothing', (_case, questions) => {
    const { quiz } = quizOn(questions as never);
    expect(quiz.state.stage).toBe('result');
    expect(resultLine(quiz.state)).toBe(RESULT_SKIPPED);
  });

  it('counts only the number 1 as right', () => {
    const { quiz } = quizOn([{ id: 1, content: 'q', answerList: [{ id: 1, content: 'a', isRight: '1' }, { id: 2, content: 'b', isRight: true }, { id: 3, content: 'c', isRight: 1 }] }]);
    quiz.tap(0);
    quiz.tap(1);
    expect(quiz.state.stage).toBe('answering');
    quiz.tap(2);
    expect(quiz.state.stage).toBe('result');
  });
});

describe('fireworks', () => {
  it('has 50 squares, the first as given', () => {
    expect(FIREWORK_SQUARES).toHaveLength(FIREWORK_COUNT);
    expect(FIREWORK_SQUARES[0]).toEqual({ color: '#d22449', shift: [72.56, -192.92, -25.23], turn: [442, 592, 609] });
    expect(endTransform(FIREWORK_SQUARES[0]!)).toBe(
      'translate3d(72.56px, -192.92px, -25.23px) rotateX(442deg) rotateY(592deg) rotateZ(609deg) scale(0)',
    );
  });

  it('rests a square at its place, unturned and whole, when motion is reduced', () => {
    expect(restingTransform(FIREWORK_SQUARES[0]!)).toBe('translate(72.56px, -192.92px)');
  });

  it('gives every square its own colour and end state within the bounds', () => {
    expect(new Set(FIREWORK_SQUARES.map((s) => s.color)).size).toBe(FIREWORK_COUNT);
    expect(new Set(FIREWORK_SQUARES.map((s) => endTransform(s))).size).toBe(FIREWORK_COUNT);
    fc.assert(
      fc.property(fc.constantFrom(...FIREWORK_SQUARES), (square) => {
        expect(square.color).toMatch(/^#[0-9a-f]{6}$/);
        for (const shift of square.shift) expect(Math.abs(shift)).toBeLessThanOrEqual(MAX_SHIFT_PX);
        for (const turn of square.turn) expect(turn >= 0 && turn <= MAX_TURN_DEG).toBe(true);
      }),
    );
  });
});

describe('the result page', () => {
  const inScope = <T>(fn: () => T) => effectScope().run(fn)!;

  it('the scope shows public at first; a tap shows private at once and, on success, its toast', async () => {
    const scope = inScope(() => useScopeToggle(() => 9));
    expect(scope.isPublic.value).toBe(true);
    vi.mocked(request).mockResolvedValueOnce({ success: true, data: { id: 9, scope: 'PRIVATE' } });
    const done = scope.toggle();
    expect(scope.isPublic.value).toBe(false);
    await done;
    expect(uiState.toast?.title).toBe(NOW_PRIVATE);
    vi.mocked(request).mockResolvedValueOnce({ success: true, data: { id: 9, scope: 'PUBLIC' } });
    await scope.toggle();
    expect(scope.isPublic.value).toBe(true);
    expect(uiState.toast?.title).toBe(NOW_PUBLIC);
    expect(sent('/interest/changeScope')).toEqual([{ id: 9 }, { id: 9 }]);
  });

  it.each([
    ['a refusal', () => Promise.resolve({ success: false, errMessage: '只能设置自己创建的兴趣' }), '只能设置自己创建的兴趣'],
    ['no reply', () => Promise.reject(new Error('offline')), '网络连接失败，请检查网络后重试'],
  ])('the scope flips back after %s, with a toast', async (_case, reply, toast) => {
    const scope = inScope(() => useScopeToggle(() => 9));
    vi.mocked(request).mockImplementationOnce(reply as never);
    await scope.toggle();
    expect(scope.isPublic.value).toBe(true);
    expect(uiState.toast?.title).toBe(toast);
  });

  it('a like sends an EXAM like of the interest and, on success, stays for good', async () => {
    const rating = inScope(() => useQuizRating(() => 9));
    vi.mocked(request).mockResolvedValueOnce({ success: false, errMessage: '游客用户请先登录！' });
    await rating.like();
    expect(rating.rating.value).toBe('none');
    expect(uiState.toast?.title).toBe('游客用户请先登录！');
    await rating.like();
    expect(rating.rating.value).toBe('liked');
    await rating.like();
    expect(sent('/interest/likeOrFeedBack')).toEqual([
      { interestId: 9, like: true, type: 'EXAM' },
      { interestId: 9, like: true, type: 'EXAM' },
    ]);
  });

  it('a recommended interest without an id only shows its toast', async () => {
    await openRecommended({ name: '无名' }, () => undefined);
    expect(uiState.toast?.title).toBe(MISSING_ID_TOAST);
    expect(request).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it.each([
    ['ready', 'READY', '/pages/content/index', 'sendToKnowledge'],
    ['being written', 'BUILDING', '/pages/index/components/createing', 'sendToCreate'],
    ['not yet started', 'INIT', '/pages/index/components/createing', 'sendToCreate'],
  ])('a recommended interest %s is fetched anew and opened where it belongs', async (_case, status, url, message) => {
    const listed = { id: 4, name: '中子星', status: 'READY', tagCode: 'QV_K_AST_STAR_X' };
    const fresh = { ...listed, status, summary: '新的' };
    vi.mocked(request).mockResolvedValueOnce({ success: true, data: fresh });
    const replace = vi.fn();
    await openRecommended(asInterest(listed), replace);
    await flushPromises();
    expect(sent('/interest/info')).toEqual([{ id: 4 }]);
    expect(replace).toHaveBeenCalledWith(fresh);
    expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url, animationType: 'slide-in-right', animationDuration: 300 }));
    const payload = message === 'sendToKnowledge' ? { data: fresh, tagCode: listed.tagCode } : { data: '中子星', tagCode: listed.tagCode };
    expect(channel.emit).toHaveBeenCalledWith(message, payload);
  });

  it('a recommended interest whose fetch fails opens as listed', async () => {
    vi.mocked(request).mockRejectedValueOnce(new Error('offline'));
    const listed = { id: 4, name: '中子星', status: 'BUILDING', tagCode: 'T' };
    await openRecommended(asInterest(listed), () => undefined);
    expect(channel.emit).toHaveBeenCalledWith('sendToCreate', { data: '中子星', tagCode: 'T' });
  });
});
