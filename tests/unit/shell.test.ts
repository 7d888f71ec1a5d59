import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import PageStackView from '@/platform/router/PageStackView.vue';
import { getCurrentPages, navigateTo, registerRoutes, reLaunch, resetPageStack } from '@/platform/router/pageStack';
import { eventBus } from '@/platform/events';
import { setLaunchArgument } from '@/platform/app';
import { parseDeepLink } from '@/utils/deepLink';
import { findFeedInStack } from '@/app/findFeedInStack';
import { GLOBAL_UTILS_LOGIN } from '@/app/globalLogin';
import { handleDeepLink } from '@/app/shell';
import { useSystemStore } from '@/store/modules/system';

const P = 'quilvexai://share/card/';

describe('deep links', () => {
  it.each([
    [`${P}123-PYRAMID`, { cardId: '123', showType: 'PYRAMID' }],
    [`${P}123`, { cardId: '123' }],
    [`${P}123-PYRAMID/more`, { cardId: '123', showType: 'PYRAMID' }],
    [`${P}123-`, { cardId: '123' }],
    [`${P}-`, { cardId: '' }],
    [P, { cardId: '' }],
    [`open ${P}7-TIMELINE${P}8-STORYLINE`, { cardId: '7', showType: 'TIMELINE' }],
    [`${P}9-NOTALEVEL`, { cardId: '9' }],
    ['https://example.invalid/card/1', null],
    [undefined, null],
    [42, null],
  ])('%s reads as %j', (link, expected) => {
    expect(parseDeepLink(link)).toEqual(expected);
  });
});

const blank = (name: string) => defineComponent({ name, render: () => h('div', name) });

describe('shell navigation', () => {
  let wrapper: VueWrapper;
  const routes = () => getCurrentPages().map((p) => p.route);

  beforeEach(async () => {
    vi.useRealTimers();
    setActivePinia(createPinia());
    resetPageStack();
    registerRoutes([
      ['pages/content/indexV2', async () => blank('feed')],
      ['pages/content/indexV2CardCollection', async () => blank('collection')],
      ['pages/login/index', async () => blank('login')],
      ['pages/personal/index', async () => blank('personal')],
    ]);
    wrapper = mount(PageStackView);
    await reLaunch({ url: '/pages/content/indexV2' });
  });

  afterEach(() => wrapper.unmount());

  const push = (url: string) => navigateTo({ url, animationType: 'none' });

  it('counts the pages above the feed, taking the card collection for a feed', async () => {
    expect(findFeedInStack()).toBe(0);
    await push('/pages/personal/index');
    await push('/pages/login/index');
    expect(findFeedInStack()).toBe(2);
    await push('/pages/content/indexV2CardCollection');
    expect(findFeedInStack()).toBe(0);
    await reLaunch({ url: '/pages/login/index' });
    expect(findFeedInStack()).toBe(-1);
  });

  it.each([
    ['reLaunch', ['pages/login/index'], { type: 'immediate' }],
    ['outLogin', ['pages/login/index'], { type: 'outLogin' }],
    ['navigate', ['pages/content/indexV2', 'pages/personal/index', 'pages/login/index'], { type: 'immediate' }],
  ])('the sign-in hook in mode %s', async (mode, stack, query) => {
    await push('/pages/personal/index');
    await GLOBAL_UTILS_LOGIN(mode);
    expect(routes()).toEqual(stack);
    expect(getCurrentPages().at(-1)?.options).toEqual(query);
  });

  it('writes the link into the card request, goes back to the feed and raises schemaCard once', async () => {
    const schemaCard = vi.fn();
    const off = eventBus.on('schemaCard', schemaCard);
    await push('/pages/personal/index');
    const system = useSystemStore();
    system.schemaPra.showType = 'TIMELINE';
    setLaunchArgument(`${P}55`);
    await handleDeepLink();
    expect(routes()).toEqual(['pages/content/indexV2']);
    expect(system.schemaPra.cardId).toBe('55');
    expect(system.schemaPra.showType).toBe('TIMELINE');
    expect(schemaCard).toHaveBeenCalledTimes(1);
    // The argument was cleared: a second show does nothing.
    await handleDeepLink();
    expect(schemaCard).toHaveBeenCalledTimes(1);
    off();
  });

  it('takes the card collection on top for the feed and does not navigate', async () => {
    const schemaCard = vi.fn();
    const off = eventBus.on('schemaCard', schemaCard);
    await push('/pages/content/indexV2CardCollection');
    setLaunchArgument(`${P}8-STORYLINE`);
    await handleDeepLink();
    expect(routes()).toEqual(['pages/content/indexV2', 'pages/content/indexV2CardCollection']);
    expect(schemaCard).toHaveBeenCalledTimes(1);
    off();
  });

  it('opens the feed with from=schema when none is in the stack, and emits nothing when that fails', async () => {
    const schemaCard = vi.fn();
    const off = eventBus.on('schemaCard', schemaCard);
    await reLaunch({ url: '/pages/login/index' });
    setLaunchArgument(`${P}3-PYRAMID`);
    await handleDeepLink();
    expect(routes()).toEqual(['pages/login/index', 'pages/content/indexV2']);
    expect(getCurrentPages().at(-1)?.options).toEqual({ from: 'schema' });
    expect(schemaCard).toHaveBeenCalledTimes(1);

    registerRoutes([['pages/login/index', async () => blank('login')]]);
    await reLaunch({ url: '/pages/login/index' });
    setLaunchArgument(`${P}4`);
    await handleDeepLink();
    expect(schemaCard).toHaveBeenCalledTimes(1);
    await nextTick();
    off();
  });
});
