/**
 * A mainland mobile number: eleven digits, a 1 and then 3 to 9. The office enters the
 * drivers' numbers, and the captain's phone dials them as written.
 */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

export const isMainlandMobile = (text: string): boolean => MAINLAND_MOBILE.test(text);

/** What the office is told when a number is not one. */
export const NOT_A_MOBILE = '请填写11位手机号码';
