// The settings screen's rows with their values (the phone number of the
// profile, the app's version) and the screens their taps open.
import { computed, onMounted, ref } from 'vue';
import { createLogger, navigateTo } from '@/platform';
import { useUserStore } from '@/store/modules/user';
import { getAppVersion } from '@/utils/request';
import { FEEDBACK_REQUEST } from '@/components/profile/editRequest';
import { settingEntriesOf, type SettingEntry } from './settingEntries';

/**
 * Rows are rebuilt from two sources: the user store and a version that is filled in after
 * mounting. A tap passes its row back in, and the row's target decides which relative page opens
 * and what is sent to it. Failures on either path end in the log.
 */
const log = createLogger('components/settings/useSettingEntries');

const SLIDE_IN = { animationType: 'slide-in-bottom', animationDuration: 300 } as const;

export function useSettingEntries() {
  const user = useUserStore();
  const version = ref('');

  const entries = computed(() => {
    const phone = user.userInfo?.phone;
    return settingEntriesOf({ phone: typeof phone === 'string' ? phone : '', version: version.value });
  });

  onMounted(async () => {
    try {
      // Until this resolves, and also if it fails, the version row shows an empty value.
      version.value = await getAppVersion();
    } catch (err) {
      log.warn('app version not known', err);
    }
  });

  async function open({ target }: SettingEntry): Promise<void> {
    if (!target) return;
    try {
      if (target.kind === 'policy') {
        // The channel exists only once navigation has finished, so the policy kind is sent after
        // the await; policyPageOf reads it from the data field.
        const { eventChannel } = await navigateTo({ url: './policy', ...SLIDE_IN });
        eventChannel.emit('sendTopolicy', { data: target.policy });
      } else if (target.kind === 'feedback') {
        const { eventChannel } = await navigateTo({ url: './inputEdit', ...SLIDE_IN });
        eventChannel.emit('sendToEdit', { ...FEEDBACK_REQUEST });
      } else {
        await navigateTo({ url: './logOff', ...SLIDE_IN });
      }
    } catch (err) {
      log.warn('settings entry did not open', err);
    }
  }

  return { entries, open };
}
