// Sends what leaving a card reports: the topic's reading level and the
// browse report. The server's answer may say that the user earned a star.
import { isRecord } from '@/platform';
import { createTimers } from '@/platform/timers';
import { saveBrowse, saveShowType } from '@/api/reading';
import { isSuccess } from '@/utils/request';
import type { LeaveReport } from '@/utils/readingTime';
import { useUserStore } from './modules/user';

/** The medal shows this long after the user record has been refreshed. */
export const MEDAL_DELAY_MS = 300;

const timers = createTimers();

/** Sends the report; true when the server answers that the user went up. A failed call counts as no. */
export async function sendLeaveReport(report: LeaveReport): Promise<boolean> {
  if (report.showTypeSave) void saveShowType(report.showTypeSave).catch(() => undefined);
  try {
    const reply = await saveBrowse(report.browse);
    return isSuccess(reply) && isRecord(reply.data) && Boolean(reply.data.up);
  } catch {
    return false;
  }
}

/**
 * Sends the report and, when the user went up, refreshes the user record and
 * 300 ms later calls `onStarEarned`. Resolves once the reply has been handled.
 */
export async function reportReading(
  report: LeaveReport,
  onStarEarned: () => void,
  schedule: (fn: () => void, ms: number) => void = (fn, ms) => void timers.after(ms, fn),
): Promise<void> {
  if (!(await sendLeaveReport(report))) return;
  await useUserStore().getUserInfo();
  schedule(onStarEarned, MEDAL_DELAY_MS);
}
