import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import UiLayer from '@/platform/ui/UiLayer.vue';
import { hideLoading, previewImage, showLoading, showModal, showToast, uiState } from '@/platform/ui/state';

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
});
