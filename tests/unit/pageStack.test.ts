/*
 * These tests drive the page stack through its public functions while a mounted view renders it,
 * and compare the order of lifecycle events with the resulting routes. Small generated screens
 * write each event to one shared log, and a flag decides whether they cancel the back key. The
 * stack lives outside the view, so the setup resets it, registers routes, mounts the view,
 * launches the feed and then clears the log. Most tests switch animations off; the last two use
 * short real ones to check which layers are covered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import PageStackView from '@/platform/router/PageStackView.vue';
import {
  getCurrentPages,
  handleBackKey,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  registerRoutes,
  resetPageStack,
} from '@/platform/router/pageStack';
import { parseAddress } from '@/platform/router/address';
import { onBackPress, onHide, onLoad, onShow, onUnload, useOpenerEventChannel } from '@/platform/router/lifecycle';

/**
 * Emptied in place rather than replaced, since the screens keep pushing to this same array.
 */
const events: string[] = [];
/**
 * Read at the moment of each back press, so a test can change the answer while a page is open.
 */
let cancelBack = false;

/** The messages these test screens take from their opener. */
interface TestMessages {
  hello: [message: string];
}

function screen(name: string) {
  return defineComponent({
    name,
    setup() {
      // Writing the query as JSON into the event lets one comparison check both its order and its
      // content.
      onLoad((query) => events.push(`${name}:load:${JSON.stringify(query)}`));
      onShow(() => events.push(`${name}:show`));
      onHide(() => events.push(`${name}:hide`));
      onUnload(() => events.push(`${name}:unload`));
      onBackPress(() => {
        events.push(`${name}:back`);
        // Returning true cancels the back step; false lets the stack go on.
        return cancelBack;
      });
      // The channel is optional because a screen need not have an opener, as with the one launched
      // at the start. Listening during setup is the earliest point a page can do so.
      useOpenerEventChannel<TestMessages>()?.on('hello', (msg) => events.push(`${name}:message:${msg}`));
      return () => h('div', { class: `screen-${name}` }, name);
    },
  });
}

const routesOf = () => getCurrentPages().map((p) => p.route);
const noAnim = { animationType: 'none' as const };

describe('page stack', () => {
  let wrapper: VueWrapper;

  beforeEach(async () => {
    events.length = 0;
    cancelBack = false;
    // Pages left by the previous test would otherwise still be on the stack when the new view
    // mounts.
    resetPageStack();
    registerRoutes([
      ['pages/content/indexV2', async () => screen('feed')],
      ['pages/search/index', async () => screen('search')],
      ['pages/login/index', async () => screen('login')],
      ['pages/redirect', async () => screen('redirect')],
    ]);
    wrapper = mount(PageStackView);
    await reLaunch({ url: '/pages/content/indexV2' });
    await nextTick();
    // Launching the feed logs events of its own; clearing them lets each test compare only what it
    // caused.
    events.length = 0;
  });

  afterEach(() => wrapper.unmount());

  it.each([
    ['./content/indexV2', 'pages/redirect', 'pages/content/indexV2'],
    ['../../pages/search/index', 'pages/content/indexV2', 'pages/search/index'],
    ['/pages/login/index', 'pages/content/indexV2', 'pages/login/index'],
    ['index', 'pages/search/other', 'pages/search/index'],
  ])('resolves %s against %s', (url, current, expected) => {
    // The last segment of the current route is dropped before the relative path is applied:
    // './content/indexV2' from 'pages/redirect' starts at 'pages'. A leading slash ignores the
    // current route.
    expect(parseAddress(url, current).route).toBe(expected);
  });

  it('delivers the query decoded, and keeps malformed escapes as they are', () => {
    // '%E4%' is no complete escape, and decoding it would throw, so the raw text is kept for that
    // field alone. A name without '=' gets an empty value.
    expect(parseAddress('/pages/a?title=%E4%BD%A0%E5%A5%BD&bad=%E4%&flag').query).toEqual({
      title: '你好',
      bad: '%E4%',
      flag: '',
    });
  });

  it('keeps a query field named like an object built-in as a field of its own', () => {
    const { query } = parseAddress('/pages/a?__proto__=x&constructor=y');
    // Plain assignment to '__proto__' would reach the inherited setter and lose the field. The
    // query must hold it as its own entry and still have the ordinary prototype.
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype);
    expect(Object.entries(query)).toEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
    ]);
  });

  it('pushes a page: the opener hides, the new page loads with its query, then shows', async () => {
    // The relative address is resolved against the feed's route, 'pages/content/indexV2', giving
    // 'pages/search/index'.
    await navigateTo({ url: '../search/index?q=%E5%85%89', ...noAnim });
    await nextTick();
    expect(routesOf()).toEqual(['pages/content/indexV2', 'pages/search/index']);
    expect(events).toEqual(['feed:hide', 'search:load:{"q":"光"}', 'search:show']);
    // The opener's layer stays mounted, which is how it keeps its state for the way back.
    expect(wrapper.findAll('.qv-page')).toHaveLength(2);
  });

  it('goes back: the top page unloads and the page below shows again with its state', async () => {
    await navigateTo({ url: '/pages/search/index', ...noAnim });
    await navigateTo({ url: '/pages/login/index', ...noAnim });
    await nextTick();
    events.length = 0;
    await navigateBack({ delta: 2, animationType: 'none' });
    expect(routesOf()).toEqual(['pages/content/indexV2']);
    // The search page was already hidden when login opened, so it only unloads. It is never shown
    // on the way, although the step passes over it.
    expect(events).toEqual(['login:hide', 'login:unload', 'search:unload', 'feed:show']);
  });

  it('refuses to go back from the only page and to open an unknown page', async () => {
    await expect(navigateBack()).rejects.toThrow();
    await expect(navigateTo({ url: '/pages/nowhere' })).rejects.toThrow(/not found/);
    // Both refusals must leave the stack as it was.
    expect(routesOf()).toEqual(['pages/content/indexV2']);
  });

  it('redirects by replacing the top page and relaunches with one page', async () => {
    await navigateTo({ url: '/pages/search/index', ...noAnim });
    await redirectTo({ url: '/pages/login/index' });
    // Only the top entry is replaced; the feed below remains until the relaunch removes the whole
    // stack.
    expect(routesOf()).toEqual(['pages/content/indexV2', 'pages/login/index']);
    await reLaunch({ url: '/pages/redirect' });
    expect(routesOf()).toEqual(['pages/redirect']);
    expect(events).toContain('feed:unload');
  });

  it('runs the back handler of the top page, which may cancel the back key', async () => {
    await navigateTo({ url: '/pages/search/index', ...noAnim });
    await nextTick();
    cancelBack = true;
    // True means the key was used up, here because the page cancelled it, so both pages remain.
    expect(await handleBackKey()).toBe(true);
    expect(routesOf()).toHaveLength(2);
    cancelBack = false;
    // True again, but this time because the stack itself went back.
    expect(await handleBackKey()).toBe(true);
    expect(routesOf()).toEqual(['pages/content/indexV2']);
    // On the entry page the key is not consumed: the app is left.
    expect(await handleBackKey()).toBe(false);
    // The feed's handler is asked as well, even though there is no page to return to.
    expect(events.filter((e) => e.endsWith(':back'))).toEqual(['search:back', 'search:back', 'feed:back']);
  });

  it('keeps a message sent before the opened page listens', async () => {
    const { eventChannel } = await navigateTo<TestMessages>({ url: '/pages/search/index', ...noAnim });
    // Sent straight after the push, so the channel has to hold the message until the page's
    // listener is attached.
    eventChannel.emit('hello', 'early');
    await nextTick();
    expect(events).toContain('search:message:early');
  });

  it('plays the push animation for its duration, then covers the page below', async () => {
    await navigateTo({ url: '/pages/search/index', animationType: 'fade-in', animationDuration: 30 });
    await nextTick();
    // Queried again on each call, since the classes change as the animation ends.
    const layers = () => wrapper.findAll('.qv-page');
    expect(layers()[1].classes()).toContain('qv-anim-fade-in');
    // Real timers run here; 60 ms leaves a margin over the 30 ms animation.
    await new Promise((r) => setTimeout(r, 60));
    expect(layers()[1].classes()).not.toContain('qv-anim-fade-in');
    expect(layers()[0].classes()).toContain('qv-page--covered');
  });

  it('keeps the page below in view when the stack goes back during the push animation', async () => {
    await navigateTo({ url: '/pages/search/index', animationType: 'fade-in', animationDuration: 20 });
    // The push would end after 20 ms, inside the 60 ms back animation. Its end normally covers the
    // page below, which by then is the feed that has returned to the top and must stay visible.
    await navigateBack({ animationType: 'fade-out', animationDuration: 60 });
    expect(routesOf()).toEqual(['pages/content/indexV2']);
    expect(wrapper.findAll('.qv-page')[0].classes()).not.toContain('qv-page--covered');
  });
});
