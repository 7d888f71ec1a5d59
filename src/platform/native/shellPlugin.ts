// The shell's own native plugin (android/app/src/main/java/.../QuenvaraShellPlugin.java):
// what Capacitor's plugins do not offer, the system bar insets, the
// navigation bar colour, saving a picture to the album and handing an update
// package to the system's installer.
import { registerPlugin } from '@capacitor/core';

export interface WindowInsets {
  /** In CSS pixels. */
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface QuenvaraShellPlugin {
  getWindowInsets(): Promise<WindowInsets>;
  setNavigationBarColor(options: { color: string; darkButtons: boolean }): Promise<void>;
  /** Copies a file of the app's cache into the album (Pictures/Quenvara). */
  saveImageToGallery(options: { path: string; fileName: string }): Promise<void>;
  /** Opens the system's package installer for a file of the app's cache; resolves once it is shown. */
  installPackage(options: { path: string }): Promise<{ started: boolean }>;
}

export const QuenvaraShell = registerPlugin<QuenvaraShellPlugin>('QuenvaraShell');
