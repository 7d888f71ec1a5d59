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
import { useSystemStore } from '@/store/modules/system';
import { handleDeepLink, registerCarrierModule } from '@/app/shell';
import { setLogSink } from '@/platform/log';
import { createStandbyCarrier, resetCarrierModuleForTests } from '@/platform/carrier';
import { provideNativeModule } from '@/platform/native';
import { setSystemAdapter, webSystem } from '@/platform/system';
import { uiState } from '@/platform/ui/state';

const P = 'quilvexai://share/card/';

// The code that shows a linked card, as the shell fetches it: while "unreachable", having it fails
// as a fetch that did not come would.
const linkedCardCode = vi.hoisted(() => ({ reachable: true }));
vi.mock('@/app/showLinkedCard', async (importOriginal) => {
  const code = await importOriginal<typeof import('@/app/showLinkedCard')>();
  return {
    ...code,
    get showLinkedCard() {
      if (!linkedCardCode.reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return code.showLinkedCard;
    },
  };
});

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

  it('says so when the code that shows the card does not come, keeping the request', async () => {
    const schemaCard = vi.fn();
    const off = eventBus.on('schemaCard', schemaCard);
    linkedCardCode.reachable = false;
    try {
      setLaunchArgument(`${P}66`);
      await handleDeepLink();
    } finally {
      linkedCardCode.reachable = true;
    }
    expect(uiState.toast?.title).toBe('网络连接失败，请检查网络后重试');
    expect(useSystemStore().schemaPra.cardId).toBe('66');
    expect(schemaCard).not.toHaveBeenCalled();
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
    await reLaunch({ url: '/pages/personal/index' });
    setLaunchArgument(`${P}3-PYRAMID`);
    await handleDeepLink();
    expect(routes()).toEqual(['pages/personal/index', 'pages/content/indexV2']);
    expect(getCurrentPages().at(-1)?.options).toEqual({ from: 'schema' });
    expect(schemaCard).toHaveBeenCalledTimes(1);

    registerRoutes([['pages/personal/index', async () => blank('personal')]]);
    await reLaunch({ url: '/pages/personal/index' });
    setLaunchArgument(`${P}4`);
    await handleDeepLink();
    expect(schemaCard).toHaveBeenCalledTimes(1);
    await nextTick();
    off();
  });

  it('stores the request at once but waits while the user signs in, then shows it on the feed the sign-in opened', async () => {
    const schemaCard = vi.fn();
    const off = eventBus.on('schemaCard', schemaCard);
    await reLaunch({ url: '/pages/login/index' });
    setLaunchArgument(`${P}6-TIMELINE`);
    const handled = handleDeepLink();
    await new Promise((r) => setTimeout(r, 150));
    expect(useSystemStore().schemaPra.cardId).toBe('6');
    expect(routes()).toEqual(['pages/login/index']);
    expect(schemaCard).not.toHaveBeenCalled();

    await reLaunch({ url: '/pages/content/indexV2' });
    await handled;
    expect(routes()).toEqual(['pages/content/indexV2']);
    expect(schemaCard).toHaveBeenCalledTimes(1);
    off();
  });

  it('waits for the entry page when the stack is still empty', async () => {
    const schemaCard = vi.fn();
    const off = eventBus.on('schemaCard', schemaCard);
    resetPageStack();
    registerRoutes([['pages/content/indexV2', () => new Promise((resolve) => setTimeout(() => resolve(blank('feed')), 80))]]);
    setLaunchArgument(`${P}9`);
    const handled = handleDeepLink();
    void reLaunch({ url: '/pages/content/indexV2' });
    await handled;
    expect(routes()).toEqual(['pages/content/indexV2']);
    expect(schemaCard).toHaveBeenCalledTimes(1);
    off();
  });
});

describe('launch', () => {
  afterEach(() => {
    setLogSink(null);
    resetCarrierModuleForTests();
    setSystemAdapter(null);
  });

  it('logs and goes on when the carrier module is missing', () => {
    const lines: string[] = [];
    setLogSink((_, line) => lines.push(line));
    expect(() => registerCarrierModule()).not.toThrow();
    expect(lines.some((l) => l.includes('register ali phone check sdk error:'))).toBe(true);
  });

  it('prepares a real module on Android in order, then hands it the key', () => {
    const calls: string[] = [];
    const record = (name: string) => (...args: unknown[]) => void calls.push(`${name}(${args.join(',')})`);
    provideNativeModule('AliCloud-NirvanaPns', {
      ...createStandbyCarrier(),
      setLoggerEnable: record('setLoggerEnable'),
      expandAuthPageCheckedScope: record('expandAuthPageCheckedScope'),
      userControlAuthPageCancel: record('userControlAuthPageCancel'),
      setAuthPageUseDayLight: record('setAuthPageUseDayLight'),
      setAuthSDKInfo: record('setAuthSDKInfo'),
    });
    setSystemAdapter({ ...webSystem, getSystemInfo: () => ({ ...webSystem.getSystemInfo(), platform: 'android' }) });
    registerCarrierModule();
    expect(calls.map((c) => c.split('(')[0])).toEqual([
      'setLoggerEnable',
      'expandAuthPageCheckedScope',
      'userControlAuthPageCancel',
      'setAuthPageUseDayLight',
      'setAuthSDKInfo',
    ]);
  });
});

describe('redirect page', () => {
  let wrapper: VueWrapper;
  beforeEach(async () => {
    setActivePinia(createPinia());
    resetPageStack();
    registerRoutes([
      ['pages/content/indexV2', async () => blank('feed')],
      ['pages/personal/index', async () => blank('personal')],
      ['pages/redirect', () => import('@/pages/redirect.vue')],
    ]);
    wrapper = mount(PageStackView);
  });
  afterEach(() => wrapper.unmount());

  const settle = () => new Promise((r) => setTimeout(r, 20));

  it.each([
    ['', { route: 'pages/content/indexV2', options: {} }],
    ['?from=schema', { route: 'pages/content/indexV2', options: { from: 'schema' } }],
    ['?from=login', { route: 'pages/content/indexV2', options: { from: 'login' } }],
    ['?from=logintoure', { route: 'pages/content/indexV2', options: { from: 'logintoure' } }],
  ])('forwards %s to the feed', async (query, expected) => {
    await reLaunch({ url: `/pages/redirect${query}` });
    await settle();
    const pages = getCurrentPages();
    expect(pages).toHaveLength(1);
    expect({ route: pages[0].route, options: pages[0].options }).toEqual(expected);
  });

  it('goes back to a feed already in the stack after a sign-in', async () => {
    await reLaunch({ url: '/pages/content/indexV2' });
    await navigateTo({ url: '/pages/personal/index', animationType: 'none' });
    await navigateTo({ url: '/pages/redirect?from=login', animationType: 'none' });
    await new Promise((r) => setTimeout(r, 400));
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/content/indexV2']);
  });
});
