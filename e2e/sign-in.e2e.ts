/*
 * Checks signing in, staying signed in and signing out through the page, its localStorage and the
 * requests it sends. Each test starts from a fresh phone context, so no account is left over from
 * another one. Listeners and request waits are set up before the action that triggers them, since
 * they see only what is sent afterwards. The tests that look at the sign-in form itself open the
 * address on their own, without the signIn helper.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { openPhone, signIn, topPage } from './support/phone';

let system: RunningSystem;
let browser: Browser;

useSystemAndBrowser((started) => ({ system, browser } = started));

async function freshPhone(): Promise<Page> {
  const context = await openPhone(browser);
  return context.newPage();
}

/**
 * Collects sign-in requests from this call on; the array is live, so it is read after the action
 * under test.
 */
const loginRequests = (page: Page) => {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/User/Login2')) seen.push(request);
  });
  return seen;
};

describe('signing in', () => {
  it('shows the sign-in page over home, then the home tab with its tab bar after "登录成功"', async () => {
    const page = await freshPhone();
    await page.goto(system.baseUrl + '/');
    // isVisible answers at once instead of waiting, so the sign-in page must already be on screen
    // when goto returns.
    await expect(
      topPage(page, 'pages/login/login').getByText('登录', { exact: true }).first().isVisible(),
    ).resolves.toBe(true);
    await signIn(page, system.baseUrl, 'driver');
    const home = topPage(page, 'pages/home/home');
    for (const name of ['首页', '运单', '我的']) await home.getByRole('tab', { name }).waitFor();
    await page.screenshot({ path: 'e2e/.artifacts/home-after-sign-in.png' });
    await page.context().close();
  });

  it('keeps the user on the page with the form filled after a wrong password', async () => {
    const page = await freshPhone();
    await page.goto(system.baseUrl + '/');
    await page.getByPlaceholder('用户名').fill('driver');
    await page.getByPlaceholder('请输入密码').fill('wrong-password');
    await page.getByRole('button', { name: '登录' }).click();
    // The message marks the reply's arrival; reading the fields earlier would only show what had
    // just been typed.
    await page.getByText('用户名或密码错误').waitFor();
    expect(await page.getByPlaceholder('用户名').inputValue()).toBe('driver');
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('wrong-password');
    await expect(topPage(page, 'pages/login/login').count()).resolves.toBe(1);
    await page.context().close();
  });

  it('enables "登录" only while both fields hold a character, and a tap on it disabled sends nothing', async () => {
    const page = await freshPhone();
    // Listening starts before the page is opened, so a request sent during loading would be
    // counted too.
    const requests = loginRequests(page);
    await page.goto(system.baseUrl + '/');
    const button = page.getByRole('button', { name: '登录' });
    // Reads the computed style at each call, so it tells what the user sees: 0.4 for the dimmed
    // button, 1 for the enabled one.
    const opacity = () => button.evaluate((el) => getComputedStyle(el).opacity);
    expect(await opacity()).toBe('0.4');
    await page.getByPlaceholder('用户名').pressSequentially('d');
    expect(await opacity()).toBe('0.4');
    // A single space is enough to enable the button: the field's content is not trimmed for this
    // check. Removing it dims the button again.
    await page.getByPlaceholder('请输入密码').pressSequentially(' ');
    expect(await opacity()).toBe('1');
    await page.getByPlaceholder('请输入密码').press('Backspace');
    expect(await opacity()).toBe('0.4');
    // A normal click would wait for the button to become enabled and time out; force sends the tap
    // regardless.
    await button.click({ force: true });
    await page.waitForTimeout(300);
    expect(requests).toHaveLength(0);
    await page.context().close();
  });

  it('says "用户名不能为空" when the empty user-name field is left', async () => {
    const page = await freshPhone();
    await page.goto(system.baseUrl + '/');
    // Moving the focus on without typing is what leaves the field empty and brings up the message.
    await page.getByPlaceholder('用户名').focus();
    await page.getByPlaceholder('请输入密码').focus();
    await page.getByText('用户名不能为空').waitFor();
    await page.context().close();
  });
});

describe('staying signed in and signing out', () => {
  it('keeps the account over a reload, sends the token where it belongs, and signs out to an empty device', async () => {
    const page = await freshPhone();
    await signIn(page, system.baseUrl, 'driver');
    await page.reload();
    await topPage(page, 'pages/home/home').waitFor();
    // Counted only after home has appeared, because count does not wait and could otherwise run
    // before the page was built.
    await expect(topPage(page, 'pages/login/login').count()).resolves.toBe(0);

    // The token is stored as JSON, so parsing takes its quotes off. A missing entry becomes an
    // empty string and fails the length check below.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string);
    expect(token.length).toBeGreaterThan(20);

    await page.getByRole('tab', { name: '我的' }).click();
    const my = topPage(page, 'pages/my/my');
    await my.getByText('张师傅').waitFor();
    // Not awaited here: the request leaves only after the confirmation below, so waiting at this
    // point would never end.
    const logout = page.waitForRequest((request) => request.url().includes('/User/LoginOff'));
    await my.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('是否要退出登录?').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // The header carries the bare token, with no scheme such as Bearer in front.
    expect((await logout).headers()['authorization']).toBe(token);
    await topPage(page, 'pages/login/login').waitFor();
    // Signing out must clear every key of this origin, not just the token.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    await page.reload();
    await topPage(page, 'pages/login/login').waitFor();
    await page.context().close();
  });

  it('sends the sign-in with an empty Authorization header even with a token stored', async () => {
    const page = await freshPhone();
    await page.goto(system.baseUrl + '/');
    // Stored in the JSON form the app uses, and after goto, because localStorage belongs to the
    // origin of the opened page.
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('left-over-token')));
    const login = page.waitForRequest((request) => request.url().includes('/User/Login2'));
    await page.getByPlaceholder('用户名').fill('driver');
    await page.getByPlaceholder('请输入密码').fill('pemo2026');
    await page.getByRole('button', { name: '登录' }).click();
    // The header has to be present and empty; a missing one would read as undefined and fail.
    expect((await login).headers()['authorization']).toBe('');
    await page.context().close();
  });
});
