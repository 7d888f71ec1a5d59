// Saving one profile field: one update request with the user's id and that
// field, then the profile is read again so every screen redraws from it.
import { hideLoading, showLoading, showToast } from '@/platform';
import type { UserUpdateRequest } from '@contract/user';
import { updateUserInfo } from '@/api/account';
import { useUserStore } from '@/store/modules/user';
import { isId } from '@/utils/cardModel';
import { errorMessageOf, isNoReply, isSuccess, NO_NETWORK_TEXT, type ApiReply } from '@/utils/request';
import type { ProfileSubtype } from './profileFields';

export const SAVE_FAILED_TEXT = '保存失败，请稍后重试';
export const NO_PROFILE_TEXT = '个人资料还没有加载，请稍后重试';
const SAVING_TEXT = '保存中';

export interface SaveOptions {
  /** Wait for the profile to be read again (a picker row) or only start it (the editor, which closes at once). */
  awaitReload?: boolean;
}

/** Resolves true once the server took the change; every failure has been shown to the user. */
export async function saveProfileField(field: ProfileSubtype, value: string, { awaitReload = true }: SaveOptions = {}): Promise<boolean> {
  const user = useUserStore();
  const id = user.userInfo?.id;
  if (!isId(id)) {
    showToast({ title: NO_PROFILE_TEXT });
    return false;
  }
  const change: UserUpdateRequest = { id, [field]: value };
  let reply: ApiReply;
  showLoading({ title: SAVING_TEXT, mask: true });
  try {
    reply = await updateUserInfo(change);
  } catch (failure) {
    // An expired sign-in has already sent the user to sign in.
    if (isNoReply(failure)) showToast({ title: NO_NETWORK_TEXT });
    return false;
  } finally {
    hideLoading();
  }
  if (!isSuccess(reply)) {
    showToast({ title: errorMessageOf(reply) || SAVE_FAILED_TEXT });
    return false;
  }
  const reload = user.getUserInfo();
  if (awaitReload) await reload;
  return true;
}
