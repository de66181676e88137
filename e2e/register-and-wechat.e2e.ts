/*
 * Covers registration by mobile number and the authorisation pages for WeChat. Two systems run
 * side by side, one that refuses registration and one that allows it, and each test chooses the
 * one it needs, while the browser is shared. Signed-out pages are reached by uncovering them from
 * beneath the sign-in page. The WeChat tests swap the browser's user agent and answer WeChat's
 * address locally, so the outgoing request can be examined without leaving the machine.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startSystem, type RunningSystem } from './support/system';
import { launchBrowser, openPhone, topPage } from './support/phone';

/**
 * MicroMessenger is the token by which WeChat's built-in browser names itself; the rest reads like
 * an ordinary Android Chrome.
 */
const WECHAT_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.47';

/**
 * Started without settings, this system keeps registration closed. The other gets the setting that
 * opens it, so neither has to restart between tests.
 */
let closed: RunningSystem;
let open: RunningSystem;
let browser: Browser;

beforeAll(async () => {
  [closed, open, browser] = await Promise.all([
    startSystem(),
    startSystem({ PEMO_ALLOW_REGISTRATION: '1' }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([closed?.stop(), open?.stop()]);
});

/**
 * Opens a page by its address as a signed-out visitor: the app pushes the sign-in page over it
 * at start, and the back gesture uncovers it.
 */
async function openSignedOut(system: RunningSystem, path: string): Promise<Page> {
  const page = await (await openPhone(browser)).newPage();
  await page.goto(system.baseUrl + '/' + path);
  // The wait must come before the back gesture: going back before the sign-in page lies on top
  // would leave the wanted page itself.
  await topPage(page, 'pages/login/login').waitFor();
  await page.goBack();
  await topPage(page, path).waitFor();
  return page;
}

const registerPage = (system: RunningSystem) => openSignedOut(system, 'pages/register/register');

/**
 * Fills every field but does not submit, so that callers can change a value first. The code given
 * here is enough for the closed system; the test that really registers overwrites it with the one
 * it was sent.
 */
async function fillRegistration(page: Page, mobile: string) {
  const form = topPage(page, 'pages/register/register');
  await form.getByPlaceholder('手机号').fill(mobile);
  await form.getByPlaceholder('昵称').fill('小王');
  await form.getByPlaceholder('请输入验证码').fill('1234');
  await form.getByPlaceholder('请输入密码').fill('new-secret');
  return form;
}

describe('registering', () => {
  it('tells the user registration is not open while the back office keeps it closed', async () => {
    const page = await registerPage(closed);
    const form = await fillRegistration(page, '13800138000');
    await page.screenshot({ path: 'e2e/.artifacts/register.png' });
    await form.getByRole('button', { name: '注册' }).click();
    await page.getByText('暂未开放注册').waitFor();
    // The refusal must leave the user on the form, not move him on.
    await expect(topPage(page, 'pages/register/register').count()).resolves.toBe(1);
    await page.context().close();
  });

  it('dims "注册" when a wrong mobile number is left, until the form changes again', async () => {
    const page = await registerPage(closed);
    const form = await fillRegistration(page, '13800138000');
    const button = form.getByRole('button', { name: '注册' });
    // Reads the computed style, so it sees the dimming however it is applied. It reads once and
    // does not retry.
    const opacity = () => button.evaluate((el) => getComputedStyle(el).opacity);
    await form.getByPlaceholder('手机号').fill('12345');
    // The number is already wrong, but the field still has the focus, so the button is not dimmed
    // yet.
    expect(await opacity()).toBe('1');
    // Moving the focus to another field is what makes the page check the number.
    await form.getByPlaceholder('昵称').focus();
    await page.getByText('手机号码格式不对').waitFor();
    expect(await opacity()).toBe('0.4');
    // The mobile number is still 12345. A change in any field, here the nickname, is enough to
    // lift the dimming, and the check comes again later.
    await form.getByPlaceholder('昵称').pressSequentially('呀');
    expect(await opacity()).toBe('1');
    await page.context().close();
  });

  it('texts a code on "获取验证码", and opens the sign-in page after "注册成功", where the new number signs in', async () => {
    const page = await registerPage(open);
    const form = await fillRegistration(page, '13900139000');
    await form.getByText('获取验证码').click();
    await page.getByText('验证码已发送').waitFor();
    // The demo's stand-in for the SMS gateway writes the text to the back office's log.
    const code = /13900139000[^\n]*验证码是 (\d{6})/.exec(open.output())?.[1] ?? '';
    // The pattern stays within one log line, so the code belongs to this number. If nothing
    // matched, the test fails here, near the cause, and not later at a refused registration.
    expect(code).toMatch(/^\d{6}$/);
    await form.getByPlaceholder('请输入验证码').fill(code);
    await form.getByRole('button', { name: '注册' }).click();
    // No tap leads to this page: the app has to open it by itself after registering.
    const login = topPage(page, 'pages/login/login');
    await login.getByPlaceholder('用户名').fill('13900139000');
    await login.getByPlaceholder('请输入密码').fill('new-secret');
    await login.getByRole('button', { name: '登录' }).click();
    await page.getByText('登录成功').waitFor();
    await topPage(page, 'pages/home/home').waitFor({ timeout: 10000 });
    await page.context().close();
  });

  it('"已有账号?登录" replaces the page by the sign-in page', async () => {
    const page = await registerPage(closed);
    await page.getByRole('link', { name: '已有账号?登录' }).click();
    await topPage(page, 'pages/login/login').getByPlaceholder('用户名').waitFor();
    // Counts the page anywhere in the document, hidden or not, so 0 shows that it was replaced and
    // not just covered.
    await expect(page.locator('[data-page="pages/register/register"]').count()).resolves.toBe(0);
    await page.screenshot({ path: 'e2e/.artifacts/sign-in-from-register.png' });
    await page.context().close();
  });
});

describe('WeChat web authorisation', () => {
  // Gives a phone that passes for WeChat, with a list that fills as the page asks for
  // authorisation. The list is returned empty and must be read after the navigation.
  async function weChatPhone(): Promise<{ page: Page; authorisations: URL[] }> {
    const context = await openPhone(browser);
    const page = await context.newPage();
    // WeChat's browser is recognised by its user agent, as the page reads it.
    await page.addInitScript(
      (ua) => Object.defineProperty(navigator, 'userAgent', { get: () => ua }),
      WECHAT_UA,
    );
    const authorisations: URL[] = [];
    // Answers on the spot, so no request reaches WeChat. The short text in the reply is what the
    // test waits for to know that the redirect has happened.
    await context.route('https://open.weixin.qq.com/**', async (route) => {
      authorisations.push(new URL(route.request().url()));
      await route.fulfill({ contentType: 'text/html', body: '<p>WeChat</p>' });
    });
    return { page, authorisations };
  }

  it('goes to WeChat with this page as the return address and a fresh state', async () => {
    const { page, authorisations } = await weChatPhone();
    await page.goto(closed.baseUrl + '/pages/MpAuth/MpAuth');
    await page.getByText('WeChat').waitFor();
    const [url] = authorisations;
    expect(url?.origin + url!.pathname).toBe('https://open.weixin.qq.com/connect/oauth2/authorize');
    expect(url?.searchParams.get('redirect_uri')).toBe(closed.baseUrl + '/pages/MpAuth/MpAuth');
    expect(url?.searchParams.get('response_type')).toBe('code');
    expect(url?.searchParams.get('scope')).toBe('snsapi_userinfo');
    // 32 hexadecimal digits, which make 128 bits.
    expect(url?.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
    // A fragment is not sent to the server, so it is checked on the page's own address.
    expect(page.url().endsWith('#wechat_redirect')).toBe(true);

    // This state has the right length and alphabet but was not the one handed out, so only a
    // comparison with the stored state can refuse it.
    await page.goto(closed.baseUrl + '/pages/MpAuth/MpAuth?code=forged&state=' + 'f'.repeat(32));
    await page.getByText('授权校验失败，请重新进入本页授权').waitFor();
    // The refusal must come before any sign-in: no token may be left in the storage.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await page.context().close();
  });

  it('says where it works when opened outside WeChat', async () => {
    // This phone keeps its ordinary user agent, unlike those from weChatPhone.
    const page = await openSignedOut(closed, 'pages/MpAuth/MpAuth');
    await topPage(page, 'pages/MpAuth/MpAuth').getByText('请在微信中打开本页面完成授权').waitFor();
    await page.screenshot({ path: 'e2e/.artifacts/mp-auth-outside-wechat.png' });
    await page.context().close();
  });

  it('shows the authorisation invitation', async () => {
    const page = await openSignedOut(closed, 'pages/WxAuth/WxAuth');
    await topPage(page, 'pages/WxAuth/WxAuth')
      .getByText('为了更好的体验，请点击下面授权按钮进行授权！')
      .waitFor();
    await page.screenshot({ path: 'e2e/.artifacts/wx-auth.png' });
    await page.context().close();
  });
});
