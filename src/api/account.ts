// Calls that change the signed-in user's account.
import type { UserUpdateRequest } from '@contract/user';
import { http } from '@/platform';
import { settings } from '@/config/settings';
import { call } from './call';

/** Changes one field of the profile; the reply is the new profile. */
export const updateUserInfo = (change: UserUpdateRequest) => call('/user/update', change);

/** Deletes the account and everything in it. */
export const deleteUser = () => call('/user/delete', {});

/** The form the upload service takes for an avatar, and the headers it expects. */
const AVATAR_UPLOAD = { type: 'USER_UP', version: '1.0.0', clientType: 'android' };

/**
 * Uploads a picture for the avatar: a multipart form past the JSON client, with the token as the
 * caller read it. Resolves with the reply body as it came (normally an envelope whose `data.fileUrl`
 * names the stored picture); rejects only when the upload itself could not be made.
 */
export async function uploadAvatar(picture: Blob, fileName: string, token: string): Promise<unknown> {
  const trimmed = token.trim();
  const reply = await http.upload({
    url: `${settings.apiBaseUrl}/oss/fileUpload`,
    file: picture,
    name: 'file',
    fileName,
    formData: { type: AVATAR_UPLOAD.type },
    headers: { version: AVATAR_UPLOAD.version, clientType: AVATAR_UPLOAD.clientType, ...(trimmed ? { token: trimmed } : {}) },
  });
  return reply.data;
}
