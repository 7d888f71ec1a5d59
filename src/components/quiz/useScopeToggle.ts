// An interest's scope toggle: public at first unless told otherwise (the
// quiz's result page shows public whatever the interest's scope), flips at
// once on a tap and flips back when the server refuses.
import { ref } from 'vue';
import { showToast } from '@/platform';
import { changeInterestScope } from '@/api/interest';
import { errorMessageOf, isSuccess } from '@/utils/request';
import type { Id } from '@/utils/cardModel';
import { NETWORK_FAILURE_TEXT } from '@/components/content/useInterestRequest';

export const NOW_PUBLIC = '已开启对外展示';
export const NOW_PRIVATE = '关闭对外展示，仅自己可见';

export function useScopeToggle(interestId: () => Id | null, initiallyPublic = true) {
  const isPublic = ref(initiallyPublic);
  const pending = ref(false);

  async function toggle(): Promise<void> {
    const id = interestId();
    // One change at a time: the request names no direction.
    if (id === null || pending.value) return;
    isPublic.value = !isPublic.value;
    pending.value = true;
    let message: string;
    try {
      const reply = await changeInterestScope(id);
      if (isSuccess(reply)) message = isPublic.value ? NOW_PUBLIC : NOW_PRIVATE;
      else {
        isPublic.value = !isPublic.value;
        message = errorMessageOf(reply) ?? '';
      }
    } catch {
      isPublic.value = !isPublic.value;
      message = NETWORK_FAILURE_TEXT;
    } finally {
      pending.value = false;
    }
    if (message) showToast({ title: message });
  }

  return { isPublic, pending, toggle };
}
