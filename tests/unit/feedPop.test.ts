import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { TransportError } from '@/platform';
import { uiState } from '@/platform/ui/state';
import { request } from '@/utils/request';
import FeedPop from '@/components/feedback/FeedbackPopup.vue';
import Medal from '@/components/medal/MedalPopup.vue';
import { useUserStore } from '@/store/modules/user';

vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  request: vi.fn(async () => ({ success: true })),
}));

type FeedPopApi = {
  openPop(context: object, flag?: boolean, type?: string, reasons?: string[]): void;
  closePop(): void;
};

const card = { interestId: 7, fragmentCode: 'frag-7', fragmentId: 701 };

let wrapper: VueWrapper;

async function openFeedPop(...args: Parameters<FeedPopApi['openPop']>) {
  wrapper = wrapper ?? mount(FeedPop, { attachTo: document.body });
  (wrapper.vm as unknown as FeedPopApi).openPop(...args);
  await vi.advanceTimersByTimeAsync(20);
  return wrapper;
}

const isOpen = () => wrapper.find('.feed-pop__sheet').exists();
const reasonButtons = () => wrapper.findAll('[data-testid="feed-reason"]');

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  vi.mocked(request).mockReset().mockResolvedValue({ success: true });
  uiState.toast = null;
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined as unknown as VueWrapper;
  vi.useRealTimers();
});

describe('feedback popup', () => {
  it('raises its layer at once and slides in with the card 20 ms later', async () => {
    wrapper = mount(FeedPop, { attachTo: document.body });
    (wrapper.vm as unknown as FeedPopApi).openPop(card);
    await flushPromises();
    expect(wrapper.classes()).toContain('feed-pop--raised');
    expect(isOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(isOpen()).toBe(true);
    expect(reasonButtons().map((b) => b.text())).toEqual(['内容质量太低', '交互体验不好', '其它']);
  });

  it('sends nothing for a text of spaces only', async () => {
    await openFeedPop(card);
    await wrapper.find('textarea').setValue('   ');
    await wrapper.find('[data-testid="feed-submit"]').trigger('click');
    expect(request).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });

  it('sends a reason at once with one tap and closes when it is accepted', async () => {
    await openFeedPop(card);
    await reasonButtons()[2].trigger('click');
    await flushPromises();
    expect(request).toHaveBeenCalledWith('/interest/feedBack', {
      feedBackContent: ':其它',
      like: false,
      type: 'CARD',
      ...card,
    });
    expect(uiState.toast?.title).toBe('感谢反馈');
    expect(isOpen()).toBe(false);
    expect(wrapper.classes()).not.toContain('feed-pop--raised');
    expect(wrapper.emitted('feedOver')).toHaveLength(1);
  });

  it('keeps the popup and the text open when the feedback is refused', async () => {
    vi.mocked(request).mockResolvedValue({ success: false, errMessage: '内容过长' });
    await openFeedPop(card, false, 'SYSTEM');
    await wrapper.find('textarea').setValue('字太小了');
    await wrapper.find('[data-testid="feed-submit"]').trigger('click');
    await flushPromises();
    expect(vi.mocked(request).mock.calls[0][1]).toMatchObject({ feedBackContent: ':字太小了', type: 'SYSTEM' });
    expect(uiState.toast?.title).toBe('发生异常！内容过长');
    expect(isOpen()).toBe(true);
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('字太小了');
    expect(wrapper.emitted('feedOver')).toBeUndefined();
  });

  it('says so and stays open with the text when the feedback gets no reply', async () => {
    vi.mocked(request).mockRejectedValue(new TransportError('request:fail offline'));
    await openFeedPop(card);
    await reasonButtons()[0].trigger('click');
    await flushPromises();
    expect(uiState.toast?.title).toBe('网络连接失败，请检查网络后重试');
    expect(isOpen()).toBe(true);
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).not.toBe('');
  });

  it('shows only the reasons a host hands in', async () => {
    await openFeedPop(card, false, 'CARD', ['题目有误', '答案有误']);
    expect(reasonButtons().map((b) => b.text())).toEqual(['题目有误', '答案有误']);
  });

  it('keeps the typed text when a host opens it again, with the new card', async () => {
    await openFeedPop(card);
    await wrapper.find('textarea').setValue('图片不清楚');
    await openFeedPop({ interestId: 8, fragmentCode: 'frag-8', fragmentId: 801 });
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('图片不清楚');
    await wrapper.find('[data-testid="feed-submit"]').trigger('click');
    expect(vi.mocked(request).mock.calls[0][1]).toMatchObject({ interestId: 8, fragmentId: 801 });
  });

  it('closes without sending and with an empty text by its close icon', async () => {
    await openFeedPop(card);
    await wrapper.find('textarea').setValue('草稿');
    await wrapper.find('[data-testid="feed-close"]').trigger('click');
    expect(request).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
    await openFeedPop(card);
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('');
  });
});

describe('medal popup', () => {
  it('turns the star in 100 ms after it shows and resets it when closed', async () => {
    useUserStore().userInfo = { nickName: '小林', headImg: 'me.png', level: { points: 12, starCnt: 3 } };
    const medal = mount(Medal, { props: { modelValue: true }, attachTo: document.body });
    await flushPromises();
    const star = () => medal.find('[data-testid="medal-star"]');
    expect(medal.find('[data-testid="medal-line"]').text()).toBe('您已学习了12个知识点、获得了3颗星星');
    expect(star().classes()).not.toContain('medal__star--turned');
    await vi.advanceTimersByTimeAsync(100);
    expect(star().classes()).toContain('medal__star--turned');

    await medal.find('[data-testid="medal-close"]').trigger('click');
    expect(star().classes()).not.toContain('medal__star--turned');
    expect(medal.emitted('update:modelValue')).toEqual([[false]]);
    expect(medal.emitted('handleClose')).toHaveLength(1);
    medal.unmount();
  });
});
