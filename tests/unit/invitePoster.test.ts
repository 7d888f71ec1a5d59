import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import { layoutPoster, type DrawCommand, type FontSpec, type PosterTree } from '@/platform/poster';
import { qrNodeOf } from './posterTree';
import { setMediaAdapter } from '@/platform/media';
import { setWechatAdapter } from '@/platform/wechat';
import { uiState } from '@/platform/ui/state';
import { setHttpAdapter, type HttpAdapter } from '@/platform/http';
import { useUserStore } from '@/store/modules/user';
import ShareInvite from '@/components/share/ShareInvite.vue';
import {
  buildInvitePoster,
  INVITE_IMAGES,
  INVITE_MOTTO,
  INVITE_POSTER_HEIGHT,
  INVITE_POSTER_WIDTH,
  inviteQrText,
} from '@/components/share/invitePoster';

const paintPoster = vi.hoisted(() => vi.fn(async (_tree: unknown) => new Blob(['jpeg'], { type: 'image/jpeg' })));
vi.mock('@/platform/poster', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/poster')>()),
  paintPoster,
}));

const measure = (text: string, font: FontSpec) => Array.from(text).length * font.size;
const laidOut = (tree: PosterTree): DrawCommand[] => layoutPoster(tree, { scale: 1, measure }).commands;
const texts = (commands: DrawCommand[]) => commands.flatMap((c) => (c.kind === 'text' ? [c] : []));

describe('the invite poster', () => {
  it.each([
    ['https://s.test/share/', 7, 'https://s.test/share/invite/7'],
    ['https://s.test/share', '7', 'https://s.test/shareinvite/7'],
    ['https://s.test/share/', undefined, 'https://s.test/share/invite/'],
  ])('puts the inviter\'s page right after the base URL %s', (base, id, text) => {
    expect(inviteQrText(base, id)).toBe(text);
  });

  it('names the inviter, or "Quenvara" for a profile without a nickname', () => {
    const name = (tree: PosterTree) => texts(laidOut(tree)).find((t) => t.font.size === 21 && t.rect.y < 200)?.lines[0].text;
    expect(name(buildInvitePoster({ id: 1, nickName: '小鹿' }, 'q'))).toBe('小鹿');
    expect(name(buildInvitePoster({ id: 1, nickName: ' ' }, 'q'))).toBe('Quenvara');
    expect(name(buildInvitePoster(null, 'q'))).toBe('Quenvara');
  });

  it('lays out the card, the centred inviter, the motto, the picture and the QR code where they belong', () => {
    const commands = laidOut(buildInvitePoster({ id: 1, nickName: '小鹿', headImg: '/me.png' }, 'https://s.test/share/invite/1'));
    const rect = (match: (c: DrawCommand) => boolean) => {
      const found = commands.find(match);
      return found && 'rect' in found ? found.rect : undefined;
    };
    expect(rect((c) => c.kind === 'rect' && c.color === '#fff' && c.rect.width === 472)).toEqual({ x: 40, y: 66, width: 472, height: 650 });
    const avatar = rect((c) => c.kind === 'image' && c.src === '/me.png')!;
    const name = texts(commands).find((t) => t.lines[0]?.text === '小鹿')!.rect;
    expect(avatar).toMatchObject({ y: 66 + 72, width: 64, height: 64 });
    // The avatar and the name, 7 apart, stand in the middle of the card.
    expect(name.x - (avatar.x + 64)).toBe(7);
    expect(avatar.x - 40).toBeCloseTo(512 - (name.x + name.width));
    expect(texts(commands).find((t) => t.lines[0]?.text === INVITE_MOTTO)?.rect.y).toBe(66 + 72 + 64 + 110);
    expect(rect((c) => c.kind === 'image' && c.src === INVITE_IMAGES.picture)).toEqual({ x: 40 + 61, y: 716 - 109 - 205, width: 351, height: 205 });
    expect(rect((c) => c.kind === 'qr')?.width).toBe(75);
    expect(rect((c) => c.kind === 'rect' && c.rect.width === 103)).toEqual({ x: INVITE_POSTER_WIDTH - 53 - 103, y: INVITE_POSTER_HEIGHT - 63 - 103, width: 103, height: 103 });
  });
});

describe('ShareInvite', () => {
  const saved: Blob[] = [];
  const shared: string[] = [];
  const apiCalls: string[] = [];

  beforeEach(() => {
    setActivePinia(createPinia());
    useUserStore().userInfo = { id: 7, nickName: '小鹿' };
    saved.length = 0;
    shared.length = 0;
    apiCalls.length = 0;
    paintPoster.mockClear();
    uiState.toast = null;
    setMediaAdapter({ saveImageToPhotosAlbum: async (image) => void saved.push(image) });
    setWechatAdapter({ login: async () => ({ code: '' }), shareImage: async ({ scene }) => void shared.push(scene) });
    setHttpAdapter({
      postJson: async (req) => {
        apiCalls.push(req.url);
        return { status: 200, data: { success: true } };
      },
    } as HttpAdapter);
  });

  afterEach(() => {
    setMediaAdapter(null);
    setWechatAdapter(null);
    setHttpAdapter(null);
  });

  async function opened() {
    const wrapper = mount(ShareInvite, { attachTo: document.body });
    (wrapper.vm as unknown as { openPop(): void }).openPop();
    await nextTick();
    await nextTick();
    return wrapper;
  }

  it('paints nothing until it opens, then shows the poster itself above the sheet, which takes the focus', async () => {
    const wrapper = mount(ShareInvite, { attachTo: document.body });
    await nextTick();
    expect(paintPoster).not.toHaveBeenCalled();
    (wrapper.vm as unknown as { openPop(): void }).openPop();
    await nextTick();
    await nextTick();
    expect(paintPoster).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[data-testid="invite-preview"]').exists()).toBe(true);
    expect(document.activeElement?.getAttribute('data-testid')).toBe('invite-sheet');
    wrapper.unmount();
  });

  it.each([
    ['friend', ['WXSceneSession'], 0],
    ['moments', ['WXSceneTimeline'], 0],
    ['album', [], 1],
  ])('"%s" hands the JPEG on and sends no share record', async (action, scenes, saves) => {
    const wrapper = await opened();
    await wrapper.get(`[data-testid="invite-${action}"]`).trigger('click');
    await flushPromises();
    expect(shared).toEqual(scenes);
    expect(saved).toHaveLength(saves);
    if (saves) expect(uiState.toast?.title).toBe('保存成功');
    expect(apiCalls).toEqual([]);
    expect(wrapper.find('[data-testid="invite-sheet"]').exists()).toBe(true);
    wrapper.unmount();
  });

  it('carries the id of whoever is signed in now', async () => {
    const wrapper = await opened();
    useUserStore().userInfo = { id: 8, nickName: '阿杰' };
    await nextTick();
    const trees = paintPoster.mock.calls.map(([tree]) => qrNodeOf(tree as PosterTree)?.text);
    expect(trees).toHaveLength(2);
    expect(trees[0]).toMatch(/\/invite\/7$/);
    expect(trees[1]).toMatch(/\/invite\/8$/);
    wrapper.unmount();
  });

  it('closes by its close icon and by the mask', async () => {
    const wrapper = await opened();
    await wrapper.get('[data-testid="invite-close"]').trigger('click');
    await nextTick();
    expect(wrapper.find('[data-testid="invite-sheet"]').exists()).toBe(false);
    (wrapper.vm as unknown as { openPop(): void }).openPop();
    await nextTick();
    await wrapper.get('.qv-popup-mask').trigger('click');
    await nextTick();
    expect(wrapper.find('[data-testid="invite-sheet"]').exists()).toBe(false);
    wrapper.unmount();
  });
});
