import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '@/platform';
import { setStatsSink } from '@/platform/stats';
import { setHttpAdapter } from '@/platform/http';
import { closePreview, uiState } from '@/platform/ui/state';
import { setWechatAdapter, type WechatAdapter } from '@/platform/wechat';
import { request } from '@/utils/request';
import { buildDisplayCards, type CardRecord, type DisplayCard, type LevelData, type ShowType } from '@/utils/cardModel';
import KnowledgeV3 from '@/components/knowledge/CardView.vue';

vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  request: vi.fn(async () => ({ success: true })),
}));

function record(levels: Partial<Record<ShowType, LevelData>>, showType: ShowType = 'PYRAMID'): CardRecord {
  return {
    baseData: {
      id: 42,
      interestId: 7,
      code: 'frag-7',
      name: '光合作用是什么？',
      showType,
      tmCardDataMap: levels,
      entryMap: { PYRAMID: [{ entryName: '叶绿体', definition: '进行光合作用的细胞器', id: 1 }] },
    },
  };
}

const pyramid = (level: LevelData = {}): LevelData => ({
  knowledge: '光合作用',
  subtitle: '植物的厨房是什么？',
  coreContent: '叶绿体吸收**阳光**。',
  contents: [{ name: '**原料**', content: '水和二氧化碳。' }],
  fragmentId: 701,
  ...level,
});

const displayCard = (rec: CardRecord) => buildDisplayCards([rec])[0] as DisplayCard;

let wrapper: VueWrapper | undefined;
let events: string[];

function mountCard(data?: DisplayCard) {
  wrapper = mount(KnowledgeV3, { props: data ? { data } : {}, attachTo: document.body });
  return wrapper;
}

beforeEach(() => {
  setActivePinia(createPinia());
  events = [];
  setStatsSink((name) => events.push(name));
  vi.mocked(request).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  setStatsSink(null);
  vi.unstubAllGlobals();
});

const slides = (w: VueWrapper) => w.findAll('.swiper-slide');

describe('level pages', () => {
  it('shows a record with data for PYRAMID only on its own page and blank pages for the others', async () => {
    const w = mountCard(displayCard(record({ PYRAMID: pyramid() })));
    await flushPromises();

    expect(slides(w).map((slide) => slide.find('[data-testid="blank-page"]').exists())).toEqual([true, false, true]);
    // Drawn in place, without fetching a picture.
    expect(slides(w)[0].find('[data-testid="blank-page"]').text()).toBe('这一级的内容还在撰写中');
    expect(slides(w)[0].find('[data-testid="blank-page"] img').exists()).toBe(false);
    expect(w.emitted('levelChange')).toEqual([['PYRAMID', 42, 'init']]);
    expect(slides(w)[1].classes()).toContain('swiper-slide-active');
  });

  it('shows three blank pages and reports nothing without a card', async () => {
    const w = mountCard();
    await flushPromises();
    expect(w.findAll('[data-testid="blank-page"]')).toHaveLength(3);
    expect(w.emitted('levelChange')).toBeUndefined();
  });

  it('shows the title and subtitle lines, bold runs, plain headings and marked terms as text', async () => {
    const rec = record({ PYRAMID: pyramid({ knowledge: '<b>光合</b>作用', contents: [{ name: '**原料**', content: '叶绿体里的水。' }] }) });
    rec.baseData!.entryMap!.PYRAMID = [{ entryName: '水', definition: 'H₂O', id: 1 }];
    const w = mountCard(displayCard(rec));
    await flushPromises();
    const page = slides(w)[1];

    expect(page.find('[data-testid="page-title"]').text()).toBe('<b>光合</b>作用');
    expect(page.find('[data-testid="page-subtitle"]').text()).toBe('植物的厨房');
    expect(page.find('.rich-spans__bold').text()).toBe('阳光');
    expect(page.find('h3').text()).toBe('原料');
    expect(page.find('[data-testid="glossary-term"]').text()).toBe('水');
    expect(page.find('b').exists()).toBe(false);
  });

  it('opens the glossary popup on a marked term, lights the term and closes by the mask', async () => {
    const w = mountCard(displayCard(record({ PYRAMID: pyramid() })));
    await flushPromises();
    const term = () => slides(w)[1].find('[data-testid="glossary-term"]');

    await term().trigger('click', { clientY: 120 });
    // The popup's code comes at the first term tapped.
    await vi.waitFor(() => expect(w.find('[data-testid="glossary-definition"]').text()).toBe('进行光合作用的细胞器'));
    expect(term().classes()).toContain('rich-spans__term--active');
    expect(w.emitted('showModal')).toEqual([[true]]);

    await w.find('[data-testid="glossary-mask"]').trigger('click');
    expect(w.find('[data-testid="glossary-popup"]').exists()).toBe(false);
    expect(term().classes()).not.toContain('rich-spans__term--active');
    expect(w.emitted('showModal')).toEqual([[true], [false]]);
  });
});

describe('bottom bar', () => {
  it.each([
    [999, '999', '点赞，999'],
    [1000, '1.0k', '点赞，1,000'],
    [12345, '1.2w', '点赞，12,345'],
    [0, '点赞', '点赞，0'],
    [undefined, '点赞', '点赞，0'],
  ])('a like count of %s shows %j and is read as %j', async (likeCnt, label, spoken) => {
    const w = mountCard(displayCard(record({ PYRAMID: pyramid({ likeCnt }) })));
    await flushPromises();
    expect(slides(w)[1].find('[data-testid="action-like-count"]').text()).toBe(label);
    expect(slides(w)[1].find('[data-testid="action-like"]').attributes('aria-label')).toBe(spoken);
  });

  it('labels every action while its count is 0 and picks the icons by the flags', async () => {
    const w = mountCard(displayCard(record({ PYRAMID: pyramid({ isDisLike: true, isCollection: true, collectionCnt: 3 }) })));
    await flushPromises();
    const bar = slides(w)[1];
    const labels = ['like', 'dislike', 'collect', 'share'].map((name) => bar.find(`[data-testid="action-${name}-count"]`).text());
    expect(labels).toEqual(['点赞', '点踩', '3', '分享']);
    const names = ['like', 'dislike', 'collect', 'share'].map((name) => bar.find(`[data-testid="action-${name}"]`).attributes('aria-label'));
    expect(names).toEqual(['点赞，0', '点踩，已踩，0', '收藏，已收藏，3', '分享，0']);
    const icons = ['like', 'dislike', 'collect', 'share'].map((name) =>
      bar.find(`[data-testid="action-${name}"] img`).attributes('src'),
    );
    expect(icons).toEqual([
      '/static/icons/good_v1_bak.png',
      '/static/icons/afterbad.png',
      '/static/icons/star2.png',
      '/static/icons/invite2_black.png',
    ]);
  });

  it('shows a like at once, restarting the animated picture, and the new count', async () => {
    const w = mountCard(displayCard(record({ PYRAMID: pyramid({ likeCnt: 1 }) })));
    await flushPromises();
    await slides(w)[1].find('[data-testid="action-like"]').trigger('click');
    // The actions' code comes on first use.
    await vi.waitFor(() => expect(slides(w)[1].find('[data-testid="action-like-count"]').text()).toBe('2'));
    const like = slides(w)[1].find('[data-testid="action-like"]');
    expect(like.attributes('aria-label')).toBe('点赞，已赞，2');
    expect(like.find('img').attributes('src')).toBe('/static/icons/aftergood.gif?play=1');
  });

  it('asks the host for the feedback popup with the shown card fragment', async () => {
    const w = mountCard(displayCard(record({ PYRAMID: pyramid() })));
    await flushPromises();
    await slides(w)[1].find('[data-testid="action-feedback"]').trigger('click');
    // The actions' code comes on first use.
    await vi.waitFor(() => expect(w.emitted('handlleFeedPopCom')).toEqual([[{ interestId: 7, fragmentCode: 'frag-7', fragmentId: 701 }]]));
  });
});

describe('level changes', () => {
  const threeLevels = () =>
    displayCard(
      record({
        STORYLINE: { knowledge: '故事', subtitle: '一片叶子', contents: [{ content: '从前。' }], fragmentId: 700 },
        PYRAMID: pyramid(),
        TIMELINE: { knowledge: '专业', contents: [{ name: '历史', content: '1779年。' }], fragmentId: 702 },
      }),
    );

  it('turns to the level that the feed asks for when the id is this card', async () => {
    const w = mountCard(threeLevels());
    await flushPromises();
    eventBus.emit('changeLevel', 'TIMELINE', '42');
    eventBus.emit('changeLevel', 'STORYLINE', 43);
    await vi.waitFor(() => expect(w.emitted('levelChange')).toHaveLength(2));
    expect(w.emitted('levelChange')![1]).toEqual(['TIMELINE', 42, 'trans']);
    expect(events).toEqual(['ScrollLeft']);
  });

  const titled = (w: VueWrapper) => slides(w).map((slide) => slide.find('[data-testid="page-title"]').exists());

  it('draws the shown level at once and the other levels at the next idle moments', async () => {
    const w = mountCard(threeLevels());
    await flushPromises();
    expect(titled(w)).toEqual([false, true, false]);
    expect(slides(w)).toHaveLength(3);
    await vi.waitFor(() => expect(titled(w)).toEqual([true, true, true]));
  });

  it('draws a level the feed turns to before turning, without waiting for an idle moment', async () => {
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const w = mountCard(threeLevels());
    await flushPromises();
    eventBus.emit('changeLevel', 'TIMELINE', 42);
    await vi.waitFor(() => expect(w.emitted('levelChange')).toHaveLength(2));
    expect(titled(w)).toEqual([false, true, true]);
    expect(slides(w)[2].find('[data-testid="page-title"]').text()).toBe('专业');
  });

  it('draws the shown level of a view made with drawLater only after the view, and the others at idle moments', async () => {
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    wrapper = mount(KnowledgeV3, { props: { data: threeLevels(), layoutLater: true, drawLater: true }, attachTo: document.body });
    await nextTick();
    expect(titled(wrapper)).toEqual([false, false, false]);
    expect(slides(wrapper)[1].classes()).toContain('swiper-slide-active');
    await vi.waitFor(() => expect(titled(wrapper!)).toEqual([false, true, false]));
    expect(slides(wrapper)[1].find('[data-testid="page-title"]').text()).toBe('光合作用');
  });

  it('draws the first blocks of a level with its page and the rest a frame later', async () => {
    const contents = Array.from({ length: 5 }, (_, i) => ({ name: `第${i + 1}节`, content: `内容${i + 1}。` }));
    const w = mountCard(displayCard(record({ PYRAMID: pyramid({ contents }) })));
    const blocks = () => slides(w)[1].findAll('.level-page__blocks > *').map((block) => block.text());
    await nextTick();
    await nextTick();
    expect(blocks()).toEqual(['叶绿体吸收阳光。', '第1节', '内容1。']);
    await vi.waitFor(() => expect(blocks()).toHaveLength(11));
    expect(blocks().slice(-2)).toEqual(['第5节', '内容5。']);
  });

  it('stops following the feed when it goes away', async () => {
    const w = mountCard(threeLevels());
    await flushPromises();
    const listeners = eventBus.listenerCount('changeLevel');
    w.unmount();
    wrapper = undefined;
    expect(eventBus.listenerCount('changeLevel')).toBe(listeners - 1);
  });

  it('saves a new opening level and rebuilds the card from the record', async () => {
    const rec = { ...record({ PYRAMID: pyramid(), TIMELINE: { knowledge: '专业', contents: [], fragmentId: 702 } }), code: 'tag-1' };
    const w = mountCard(displayCard(rec));
    await flushPromises();
    const view = w.vm as unknown as { changeCurrentLevel(level: string): Promise<void>; currentLevel: string };
    await view.changeCurrentLevel('TIMELINE');
    await nextTick();
    expect(request).toHaveBeenCalledWith('/tmSystemTag/saveShowType', { systemTagCode: 'tag-1', upShowType: 'TIMELINE' });
    expect(view.currentLevel).toBe('TIMELINE');
    expect(rec.baseData!.showType).toBe('TIMELINE');
  });
});

describe('gestures on a page', () => {
  const touch = (y: number, x = 100) => {
    const point = { clientX: x, clientY: y, pageX: x, pageY: y, identifier: 1 };
    return { touches: [point], targetTouches: [point], changedTouches: [point] };
  };

  it('makes the level carousel on a mouse press or a sideways finger move, never on a finger press or an upright move', async () => {
    const w = mountCard(displayCard(record({ PYRAMID: pyramid() })));
    await flushPromises();
    const levels = w.find('.knowledge__levels');
    const made = () => levels.classes().includes('swiper-initialized');
    await levels.trigger('pointerdown', { pointerType: 'touch' });
    await levels.trigger('touchstart', touch(500));
    await levels.trigger('touchmove', touch(300, 104));
    await levels.trigger('touchend', touch(300, 104));
    await flushPromises();
    expect(made()).toBe(false);

    await levels.trigger('touchstart', touch(500));
    await levels.trigger('touchmove', touch(498, 80));
    await vi.waitFor(() => expect(made()).toBe(true));
    w.unmount();

    const other = mountCard(displayCard(record({ PYRAMID: pyramid() })));
    await flushPromises();
    await other.find('.knowledge__levels').trigger('pointerdown', { pointerType: 'mouse' });
    await vi.waitFor(() => expect(other.find('.knowledge__levels').classes()).toContain('swiper-initialized'));
  });

  it('hands over to the next card on a pull up at the end of a text that fits', async () => {
    const w = mountCard(displayCard(record({ PYRAMID: pyramid() })));
    await flushPromises();
    const scroll = slides(w)[1].find('[data-testid="page-scroll"]');
    await scroll.trigger('touchstart', touch(500));
    await scroll.trigger('touchend', touch(420));
    expect(w.emitted('noteTrans')).toEqual([['next']]);
  });

  it('likes on a double tap of the text', async () => {
    const w = mountCard(displayCard(record({ PYRAMID: pyramid() })));
    await flushPromises();
    const scroll = slides(w)[1].find('[data-testid="page-scroll"]');
    for (let i = 0; i < 2; i++) {
      await scroll.trigger('touchstart', touch(300));
      await scroll.trigger('touchend', touch(300));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await flushPromises();
    expect(vi.mocked(request).mock.calls.map(([path]) => path)).toEqual([
      '/interest/cancelLikeOrFeedBack',
      '/interest/likeOrFeedBack',
    ]);
  });
});

describe('card pictures', () => {
  afterEach(() => {
    closePreview();
    setWechatAdapter(null);
    setHttpAdapter(null);
  });

  function fakeShare(result: 'shared' | 'refused') {
    const shared: Array<{ scene: string; image: Blob }> = [];
    const adapter: WechatAdapter = {
      login: async () => ({ code: '' }),
      shareImage: async (opts) => {
        if (result === 'refused') throw new Error('no WeChat');
        shared.push(opts);
      },
    };
    setWechatAdapter(adapter);
    const picture = new Blob(['png'], { type: 'image/png' });
    setHttpAdapter({
      postJson: async () => ({ status: 200, data: {} }),
      upload: async () => ({ status: 200, data: {} }),
      download: async ({ url }) => ({ status: 200, file: picture, finalUrl: url }),
    });
    return { shared, picture };
  }

  async function previewFirstPicture() {
    const w = mountCard(displayCard(record({ PYRAMID: pyramid({ image: '/media/p.svg' }) })));
    await flushPromises();
    await slides(w)[1].find('.delay-img').trigger('click');
    // The preview's code comes at the first picture opened.
    await vi.waitFor(() => expect(uiState.preview).toBeTruthy());
    return uiState.preview!;
  }

  it('opens full-screen and sends the picture itself to a WeChat chat from the long-press menu', async () => {
    const { shared, picture } = fakeShare('shared');
    const preview = await previewFirstPicture();
    expect(preview.urls).toEqual(['/media/p.svg']);
    expect(preview.longPressActions?.itemList).toEqual(['发送给朋友']);
    preview.longPressActions!.success(0, '/media/p.svg');
    await flushPromises();
    expect(shared).toEqual([{ scene: 'WXSceneSession', image: picture }]);
  });

  it('says so when the picture cannot be shared', async () => {
    fakeShare('refused');
    const preview = await previewFirstPicture();
    preview.longPressActions!.success(0, '/media/p.svg');
    await flushPromises();
    expect(uiState.toast?.title).toBe('分享失败');
  });
});

describe('a view handed another card', () => {
  const touch = (y: number, x = 100) => {
    const point = { clientX: x, clientY: y, pageX: x, pageY: y, identifier: 1 };
    return { touches: [point], targetTouches: [point], changedTouches: [point] };
  };
  const threeLevels = () =>
    displayCard(
      record({
        STORYLINE: { knowledge: '故事', subtitle: '一片叶子', contents: Array.from({ length: 10 }, () => ({ content: '从前。' })), fragmentId: 700 },
        PYRAMID: pyramid(),
        TIMELINE: { knowledge: '专业', contents: [{ name: '历史', content: '1779年。' }], fragmentId: 702 },
      }),
    );
  /** Another topic that opens at its story, with a text long enough to come in two steps. */
  const otherCard = () => {
    const rec = record(
      {
        STORYLINE: { knowledge: '潮汐', subtitle: '月亮的手', contents: Array.from({ length: 10 }, (_, i) => ({ content: `第${i + 1}段。` })), fragmentId: 900 },
        PYRAMID: pyramid({ knowledge: '潮汐', fragmentId: 901, isLike: true, likeCnt: 5 }),
      },
      'STORYLINE',
    );
    rec.baseData!.id = 43;
    rec.baseData!.interestId = 9;
    return displayCard(rec);
  };
  const shownSlide = (w: VueWrapper) => w.find('.swiper-slide-active');

  it('starts the new card at its own level and top of text, with no popup, tap, pull or turn of the previous card', async () => {
    const w = mountCard(threeLevels());
    await flushPromises();
    // Card 42 as a reader leaves it: turned to the last level, its text scrolled, a term's popup open, one tap made.
    eventBus.emit('changeLevel', 'TIMELINE', 42);
    await vi.waitFor(() => expect(slides(w)[2].classes()).toContain('swiper-slide-active'));
    const scroller = slides(w)[1].find('[data-testid="page-scroll"]').element as HTMLElement;
    scroller.scrollTop = 300;
    await slides(w)[1].find('[data-testid="page-scroll"]').trigger('scroll');
    eventBus.emit('changeLevel', 'PYRAMID', 42);
    await vi.waitFor(() => expect(slides(w)[1].classes()).toContain('swiper-slide-active'));
    await slides(w)[1].find('[data-testid="glossary-term"]').trigger('click', { clientY: 120 });
    await vi.waitFor(() => expect(w.find('[data-testid="glossary-popup"]').exists()).toBe(true));
    await slides(w)[1].find('[data-testid="glossary-mask"]').trigger('click');
    await slides(w)[1].find('[data-testid="glossary-term"]').trigger('click', { clientY: 120 });
    await vi.waitFor(() => expect(w.find('[data-testid="glossary-popup"]').exists()).toBe(true));
    const text = slides(w)[1].find('[data-testid="page-scroll"]');
    await text.trigger('touchstart', touch(300));
    await text.trigger('touchend', touch(300));
    // A turn asked for on card 42 that has not come through yet.
    eventBus.emit('changeLevel', 'TIMELINE', 42);
    vi.mocked(request).mockClear();
    await vi.waitFor(() => expect(slides(w).map((slide) => slide.find('[data-testid="page-title"]').exists())).toEqual([true, true, true]));

    await w.setProps({ data: otherCard() });
    const storyBlocks = () => slides(w)[0].findAll('.level-page__blocks > *').length;
    expect(storyBlocks()).toBe(3);
    await flushPromises();

    expect(w.find('[data-testid="knowledge-card"]').attributes('data-card-id')).toBe('43');
    expect(w.emitted('levelChange')!.at(-1)).toEqual(['STORYLINE', 43, 'init']);
    await vi.waitFor(() => expect(slides(w)[0].classes()).toContain('swiper-slide-active'));
    expect(w.findAll('.swiper-slide-active')).toHaveLength(1);
    expect(shownSlide(w).find('[data-testid="page-title"]').text()).toBe('月亮的手');
    expect(w.find('[data-testid="glossary-popup"]').exists()).toBe(false);
    expect(scroller.scrollTop).toBe(0);
    // The other levels are drawn anew, at idle moments, with the new card's text.
    await vi.waitFor(() => expect(slides(w)[1].find('[data-testid="page-title"]').text()).toBe('潮汐'));
    // The level that had no data on the previous card's last page is a blank page now.
    expect(slides(w)[2].find('[data-testid="blank-page"]').exists()).toBe(true);
    // Its text comes in two steps, like a new view's.
    await vi.waitFor(() => expect(storyBlocks()).toBe(5));

    // One tap on the new card does not pair with the tap on the previous one.
    const storyText = shownSlide(w).find('[data-testid="page-scroll"]');
    await storyText.trigger('touchstart', touch(300));
    await storyText.trigger('touchend', touch(300));
    await flushPromises();
    expect(request).not.toHaveBeenCalled();
    // A level the new card has liked before shows it as a fresh view would, without replaying the like.
    const like = slides(w)[1].find('[data-testid="action-like"]');
    expect(like.attributes('aria-label')).toBe('点赞，已赞，5');
    expect(like.find('img').attributes('src')).toBe('/static/icons/aftergood.gif?play=0');
  });

  it('sends a like and reports a level turn for the card it now shows', async () => {
    const w = mountCard(threeLevels());
    await flushPromises();
    await w.setProps({ data: otherCard() });
    await flushPromises();
    vi.mocked(request).mockClear();

    await shownSlide(w).find('[data-testid="action-like"]').trigger('click');
    await vi.waitFor(() => expect(vi.mocked(request).mock.calls.map(([path]) => path)).toContain('/interest/likeOrFeedBack'));
    const like = vi.mocked(request).mock.calls.find(([path]) => path === '/interest/likeOrFeedBack')!;
    expect(like[1]).toMatchObject({ interestId: 9, fragmentId: 900, like: true });

    eventBus.emit('changeLevel', 'PYRAMID', 43);
    await vi.waitFor(() => expect(w.emitted('levelChange')!.at(-1)).toEqual(['PYRAMID', 43, 'trans']));
  });
});
