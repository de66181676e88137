import { useAppStore } from '@/store';
import { settings } from '@/app/settings';
import { sessionStore } from '@/platform/storage';
import { isNative, isWeChatBrowser, redirectBrowser } from '@/platform/system';
import { onLoad, switchTab, type PageQuery } from '@/platform/navigation';
import { showToast } from '@/platform/ui';
import { logFailure } from '@/platform/log';

export const PAGE_PATH = '/pages/MpAuth/MpAuth';
/** The state of the authorisation under way, kept for the round trip through WeChat. */
export const STATE_KEY = 'mpAuthState';

/** 128 random bits as hex: a value no other page can guess and send back. */
function freshState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function authorisationUrl(state: string): string {
  const query = [
    `appid=${encodeURIComponent(settings.MPID)}`,
    `redirect_uri=${encodeURIComponent(settings.REDIRECTURI + PAGE_PATH)}`,
    'response_type=code',
    'scope=snsapi_userinfo',
    `state=${encodeURIComponent(state)}`,
  ].join('&');
  return `${settings.WX_AUTH_URL}?${query}#wechat_redirect`;
}

/** Sends the browser to WeChat, which comes back to this page with `code` and our `state`. */
function startAuthorisation(): void {
  const state = freshState();
  sessionStore().put(STATE_KEY, state);
  redirectBrowser(authorisationUrl(state));
}

/** A state is good for one return only, and only the one this tab sent. */
function takeExpectedState(): string {
  const expected = sessionStore().get(STATE_KEY);
  sessionStore().remove(STATE_KEY);
  return typeof expected === 'string' ? expected : '';
}

async function finishAuthorisation(code: string, state: string | undefined): Promise<void> {
  const expected = takeExpectedState();
  if (!expected || state !== expected) {
    showToast({ title: '授权校验失败，请重新进入本页授权', icon: 'error' });
    return;
  }
  try {
    const reply = await useAppStore().MpLogin(code);
    if (String(reply.code) === '2000') void switchTab('/pages/my/my');
    else showToast({ title: reply.msg?.trim() || '微信授权登录失败', icon: 'error' });
  } catch (error) {
    logFailure('MpAuth/useMpAuth', error);
    showToast({ title: '服务器错误,请联系管理员', icon: 'error' });
  }
}

/** WeChat's web authorisation; `supported` is false outside a web page opened in WeChat. */
export function useMpAuth() {
  const supported = !isNative() && isWeChatBrowser();
  onLoad((query: PageQuery) => {
    if (!supported) return;
    if (query.code) void finishAuthorisation(query.code, query.state);
    else startAuthorisation();
  });
  return { supported };
}
