// Mainland mobile numbers: eleven digits, "1" then one of 3 to 9.
export const PHONE_PATTERN = /^1[3456789]\d{9}$/;

export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}
