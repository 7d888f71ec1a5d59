// A card-view request whose reply matters only as success or failure.
import { showToast } from '@/platform';
import { errorMessageOf, isNoReply, isSuccess, NO_NETWORK_TEXT, type ApiReply } from '@/utils/request';

/**
 * True when the request succeeded. A failed reply shows its message; a
 * request without any reply says that the network failed, unless `quiet`
 * (a step whose failure the next step makes good).
 */
export async function requestSucceeded(sent: Promise<ApiReply>, { quiet = false } = {}): Promise<boolean> {
  let reply;
  try {
    reply = await sent;
  } catch (failure) {
    if (!quiet && isNoReply(failure)) showToast({ title: NO_NETWORK_TEXT });
    return false;
  }
  if (isSuccess(reply)) return true;
  const message = errorMessageOf(reply);
  if (message) showToast({ title: message });
  return false;
}
