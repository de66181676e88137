/*
 * Drives the phone app in a real browser through the personal centre, the general settings and a
 * password change. The tests share one running system and browser, but each opens its own phone
 * context and closes it at the end, so browser storage does not pass between them. Server state
 * does: the last test leaves the captain with a new password. Each path starts on the home page
 * and goes through the "我的" tab.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { openPhone, signIn, topPage } from './support/phone';

let system: RunningSystem;
let browser: Browser;

// The parentheses around the assignment are needed: a brace straight after the arrow would open a
// function body. Both variables are unset until the helper calls back, so use them inside tests,
// not while the file loads.
useSystemAndBrowser((started) => ({ system, browser } = started));

/**
 * Opens a fresh phone context for each call and hands it over signed in; the caller closes it
 * through `page.context()`. Without a password, `signIn` decides which one to use.
 */
async function signedInPhone(username: string, password?: string): Promise<Page> {
  const page = await (await openPhone(browser)).newPage();
  await signIn(page, system.baseUrl, username, password);
  return page;
}

async function openMine(page: Page) {
  await topPage(page, 'pages/home/home').getByRole('tab', { name: '我的' }).click();
  return topPage(page, 'pages/my/my');
}

const signInPage = (page: Page) => topPage(page, 'pages/login/login');

describe('the personal centre', () => {
  it('shows who is signed in and leads to the account pages', async () => {
    const page = await signedInPhone('checker');
    const my = await openMine(page);
    await my.getByText('王签卡').waitFor();
    // Matched exactly, since a short label such as "通用" would otherwise also match any longer text
    // containing it.
    for (const row of ['账户安全', '客服电话', '进入商城', '反馈意见', '通用', '关于我们']) {
      await my.getByText(row, { exact: true }).waitFor();
    }
    await page.screenshot({ path: 'e2e/.artifacts/my.png' });

    await my.getByText('反馈意见', { exact: true }).click();
    const feedback = topPage(page, 'pages/Feedback/Feedback');
    await feedback.getByText('运单相关').click();
    await page.getByText('其他问题').waitFor();
    await page.waitForTimeout(400); // the picker slides in
    await page.screenshot({ path: 'e2e/.artifacts/feedback-types.png' });
    await page.getByText('产品体验').click();
    await page.getByRole('button', { name: '确认' }).click();
    // Looked up inside the form's cell, because the picker shows the same words; finding them here
    // shows that the choice reached the form.
    await feedback.locator('.van-cell').getByText('产品体验').waitFor();
    await page.context().close();
  });
});

describe('general settings', () => {
  it('shows the storage size, and "立即清除" clears it, says "清除成功" and ends on the sign-in page', async () => {
    const page = await signedInPhone('driver');
    await (await openMine(page)).getByText('通用', { exact: true }).click();
    const general = topPage(page, 'pages/SettingCommon/SettingCommon');
    // Waits for a finished size, with a space before the unit: "12.5 KB" matches, "12.5KB" does
    // not.
    await general.getByText(/^\d+(\.\d+)? (B|KB|M)$/).waitFor();
    await page.screenshot({ path: 'e2e/.artifacts/setting-common.png' });

    await general.getByText('清除缓存').click();
    await page.getByText('确定清除缓存吗?').waitFor();
    await page.screenshot({ path: 'e2e/.artifacts/clear-storage-question.png' });
    await page.getByRole('button', { name: '立即清除' }).click();
    await page.getByText('清除成功').waitFor();
    // The storage is counted only once the sign-in page is there, so the clearing and the move
    // away from the settings are over. Zero entries means that page must not have stored anything
    // by then either.
    await signInPage(page).waitFor();
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0);
    await page.context().close();
  });
});

describe('changing the password', () => {
  it('refuses empty fields, then changes it, signs out, and only the new password signs in', async () => {
    const page = await signedInPhone('captain');
    await (await openMine(page)).getByText('账户安全', { exact: true }).click();
    await topPage(page, 'pages/AccountSecurity/AccountSecurity').getByText('修改登录密码').click();
    const form = topPage(page, 'pages/ChangePassword/ChangePassword');

    // Only the old password is filled in, so the refusal is about the empty new one. The form
    // keeps this value, and the second attempt adds just what was missing.
    await form.getByPlaceholder('请输入旧密码').fill('pemo2026');
    await form.getByRole('button', { name: '确认' }).click();
    await page.getByText('密码不能为空').waitFor();

    await form.getByPlaceholder('请输入要设置的新密码').fill('new-pass-2026');
    // A click on a locator matching several buttons throws, so the last one is picked.
    await form.getByRole('button', { name: '显示密码' }).last().click();
    await page.screenshot({ path: 'e2e/.artifacts/change-password.png' });
    await form.getByRole('button', { name: '确认' }).click();
    await page.getByText('密码修改成功').waitFor();
    await signInPage(page).waitFor({ timeout: 10000 });
    await page.context().close();

    // A new context holds nothing of the earlier session, so the answer depends on the password
    // alone. The form is filled by hand because a refusal is expected here, not a completed
    // sign-in.
    const withOld = await (await openPhone(browser)).newPage();
    await withOld.goto(system.baseUrl + '/');
    await withOld.getByPlaceholder('用户名').fill('captain');
    await withOld.getByPlaceholder('请输入密码').fill('pemo2026');
    await withOld.getByRole('button', { name: '登录' }).click();
    await withOld.getByText('用户名或密码错误').waitFor();
    await withOld.context().close();

    // The change stays in the running system: a later test on it must sign the captain in with
    // this password.
    const withNew = await signedInPhone('captain', 'new-pass-2026');
    await topPage(withNew, 'pages/home/home').getByText('刘队长').first().waitFor();
    await withNew.context().close();
  });
});
