import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
// @ts-expect-error plain ESM helper shared with the picture script
import { findChromium } from './chromium.mjs';
import { watchCsp } from './csp';

/** Changsha, where the demo company works (WGS-84, as a phone's GPS reports it). */
export const DEMO_POSITION = { latitude: 28.2282, longitude: 112.9388 };

/** `args` adds switches, such as a fake camera's. */
export async function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: (findChromium as () => string)(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

export interface PhoneOptions {
  geolocation?: { latitude: number; longitude: number } | null;
  /** Device pixels per CSS pixel: 2 as on most phones, 1 for small pictures. */
  scale?: number;
  /** The offline shell's worker answers the page's files from its own copy, out of the page's routes. */
  serviceWorkers?: 'allow' | 'block';
}

/** A phone: 390 × 844, touch, zh-CN, Shanghai time, location granted at the demo position. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const geolocation = options.geolocation === undefined ? DEMO_POSITION : options.geolocation;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: options.scale ?? 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: geolocation ? ['geolocation'] : [],
    geolocation: geolocation ?? undefined,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  await watchCsp(context);
  return context;
}

/** Opens the app and signs in through the sign-in page, as a user would. */
export async function signIn(
  page: Page,
  baseUrl: string,
  username: string,
  password = 'pemo2026',
): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.getByPlaceholder('用户名').fill(username);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByText('登录成功').waitFor();
  await page.locator('[data-page="pages/home/home"]').waitFor({ state: 'visible', timeout: 10000 });
}

/** The page on top of the stack. */
export function topPage(page: Page, path: string) {
  return page.locator(`[data-page="${path}"]:visible`);
}
