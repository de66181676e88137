/*
 * Follows one waybill's QR code from the driver's screen through a checker's camera to the public
 * page, then presents the same code with an altered plate to that page and to a second checker.
 * Pictures of the codes become videos, and each video is played as the camera of a browser
 * launched for it. The second test takes the way without a camera, typing the number. Both tests
 * share one system, so what the first leaves there still holds in the second.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { launchBrowser, openPhone, signIn, topPage } from './support/phone';
import { clockIn, confirm, DETAIL, HOME, signedInPhone, toast, waybillAtExit } from './support/road';
import { cameraOnCode, cameraOnScreenshot, fakeCameraArgs, readCode } from './support/fakeCamera';

let system: RunningSystem;
let browser: Browser;
let cameraDir: string;
/**
 * Browsers launched here in addition to the shared one; whoever launches one lists it, and
 * afterAll closes them.
 */
const cameraBrowsers: Browser[] = [];

useSystemAndBrowser((started) => ({ system, browser } = started));

beforeAll(async () => {
  cameraDir = await mkdtemp(join(tmpdir(), 'pemo-camera-'));
});

afterAll(async () => {
  // The browsers go first, as their cameras play files from the directory removed next.
  await Promise.all(cameraBrowsers.map((b) => b.close()));
  if (cameraDir) await rm(cameraDir, { recursive: true, force: true });
});

/** A checker's phone whose camera sees the picture in `video`. */
async function checkerWithCamera(video: string): Promise<Page> {
  // The video is a launch argument, so another picture needs another browser.
  const withCamera = await launchBrowser(fakeCameraArgs(video));
  // Listed before the steps that may fail, so the browser is closed even if sign-in does not
  // succeed.
  cameraBrowsers.push(withCamera);
  const context = await openPhone(withCamera);
  await context.grantPermissions(['geolocation', 'camera']);
  const page = await context.newPage();
  await signIn(page, system.baseUrl, 'checker');
  return page;
}

/** The code with the plate in its signed summary changed, the signature kept. */
function withAlteredPlate(code: string): string {
  const url = new URL(code);
  // The parameter s holds two base64url parts joined by a dot: a JSON array, whose third member is
  // the plate, and its signature. From "A.B" this function makes "C.B", which still has the right
  // shape but no longer matches its signature.
  const [summary, signature] = url.searchParams.get('s')!.split('.');
  const members = JSON.parse(Buffer.from(summary!, 'base64url').toString()) as unknown[];
  members[2] = '湘LZ0000';
  url.searchParams.set('s', `${Buffer.from(JSON.stringify(members)).toString('base64url')}.${signature}`);
  return url.toString();
}

describe('a waybill checked at the gate by its QR code', () => {
  it('the checker scans the driver’s code, lets the truck out, and the public page vouches for it', async () => {
    const driver = await signedInPhone(browser, system, 'driver');
    await clockIn(driver);
    const id = await waybillAtExit(driver);

    await driver.screenshot({ path: 'e2e/.artifacts/qr-driver-home.png' });
    await topPage(driver, HOME).getByRole('button', { name: '出示二维码' }).click();
    const shown = driver.getByRole('dialog', { name: '运单二维码' });
    const image = shown.getByRole('img', { name: '运单二维码' });
    await image.waitFor();
    await driver.screenshot({ path: 'e2e/.artifacts/qr-driver.png' });
    // Only the code's image is taken. It serves twice: decoded here to learn the address, and
    // below as what the checker's camera sees.
    const screenshot = await image.screenshot();
    const code = await readCode(screenshot);
    // Holds the code to this system's address, this waybill and a two-part signed value; for
    // waybill 12 that is /v/12?s= followed by two parts with a dot between.
    expect(code).toMatch(new RegExp(`^${system.baseUrl}/v/${id}\\?s=[\\w-]+\\.[\\w-]+$`));

    const video = join(cameraDir, 'driver-screen.y4m');
    await cameraOnScreenshot(video, screenshot);
    const checker = await checkerWithCamera(video);
    await clockIn(checker);
    await topPage(checker, HOME).getByRole('button', { name: '扫码' }).click();
    const detail = topPage(checker, DETAIL);
    // The number was never typed on this phone, so seeing it here shows that the camera read the
    // code.
    await detail.getByText(`运单编号：${id}`).waitFor({ timeout: 15000 });
    await detail.getByRole('button', { name: '离场确认', exact: true }).click();
    await confirm(checker, '确认要离场?');
    await toast(checker, '离场审核通过').waitFor();
    await checker.screenshot({ path: 'e2e/.artifacts/scan-let-out.png' });

    const visitor = await (await openPhone(browser)).newPage();
    await visitor.goto(code!);
    await visitor.getByRole('heading', { name: '运单真实有效' }).waitFor();
    const facts = await visitor.locator('dl').innerText();
    // The code was drawn before the truck was let out, yet the page gives the state after it, 运输中.
    expect(facts).toMatch(new RegExp(`运单编号：\\s*${id}\\s+当前状态：\\s*运输中\\s`));
    // The visitor has not signed in, so the page must not show this name.
    expect(facts).not.toContain('张师傅');
    await visitor.screenshot({ path: 'e2e/.artifacts/verify-genuine.png' });

    const forged = withAlteredPlate(code!);
    const refused = await visitor.goto(forged);
    expect(refused?.status()).toBe(400);
    await visitor.getByRole('heading', { name: '二维码无效：内容被篡改或并非本公司签发' }).waitFor();
    // 湘L begins the altered plate, so a refused code must not have its content repeated on the
    // page.
    await expect(visitor.locator('body').innerText()).resolves.not.toContain('湘L');
    await visitor.screenshot({ path: 'e2e/.artifacts/verify-forged.png' });

    const forgedVideo = join(cameraDir, 'forged.y4m');
    await cameraOnCode(forgedVideo, forged);
    const second = await checkerWithCamera(forgedVideo);
    // The verdict is the phone's own: nothing about the code is asked of the back office.
    const asked: string[] = [];
    // Recording starts after sign-in, so the requests of signing in are not counted against the
    // scan.
    second.on('request', (request) => asked.push(new URL(request.url()).pathname));
    // The offline reload below can only be answered by a service worker that controls the page, so
    // the test waits for one while there is still a network.
    await second.waitForFunction(() => navigator.serviceWorker?.controller);
    const scanRefused = async () => {
      await topPage(second, HOME).getByRole('button', { name: '扫码' }).click();
      await second
        .getByRole('dialog')
        .filter({ hasText: '二维码无效：内容被篡改或并非本公司签发' })
        .getByRole('button', { name: '确定' })
        .click();
      // Refusing means more than the message: no waybill page may have opened behind it.
      await expect(topPage(second, DETAIL).count()).resolves.toBe(0);
    };
    await scanRefused();
    // Other requests, such as those for the app's own files, are allowed; a path like /v/12 or
    // anything under /PemoEbillBusiness/ would fail here.
    expect(asked.filter((path) => /^\/(v|PemoEbillBusiness)\//.test(path))).toEqual([]);
    // At a gate without signal: the decoder kept from the first scan, the key from the sign-in.
    await second.context().setOffline(true);
    await second.reload();
    await topPage(second, HOME).waitFor();
    await scanRefused();
  });

  it('a confirmer whose phone opens no camera types the waybill’s number instead, and it opens as a scan', async () => {
    // The demo's first waybill, long paid, of the confirmer's field (the checker is on shift
    // from the journey before).
    const id = 1;
    // No camera permission: the browser refuses the camera, as a phone without one does.
    const confirmer = await signedInPhone(browser, system, 'confirmer');
    await clockIn(confirmer);
    await topPage(confirmer, HOME).getByRole('button', { name: '扫码' }).click();
    await confirmer
      .getByRole('dialog')
      .filter({ hasText: '无法打开相机扫码' })
      .getByRole('button', { name: '输入运单号' })
      .click();
    const typing = confirmer.getByRole('dialog', { name: '输入运单号' });
    await typing.getByPlaceholder('请输入运单号').fill(String(id));
    await confirmer.screenshot({ path: 'e2e/.artifacts/scan-typed-number.png' });
    await typing.getByRole('button', { name: '确定' }).click();
    // The same page and text that the scan in the first test had to reach.
    await topPage(confirmer, DETAIL).getByText(`运单编号：${id}`).waitFor({ timeout: 15000 });
  });
});
