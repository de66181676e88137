import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { holdEntry } from './support/heldEntry';
import { openPhone, signIn } from './support/phone';

let system: RunningSystem;
let browser: Browser;

useSystemAndBrowser((started) => ({ system, browser } = started));

const BUILT_FORM = '#sign-in-prerendered';

describe('the sign-in form the page is built with', () => {
  it('is typed into before any code came, and the page keeps what was typed and the caret', async () => {
    const page = await (await openPhone(browser)).newPage();
    const release = await holdEntry(page, system.baseUrl);
    await page.goto(system.baseUrl + '/', { waitUntil: 'commit' });
    const field = page.locator(`${BUILT_FORM} input[name="username"]`);
    await field.click();
    await page.keyboard.type('driver');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Enter before the code came submits nowhere: the fields never go into the address.
    await page.keyboard.press('Enter');
    release();
    await page.waitForFunction(() => !document.querySelector('.sign-in-shell'));
    await page.keyboard.type('X');
    expect(await page.getByPlaceholder('用户名').inputValue()).toBe('drivXer');
    expect(new URL(page.url()).search).toBe('');
    await page.context().close();
  });

  it('never shows for a browser that keeps an account', async () => {
    // Without the offline shell, whose copy of the entry no route of the page could hold back.
    const context = await openPhone(browser, { serviceWorkers: 'block' });
    await signIn(await context.newPage(), system.baseUrl, 'driver');
    const page = await context.newPage();
    await holdEntry(page, system.baseUrl);
    await page.goto(system.baseUrl + '/', { waitUntil: 'commit' });
    await page.locator(BUILT_FORM).waitFor({ state: 'attached' });
    // The entry is still held: only the head's start check can have hidden it.
    await expect(page.locator(BUILT_FORM).isVisible()).resolves.toBe(false);
    await context.close();
  });
});
