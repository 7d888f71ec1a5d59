// Asks the server to text a sign-in code. The request goes without a token:
// a stored one, even an expired one, is emptied first. A code that is not
// sent is never a silent wait: the user sees why (the server's message, such
// as a request made again too soon, or that the network failed).
import { showToast } from '@/platform';
import { sendSms } from '@/api/login';
import { errorMessageOf, isNoReply, isSuccess, NO_NETWORK_TEXT } from '@/utils/request';
import { TokenStorage } from '@/utils/token';

export const SMS_NOT_SENT_TEXT = '验证码发送失败，请稍后重试';

/** Resolves with whether the server sent the code. */
export async function sendSmsCode(phone: string): Promise<boolean> {
  if ((await TokenStorage.read()) !== '') await TokenStorage.write('');
  let reply;
  try {
    reply = await sendSms(phone);
  } catch (failure) {
    showToast({ title: isNoReply(failure) ? NO_NETWORK_TEXT : SMS_NOT_SENT_TEXT });
    return false;
  }
  if (isSuccess(reply)) return true;
  showToast({ title: errorMessageOf(reply) || SMS_NOT_SENT_TEXT });
  return false;
}
