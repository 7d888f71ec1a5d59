// Calls about the signed-in user.
import type { UserUpdateRequest } from '@contract/user';
import { call } from './call';

/** The profile; a failed reply shows no message of the server's own. */
export const fetchUserInfo = () => call('/user/info', {}, { unMessage: true, needtoken: true });

/** Changes one field of the profile; the reply is the new profile. */
export const updateUserInfo = (change: UserUpdateRequest) => call('/user/update', change);

/** Deletes the account and everything in it. */
export const deleteUser = () => call('/user/delete', {});
