// The Android shell's forms of the platform, loaded only inside the shell.
// The carrier's one-click sign-in SDK is not part of the shell yet: no module
// is provided under its name, so the carrier's stand-by object answers and
// the sign-in screen offers phone number sign-in.
import { onAppShow } from '../app';
import type { PlatformAdapters } from '../install';
import { nativeHost } from './host';
import { nativeImagePicker } from './imagePicker';
import { nativeMedia } from './media';
import { nativeStore } from './storage';
import { createNativeSystem } from './system';
import { nativeUi } from './ui';
import { nativeWechat } from './wechat';
import { nativeWindow } from './window';

export async function createNativeAdapters(): Promise<PlatformAdapters> {
  const system = await createNativeSystem();
  onAppShow(() => void system.refreshInsets());
  return {
    host: nativeHost,
    storage: nativeStore,
    ui: nativeUi,
    window: nativeWindow,
    system,
    media: nativeMedia,
    imagePicker: nativeImagePicker,
    wechat: nativeWechat,
  };
}
