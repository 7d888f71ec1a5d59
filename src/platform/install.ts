// The one place where a shell puts its forms of the platform's capabilities
// in place. The web build installs the web forms; an Android shell installs
// its native ones (./native) and keeps the web form of whatever it leaves out.
// It runs before the app mounts, so every screen sees the installed forms
// from its first line, the stored entries and the launch argument included.
// Capabilities a screen uses only later (media, pickers, the picture
// shrinker, the offline records) are loaded only when a shell brings its own
// form, so the web build's first download does not carry them.
import { setAppHost, setLaunchArgument } from './app';
import type { AppHostAdapter } from './host';
import { setHttpAdapter, type HttpAdapter } from './http';
import type { MediaAdapter } from './media';
import { provideNativeModule } from './native';
import { setNetworkAdapter, type NetworkAdapter } from './network';
import type { OfflineStoreAdapter } from './offlineStore';
import type { PickerAdapter } from './pickers';
import type { PictureShrinker } from './pictures';
import type { ImagePickerAdapter } from './pickers/imagePicker';
import { setStatsSink, type StatsSink } from './stats';
import { installStorage, type PersistentStore } from './storage';
import { setSystemAdapter, type SystemAdapter } from './system';
import { setUiAdapter, type UiAdapter } from './ui/state';
import { setWechatAdapter, type WechatAdapter } from './wechat';
import { setWindowAdapter, type WindowAdapter } from './window';

export interface PlatformAdapters {
  host: AppHostAdapter;
  storage: PersistentStore;
  /** The services a shell draws itself (a system toast above native pages, say). */
  ui?: Partial<UiAdapter>;
  window?: WindowAdapter;
  system?: SystemAdapter;
  http?: HttpAdapter;
  network?: NetworkAdapter;
  /** Records kept for use without network (IndexedDB by default, which the shell's web view has too). */
  offlineStore?: OfflineStoreAdapter;
  media?: MediaAdapter;
  imagePicker?: ImagePickerAdapter;
  pickers?: PickerAdapter;
  /** Making a photo small enough to upload (the web form redraws it in a canvas, which the shell's web view has too). */
  pictureShrinker?: PictureShrinker;
  wechat?: WechatAdapter;
  stats?: StatsSink;
  /** Native modules loaded by name (the carrier sign-in module). */
  nativeModules?: Record<string, unknown>;
}

export async function installPlatform(adapters: PlatformAdapters): Promise<void> {
  setUiAdapter(adapters.ui ?? null);
  setWindowAdapter(adapters.window ?? null);
  setSystemAdapter(adapters.system ?? null);
  setHttpAdapter(adapters.http ?? null);
  setNetworkAdapter(adapters.network ?? null);
  setWechatAdapter(adapters.wechat ?? null);
  setStatsSink(adapters.stats ?? null);
  for (const [name, module] of Object.entries(adapters.nativeModules ?? {})) provideNativeModule(name, module);
  const later = [
    adapters.media && import('./media').then((m) => m.setMediaAdapter(adapters.media ?? null)),
    adapters.imagePicker && import('./pickers/imagePicker').then((m) => m.setImagePickerAdapter(adapters.imagePicker ?? null)),
    adapters.pickers && import('./pickers').then((m) => m.setPickerAdapter(adapters.pickers ?? null)),
    adapters.pictureShrinker && import('./pictures').then((m) => m.setPictureShrinker(adapters.pictureShrinker ?? null)),
    adapters.offlineStore && import('./offlineStore').then((m) => m.setOfflineStoreAdapter(adapters.offlineStore ?? null)),
  ];
  setAppHost(adapters.host);
  const [launchArgument] = await Promise.all([adapters.host.readLaunchArgument(), installStorage(adapters.storage), ...later]);
  setLaunchArgument(launchArgument);
}
