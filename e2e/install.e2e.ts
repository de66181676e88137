import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { openPhone } from './support/phone';

let system: RunningSystem;
let browser: Browser;
useSystemAndBrowser((started) => ({ system, browser } = started));

describe('the web app', () => {
  it('may be added to a home screen: Chromium finds its manifest, icons and offline shell, and no fault', async () => {
    const page = await (await openPhone(browser)).newPage();
    await page.goto(system.baseUrl + '/');
    await page.getByPlaceholder('用户名').waitFor();
    // The offline shell registers after the first paint and takes the page over.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15000 });
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's contexts are private windows, where nothing installs: that alone is no fault of the app.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      display: 'standalone',
      name: 'Pemo-运输公司好帮手',
    });
    // Pinch-zoom is left to the person.
    expect(await page.locator('meta[name=viewport]').getAttribute('content')).not.toMatch(
      /user-scalable|maximum-scale/,
    );
  });
});
