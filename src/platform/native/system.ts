// System information on the phone: read once before the app mounts (the
// device id, the app's version, the system bar insets), so screens can ask for
// it synchronously as on the web. The insets are read again at each show.
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { frameSize } from '../layout';
import { createLogger } from '../log';
import { APP_VERSION_CODE, APP_VERSION_NAME, type SystemAdapter } from '../system';
import { QuenvaraShell, type WindowInsets } from './shellPlugin';

const log = createLogger('platform/native/system');

const NO_INSETS: WindowInsets = { top: 0, bottom: 0, left: 0, right: 0 };

async function readInsets(): Promise<WindowInsets> {
  try {
    return await QuenvaraShell.getWindowInsets();
  } catch (err) {
    log.warn('window insets not read', err);
    return NO_INSETS;
  }
}

export interface NativeSystem extends SystemAdapter {
  /** Reads the system bar insets again (they change with the bars' mode). */
  refreshInsets(): Promise<void>;
}

export async function createNativeSystem(): Promise<NativeSystem> {
  const [deviceId, version, initialInsets] = await Promise.all([
    Device.getId().then(
      ({ identifier }) => identifier || undefined,
      (err: unknown) => {
        log.warn('device id not read', err);
        return undefined;
      },
    ),
    App.getInfo().then(
      ({ version, build }) => ({ versionName: version || APP_VERSION_NAME, versionCode: Number(build) || APP_VERSION_CODE }),
      () => ({ versionName: APP_VERSION_NAME, versionCode: APP_VERSION_CODE }),
    ),
    readInsets(),
  ]);
  let insets = initialInsets;
  return {
    getSystemInfo() {
      const { width, height } = frameSize();
      return {
        platform: 'android',
        statusBarHeight: insets.top,
        windowWidth: width,
        windowHeight: height,
        pixelRatio: globalThis.devicePixelRatio || 1,
      };
    },
    getDeviceId: () => deviceId,
    getAppVersion: async () => version,
    async refreshInsets() {
      insets = await readInsets();
    },
  };
}
