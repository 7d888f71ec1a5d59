// Opening a further-reading item: its record is fetched and handed to the host.
import { shallowRef } from 'vue';
import { isRecord, showToast, vibrateShort } from '@/platform';
import { useTimers } from '@/platform/timers';
import { fetchCard } from '@/api/cards';
import { isNoReply, isSuccess, NO_NETWORK_TEXT } from '@/utils/request';
import { useUserStore } from '@/store/modules/user';
import type { CardRecord, ReadItem } from '@/utils/cardModel';
import { touristAnswer } from '@/store/touristAnswer';
import { TAP_SLOP_PX } from './useDoubleTap';
import type { Point } from './touchPoint';

export const FETCH_DELAY_MS = 150;
export const MAX_READ_ITEMS = 3;

export function useFurtherReading(onExpand: (item: ReadItem) => void) {
  const user = useUserStore();
  /** The item under the finger, highlighted until its record has come. */
  const touched = shallowRef<ReadItem | null>(null);
  let start: Point = { x: 0, y: 0 };
  const fetchTimer = useTimers().slot();
  /** Bumped when the view takes another card: an item asked for on the previous one is dropped. */
  let handed = 0;

  function onTouchStart(item: ReadItem, point: Point): void {
    vibrateShort();
    touched.value = item;
    start = point;
  }

  /** A drag over the list scrolls it and opens nothing. */
  function onTouchMove(point: Point): void {
    if (Math.hypot(point.x - start.x, point.y - start.y) > TAP_SLOP_PX) touched.value = null;
  }

  async function fetchTouched(): Promise<void> {
    const item = touched.value;
    if (!item) return;
    const asked = handed;
    let reply;
    try {
      // An item without an id has no card to fetch: it fails like a refused fetch.
      reply = item.id === null ? null : await fetchCard(item.id);
    } catch (failure) {
      if (asked !== handed) return;
      touched.value = null;
      if (isNoReply(failure)) showToast({ title: NO_NETWORK_TEXT });
      return;
    }
    if (asked !== handed) return;
    touched.value = null;
    if (isSuccess(reply) && isRecord(reply.data)) {
      item.rawData = reply.data as CardRecord;
      onExpand(item);
    } else {
      showToast({ title: '获取延伸阅读数据失败！' });
    }
  }

  function onTouchEnd(): void {
    if (!touched.value) return;
    if (user.isTourist) {
      touched.value = null;
      return touristAnswer('navigate');
    }
    vibrateShort();
    fetchTimer.start(FETCH_DELAY_MS, () => void fetchTouched());
  }

  /** A press without a finger (a mouse click, Enter or Space): the whole tap at once. */
  function press(item: ReadItem): void {
    touched.value = item;
    onTouchEnd();
  }

  /** The view takes another card: nothing touched, nothing on the way. */
  function reset(): void {
    handed++;
    fetchTimer.cancel();
    touched.value = null;
  }

  return { touched, onTouchStart, onTouchMove, onTouchEnd, press, reset };
}
