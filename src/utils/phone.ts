// Mainland mobile numbers: eleven digits, "1" then one of 3 to 9.
export const PHONE_PATTERN = /^1[3456789]\d{9}$/;

export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/** A number as shown on screen without giving it away: "138****0000"; shorter texts are hidden whole. */
export function maskPhone(phone: string): string {
  const digits = phone.trim();
  if (digits.length < 7) return digits === '' ? '' : '****';
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}
