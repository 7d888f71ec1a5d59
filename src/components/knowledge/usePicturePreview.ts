// Card pictures full-screen, with "发送给朋友" on a long press.
import { http, previewImage, showToast } from '@/platform';
import { wechat } from '@/platform/wechat';
import { NO_NETWORK_TEXT } from '@/utils/request';

export const SEND_TO_FRIEND = '发送给朋友';

function cancelledByUser(err: unknown): boolean {
  return err instanceof Error && err.name === 'AbortError';
}

/** Shares the picture itself, as an image, to a WeChat chat. */
export async function sendPictureToFriend(url: string): Promise<void> {
  try {
    const { status, file } = await http.download({ url });
    if (status >= 400) throw new Error(`picture download answered ${status}`);
    await wechat.shareImage({ scene: 'WXSceneSession', image: file });
  } catch (err) {
    if (!cancelledByUser(err)) showToast({ title: '分享失败' });
  }
}

export function previewPictures(urls: string[], current: number): void {
  previewImage({
    urls,
    current,
    longPressActions: { itemList: [SEND_TO_FRIEND], success: (_index, url) => void sendPictureToFriend(url) },
    fail: () => showToast({ title: NO_NETWORK_TEXT }),
  });
}
