/* eslint-disable vue/one-component-per-file -- small stand-in screens beside the real ones */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { navigateTo, TransportError } from '@/platform';
import PageStackView from '@/platform/router/PageStackView.vue';
import { navigateTo as openPage, reLaunch, registerRoutes, resetPageStack } from '@/platform/router/pageStack';
import { uiState } from '@/platform/ui/state';
import { request } from '@/utils/request';
import { useUserStore } from '@/store/modules/user';
import InforCard from '@/components/star/InforCard.vue';
import { useStarGroup } from '@/components/star/useStarGroup';
import { canSubmit, earlierAnswerOf, overlayView, practiceText, viewsText, type EarlierAnswer } from '@/components/star/inforCard';

vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  request: vi.fn(async () => ({ success: true, data: null })),
}));

const channel = { emit: vi.fn() };
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: vi.fn(async () => ({ eventChannel: channel })),
}));

/** Scripted replies by path; a path without one answers with success and no data. */
function replies(byPath: Record<string, (body: Record<string, unknown>) => unknown>) {
  vi.mocked(request).mockImplementation(async (path: string, body?: object) => {
    const answer = byPath[path];
    return (answer ? answer((body ?? {}) as Record<string, unknown>) : { success: true, data: null }) as never;
  });
}
const sent = (path: string) => vi.mocked(request).mock.calls.filter(([p]) => p === path).map(([, body]) => body);
const offline = () => {
  throw new TransportError('request:fail offline');
};

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  vi.mocked(request).mockReset().mockResolvedValue({ success: true, data: null });
  vi.mocked(navigateTo).mockClear();
  channel.emit.mockClear();
  uiState.toast = null;
});
afterEach(() => vi.useRealTimers());

describe('the interest info card\'s rows and overlay', () => {
  it.each([
    [{ isExam: false, examNum: 7 }, '未练习'],
    [{ isExam: true, examNum: 3 }, '已练习3次'],
    [{ isExam: true }, '已练习0次'],
    [{}, '未练习'],
  ])('practice %j reads "%s"', (statu, text) => {
    expect(practiceText(statu)).toBe(text);
  });

  it.each([
    [0, '0人看过'],
    [1234, '1234人看过'],
    ['12', '0人看过'],
  ])('views %j read "%s"', (views, text) => {
    expect(viewsText(views)).toBe(text);
  });

  const liked: EarlierAnswer = { liked: true, feedBackContent: '' };
  const disliked: EarlierAnswer = { liked: false, feedBackContent: '交互体验不好' };
  it.each<[string, EarlierAnswer | null, boolean, boolean, ReturnType<typeof overlayView>]>([
    ['liked before', liked, false, false, { kind: 'likedBefore' }],
    ['liked before, whatever was chosen since', liked, true, true, { kind: 'likedBefore' }],
    ['disliked before', disliked, false, false, { kind: 'dislikedBefore', feedback: '交互体验不好' }],
    ['no earlier answer, nothing chosen', null, false, false, { kind: 'choose' }],
    ['no earlier answer, "点赞" chosen', null, true, false, { kind: 'likedNow' }],
    ['no earlier answer, "反馈" chosen', null, false, true, { kind: 'feedbackNow' }],
  ])('%s', (_case, earlier, likedNow, feedbackChosen, view) => {
    expect(overlayView(earlier, likedNow, feedbackChosen)).toEqual(view);
  });

  it.each([
    ['a like', { success: true, data: { liked: true, feedBackContent: '' } }, liked],
    ['a dislike with its feedback', { success: true, data: { liked: false, feedBackContent: '交互体验不好' } }, disliked],
    ['no answer yet', { success: true, data: { liked: null, feedBackContent: '' } }, null],
    ['a refusal', { success: false, data: { liked: true } }, null],
    ['a body that is no envelope', 'oops', null],
  ])('the earlier answer of %s', (_case, reply, answer) => {
    expect(earlierAnswerOf(reply)).toEqual(answer);
  });

  it.each([
    ['', false],
    ['   \n ', false],
    [' 好 ', true],
  ])('"提交" is active for %j: %s', (text, active) => {
    expect(canSubmit(text)).toBe(active);
  });
});

describe('the interest info card', () => {
  let wrapper: VueWrapper;
  afterEach(() => wrapper?.unmount());

  function openCard(props: Record<string, unknown> = {}) {
    wrapper = mount(InforCard, {
      props: { id: 77, data: { id: 77, name: '黑洞' }, ...props },
      slots: { topCotent: '<span class="top">作者</span>', topSubCotent: '<p class="sub">简介</p>', bottomCotent: '<img class="pic" />' },
      attachTo: document.body,
    });
    return wrapper;
  }
  const byTest = (id: string) => wrapper.get(`[data-testid="${id}"]`);
  const overlayKind = () => wrapper.find('[data-testid="infor-overlay"]').attributes('data-view');

  it('puts the host\'s contents in their places and shows only the rows asked for', () => {
    openCard({ showCardBottomStatu: false, showCardFeed: false, showCardBottomStar: true, CardBottomStar: { pageViews: 0, createTime: '2023-11-22 13:32:10' } });
    expect(['.top', '.sub', '.pic'].map((c) => wrapper.find(c).exists())).toEqual([true, true, true]);
    expect(wrapper.find('[data-testid="infor-status"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="infor-more"]').exists()).toBe(false);
    expect(byTest('infor-views').text()).toBe('0人看过');
    expect(byTest('infor-time').text()).toBe('2023-11-22 13:32:10');
  });

  it('shows "未练习" and public by default', () => {
    openCard();
    expect([byTest('infor-practice').text(), byTest('infor-scope-text').text(), byTest('infor-scope').attributes('aria-checked')]).toEqual(['未练习', '公开展示', 'true']);
  });

  it('starts a card of another scope locked; one tap makes it public when the server agrees', async () => {
    replies({ '/interest/changeScope': () => ({ success: true, data: { id: 77, scope: 'PUBLIC' } }) });
    openCard({ CardBottomStatu: { examNum: 2, isExam: true, scope: 'PRIVATE' } });
    expect(byTest('infor-scope-text').text()).toBe('仅自己可见');
    await byTest('infor-scope').trigger('click');
    expect(byTest('infor-scope-text').text()).toBe('公开展示');
    await flushPromises();
    expect(sent('/interest/changeScope')).toEqual([{ id: 77 }]);
    expect(uiState.toast?.title).toBe('已开启对外展示');
  });

  it('flips the visibility back and shows the refusal when the server refuses', async () => {
    let refuse!: () => void;
    replies({ '/interest/changeScope': () => new Promise((resolve) => (refuse = () => resolve({ success: false, errMessage: '只有作者可以修改' }))) });
    openCard();
    await byTest('infor-scope').trigger('click');
    expect(byTest('infor-scope-text').text()).toBe('仅自己可见');
    refuse();
    await flushPromises();
    expect([byTest('infor-scope-text').text(), uiState.toast?.title]).toEqual(['公开展示', '只有作者可以修改']);
  });

  it.each([
    ['liked before', () => ({ success: true, data: { liked: true, feedBackContent: '' } }), 'likedBefore'],
    ['disliked before', () => ({ success: true, data: { liked: false, feedBackContent: '内容质量太低' } }), 'dislikedBefore'],
    ['no answer yet', () => ({ success: true, data: { liked: null, feedBackContent: '' } }), 'choose'],
    ['a refusal', () => ({ success: false, errMessage: 'x' }), 'choose'],
    ['no reply at all', offline, 'choose'],
  ])('opens the overlay after asking for the earlier answer: %s', async (_case, answer, kind) => {
    replies({ '/interest/myLikeOrFeedBack': answer });
    openCard();
    await byTest('infor-more').trigger('click');
    await flushPromises();
    expect(sent('/interest/myLikeOrFeedBack')).toEqual([{ interestId: 77 }]);
    expect(overlayKind()).toBe(kind);
    expect(document.activeElement).toBe(wrapper.find('[data-testid="infor-overlay"] button').element);
    if (kind === 'dislikedBefore') expect(byTest('infor-earlier-feedback').text()).toBe('内容质量太低');
  });

  it('"点赞" sends the like, thanks, and hides the overlay 1200 ms later', async () => {
    openCard();
    await byTest('infor-more').trigger('click');
    await flushPromises();
    await byTest('infor-like').trigger('click');
    expect(overlayKind()).toBe('likedNow');
    expect(byTest('infor-overlay').text()).toContain('感谢反馈，邀请好友一起探索吧');
    await flushPromises();
    expect(sent('/interest/interestFeedBack')).toEqual([{ interestId: 77, like: true, type: 'CARD' }]);
    expect(uiState.toast?.title).toBe('感谢反馈');
    await vi.advanceTimersByTimeAsync(1199);
    expect(overlayKind()).toBe('likedNow');
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.find('[data-testid="infor-overlay"]').exists()).toBe(false);
  });

  it('"点赞" refused keeps the overlay and shows the refusal', async () => {
    replies({ '/interest/interestFeedBack': () => ({ success: false, errMessage: '游客用户请先登录！' }) });
    openCard();
    await byTest('infor-more').trigger('click');
    await flushPromises();
    await byTest('infor-like').trigger('click');
    await vi.advanceTimersByTimeAsync(2000);
    expect([overlayKind(), uiState.toast?.title]).toEqual(['likedNow', '游客用户请先登录！']);
  });

  it('a chip of "反馈" sends its text, and the overlay goes 1200 ms later', async () => {
    openCard();
    await byTest('infor-more').trigger('click');
    await flushPromises();
    await byTest('infor-dislike').trigger('click');
    expect(sent('/interest/interestFeedBack')).toEqual([]);
    const chips = wrapper.findAll('[data-testid="infor-chip"]');
    expect(chips.map((c) => c.text())).toEqual(['内容质量太低', '交互体验不好', '其它']);
    await chips[1]!.trigger('click');
    await flushPromises();
    expect(sent('/interest/interestFeedBack')).toEqual([{ interestId: 77, like: false, type: 'CARD', feedBackContent: '交互体验不好' }]);
    expect(wrapper.emitted('feedBack')).toEqual([[false]]);
    await vi.advanceTimersByTimeAsync(1200);
    expect(wrapper.find('[data-testid="infor-overlay"]').exists()).toBe(false);
  });

  it('"其它" opens the free-text sheet: 200 characters, focused, "提交" only for text that is not blank', async () => {
    openCard();
    await byTest('infor-more').trigger('click');
    await flushPromises();
    await byTest('infor-dislike').trigger('click');
    await wrapper.findAll('[data-testid="infor-chip"]')[2]!.trigger('click');
    await flushPromises();
    expect(wrapper.emitted('feedBack')).toEqual([[true]]);
    const field = byTest('infor-sheet-text');
    expect([field.attributes('maxlength'), field.attributes('placeholder'), document.activeElement]).toEqual(['200', '在此填写你的反馈内容', field.element]);
    await field.setValue('   ');
    await byTest('infor-sheet-submit').trigger('click');
    await flushPromises();
    expect([sent('/interest/interestFeedBack'), byTest('infor-sheet-submit').attributes('aria-disabled')]).toEqual([[], 'true']);
    await field.setValue('图片太暗了');
    expect(byTest('infor-sheet-submit').attributes('aria-disabled')).toBeUndefined();
    await byTest('infor-sheet-submit').trigger('click');
    await flushPromises();
    expect(sent('/interest/interestFeedBack')).toEqual([{ interestId: 77, like: false, type: 'CARD', feedBackContent: '图片太暗了' }]);
    expect(wrapper.emitted('feedBack')).toEqual([[true], [false]]);
    expect(wrapper.find('[data-testid="infor-sheet"]').exists()).toBe(false);
  });

  it('the invite icon and "邀请朋友" hand the record back with "openShare" and hide the overlay', async () => {
    replies({ '/interest/myLikeOrFeedBack': () => ({ success: true, data: { liked: true, feedBackContent: '' } }) });
    openCard();
    await byTest('infor-invite').trigger('click');
    await byTest('infor-more').trigger('click');
    await flushPromises();
    await byTest('infor-invite-friends').trigger('click');
    expect(wrapper.emitted('openShare')).toEqual([[{ id: 77, name: '黑洞' }], [{ id: 77, name: '黑洞' }]]);
    expect(wrapper.find('[data-testid="infor-overlay"]').exists()).toBe(false);
  });
});

describe('the star group', () => {
  const interest = (id: number) => ({ id, name: `兴趣${id}`, summary: '简介', mainImg: `/media/covers/a-${id}.svg`, userName: '作者', userImage: '', pageViews: id, createTime: '2023-11-22 13:32:10' });
  const page = (count: number) => ({ success: true, data: { data: Array.from({ length: count }, (_, i) => interest(i + 1)), totalCount: 12, pageNum: 1, pageSize: 10, currentPage: 1, totalPage: 2 } });
  const star = { starId: 9, id: 9, name: '动物行为', image: '/media/stars/x.svg', interestNum: 12, hot: 0, code: 'C', introduce: '' };

  function group() {
    let api!: ReturnType<typeof useStarGroup>;
    mount(defineComponent({ setup: () => ((api = useStarGroup()), () => h('div')) }));
    return api;
  }

  it('takes the star\'s id and fields, then the first page of ten, and nothing more', async () => {
    replies({ '/universe/starInterestList': () => page(10) });
    const g = group();
    g.receive({ data: star });
    await flushPromises();
    expect(sent('/universe/starInterestList')).toEqual([{ tagId: 9, pageNum: 1, pageSize: 10 }]);
    expect({ ...g.state, data: g.state.data.length }).toEqual({
      image: '/media/stars/x.svg',
      interestNum: 12,
      name: '动物行为',
      page: true,
      pageNum: 1,
      pageSize: 10,
      tagId: 9,
      totalCount: 12,
      currentPage: 1,
      totalPage: 2,
      data: 10,
    });
    expect(g.load.value).toBe('ready');
  });

  it.each([
    ['a refusal shows its message and keeps the star', () => ({ success: false, errMessage: '星球不存在' }), 'ready', '星球不存在'],
    ['no reply says so and offers to try again', offline, 'failed', undefined],
  ])('%s', async (_case, answer, load, toast) => {
    replies({ '/universe/starInterestList': answer });
    const g = group();
    g.receive({ data: star });
    await flushPromises();
    expect([g.state.name, g.state.data, g.load.value, uiState.toast?.title]).toEqual(['动物行为', [], load, toast]);
  });

  it('ignores fields of the wrong kind in the star and the reply', async () => {
    replies({ '/universe/starInterestList': () => ({ success: true, data: { data: 'x', totalCount: '12', pageNum: 1 } }) });
    const g = group();
    g.receive({ data: { starId: 'abc', name: 5, image: null, interestNum: 3 } });
    await flushPromises();
    expect([g.state.tagId, g.state.name, g.state.image, g.state.interestNum, g.state.totalCount, g.state.data]).toEqual([1, '', '', 3, 0, []]);
  });

  describe('the screen', () => {
    let wrapper: VueWrapper;
    const realOffsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
    beforeEach(() => {
      // The large header is 300 px high; nothing else is measured.
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
        configurable: true,
        get(this: HTMLElement) {
          return this.classList.contains('group__header') ? 300 : 0;
        },
      });
    });
    afterEach(() => {
      wrapper?.unmount();
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', realOffsetHeight);
    });

    /** The star group opened over a blank screen, handed the star the way the sphere hands it. */
    async function openGroup(tourist: boolean) {
      replies({ '/universe/starInterestList': () => page(10) });
      resetPageStack();
      registerRoutes([
        ['pages/star/index', async () => defineComponent({ render: () => h('div', 'sphere') })],
        ['pages/star/components/starGroup', () => import('@/pages/star/components/starGroup.vue')],
      ]);
      wrapper = mount(PageStackView, { attachTo: document.body });
      useUserStore().isTourist = tourist;
      await reLaunch({ url: '/pages/star/index' });
      const opened = openPage({ url: '/pages/star/components/starGroup', animationType: 'none' });
      await vi.advanceTimersByTimeAsync(0);
      (await opened).eventChannel.emit('sendStarGroup', { data: star });
      await vi.advanceTimersByTimeAsync(0);
      await flushPromises();
    }

    it('lists ten cards with their time-and-views rows and no more icon, under the star\'s header', async () => {
      await openGroup(false);
      const cards = wrapper.findAll('[data-testid="infor-card"]');
      expect(cards).toHaveLength(10);
      expect(wrapper.get('[data-testid="group-title"]').text()).toBe('动物行为');
      expect(wrapper.get('[data-testid="group-count"]').text()).toBe('12个好奇心');
      expect(cards[0]!.find('[data-testid="infor-views"]').text()).toBe('1人看过');
      expect(cards[0]!.find('[data-testid="infor-more"]').exists()).toBe(false);
      expect(cards[0]!.find('[data-testid="infor-status"]').exists()).toBe(false);
    });

    it('fades the compact header in with the scroll, fully beyond the large header', async () => {
      await openGroup(false);
      const scroll = wrapper.get('[data-testid="group-scroll"]');
      const compact = () => Number((wrapper.get('[data-testid="group-compact"]').element as HTMLElement).style.opacity);
      expect(compact()).toBe(0);
      for (const [top, opacity] of [[75, 0.25], [300, 1], [900, 1]] as const) {
        (scroll.element as HTMLElement).scrollTop = top;
        await scroll.trigger('scroll');
        expect(compact()).toBeCloseTo(opacity, 5);
      }
    });

    it.each([
      ['a tourist stays, with the tourist toast', true, 0],
      ['a member opens the content screen with the interest', false, 1],
    ])('tapping a picture: %s', async (_case, tourist, opened) => {
      await openGroup(tourist);
      await wrapper.findAll('[data-testid="group-picture"]')[2]!.trigger('click');
      await flushPromises();
      expect(vi.mocked(navigateTo).mock.calls.length).toBe(opened);
      if (tourist) expect(uiState.toast?.title).toBe('游客用户请先登录！');
      else expect(channel.emit).toHaveBeenCalledWith('sendToKnowledge', { data: interest(3) });
    });

    it('opens the share poster for an interest 5 ms after handing it the interest\'s fields', async () => {
      await openGroup(false);
      const poster = wrapper.findComponent({ name: 'SharePosterPopup' });
      const sheetShown = () => wrapper.find('[data-testid="share-sheet"]').exists();
      await wrapper.findAll('[data-testid="infor-invite"]')[0]!.trigger('click');
      expect(poster.props('data')).toMatchObject({ ...interest(1), title: '兴趣1', thumb: interest(1).mainImg, username: '作者', quote: '简介' });
      expect(sheetShown()).toBe(false);
      await vi.advanceTimersByTimeAsync(5);
      expect(sheetShown()).toBe(true);
    });
  });
});
