// Result codes of the carrier one-click sign-in module that this app acts on.
import { isRecord } from '@/utils/guards';

/** `checkEnvAvailable` type for the one-click sign-in check. */
export const ONE_CLICK_CHECK = 2;

/** How long the module may take to bring its page up, in ms. */
export const LOGIN_TOKEN_TIMEOUT_MS = 5000;

export const ENV_AVAILABLE = '600000';

export const TOKEN_CODES = {
  tokenReady: '600000',
  pageShown: '600001',
} as const;

/** Page events with an action; the module's other events need none. */
export const PAGE_EVENTS = {
  loginPressed: '700002',
  pageBackButton: '700010',
  phoneBackKey: '700011',
} as const;

/** Whether the agreement box was ticked, from a page event's `result`, which comes as a record or as JSON text. */
export function checkedFlagOf(event: { result?: unknown }): boolean | undefined {
  let result: unknown = event.result;
  if (typeof result === 'string') {
    try {
      result = JSON.parse(result);
    } catch {
      return undefined;
    }
  }
  return isRecord(result) && typeof result.isChecked === 'boolean' ? result.isChecked : undefined;
}
