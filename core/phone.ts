// A mainland mobile number: 11 digits, "1", then 3 to 9, then nine digits.
export const MOBILE = /^1[3-9]\d{9}$/;

export function isMobile(phone: string): boolean {
  return MOBILE.test(phone);
}

/** The field checks for a phone number, in order; the first failure's text, or undefined. */
export function phoneProblem(phone: string): string | undefined {
  if (phone === '') return '请输入手机号';
  if (!isMobile(phone)) return '请输入正确手机号';
  return undefined;
}
