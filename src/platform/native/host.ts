// The Android shell as the app's host: the system back key, the app moving
// to the background and back, the link that started the app and links that
// arrive while it runs (the quilvexai:// scheme, see AndroidManifest.xml),
// leaving the app and installing an update package.
import { App } from '@capacitor/app';
import type { AppHostAdapter } from '../host';
import { createLogger } from '../log';
import { writeCacheFile } from './files';
import { QuenvaraShell } from './shellPlugin';

const log = createLogger('platform/native/host');

export const UPDATE_FILE_NAME = 'update.apk';

export const nativeHost: AppHostAdapter = {
  async readLaunchArgument() {
    try {
      return (await App.getLaunchUrl())?.url || undefined;
    } catch (err) {
      log.warn('launch link not read', err);
      return undefined;
    }
  },
  // The system keeps no launch link for the app to clear.
  clearLaunchArgument() {},
  listen(events) {
    const handles = [
      App.addListener('backButton', () => void events.backKey()),
      App.addListener('appStateChange', ({ isActive }) => events.visibility(isActive)),
      App.addListener('appUrlOpen', ({ url }) => events.link(url)),
    ];
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()).catch(() => undefined));
  },
  exit() {
    void App.exitApp();
  },
  async install(file) {
    try {
      const { path } = await writeCacheFile(file, UPDATE_FILE_NAME);
      const { started } = await QuenvaraShell.installPackage({ path });
      return started ? { installed: true } : { installed: false, reason: 'the installer did not start' };
    } catch (err) {
      return { installed: false, reason: err instanceof Error ? err.message : String(err) };
    }
  },
  // The system's installer ends the running version itself once it has put
  // the new one in place; restarting the page under it would only lose what
  // the user had open if they cancel.
  restart() {},
};
