// Replacing the avatar with a photo: the permission notice shows for 5 s
// while the picker opens, the picture goes to the upload service, and the
// profile takes the stored picture's address. Nothing changes unless every
// step succeeds.
import { ref } from 'vue';
import { createLogger, hideLoading, isRecord, showLoading, showToast } from '@/platform';
import { chooseImage, ImagePickError, type ChosenImage } from '@/platform/pickers/imagePicker';
import { shrinkPicture } from '@/platform/pictures';
import type { Timers } from '@/platform/timers';
import { updateUserInfo, uploadAvatar } from '@/api/account';
import { errorMessageOf, isSuccess } from '@/utils/request';
import { TokenStorage } from '@/utils/token';
import { isId, type Id } from '@/utils/cardModel';

export const PERMISSION_TEXT =
  '我们申请权限将使用您设备上的相机、相册读取以及存储功能,用于您上传设备上的图像等内容以及保存图片到相册.';
export const UPLOAD_FAILED_TEXT = '上传图片异常！';
export const PERMISSION_NOTICE_MS = 5000;
const UPLOADING_TEXT = '上传中';
/** The upload service takes pictures up to 2 MB; a larger photo is sent smaller, as an avatar needs no more. */
const AVATAR_LIMITS = { maxBytes: 1.5 * 1024 * 1024, maxSide: 1080 };

const log = createLogger('components/personal/useAvatarUpload');

/** The stored picture's address from the upload's reply (an envelope, or its text), or undefined. */
export function uploadedFileUrl(reply: unknown): string | undefined {
  let body = reply;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  const data = isRecord(body) ? body.data : undefined;
  const url = isRecord(data) ? data.fileUrl : undefined;
  return typeof url === 'string' && url.trim() !== '' ? url.trim() : undefined;
}

export interface AvatarUploadOptions {
  timers: Timers;
  userId: () => unknown;
  /** Reloads the profile once it has the new avatar. */
  reloadProfile: () => Promise<unknown>;
}

export function useAvatarUpload({ timers, userId, reloadProfile }: AvatarUploadOptions) {
  const noticeShown = ref(false);
  const noticeTimer = timers.slot();

  function showNotice(): void {
    noticeShown.value = true;
    noticeTimer.start(PERMISSION_NOTICE_MS, () => (noticeShown.value = false));
  }

  /** Sends the picture and takes it as the avatar; every failure before the profile update is the same one to the user. */
  async function upload(file: File, id: Id): Promise<void> {
    const token = await TokenStorage.read();
    const picture = await shrinkPicture(file, AVATAR_LIMITS);
    let reply: unknown;
    try {
      reply = await uploadAvatar(picture, picture.name || 'avatar.png', token);
    } catch (failure) {
      log.warn('avatar upload failed', failure);
      showToast({ title: UPLOAD_FAILED_TEXT });
      return;
    }
    const fileUrl = uploadedFileUrl(reply);
    if (!fileUrl) {
      showToast({ title: UPLOAD_FAILED_TEXT });
      return;
    }
    let update;
    try {
      update = await updateUserInfo({ id, portrait: fileUrl });
    } catch (failure) {
      log.warn('avatar not saved to the profile', failure);
      showToast({ title: UPLOAD_FAILED_TEXT });
      return;
    }
    if (isSuccess(update)) await reloadProfile();
    else showToast({ title: errorMessageOf(update) ?? UPLOAD_FAILED_TEXT });
  }

  async function afterPicking(picking: Promise<ChosenImage>): Promise<void> {
    let chosen: ChosenImage;
    try {
      chosen = await picking;
    } catch (failure) {
      showToast({ title: failure instanceof ImagePickError ? failure.message : UPLOAD_FAILED_TEXT });
      return;
    }
    if (!chosen.confirmed) return;
    const id = userId();
    if (!isId(id)) {
      showToast({ title: UPLOAD_FAILED_TEXT });
      return;
    }
    showLoading({ title: UPLOADING_TEXT, mask: true });
    try {
      await upload(chosen.file, id);
    } finally {
      hideLoading();
    }
  }

  /** Call from the tap itself: a browser opens its file chooser only inside the user's gesture. */
  function pickAvatar(): void {
    showNotice();
    let picking: Promise<ChosenImage>;
    try {
      picking = chooseImage();
    } catch (failure) {
      picking = Promise.reject(failure);
    }
    void afterPicking(picking);
  }

  return { noticeShown, pickAvatar };
}
