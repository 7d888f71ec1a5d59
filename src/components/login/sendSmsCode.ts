// Asks the server to text a sign-in code. The request goes without a token:
// a stored one, even an expired one, is emptied first.
import { sendSms } from '@/api/login';
import { isSuccess } from '@/utils/request';
import { TokenStorage } from '@/utils/token';

/** Resolves with whether the server sent the code; a failed call counts as not sent. */
export async function sendSmsCode(phone: string): Promise<boolean> {
  if ((await TokenStorage.read()) !== '') await TokenStorage.write('');
  try {
    return isSuccess(await sendSms(phone));
  } catch {
    return false;
  }
}
