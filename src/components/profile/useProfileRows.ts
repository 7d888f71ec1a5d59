// The profile screen's rows: filled from the user store and filled again
// whenever the profile changes; gender and birthday are chosen in place and
// saved at once, the text rows open the text editor.
import { ref, watch } from 'vue';
import { createLogger, navigateTo, showToast } from '@/platform';
import { pickDate, pickFromList } from '@/platform/pickers/calls';
import { useUserStore } from '@/store/modules/user';
import { NO_NETWORK_TEXT } from '@/utils/request';
import { editRequestOf } from './editRequest';
import { GENDER_OPTIONS, opensEditor, profileFieldsOf, type ProfileField } from './profileFields';
import { saveProfileField } from './saveProfileField';

const log = createLogger('components/profile/useProfileRows');

/** Where the date picker opens while no birthday is stored. */
const BIRTHDAY_START_VALUE = '2000-1-1';
export const PICKER_FAILED_TEXT = '选择器打开失败，请重试';

export type ProfileLoad = 'loading' | 'loaded' | 'failed';

export interface ProfileRowsOptions {
  /** The day the screen was opened: the last day a birthday may be. */
  today: Date;
}

export function useProfileRows({ today }: ProfileRowsOptions) {
  const user = useUserStore();
  const rows = ref<ProfileField[]>(profileFieldsOf(user.userInfo, today));
  const load = ref<ProfileLoad>(user.userInfo ? 'loaded' : 'loading');
  /** A picker is open or its choice is being saved. */
  let picking = false;

  const refill = () => (rows.value = profileFieldsOf(user.userInfo, today));
  watch(() => user.userInfo, refill, { deep: true });

  /** Loads the profile when the store has none yet. */
  async function ensureProfile(): Promise<void> {
    if (user.userInfo) {
      load.value = 'loaded';
      return;
    }
    load.value = 'loading';
    const result = await user.getUserInfo();
    load.value = result.success ? 'loaded' : 'failed';
    if (!result.success) showToast({ title: result.message || NO_NETWORK_TEXT });
  }

  async function openEditor(row: ProfileField): Promise<void> {
    if (!opensEditor(row)) return;
    try {
      const { eventChannel } = await navigateTo({
        url: './inputEdit',
        animationType: 'slide-in-bottom',
        animationDuration: 300,
      });
      eventChannel.emit('sendToEdit', editRequestOf(row));
    } catch (err) {
      log.warn('text editor did not open', err);
    }
  }

  /** The picker's choice, or undefined when the user cancelled. */
  async function choose(row: ProfileField): Promise<string | undefined> {
    if (row.type === 'selector') {
      const choice = await pickFromList({ items: row.array ?? GENDER_OPTIONS, index: row.index, title: `选择${row.title}` });
      return choice.confirmed ? choice.value : undefined;
    }
    const choice = await pickDate({ value: row.value || BIRTHDAY_START_VALUE, end: row.extroparams?.end, title: `选择${row.title}` });
    return choice.confirmed ? choice.value : undefined;
  }

  async function pick(row: ProfileField): Promise<void> {
    if (picking) return;
    picking = true;
    try {
      let value: string | undefined;
      try {
        value = await choose(row);
      } catch (err) {
        log.warn('picker failed', err);
        showToast({ title: PICKER_FAILED_TEXT });
        return;
      }
      if (value === undefined || value === row.value) return;
      row.value = value;
      // A refused save puts the stored value back on the row.
      if (!(await saveProfileField(row.subtype, value))) refill();
    } finally {
      picking = false;
    }
  }

  function open(row: ProfileField): void {
    if (opensEditor(row)) void openEditor(row);
    else void pick(row);
  }

  return { rows, load, ensureProfile, open };
}
