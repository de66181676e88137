import type { Page } from 'playwright-core';
import { topPage } from '../../e2e/support/phone';

/** Clocks in from the home page with the binding the schedule gives, as the user would. */
export async function clockIn(page: Page): Promise<void> {
  await topPage(page, 'pages/home/home').locator('.nav-strip__entry', { hasText: '上班打卡' }).click();
  await page.locator('.clock-in:visible').getByRole('button', { name: '打卡', exact: true }).click();
  await page
    .locator('.result-message')
    .getByText(/^打卡成功/)
    .waitFor({ timeout: 30000 });
}
