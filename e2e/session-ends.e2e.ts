/*
 * Checks that a phone stops being served when its shift or its session ends. A checker who clocks
 * out must receive no further frames of his site, and a driver must be sent to the sign-in form
 * within five seconds when the office ends his session or revokes his device key. The tests share
 * one system and one browser, while each opens its own phone and closes it at the end. The office
 * acts through the console's API in the first test and through its pages in the other two.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CONSOLE_API } from '../domain/console';
import { DEVICE_KEY_PATH } from '../domain/acts';
import type { PlaceRecord } from '../domain/master-data';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { consoleCall, dialog, openConsole, openSection } from './support/console';
import { checkerOnShift } from './support/checker';
import { framesOn } from './support/frames';
import { openPhone, signIn, topPage } from './support/phone';

let system: RunningSystem;
let browser: Browser;

useSystemAndBrowser((started) => ({ system, browser } = started));

const HOME = 'pages/home/home';
const entry = (page: Page, name: string) =>
  topPage(page, HOME).locator('.nav-strip__entry', { hasText: name });

/** The office switches the first site's confirmation mode, which is told to whoever is on shift there. */
async function switchFirstSiteMode() {
  const call = <T>(path: string, body: object, token = '') =>
    consoleCall<T>(system.baseUrl, path, body, token);
  const { token } = await call<{ token: string }>(CONSOLE_API.signIn, {
    username: 'admin',
    password: 'pemo2026',
  });
  // The site is read afresh on each call and sent back whole with only `mode` replaced. Mode 1
  // becomes 2 and anything else becomes 1, so every call is a real change and a second call undoes
  // the first.
  const sites = await call<PlaceRecord[]>(CONSOLE_API.places, { kind: 'site' }, token);
  const site = sites.find((place) => place.id === 1)!;
  await call(CONSOLE_API.savePlace, { ...site, mode: site.mode === 1 ? 2 : 1 }, token);
}

/** The phone tells its user the session is over, within 5 s of `since`, and shows the sign-in form. */
async function signedOutWithin5s(phone: Page, since: number, picture: string) {
  await phone.getByText('登录令牌失效,请重新登录').waitFor({ timeout: 5000 });
  // The timeout above starts when the wait starts, this check at the office's act. If the caller
  // spent 1.2 s on the console first, the message has 3.8 s left to appear.
  expect(Date.now() - since).toBeLessThan(5000);
  await phone.screenshot({ path: `e2e/.artifacts/${picture}.png` });
  await phone.getByRole('button', { name: '确定' }).click();
  await phone.getByPlaceholder('用户名').waitFor();
  // The phone is closed here, so a caller can do nothing more with it afterwards.
  await phone.context().close();
}

describe('a session or a shift that ends', () => {
  it('leaves a checker who clocked out hearing nothing more of his site', async () => {
    const page = await (await openPhone(browser)).newPage();
    // Set up before signing in, so that frames are recorded from the page's first connection on.
    const heard = framesOn(page, 'SITE_1');
    await checkerOnShift(page, system.baseUrl);

    // On shift he hears his site: the mode switched in the office reaches his phone.
    await expect
      .poll(async () => (await switchFirstSiteMode(), heard.length), { timeout: 15_000, interval: 1000 })
      .toBeGreaterThan(0);
    // What the office said before the clock-out is let reach him first (the notices go out every 500 ms).
    await page.waitForTimeout(1500);

    await entry(page, '下班打卡').click();
    await page.getByText('您确定要打卡下班？').waitFor();
    // The wait for the response is created before the click that causes it; created afterwards, it
    // could miss a quick answer.
    const clockedOut = page.waitForResponse((response) => response.url().endsWith('/PunchSaveFormJson'));
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('下班打卡成功').waitFor();
    await clockedOut;
    // Taken only once the server has answered the clock-out, so a frame sent while the request was
    // still under way is not counted against it.
    const off = Date.now();
    // One change comes right after the clock-out and another five seconds later, to catch both a
    // subscription that lingers and one that is taken up again.
    await switchFirstSiteMode();
    await page.waitForTimeout(5000);
    await switchFirstSiteMode();
    // At one round of notices every 500 ms, this leaves time for about three rounds before the
    // frames are judged.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'e2e/.artifacts/checker-off-shift.png' });
    // An empty list proves something only because the poll above has already seen frames arrive on
    // this same page.
    expect(heard.filter((frame) => frame.at > off)).toEqual([]);
    await page.context().close();
  });

  it('signs a phone out within 5 s of the office ending its session', async () => {
    const phone = await (await openPhone(browser)).newPage();
    await signIn(phone, system.baseUrl, 'driver2');
    const office = await openConsole(browser, system);
    await openSection(office, '基础数据');
    await office.locator('tr', { hasText: '李师傅' }).getByRole('button', { name: '登录会话' }).click();
    const sessions = dialog(office, '登录会话：李师傅');
    await sessions.locator('tr', { hasText: 'HeadlessChrome' }).first().waitFor();
    await office.waitForTimeout(400); // the dialog fades in
    await office.screenshot({ path: 'e2e/.artifacts/console-sessions.png' });
    await sessions.getByRole('button', { name: '结束会话' }).first().click();
    await office.getByRole('button', { name: '确定' }).click();
    await office.locator('.el-message').getByText('已结束该登录会话，该设备已退出登录').waitFor();
    // The five seconds run from the console's success message, not from the click on 确定.
    const ended = Date.now();

    await signedOutWithin5s(phone, ended, 'phone-signed-out');
    await office.context().close();
  });

  it('signs a phone out within 5 s of the office revoking its device key', async () => {
    const phone = await (await openPhone(browser)).newPage();
    const registered = phone.waitForResponse((response) => response.url().endsWith(DEVICE_KEY_PATH));
    await signIn(phone, system.baseUrl, 'driver2');
    // The key has to be registered before the office opens the list; otherwise the newest valid
    // key there could belong to an earlier phone of the same driver.
    await registered;
    const office = await openConsole(browser, system);
    await openSection(office, '基础数据');
    await office.locator('tr', { hasText: '李师傅' }).getByRole('button', { name: '设备密钥' }).click();
    const keys = dialog(office, '设备密钥：李师傅');
    // Keys are listed oldest first: this phone's is the newest still valid.
    const newest = keys.locator('tr', { hasText: '有效' }).last();
    await newest.waitFor();
    await newest.getByRole('button', { name: '停用' }).click();
    await office.getByRole('button', { name: '确定' }).click();
    await office.locator('.el-message').getByText('设备密钥已停用，该设备此后的签名不再有效').waitFor();
    const revoked = Date.now();
    // A locator is looked up anew at each use, so once the key is revoked `newest` may point at
    // another row. The wait therefore goes by the 已停用 state. This wait and the picture use up part
    // of the five seconds, since `revoked` is already set.
    await keys.locator('tr', { hasText: '已停用' }).last().waitFor();
    await office.locator('.el-message-box').waitFor({ state: 'hidden' });

    await office.screenshot({ path: 'e2e/.artifacts/console-key-revoked.png' });
    await signedOutWithin5s(phone, revoked, 'phone-signed-out-by-revoked-key');
    await office.context().close();
  });
});
