// WeChat on the phone. Until the WeChat SDK is part of the shell, sign-in
// answers that WeChat is not available (the sign-in screen then says so) and
// a picture is shared through the system's share sheet, where WeChat is one
// of the targets.
import { Share } from '@capacitor/share';
import { WechatError, type WechatAdapter } from '../wechat';
import { writeCacheFile } from './files';

export const nativeWechat: WechatAdapter = {
  async login() {
    throw new WechatError('WeChat is not available in this build');
  },
  async shareImage({ image, fileName = 'share.jpg' }) {
    const { uri } = await writeCacheFile(image, fileName);
    await Share.share({ files: [uri], dialogTitle: '分享到' });
  },
};
