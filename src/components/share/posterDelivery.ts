// What the three actions of a poster sheet do with the painted poster: send
// it to a WeChat chat or to moments, or save it to the album.
import { createLogger, showToast } from '@/platform';
import { saveImageToPhotosAlbum } from '@/platform/media';
import { wechat, type WechatScene } from '@/platform/wechat';

export type ShareActionKind = 'friend' | 'moments' | 'album';

export const SHARE_ACTIONS: readonly { kind: ShareActionKind; label: string; icon: string }[] = [
  { kind: 'friend', label: '微信好友', icon: '/static/icons/wx_friend.png' },
  { kind: 'moments', label: '朋友圈', icon: '/static/icons/wx_quan.png' },
  { kind: 'album', label: '保存到相册', icon: '/static/icons/save_local.png' },
];

const SCENES: Record<Exclude<ShareActionKind, 'album'>, WechatScene> = { friend: 'WXSceneSession', moments: 'WXSceneTimeline' };

const log = createLogger('components/share/posterDelivery');

/** Only a saved poster is told; a share that did not happen and a failed save show nothing. */
export async function deliverPoster(kind: ShareActionKind, image: Blob): Promise<void> {
  const fileName = `quenvara-${Date.now()}.jpg`;
  if (kind === 'album') {
    try {
      await saveImageToPhotosAlbum(image, fileName);
      showToast({ title: '保存成功', duration: 3000 });
    } catch (failure) {
      log.warn('saving the poster failed:', failure);
    }
    return;
  }
  try {
    await wechat.shareImage({ scene: SCENES[kind], image, fileName });
  } catch (failure) {
    log.info('poster not shared:', failure);
  }
}
