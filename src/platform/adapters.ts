// Chooses the platform's forms at start: the native ones inside the Android
// shell, the web ones in a browser. The native forms are loaded only inside
// the shell, so none of their code reaches a browser's download.
import type { PlatformAdapters } from './install';
import { createWebAdapters, type WebAdapterSettings } from './web';

interface ShellBridge {
  isNativePlatform?: () => boolean;
}

/** The Android shell puts its bridge on the page before any script of the app runs. */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: ShellBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

export async function loadPlatformAdapters(settings: WebAdapterSettings): Promise<PlatformAdapters> {
  if (isNativeShell()) return (await import('./native/index')).createNativeAdapters();
  return createWebAdapters(settings);
}
