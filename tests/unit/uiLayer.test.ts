import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import UiLayer from '@/platform/ui/UiLayer.vue';
import { hideLoading, previewImage, showLoading, showModal, showToast, uiState } from '@/platform/ui/state';

// The preview's code as the layer fetches it: while "unreachable", having it fails as a fetch that
// did not come would.
const previewCode = vi.hoisted(() => ({ reachable: true }));
vi.mock('@/platform/ui/PicturePreview.vue', async (importOriginal) => {
  const code = await importOriginal<typeof import('@/platform/ui/PicturePreview.vue')>();
  return {
    get default() {
      if (!previewCode.reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return code.default;
    },
  };
});

describe('UI services', () => {
  afterEach(() => {
    vi.useRealTimers();
    hideLoading();
    uiState.preview = null;
  });

  it('shows a toast for its duration (3 s by default), a newer toast replacing an older one', async () => {
    vi.useFakeTimers();
    const wrapper = mount(UiLayer);
    showToast({ title: '第一条' });
    vi.advanceTimersByTime(1000);
    showToast({ title: '游客用户请先登录！', duration: 1500 });
    await nextTick();
    expect(wrapper.get('[data-testid="toast"]').text()).toBe('游客用户请先登录！');
    vi.advanceTimersByTime(1499);
    await nextTick();
    expect(wrapper.find('[data-testid="toast"]').exists()).toBe(true);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(wrapper.find('[data-testid="toast"]').exists()).toBe(false);
    showToast({ title: '默认' });
    vi.advanceTimersByTime(2999);
    expect(uiState.toast?.title).toBe('默认');
    vi.advanceTimersByTime(1);
    expect(uiState.toast).toBeNull();
  });

  it('resolves the modal with the button pressed', async () => {
    const wrapper = mount(UiLayer);
    const answer = showModal({ title: '提示', content: '请更新' });
    await nextTick();
    expect(wrapper.text()).toContain('请更新');
    await wrapper.findAll('.qv-modal__btn')[1].trigger('click');
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
    expect(wrapper.find('[data-testid="modal"]').exists()).toBe(false);
  });

  it('masks the page only for a loading indicator with a mask', async () => {
    const wrapper = mount(UiLayer);
    showLoading({ title: '正在加载' });
    await nextTick();
    expect(wrapper.get('[data-testid="loading"]').classes()).not.toContain('qv-loading--mask');
    showLoading({ title: '正在加载', mask: true });
    await nextTick();
    expect(wrapper.get('[data-testid="loading"]').classes()).toContain('qv-loading--mask');
  });

  it('closes a preview whose code did not come and tells its caller, then shows the next one', async () => {
    const wrapper = mount(UiLayer);
    const fail = vi.fn();
    previewCode.reachable = false;
    previewImage({ urls: ['/media/a.svg'], fail });
    await vi.waitFor(() => expect(fail).toHaveBeenCalledOnce());
    expect(uiState.preview).toBeNull();
    previewCode.reachable = true;
    previewImage({ urls: ['/media/b.svg'], fail });
    expect((await vi.waitFor(() => wrapper.get('[data-testid="image-preview"] img'))).attributes('src')).toBe('/media/b.svg');
    expect(fail).toHaveBeenCalledOnce();
  });

  it('offers the long-press menu of a picture preview', async () => {
    const chosen = vi.fn();
    const wrapper = mount(UiLayer);
    previewImage({ urls: ['/media/a.svg'], longPressActions: { itemList: ['发送给朋友'], success: chosen } });
    // The preview's code loads with the first preview.
    const preview = await vi.waitFor(() => wrapper.get('[data-testid="image-preview"]'));
    await preview.trigger('contextmenu');
    await wrapper.get('.qv-sheet__item').trigger('click');
    expect(chosen).toHaveBeenCalledWith(0, '/media/a.svg');
  });

  it('opens the menu on a finger held still for half a second, not on a swipe to the next picture', async () => {
    const wrapper = mount(UiLayer);
    previewImage({ urls: ['/media/a.svg', '/media/b.svg'], longPressActions: { itemList: ['保存图片'], success: vi.fn() } });
    const preview = await vi.waitFor(() => wrapper.get('[data-testid="image-preview"]'));
    vi.useFakeTimers();
    const touch = (x: number) => ({ touches: [{ clientX: x }], changedTouches: [{ clientX: x }] });

    await preview.trigger('touchstart', touch(300));
    await preview.trigger('touchmove', touch(200));
    vi.advanceTimersByTime(600);
    await preview.trigger('touchend', { touches: [], changedTouches: [{ clientX: 120 }] });
    expect(uiState.preview?.current).toBe(1);
    expect(wrapper.find('.qv-sheet__item').exists()).toBe(false);

    await preview.trigger('touchstart', touch(200));
    await preview.trigger('touchmove', touch(204));
    vi.advanceTimersByTime(499);
    await nextTick();
    expect(wrapper.find('.qv-sheet__item').exists()).toBe(false);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(wrapper.get('.qv-sheet__item').text()).toBe('保存图片');
  });
});
