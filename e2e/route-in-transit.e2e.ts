import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Ebill, RouteRecord } from '../domain/wire';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { DEMO_POSITION, openPhone, signIn, topPage } from './support/phone';
import { clockIn, confirm, DETAIL, HOME, panel, pickWasteType, toast } from './support/road';
import { post, signInApi } from './support/waybills';

let system: RunningSystem;
let browser: Browser;

useSystemAndBrowser((started) => ({ system, browser } = started));

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/.artifacts/route-${name}.png` });

/** Opens the app again, as after a restart, and waits for the home page. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.locator(`[data-page="${HOME}"]`).waitFor({ state: 'visible', timeout: 20000 });
}

describe('the route in transit', () => {
  it('keeps its points over a reload, and the delivery sends every fix given', async () => {
    const context = await openPhone(browser);
    const page = await context.newPage();
    await signIn(page, system.baseUrl, 'driver');
    // A site that confirms by itself and a field a person confirms: in transit the page polls
    // every 5 s, and each poll records a point.
    await clockIn(page, { site: '苏仙高铁新城工地' });
    await topPage(page, HOME).getByRole('button', { name: '确认收货' }).click();
    await confirm(page, '是否确认收货');
    await pickWasteType(page);
    await topPage(page, DETAIL).getByRole('button', { name: '司机确认', exact: true }).click();
    await confirm(page, '确认要提交运单确认?');
    await topPage(page, HOME).waitFor();
    // The 10 s countdown, its move and the next 5 s read.
    await expect.poll(() => panel(page).textContent(), { timeout: 30000 }).toContain('运输中');

    const fixes = [0.001, 0.002, 0.003, 0.004].map((step) => ({
      latitude: DEMO_POSITION.latitude + step,
      longitude: DEMO_POSITION.longitude + step,
    }));
    const given: number[] = [];
    for (const [n, fix] of fixes.entries()) {
      await context.setGeolocation(fix);
      given.push(fix.latitude);
      await page.waitForTimeout(5500);
      if (n === 1) await reload(page);
    }
    await topPage(page, HOME).getByRole('button', { name: '确认送达' }).click();
    await confirm(page, '是否确认送达');
    await toast(page, '确认送达，待消纳审核').waitFor();

    const [bill] = await (async () => {
      const api = await (async () => {
        const user = await signInApi(system.baseUrl, 'driver');
        return (path: string, body: object) => post<Ebill[]>(system.baseUrl, path, body, user.ApiToken);
      })();
      return api('/PemoEbillBusiness/GetPageEbillList', {
        businessparam: { order_status_min: 40, order_status_max: 40 },
        pagination: { pageSize: 1, pageIndex: 1, sort: 'Id', sortType: 'desc', totalCount: 0 },
      });
    })();
    const user = await signInApi(system.baseUrl, 'driver');
    const route = await post<{ Locate_points1: string }>(
      system.baseUrl,
      '/PemoCommon/GetLocateInfo',
      { id: String(bill!.Locate_id) },
      user.ApiToken,
    );
    const points = (JSON.parse(route.Locate_points1) as RouteRecord).polylines;
    await shot(page, 'delivered');
    // Every fix given in transit is on the route, those before the reload included. The map's
    // datum shifts each by the same few hundred metres here, and the first point, taken where the trip began, gives the shift.
    const shift = (points[0]?.lat ?? 0) - DEMO_POSITION.latitude;
    for (const latitude of given) {
      expect(points.some((point) => Math.abs(point.lat - shift - latitude) < 1e-4)).toBe(true);
    }
    await context.close();
  });
});
