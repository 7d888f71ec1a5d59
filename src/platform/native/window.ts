// The phone's window: the pages reach under the status bar and the
// navigation bar, which stay transparent; screens pad themselves by the
// status bar height (NavPhoneBar). A bar that cannot be set is left as it is.
import { StatusBar, Style } from '@capacitor/status-bar';
import type { WindowAdapter } from '../window';
import { QuenvaraShell } from './shellPlugin';

const TRANSPARENT = '#00000000';

function quietly(step: Promise<void>): void {
  step.catch(() => undefined);
}

/** Dark icons on a light bar, light ones on a dark bar. */
const iconStyle = (darkIcons: boolean) => (darkIcons ? Style.Light : Style.Dark);

export const nativeWindow: WindowAdapter = {
  extendUnderSystemBars() {
    quietly(StatusBar.setOverlaysWebView({ overlay: true }));
    quietly(StatusBar.setBackgroundColor({ color: TRANSPARENT }));
    quietly(StatusBar.setStyle({ style: iconStyle(true) }));
    quietly(QuenvaraShell.setNavigationBarColor({ color: TRANSPARENT, darkButtons: true }));
  },
  setNavigationBarColor({ frontColor, backgroundColor }) {
    const dark = frontColor === '#000000';
    quietly(QuenvaraShell.setNavigationBarColor({ color: backgroundColor, darkButtons: dark }));
    quietly(StatusBar.setStyle({ style: iconStyle(dark) }));
  },
};
