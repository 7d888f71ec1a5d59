// WeChat services: sign-in with an authorisation code, and sharing an image to
// a chat or to moments. A web page has no WeChat; its form fails sign-in
// unless a stand-in authoriser is installed, and shares an image through the
// system share sheet where the browser offers one.

export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface WechatAdapter {
  /** Asks for an authorisation code; rejects when the user or WeChat refuses. */
  login(): Promise<{ code: string }>;
  shareImage(opts: { scene: WechatScene; image: Blob; fileName?: string }): Promise<void>;
}

export class WechatError extends Error {
  /** Set when there is nothing here to share with at all (no WeChat, no system share sheet). */
  readonly unavailable: boolean;
  constructor(message: string, { unavailable = false } = {}) {
    super(message);
    this.name = 'WechatError';
    this.unavailable = unavailable;
  }
}

/** Whether a share failed because this phone or browser has no way to share at all. */
export function isSharingUnavailable(failure: unknown): boolean {
  return failure instanceof WechatError && failure.unavailable;
}

export async function shareWithSystemSheet(image: Blob, fileName: string): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  const file = new File([image], fileName, { type: image.type || 'image/jpeg' });
  if (!nav?.share || !nav.canShare?.({ files: [file] })) {
    throw new WechatError('sharing is not available here', { unavailable: true });
  }
  await nav.share({ files: [file] });
}

const webWechat: WechatAdapter = {
  async login() {
    throw new WechatError('WeChat is not available here');
  },
  async shareImage({ image, fileName = 'share.jpg' }) {
    await shareWithSystemSheet(image, fileName);
  },
};

let adapter: WechatAdapter = webWechat;

export function setWechatAdapter(next: WechatAdapter | null): void {
  adapter = next ?? webWechat;
}

export function webWechatAdapter(): WechatAdapter {
  return webWechat;
}

export const wechat: WechatAdapter = {
  login: () => adapter.login(),
  shareImage: (opts) => adapter.shareImage(opts),
};
