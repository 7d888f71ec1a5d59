// Replies of the stand-in server's carrier and WeChat sides.
import { isRecord } from '@/utils/guards';

/** What such a side issued: the non-empty text `data` of a successful reply. */
export function issuedTextOf(reply: unknown): string | undefined {
  if (!isRecord(reply)) return undefined;
  const { success, data } = reply;
  return success === true && typeof data === 'string' && data !== '' ? data : undefined;
}
