import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import Share from '@/components/share/SharePosterPopup.vue';
import type { ShareData } from '@/components/share/shareData';
import { setMediaAdapter } from '@/platform/media';
import type { PosterTree } from '@/platform/poster';
import { qrNodeOf } from './posterTree';
import { uiState } from '@/platform/ui/state';
import { setWechatAdapter } from '@/platform/wechat';
import { useUserStore } from '@/store/modules/user';
import { request } from '@/utils/request';

vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  request: vi.fn(async () => ({ success: true })),
}));

const paintPoster = vi.hoisted(() => vi.fn(async (_tree: unknown) => new Blob(['jpeg'], { type: 'image/jpeg' })));
vi.mock('@/platform/poster', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/poster')>()),
  paintPoster,
}));

const card: ShareData = { title: '为什么天空是蓝色的', quote: '散射', thumb: '', interestId: 12, level: 'PYRAMID', fragmentId: 345 };

const qrTextOf = (tree: PosterTree) => qrNodeOf(tree)?.text;

describe('Share', () => {
  const saved: Blob[] = [];
  const shared: string[] = [];
  let saveFails = false;

  beforeEach(() => {
    setActivePinia(createPinia());
    useUserStore().userInfo = { id: 7, nickName: '小鹿' };
    saved.length = 0;
    shared.length = 0;
    saveFails = false;
    vi.mocked(request).mockClear();
    paintPoster.mockClear();
    uiState.toast = null;
    setMediaAdapter({
      async saveImageToPhotosAlbum(image) {
        if (saveFails) throw new Error('no permission');
        saved.push(image);
      },
    });
    setWechatAdapter({
      login: async () => ({ code: '' }),
      async shareImage({ scene }) {
        shared.push(scene);
      },
    });
  });

  afterEach(() => {
    setMediaAdapter(null);
    setWechatAdapter(null);
    vi.useRealTimers();
  });

  async function opened(data: ShareData = card) {
    const wrapper = mount(Share, { props: { data }, attachTo: document.body });
    (wrapper.vm as unknown as { openPop(): void }).openPop();
    await nextTick();
    return wrapper;
  }

  const shareRecordCalls = () => vi.mocked(request).mock.calls.filter(([path]) => path === '/interestShare/share');

  it.each([
    ['friend', 'WXSceneSession'],
    ['moments', 'WXSceneTimeline'],
  ])('shares the poster to WeChat (%s) and records the share', async (action, scene) => {
    const wrapper = await opened();
    await wrapper.get(`[data-testid="share-${action}"]`).trigger('click');
    await flushPromises();
    expect(shared).toEqual([scene]);
    expect(shareRecordCalls().map(([, body]) => body)).toEqual([{ fragmentId: 345, interestId: 12, shareChanel: 'wx' }]);
    expect(wrapper.find('[data-testid="share-sheet"]').exists()).toBe(true);
    wrapper.unmount();
  });

  it('saves the JPEG to the album, says so and records the share', async () => {
    const wrapper = await opened();
    await wrapper.get('[data-testid="share-album"]').trigger('click');
    await flushPromises();
    expect(saved.map((b) => b.type)).toEqual(['image/jpeg']);
    expect(uiState.toast?.title).toBe('保存成功');
    expect(shareRecordCalls()).toHaveLength(1);
    wrapper.unmount();
  });

  it('shows nothing when saving fails, but the share is still recorded', async () => {
    saveFails = true;
    const wrapper = await opened();
    await wrapper.get('[data-testid="share-album"]').trigger('click');
    await flushPromises();
    expect(uiState.toast).toBeNull();
    expect(shareRecordCalls()).toHaveLength(1);
    wrapper.unmount();
  });

  it('does nothing at all when the poster could not be painted', async () => {
    paintPoster.mockRejectedValueOnce(new Error('no canvas'));
    const wrapper = await opened();
    await wrapper.get('[data-testid="share-album"]').trigger('click');
    await flushPromises();
    expect(saved).toEqual([]);
    expect(shareRecordCalls()).toEqual([]);
    wrapper.unmount();
  });

  it('shows no sheet and paints nothing for a record without a title', async () => {
    const wrapper = await opened({ ...card, title: '' });
    expect(wrapper.find('[data-testid="share-sheet"]').exists()).toBe(false);
    expect(paintPoster).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('paints the poster of a new record with the new card in the QR code', async () => {
    const wrapper = await opened();
    (wrapper.vm as unknown as { closePop(): void }).closePop();
    await wrapper.setProps({ data: { ...card, interestId: 99, level: 'TIMELINE' } });
    (wrapper.vm as unknown as { openPop(): void }).openPop();
    await nextTick();
    const trees = paintPoster.mock.calls.map(([tree]) => qrTextOf(tree as PosterTree));
    expect(trees.at(-1)).toMatch(/\?card=99-TIMELINE&user=7$/);
    wrapper.unmount();
  });

  it('lies above the page while open and below it once closed', async () => {
    vi.useFakeTimers();
    const wrapper = await opened();
    expect(wrapper.classes()).toContain('share--raised');
    (wrapper.vm as unknown as { closePop(): void }).closePop();
    await nextTick();
    expect(wrapper.find('[data-testid="share-preview"]').exists()).toBe(false);
    vi.advanceTimersByTime(400);
    await nextTick();
    expect(wrapper.classes()).not.toContain('share--raised');
    wrapper.unmount();
  });
});
