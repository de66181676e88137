/*
 * Builds the account-menu rows as ready-made constants, each pairing its texts with a tap handler
 * that opens one page.
 */
import { navigateTo, type PageUrl } from '@/platform/navigation';

/** One row of the account menus: a title, a grey hint and an arrow. */
export interface MenuRow {
  title: string;
  hint?: string;
  onTap: () => unknown;
}

/**
 * The handler closes over `url`, so nothing navigates until the tap. Without a `hint` the field is
 * undefined, as in the rows for "关于我们", "地址管理" and "支付设置".
 */
const opens = (title: string, url: PageUrl, hint?: string): MenuRow => ({
  title,
  hint,
  onTap: () => navigateTo(url),
});

export const accountSecurityRow = opens(
  '账户安全',
  '/pages/AccountSecurity/AccountSecurity',
  '密码/支付等管理',
);
export const feedbackRow = opens('反馈意见', '/pages/Feedback/Feedback', 'APP使用反馈');
export const generalRow = opens('通用', '/pages/SettingCommon/SettingCommon', '清除本地缓存等');
export const aboutRow = opens('关于我们', '/pages/AboutUs/AboutUs');
export const diagnosticsRow = opens('诊断信息', '/pages/Diagnostics/Diagnostics', '最近的错误');
export const addressRow = opens('地址管理', '/pages/AddressList/AddressList');
export const paymentRow = opens('支付设置', '/pages/PaymentPassword/PaymentPassword');
