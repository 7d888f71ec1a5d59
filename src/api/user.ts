// The signed-in user's profile, which the app asks for at start; the calls that change the account are
// in ./account, out of the first download.
import { call } from './call';

/** The profile; a failed reply shows no message of the server's own. */
export const fetchUserInfo = () => call('/user/info', {}, { unMessage: true, needtoken: true });
