/*
 * Walks a driver's phone through three waybills: one cancelled at the manual site, one run to
 * completion at the automatic site and field, and one confirmed with a soil photo. The phone's
 * helper hands back the moves sent to the back office in operations, so each journey can compare
 * what the screen shows, what was sent last and what the back office then holds. The journeys
 * share one driver and must keep their order. The first two end by clocking out, while the last
 * leaves its shift and waybill open.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningSystem } from './support/system';
import {
  askAsPhone,
  createWaybill,
  heldWaybill as heldWaybillOf,
  recordingPhone,
} from './support/driverPhone';
import { useSystemAndBrowser } from './support/journeys';
import { DEMO_POSITION, topPage } from './support/phone';
import { clockIn, clockOut, confirm, DETAIL, HOME, pickWasteType } from './support/road';

let system: RunningSystem;
let browser: Browser;

useSystemAndBrowser((started) => ({ system, browser } = started));

// The smallest PNG there is: the back office takes pictures only.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * This wrapper and the two below read system and browser when they are called; at definition time
 * neither has been assigned yet.
 */
const signedInPhone = (username: string) => recordingPhone(browser, system, username);
const backOffice = <T>(page: Page, path: string, body: object) => askAsPhone<T>(system, page, path, body);
const heldWaybill = (page: Page, id: number) => heldWaybillOf(system, page, id);

const home = (page: Page) => topPage(page, HOME);
const detail = (page: Page) => topPage(page, DETAIL);
const card = (page: Page) => home(page).locator('.waybill-card');
const clockInDialog = (page: Page) => page.locator('.clock-in:visible');
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/.artifacts/driver-${name}.png` });

/**
 * The shape of the JSON text sent as locate_points1. Line points use lng and lat while markers
 * spell out longitude and latitude, so the two cannot be compared as whole objects.
 */
interface Route {
  polylines: Array<{ lng: number; lat: number }>;
  markers: Array<{ id: number; latitude: number; longitude: number; title: string }>;
}

// The journeys share the driver and run in this order: each leaves him without an active waybill but the last.
describe("a driver's waybill at the manual site", () => {
  it('asks for the clock-in first, then cancels a new waybill from the panel without a question', async () => {
    const { context, page, operations } = await signedInPhone('driver');
    await home(page).getByRole('button', { name: '确认收货' }).click();
    await confirm(page, '未打卡绑定数据，是否去打卡');
    await clockInDialog(page).waitFor();
    // Pressing the button without a clock-in must only ask the question; no move may have been
    // sent.
    expect(operations).toEqual([]);
    await clockInDialog(page).getByRole('button', { name: '打卡', exact: true }).click();
    await page
      .locator('.result-message')
      .getByText(/^打卡成功/)
      .waitFor();

    const id = await createWaybill(page);
    await detail(page).getByText('返回').click();
    await card(page).getByText('司机确定').waitFor();
    // Before the driver has confirmed, the delivery button is shown but cannot be pressed.
    await expect(home(page).getByRole('button', { name: '确认送达' }).isDisabled()).resolves.toBe(true);
    await shot(page, 'panel-at-10');
    await home(page).getByRole('button', { name: '司机取消' }).click();
    await page.getByText('运单取消成功').waitFor();
    // Read after the success message, so a question asked on the way would still be standing open
    // here.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    await card(page).getByText('待生成').waitFor();
    expect(operations.at(-1)).toMatchObject({
      operator_status: 12,
      ebillOperationlist: { ebill_id: String(id) },
    });
    // Checks the stored waybill as well as the request: sending status 12 alone would not prove
    // that it was accepted.
    expect(await heldWaybill(page, id)).toMatchObject({ order_status: 12 });
    // A new phone of his finds an open shift and restores it: the next journey clocks in afresh.
    await clockOut(page);
    await context.close();
  });
});

describe("a driver's waybill at the automatic site and field", () => {
  it('runs from "确认收货" to "运输完成，待结算" with the weight typed and the route recorded', async () => {
    const { context, page, operations } = await signedInPhone('driver');
    await clockIn(page, { site: '苏仙高铁新城工地', field: '良田消纳场' });
    await card(page).getByText('待生成').waitFor();
    await shot(page, 'panel-empty');

    const id = await createWaybill(page);
    const footer = detail(page).locator('.order-info__footer button');
    // Both the labels and their order are checked; polling covers the time until the footer is
    // drawn.
    await expect.poll(() => footer.allTextContents()).toEqual(['司机取消', '司机确认']);
    await detail(page).getByPlaceholder('请输入重量').fill('12.5');
    await detail(page).getByPlaceholder('请选择类型').click();
    // Tapping an entry only marks it in the picker; the confirm button is what carries it into the
    // field, as the check of the input's value shows.
    await page.locator('.van-picker-column__item', { hasText: '好土' }).click();
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => detail(page).getByPlaceholder('请选择类型').inputValue()).toBe('好土');
    await shot(page, 'detail-at-10');

    await footer.filter({ hasText: '司机确认' }).click();
    await confirm(page, '确认要提交运单确认?');
    await page.getByText('司机确认运单成功', { exact: true }).waitFor();
    await home(page).waitFor();
    // Taken before the countdown ends, since the automatic departure then becomes the last entry.
    // The weight typed as text has to be sent as the number 12.5.
    const confirmation = operations.at(-1)!;
    expect(confirmation).toMatchObject({
      operator_status: 11,
      ebillOperationlist: { ebill_id: String(id), load_weight: 12.5, construction_waste_type: '好土' },
    });

    // The site confirms by itself: ten seconds shown as minutes and seconds, then on the road.
    const timer = card(page).getByRole('timer');
    // The first look may come up to a second late, so 00:09 is accepted besides 00:10.
    await expect.poll(() => timer.textContent()).toMatch(/^自动离场 00:(10|09)$/);
    await shot(page, 'panel-countdown');
    await card(page).getByText('运输中').waitFor({ timeout: 15000 });
    // Nobody pressed anything for this move: the phone sent status 30 itself when the countdown
    // ran out, and it must not have opened a dialog either.
    expect(operations.at(-1)).toMatchObject({ operator_status: 30 });
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);

    // Further down the road; showing the home page again reads the waybill and records the fix.
    await context.setGeolocation({
      latitude: DEMO_POSITION.latitude + 0.05,
      longitude: DEMO_POSITION.longitude + 0.04,
    });
    await home(page).getByRole('tab', { name: '我的' }).click();
    await topPage(page, 'pages/my/my').getByRole('tab', { name: '首页' }).click();
    await home(page).getByRole('button', { name: '确认送达' }).click();
    await confirm(page, '是否确认送达');
    await page.getByText('确认送达，待消纳审核').first().waitFor();
    const delivery = operations.at(-1) as {
      operator_status: number;
      locate: { locate_name: string; locate_points1: string };
    };
    expect(delivery.operator_status).toBe(40);
    expect(delivery.locate.locate_name).toBe('运单轨迹');
    const route = JSON.parse(delivery.locate.locate_points1) as Route;
    const first = route.polylines[0]!;
    const last = route.polylines.at(-1)!;
    // The position was moved 0.05 degrees north, so the route's ends should lie about that far
    // apart; the limit of 0.04 leaves some room.
    expect(last.lat - first.lat).toBeGreaterThan(0.04);
    // Exactly two markers are expected: 0 on the route's first point and 1 on its last.
    expect(route.markers.map((m) => [m.id, m.latitude, m.longitude])).toEqual([
      [0, first.lat, first.lng],
      [1, last.lat, last.lng],
    ]);

    // The field accepts by itself as well; the panel then lets the waybill go.
    await page.getByText(`运单${id}运输完成，待结算`).waitFor({ timeout: 15000 });
    await shot(page, 'panel-complete');
    await card(page).getByText('待生成').waitFor({ timeout: 3000 });

    // The panel has let the waybill go by now, so it is fetched by its number. The answer writes
    // Load_weight with a capital, unlike the load_weight that was sent.
    const held = await heldWaybill(page, id);
    expect(held).toMatchObject({ order_status: 50, Load_weight: 12.5, construction_waste_type: '好土' });
    // The waybill holds only the id of its route record, so the points take a second request.
    const locate = await backOffice<{ Locate_points1: string }>(page, '/PemoCommon/GetLocateInfo', {
      id: String(held.Locate_id),
    });
    // Both sides are compared after parsing, so spacing or key order in the stored text does not
    // matter.
    expect(JSON.parse(locate.Locate_points1)).toEqual(route);
    await clockOut(page);
    await context.close();
  });
});

// Last: it leaves the driver's waybill waiting at the manual site's exit.
describe('a soil photo on the detail page', () => {
  it('uploads a soil photo and attaches it with the next move from the detail page', async () => {
    const { context, page, operations } = await signedInPhone('driver');
    // The phone's browser lets the app use the camera, so no refusal stands in the way.
    await context.grantPermissions(['geolocation', 'camera'], { origin: system.baseUrl });
    await clockIn(page);
    const id = await createWaybill(page);
    // Without a picture the button must refuse; the same button uploads once one has been taken.
    await detail(page).getByRole('button', { name: '照片上传' }).click();
    await page.getByText('未拍土质照片').waitFor();

    // The camera is the browser's capture input: the phone's camera answers it with a picture.
    const chooser = page.waitForEvent('filechooser');
    await detail(page).getByText('拍摄土质照片').click();
    const capture = await chooser;
    // The value environment asks a phone for the camera facing away from the user.
    expect(await capture.element().getAttribute('capture')).toBe('environment');
    await capture.setFiles({ name: 'soil.png', mimeType: 'image/png', buffer: PHOTO });
    // The preview appears before anything is uploaded, so the request awaited below can only come
    // from the second press of the button.
    await detail(page).locator('img.soil-photo__image').waitFor();
    const uploaded = page.waitForRequest((request) => request.url().endsWith('/File/UploadPemoEbillFile'));
    await detail(page).getByRole('button', { name: '照片上传' }).click();
    const upload = await uploaded;
    // The upload carries the token in a header of its own and must not send an authorization
    // header. Playwright gives header names in lower case.
    expect(upload.headers()['apitoken']).toBeTruthy();
    expect(upload.headers()['authorization']).toBeUndefined();
    await page.getByText('照片上传成功').waitFor();
    await shot(page, 'detail-photo');

    await pickWasteType(page);
    await detail(page).getByRole('button', { name: '司机确认', exact: true }).click();
    await confirm(page, '确认要提交运单确认?');
    await page.getByText('司机确认运单成功', { exact: true }).waitFor();
    // images is itself a JSON text inside the move, hence the separate parse below.
    const images = (operations.at(-1) as { ebillOperationlist: { images: string } }).ebillOperationlist
      .images;
    const photo = (JSON.parse(images) as { constructionImg: { url: string } }).constructionImg;
    // The stored name is 32 hexadecimal digits, so nothing of the chosen soil.png remains but its
    // extension.
    expect(photo.url).toMatch(/^\/files\/[0-9a-f]{32}\.png$/);
    // images is compared as text, so the back office has to hand it back character for character.
    expect(await heldWaybill(page, id)).toMatchObject({ order_status: 11, images });
    // There is no clock-out here: the waybill stays at status 11 in an open shift, so a journey
    // added after this one would not start afresh.
    await context.close();
  });
});
