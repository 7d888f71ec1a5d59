// What the three actions of a poster sheet do with the painted poster: send
// it to a WeChat chat or to moments, or save it to the album.
import { createLogger, showModal, showToast } from '@/platform';
import { saveImageToPhotosAlbum } from '@/platform/media';
import { isSharingUnavailable, wechat, type WechatScene } from '@/platform/wechat';

export type ShareActionKind = 'friend' | 'moments' | 'album';

export const SHARE_ACTIONS: readonly { kind: ShareActionKind; label: string; icon: string }[] = [
  { kind: 'friend', label: '微信好友', icon: '/static/icons/wx_friend.png' },
  { kind: 'moments', label: '朋友圈', icon: '/static/icons/wx_quan.png' },
  { kind: 'album', label: '保存到相册', icon: '/static/icons/save_local.png' },
];

const SCENES: Record<Exclude<ShareActionKind, 'album'>, WechatScene> = { friend: 'WXSceneSession', moments: 'WXSceneTimeline' };
/** Where neither WeChat nor a system share sheet is there, as in a desktop browser. */
const NO_WECHAT_TEXT = '分享到微信需要在手机App中进行。这里可以先把海报保存到相册，再发给朋友。';

const log = createLogger('components/share/posterDelivery');

async function savePoster(image: Blob, fileName: string): Promise<void> {
  try {
    await saveImageToPhotosAlbum(image, fileName);
    showToast({ title: '保存成功', duration: 3000 });
  } catch (failure) {
    log.warn('saving the poster failed:', failure);
  }
}

/** Says that WeChat needs the phone app here, and offers to save the poster instead. */
async function offerSaving(image: Blob, fileName: string): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: NO_WECHAT_TEXT, confirmText: '保存海报', cancelText: '取消' });
  if (confirm) await savePoster(image, fileName);
}

/** Only a saved poster is told; a share that did not happen and a failed save show nothing. */
export async function deliverPoster(kind: ShareActionKind, image: Blob): Promise<void> {
  const fileName = `quenvara-${Date.now()}.jpg`;
  if (kind === 'album') return savePoster(image, fileName);
  try {
    await wechat.shareImage({ scene: SCENES[kind], image, fileName });
  } catch (failure) {
    log.info('poster not shared:', failure);
    if (isSharingUnavailable(failure)) await offerSaving(image, fileName);
  }
}
