/*
 * Checks how the app, started with a stored account, answers three published versions: a newer
 * one, a newer one that is forced, and the installed one. Each test publishes its manifest before
 * opening a phone, because the check runs at start. System and browser are shared, while each test
 * opens its own phone and closes its context at the end.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { openPhone, signIn } from './support/phone';

let system: RunningSystem;
let browser: Browser;

useSystemAndBrowser((started) => ({ system, browser } = started));

/** What an operator publishes: the update server reads it at every request. */
function publish(release: Record<string, unknown>) {
  // The defaults describe the installed version, 303, with nothing forced. Each call writes the
  // whole manifest, so nothing carries over: the forced test sets loastForce to 2, and the next
  // one is back at 1 without naming it.
  const manifest = {
    iosVersion: 303,
    andriodVersion: 303,
    upgradeinfo: '',
    iosUpdateUrl: '',
    lastForce: 1,
    loastForce: 1,
    ...release,
  };
  return writeFile(join(system.dataDir, 'updates', 'manifest.json'), JSON.stringify(manifest));
}

/** The check runs when the app starts with a stored account: sign in once, then start again. */
async function startSignedIn(): Promise<Page> {
  const page = await (await openPhone(browser)).newPage();
  await signIn(page, system.baseUrl, 'driver');
  await page.reload();
  return page;
}

describe('the update check at start', () => {
  it('asks with the update text when a newer version is published, and cancelling ends it', async () => {
    await publish({ andriodVersion: 304, upgradeinfo: '新增运单轨迹回放，修复若干问题' });
    const page = await startSignedIn();
    const question = page.getByRole('dialog').filter({ hasText: '新增运单轨迹回放，修复若干问题' });
    await question.getByText('温馨提示').waitFor();
    await page.screenshot({ path: 'e2e/.artifacts/update-question.png' });
    await question.getByRole('button', { name: '取消' }).click();
    await question.waitFor({ state: 'hidden' });
    await page.context().close();
  });

  it('announces a forced update without asking, reloads to the served build once and never loops', async () => {
    await publish({ andriodVersion: 304, upgradeinfo: '必须更新', loastForce: 2 });
    const page = await startSignedIn();
    await page.getByText('APP已有新版本，进行更新').waitFor();
    await page.screenshot({ path: 'e2e/.artifacts/update-forced.png' });
    // The served build is still 303: after its one reload the app says so instead of reloading again.
    await page.getByText('安装失败').waitFor({ timeout: 15000 });
    const reloads: string[] = [];
    // Attached only after the failure message, so the one permitted reload is not counted. Any
    // navigation in the following 2.5 seconds fails the test.
    page.on('framenavigated', (frame) => reloads.push(frame.url()));
    await page.waitForTimeout(2500);
    if (reloads.length > 0) throw new Error('reloaded again: ' + reloads.join(', '));
    await page.context().close();
  });

  it('stays quiet when the published version is the installed one', async () => {
    await publish({ andriodVersion: 303, upgradeinfo: '不应出现' });
    const page = await startSignedIn();
    // Waiting begins before the reload, or a quick answer could slip by.
    const requested = page.waitForResponse((response) => response.url().includes('/app/updata/version'));
    await page.reload();
    await requested;
    // Gives the app time to act on the answer; isVisible does not wait, so checking at once could
    // pass too early.
    await page.waitForTimeout(500);
    if (await page.getByText('不应出现').isVisible()) throw new Error('asked about the installed version');
    await page.context().close();
  });
});
