// Deleting the account: one request, with the loading indicator up while it
// runs. Once the server has deleted it, nothing of the account stays on the
// phone and the app starts again on the sign-in screen.
import { ref } from 'vue';
import { hideLoading, showLoading, showToast } from '@/platform';
import { deleteUser } from '@/api/account';
import { leaveDeletedAccount } from '@/store/signOut';
import { touristAnswer } from '@/store/touristAnswer';
import { errorMessageOf, hasErrCode, isNoReply, isSuccess, NO_NETWORK_TEXT, type ApiReply } from '@/utils/request';
import { FIRST_LOGIN_KEY } from '@/components/login/signInFlow';

export const DELETING_TEXT = '正在注销...';
export const DELETE_FAILED_TEXT = '注销失败，请稍后重试';
/** The server's answer to a tourist, who has no account to delete. */
const TOURIST_REFUSED = '40302';

export function useAccountDeletion() {
  const deleting = ref(false);

  async function confirm(): Promise<void> {
    if (deleting.value) return;
    deleting.value = true;
    let reply: ApiReply;
    showLoading({ title: DELETING_TEXT, mask: true });
    try {
      reply = await deleteUser();
    } catch (failure) {
      // An expired sign-in has already sent the user to sign in.
      if (isNoReply(failure)) showToast({ title: NO_NETWORK_TEXT });
      deleting.value = false;
      return;
    } finally {
      hideLoading();
    }
    if (isSuccess(reply)) {
      // The phone has started before: the sign-in screen offers a new sign-in
      // rather than taking a tourist account as on a first start.
      await leaveDeletedAccount([FIRST_LOGIN_KEY]);
      return;
    }
    deleting.value = false;
    if (hasErrCode(reply, TOURIST_REFUSED)) touristAnswer('navigate');
    else showToast({ title: errorMessageOf(reply) || DELETE_FAILED_TEXT });
  }

  return { deleting, confirm };
}
