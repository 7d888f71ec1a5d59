// Calls about the signed-in user.
import { call } from './call';

/** The profile; a failed reply shows no message of the server's own. */
export const fetchUserInfo = () => call('/user/info', {}, { unMessage: true, needtoken: true });
