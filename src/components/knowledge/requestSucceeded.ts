// A card-view request whose reply matters only as success or failure.
import { showToast } from '@/platform';
import { errorMessageOf, isSuccess, type ApiReply } from '@/utils/request';

/** True when the request succeeded. A failed reply shows its message; a request without any reply shows nothing. */
export async function requestSucceeded(sent: Promise<ApiReply>): Promise<boolean> {
  let reply;
  try {
    reply = await sent;
  } catch {
    return false;
  }
  if (isSuccess(reply)) return true;
  const message = errorMessageOf(reply);
  if (message) showToast({ title: message });
  return false;
}
