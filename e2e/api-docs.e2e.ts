/*
 * Opens the served API description in a desktop-sized browser, unfolds two calls and checks that
 * their schemas and an example body are rendered. Meanwhile it records each request to another
 * origin, and the test passes only if there were none.
 */
import { describe, expect, it } from 'vitest';
import { useSystemAndBrowser, type SystemAndBrowser } from './support/journeys';

let run: SystemAndBrowser;
useSystemAndBrowser((started) => (run = started));

describe('the API description page', () => {
  it('shows the calls and a body’s schema, loading nothing from elsewhere', async () => {
    const context = await run.browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
    const page = await context.newPage();
    // The listener has to be attached before `goto`, or the page's first requests would go
    // unrecorded.
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(run.system.baseUrl)) elsewhere.push(request.url());
    });
    await page.goto(`${run.system.baseUrl}/docs/api/`);
    const create = page.locator('.opblock', { hasText: '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson' });
    await create.locator('.opblock-summary').click();
    // Polled because the details render after the click; a count accepts several matches, where a
    // strict locator wait would throw.
    await expect.poll(() => create.getByText('operator_status').count()).toBeGreaterThan(0);
    // The body's example, made from its members' own: the target state of a creation.
    await expect
      .poll(() => create.locator('.body-param__example').innerText())
      .toContain('"operator_status": 10');
    await page.screenshot({ path: 'e2e/.artifacts/api-docs.png' });
    const version = page.locator('.opblock', { hasText: '/app/updata/version' });
    await version.locator('.opblock-summary').click();
    await expect.poll(() => version.innerText()).toContain('andriodVersion');
    await version.screenshot({ path: 'e2e/.artifacts/api-docs-update.png' });
    // Checked last, so requests set off by unfolding the calls count too.
    expect(elsewhere).toEqual([]);
    await context.close();
  });
});
