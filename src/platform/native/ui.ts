// The UI services the phone draws itself: the system toast (Android's own,
// so it shows above a native sign-in page too) and the short vibration. The
// rest stays the web form drawn over the pages.
import { Haptics } from '@capacitor/haptics';
import { Toast } from '@capacitor/toast';
import type { UiAdapter } from '../ui/state';
import { createLogger } from '../log';

const log = createLogger('platform/native/ui');

/** Android's toast knows two lengths: about 2 s and about 3.5 s. */
const SHORT_TOAST_LIMIT_MS = 2500;
const VIBRATION_MS = 15;

export const nativeUi: Partial<UiAdapter> = {
  showSystemToast({ title, duration }) {
    Toast.show({ text: title, duration: duration <= SHORT_TOAST_LIMIT_MS ? 'short' : 'long' }).catch((err: unknown) =>
      log.warn('system toast not shown', err),
    );
  },
  vibrateShort() {
    Haptics.vibrate({ duration: VIBRATION_MS }).catch(() => {
      /* no vibrator: nothing to do */
    });
  },
};
