// System information and the installed app's identity.
import { privateStorage } from './storage';
import { frameSize } from './layout';

export const APP_VERSION_NAME = '1.0.3';
export const APP_VERSION_CODE = 101;

export type PlatformName = 'android' | 'ios' | 'web';

export interface SystemInfo {
  platform: PlatformName;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
}

export interface SystemAdapter {
  getSystemInfo(): SystemInfo;
  getDeviceId(): string | undefined;
  getAppVersion(): Promise<{ versionName: string; versionCode: number }>;
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const DEVICE_ID_KEY = 'device-id';

export const webSystem: SystemAdapter = {
  getSystemInfo() {
    const { width, height } = frameSize();
    return {
      platform: 'web',
      statusBarHeight: 0,
      windowWidth: width,
      windowHeight: height,
      pixelRatio: globalThis.devicePixelRatio || 1,
    };
  },
  // One id per installation: kept outside the app storage, so signing out
  // (which wipes that storage) keeps the same tourist account for the device.
  getDeviceId() {
    let id = privateStorage.get(DEVICE_ID_KEY);
    if (!id) {
      id = `web-${randomId()}`;
      privateStorage.set(DEVICE_ID_KEY, id);
    }
    return id;
  },
  async getAppVersion() {
    return { versionName: APP_VERSION_NAME, versionCode: APP_VERSION_CODE };
  },
};

let adapter: SystemAdapter = webSystem;

export function setSystemAdapter(next: SystemAdapter | null): void {
  adapter = next ?? webSystem;
}

export const getSystemInfo = (): SystemInfo => adapter.getSystemInfo();
export const getPlatformDeviceId = (): string | undefined => adapter.getDeviceId();
export const getInstalledVersion = () => adapter.getAppVersion();

/** Resolves a setting that may be a path ("/share/") against the app's own origin. */
export function resolveAppUrl(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  const origin = globalThis.location?.origin ?? 'http://localhost';
  return new URL(url, origin + '/').toString();
}
