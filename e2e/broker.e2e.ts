/*
 * Opens the broker diagnostics page as a signed-in phone and checks that messages on the presence
 * topic come out as notices. An init script swaps the page's Notification class for one that also
 * records each body, and noticePosted polls that record from the test. The page's own greeting is
 * awaited first; then a separate MQTT client publishes a second text, which has to show up both as
 * a notice and on the page.
 */
import { describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { connectAsync } from 'mqtt';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { openPhone, signIn, topPage } from './support/phone';

let system: RunningSystem;
let browser: Browser;

useSystemAndBrowser((started) => ({ system, browser } = started));

declare global {
  interface Window {
    postedNotices?: string[];
  }
}

/** Keeps a copy of every notice the page posts to the phone's notification area. */
function recordNotices(page: Page) {
  // Runs in every new document before the page's own scripts, so it must be added before the first
  // navigation. Each full page load therefore starts again with an empty list.
  return page.addInitScript(() => {
    const Real = window.Notification;
    window.postedNotices = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        window.postedNotices!.push(options?.body ?? '');
        super(title, options);
      }
    }
    window.Notification = Recorded;
  });
}

async function noticePosted(page: Page, text: string) {
  await page.waitForFunction((expected) => window.postedNotices?.includes(expected), text, {
    timeout: 10000,
  });
}

/** Another phone, signed in as the driver, greets the diagnostics topic. */
async function publishFromOutside(page: Page, topic: string, payload: string) {
  const settings = await page.evaluate(() => window.PEMO_SETTINGS ?? {});
  const signedIn = await fetch(system.baseUrl + '/User/Login2', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'driver', password: 'pemo2026' }),
  });
  const { Data } = (await signedIn.json()) as { Data: { ApiToken: string } };
  // The API token from the sign-in serves as the broker password. With no reconnect period and
  // retries turned off by the last argument, a refused connection rejects at once instead of
  // trying until the test times out.
  const client = await connectAsync(
    String(settings.BROKER_URL),
    {
      username: 'driver',
      password: Data.ApiToken,
      clientId: 'e2e-publisher',
      connectTimeout: 4000,
      reconnectPeriod: 0,
    },
    false,
  );
  await client.publishAsync(topic, payload);
  await client.endAsync();
}

describe('the broker diagnostics page', () => {
  it('connects to the back office broker, greets presence, and posts every presence message as a notice', async () => {
    const context = await openPhone(browser);
    await context.grantPermissions(['notifications']);
    const page = await context.newPage();
    await recordNotices(page);
    await signIn(page, system.baseUrl, 'checker');

    await page.goto(system.baseUrl + '/pages/Websocket/Websocket');
    const diagnostics = topPage(page, 'pages/Websocket/Websocket');
    await diagnostics.getByRole('button', { name: '连接rabbitMQ' }).click();
    await diagnostics.getByText('已连接').waitFor();
    // Waiting for the greeting's notice keeps the outside message from being published while the
    // page is still connecting.
    await noticePosted(page, 'hello mqtt');

    await publishFromOutside(page, 'presence', '车辆已到场');
    await noticePosted(page, '车辆已到场');
    await diagnostics.getByText('车辆已到场').waitFor();
    await page.screenshot({ path: 'e2e/.artifacts/websocket.png' });
    await context.close();
  });
});
