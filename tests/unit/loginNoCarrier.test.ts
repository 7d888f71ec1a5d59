/*
 * Runs the real sign-in and phone screens with no carrier module provided, and follows a person
 * from the sign-in page to the feed as a tourist. Sign-in moves on to the phone screen by itself,
 * and the back key there calls the tourist sign-in and leaves the feed as the one page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { handleBackKey } from '@/platform/router/pageStack';
import { storage } from '@/platform/storage';
import { useUserStore } from '@/store/modules/user';
import { fakeServer, openAt, resetPlatform, routes, settle, startStack } from './loginHarness';

// No carrier module is provided in this file: the platform's stand-by object takes its place.
describe('a phone without the carrier module', () => {
  let wrapper: VueWrapper;

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
  });

  afterEach(() => {
    wrapper.unmount();
    resetPlatform();
    vi.useRealTimers();
  });

  it('reaches phone sign-in, whose back key takes the tourist account and opens the feed', async () => {
    const server = fakeServer();
    wrapper = startStack({ 'pages/content/indexV2': 'blank', 'pages/login/index': 'real', 'pages/login/phoneLogin': 'real' });
    storage.set('IS_FIRST_LOGIN', true);

    await openAt('/pages/login/index?type=immediate');
    // The phone screen's code loads on its first use.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/login/index?type=immediate', 'pages/login/phoneLogin?type=otherphonenumber']));
    await settle(300);
    // This stored false is what lets the back key below sign in as a tourist instead of going back
    // one page.
    expect(storage.get('IS_SUPPORT_ALIPHONE_LOGIN')).toBe(false);
    expect(wrapper.find('.phone-login__title').text()).toBe('请填写你的手机号');

    // Awaited only after settle, because a wait on a fake timer cannot end until the clock is
    // moved.
    const back = handleBackKey();
    await settle(300);
    await back;
    expect(server.paths()).toContain('/tourist');
    expect(useUserStore().isTourist).toBe(true);
    expect(storage.get('morvask-Token')).toBe('tourist-token');
    expect(routes()).toEqual(['pages/content/indexV2']);
  });
});
