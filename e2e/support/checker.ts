import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, topPage } from './phone';

/** The checker signs in and clocks in at his schedule's site, the first one, as he would at a shift's start. */
export async function checkerOnShift(page: Page, baseUrl: string): Promise<void> {
  await signIn(page, baseUrl, 'checker');
  await topPage(page, 'pages/home/home').locator('.nav-strip__entry', { hasText: '上班打卡' }).click();
  const clock = page.locator('.clock-in:visible');
  await expect.poll(() => clock.locator('input').first().inputValue()).toBe('北湖万达广场工地');
  await clock.getByRole('button', { name: '打卡', exact: true }).click();
  await page
    .locator('.result-message')
    .getByText(/^打卡成功/)
    .waitFor();
}
