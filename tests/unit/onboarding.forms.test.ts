/*
 * These tests mount the two onboarding interest forms against a scripted server and check what
 * each form shows, sends and reports. Fake timers drive everything: a tap changes the choice, a
 * press of the next button takes effect only after a delay, and advancing the clock lets the
 * replies arrive. The mounted form is kept in one shared variable that the helpers query and the
 * teardown unmounts. Requests are read back from the fake server's log, while toasts and the
 * loading indicator are read from the shared UI state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '@/platform';
import { setHttpAdapter } from '@/platform/http';
import { setStatsSink } from '@/platform/stats';
import { uiState } from '@/platform/ui/state';
import IndexCardSwiperItemV2 from '@/pages/interest/indexCardSwiperItemV2.vue';
import IndexCardSwiperItem from '@/pages/interest/indexCardSwiperItem.vue';
import { fakeServer, ok, question, refused, TAGS, transportFailure } from './onboardingFixtures';

const TAGS_PATH = '/tmSystemTag/firstLevelDiscipline';
const LIKE_PATH = '/tmSystemTag/likeDiscipline';
const QUESTIONS_PATH = '/exam/quList';
const LABEL_PATH = '/tmSystemTag/addPersonalLabel';

/**
 * Advancing by zero still flushes pending promises, so scripted replies reach the form and it
 * renders again without any delay running out.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Each test assigns its mounted form here, so the helpers can find it and the teardown can unmount
 * it even when the test fails.
 */
let wrapper: VueWrapper | undefined;
const view = () => wrapper as VueWrapper;
/**
 * The query runs anew on each call, because a list of elements taken earlier would miss cards
 * rendered since.
 */
const byTestId = (id: string) => view().findAll(`[data-testid="${id}"]`);
const texts = (id: string) => byTestId(id).map((w) => w.text());

/**
 * Matches by prefix because a domain card's text is its name followed directly by its
 * introduction. The first match is clicked, and a name that is not on screen throws instead of
 * passing as a tap without effect.
 */
async function tap(testId: string, name: string) {
  const target = byTestId(testId).find((w) => w.text().startsWith(name));
  if (!target) throw new Error(`nothing named ${name}`);
  await target.trigger('click');
}

/**
 * The form acts 150 ms after the press, so the helper waits that long and then lets the replies
 * come in. Tests that look inside the delay trigger the click themselves.
 */
async function pressNext() {
  await view().get('[data-testid="onboarding-next"]').trigger('click');
  await wait(150);
  await settle();
}

beforeEach(() => {
  // Must come before mounting, so that the timers a form starts are fake ones.
  vi.useFakeTimers();
  setActivePinia(createPinia());
  setStatsSink(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, while the fake timers and the scripted adapter are still in place. The
  // UI state is shared between tests, so a toast left here would be seen by the next one.
  wrapper?.unmount();
  wrapper = undefined;
  setHttpAdapter(null);
  setStatsSink(null);
  uiState.toast = null;
  uiState.loading = null;
  vi.useRealTimers();
});

describe('second form', () => {
  function server() {
    return fakeServer({
      [TAGS_PATH]: () => ok(TAGS),
      [LIKE_PATH]: () => ok(),
      [QUESTIONS_PATH]: () => ok([question(1)]),
      '/exam/submit': () => ok(),
    });
  }

  it('loads without an indicator and offers the domains as cards with their introductions', async () => {
    server();
    wrapper = mount(IndexCardSwiperItemV2);
    // Read before the tag reply has been processed, which is when a loading indicator would be
    // visible.
    expect(uiState.loading).toBeNull();
    await settle();
    expect(view().get('h1').text()).toBe('选择你感兴趣的领域');
    expect(texts('onboarding-domain-card')).toEqual(['自然科学从星辰到粒子', '人文艺术音乐与绘画']);
    expect(view().get('[data-testid="onboarding-next"]').text()).toBe('选好了');
  });

  it('step 2 lists every deeper tag under the chosen domains, unsorted, in tapping order', async () => {
    server();
    wrapper = mount(IndexCardSwiperItemV2);
    await settle();
    // The later domain is tapped first, so the expected list shows that tapping order wins over
    // server order between domains.
    await tap('onboarding-domain-card', '人文艺术');
    await tap('onboarding-domain-card', '自然科学');
    await pressNext();
    expect(view().get('h1').text()).toBe('选择你感兴趣的学科');
    // Inside a domain the server order stays: '恒星与黑洞' with sort 2 comes before '太阳系' with sort 1.
    expect(texts('onboarding-discipline')).toEqual(['音乐', '流行音乐', '天文学', '恒星与黑洞', '太阳系', '物理学', '相对论', '量子世界']);
  });

  it('saves and requests questions on every press, even with the same choice', async () => {
    const api = server();
    wrapper = mount(IndexCardSwiperItemV2);
    await settle();
    await tap('onboarding-domain-card', '人文艺术');
    await pressNext();
    await tap('onboarding-discipline', '流行音乐');
    await pressNext();
    expect(byTestId('onboarding-quiz')).toHaveLength(1);
    // Going back keeps the chosen discipline, so the next press sends the same code without
    // another tap.
    await view().get('[data-testid="onboarding-back"]').trigger('click');
    await pressNext();
    // Only the discipline's code is saved; the domain chosen in step 1 is not part of the request.
    expect(api.bodiesTo(LIKE_PATH)).toEqual([{ strs: ['QV_ROOT_ART_MUS_POP'] }, { strs: ['QV_ROOT_ART_MUS_POP'] }]);
    expect(api.bodiesTo(QUESTIONS_PATH)).toHaveLength(2);
  });
});

describe('first form', () => {
  it('offers every tag as a card, chosen by id, and saves the codes before reporting "chooseInterest"', async () => {
    // Receives the resolver of the pending save, so the test decides when the server answers and
    // can look at the form before that.
    let answerLike: (value: unknown) => void = () => undefined;
    const api = fakeServer({
      // The extra tag's id is the text '10', equal in value to the number 10 of '流行音乐', while its
      // code differs.
      [TAGS_PATH]: () => ok([...TAGS, { id: '10', code: 'DUP', name: '同号' }]),
      [LIKE_PATH]: () => new Promise((resolve) => (answerLike = resolve)),
    });
    const needFresh = vi.fn();
    const stop = eventBus.on('needFresh', needFresh);
    wrapper = mount(IndexCardSwiperItem);
    await settle();
    expect(view().get('h1').text()).toBe('选择兴趣领域，为你个性推荐');
    expect(byTestId('onboarding-tag')).toHaveLength(TAGS.length + 1);
    expect(view().get('[data-testid="onboarding-next"]').text()).toBe('开启探索之旅');
    // Reads the raw text content because text() trims, and the expected hint ends with a space.
    expect(view().get('[data-testid="swipe-hint"]').element.textContent).toContain('上滑浏览推荐内容 ');

    await tap('onboarding-tag', '人文艺术');
    // Ids compare by value: the id "10" is the same tag as 10.
    await tap('onboarding-tag', '流行音乐');
    // Two taps mark three cards, since the second tap chooses both tags that share the id.
    expect(byTestId('onboarding-tag').filter((t) => t.classes().includes('tag-chip--chosen')).map((t) => t.text())).toEqual([
      '人文艺术',
      '流行音乐',
      '同号',
    ]);
    await view().get('[data-testid="onboarding-next"]').trigger('click');
    // Pins the delay exactly: at 149 ms the tag list is still the only request, and one
    // millisecond later the save goes out.
    await wait(149);
    expect(api.paths()).toEqual([TAGS_PATH]);
    await wait(1);
    expect(api.bodiesTo(LIKE_PATH)).toEqual([{ strs: ['QV_ROOT_ART', 'QV_ROOT_ART_MUS_POP', 'DUP'] }]);
    expect(view().emitted('chooseInterest')).toBeUndefined();

    // A refusal is still an answer, so the form reports once. Only a failure in transport, covered
    // by the table below, holds the report back.
    answerLike(refused());
    await settle();
    expect(view().emitted('chooseInterest')).toHaveLength(1);
    expect(needFresh).not.toHaveBeenCalled();
    stop();
  });

  it.each([
    ['with nothing chosen', false, ok(), '请至少输入一个兴趣'],
    ['when saving fails in transport', true, null, '添加兴趣失败！'],
  ])('shows a toast %s and reports nothing', async (_, choose, likeReply, toast) => {
    // A null reply in the table selects the handler that throws, so the save fails in transport
    // instead of returning an envelope.
    fakeServer({ [TAGS_PATH]: () => ok(TAGS), [LIKE_PATH]: likeReply ? () => likeReply : transportFailure });
    wrapper = mount(IndexCardSwiperItem);
    await settle();
    if (choose) await tap('onboarding-tag', '音乐');
    await pressNext();
    expect(uiState.toast?.title).toBe(toast);
    expect(view().emitted('chooseInterest')).toBeUndefined();
  });

  describe('personal label sheet', () => {
    // Opens the sheet through the method the form exposes, after checking that it is closed at
    // first. The reply is scripted per test, and the server is returned so that sent labels can be
    // counted.
    async function openSheet(labelReply: () => unknown) {
      const api = fakeServer({ [TAGS_PATH]: () => ok(TAGS), [LABEL_PATH]: labelReply });
      wrapper = mount(IndexCardSwiperItem);
      await settle();
      expect(byTestId('label-sheet')).toHaveLength(0);
      // The cast is needed because the wrapper's general type does not know this method.
      (view().vm as unknown as { openLabelPopup(): void }).openLabelPopup();
      await settle();
      return api;
    }

    it('sends the label once, 250 ms after the last press of "确定", and closes', async () => {
      const api = await openSheet(() => ok());
      const input = view().get('[data-testid="label-input"]');
      expect(input.attributes()).toMatchObject({ maxlength: '6', placeholder: '添加你的兴趣' });
      await input.setValue('天文');
      const confirm = view().get('[data-testid="label-confirm"]');
      await confirm.trigger('click');
      await wait(200);
      await confirm.trigger('click');
      // The second press at 200 ms restarts the 250 ms count. Nothing has been sent at 449 ms,
      // although the first press alone would have fired at 250, and the single request leaves at
      // 450.
      await wait(249);
      expect(api.bodiesTo(LABEL_PATH)).toEqual([]);
      await wait(1);
      await settle();
      expect(api.bodiesTo(LABEL_PATH)).toEqual([{ name: '天文' }]);
      expect(byTestId('label-sheet')).toHaveLength(0);
    });

    it.each([
      ['an empty input', '', () => ok(), '请至少输入一个兴趣', 0],
      ['a refusal', '摄影', () => refused(), '请求错误', 1],
      ['a transport failure', '摄影', transportFailure, '请求错误', 1],
    ])('shows a toast after %s and stays open', async (_, name, reply, toast, sent) => {
      const api = await openSheet(reply);
      await view().get('[data-testid="label-input"]').setValue(name);
      await view().get('[data-testid="label-confirm"]').trigger('click');
      await wait(250);
      await settle();
      expect(uiState.toast?.title).toBe(toast);
      // An empty label is stopped before any request, hence the expected count of 0; the two
      // failures happen after one was sent.
      expect(api.bodiesTo(LABEL_PATH)).toHaveLength(sent);
      expect(byTestId('label-sheet')).toHaveLength(1);
    });
  });
});
