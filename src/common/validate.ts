import { isEmpty } from './util/isEmpty';
import { showToast } from '@/platform/ui';

/** Field checks of the sign-in and registration forms: each toasts its own message on failure. */
function check(fails: boolean, message: string): boolean {
  if (fails) showToast({ title: message, icon: 'none' });
  return !fails;
}

const MOBILE = /^1\d{10}$/;

/** Eleven digits, the first a 1: the form of a mainland mobile phone number. */
export const isMobile = (value: string): boolean => MOBILE.test(value);

export const checkUsername = (value: string) => check(isEmpty(value), '用户名不能为空');
export const checkPwd = (value: string) => check(isEmpty(value), '密码不能为空');
export const checkNickname = (value: string) => check(isEmpty(value), '昵称不能为空');
export const checkMobile = (value: string) => check(isEmpty(value) || !isMobile(value), '手机号码格式不对');
/** @public */
export const verfry = (value: string) => check(isEmpty(value), '验证码不能为空');
