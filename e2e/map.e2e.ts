/*
 * Drives a phone browser from a waybill's detail page to the map and checks what the map shows
 * with and without a recorded route. Waybills are made through the running system, then opened on
 * a phone whose tile requests all fail but are logged. The logged addresses are compared with
 * tiles computed by the same projection, which shows where the map was centred without needing a
 * picture. The system and browser are shared by both tests, while each test opens and closes its
 * own phone.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { openPhone, signIn, topPage } from './support/phone';
import { deliveredWaybill, type RoutePlace } from './support/deliveredWaybill';

const MAP = 'pages/LocationMap/LocationMap';
const DEFAULT_CENTER = { lat: 25.74573459201389, lng: 112.95521484375 };

/** A short haul out of the site, recorded by the driver's phone. */
const ROUTE: RoutePlace[] = [
  { lng: 113.0667, lat: 25.779, name: '苏仙高铁新城工地' },
  { lng: 113.0673, lat: 25.7786, name: '' },
  { lng: 113.068, lat: 25.7781, name: '' },
  { lng: 113.0685, lat: 25.7776, name: '' },
  { lng: 113.0689, lat: 25.7771, name: '高铁新城东路口' },
];

let system: RunningSystem;
let browser: Browser;

// The outer parentheses make this an assignment to the two variables above. They are unset until
// the callback runs, so they may be read only inside tests and helpers called from tests.
useSystemAndBrowser((started) => ({ system, browser } = started));

/** The web-mercator tile holding a point at a zoom (16 unless given), as the map asks for it. */
function tileOf({ lat, lng }: { lat: number; lng: number }, zoom = 16) {
  // A zoom has 2^zoom tiles along each side. At zoom 16 that is 65536, so the default centre falls
  // at x 53330.87 and y 27914.95, and flooring gives tile 53330, 27914. The y axis counts from the
  // north, hence the 1 minus.
  const n = 2 ** zoom;
  const rad = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}

/** A phone with no tile server within reach: every tile fails, and which ones were asked is kept. */
async function phoneWithoutTiles(): Promise<{ page: Page; tiles: string[] }> {
  const context = await openPhone(browser);
  const tiles: string[] = [];
  await context.route(/appmaptile/, (route) => {
    // The address is logged before the request is aborted, so a tile counts as asked for although
    // it never arrives.
    tiles.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  return { page: await context.newPage(), tiles };
}

/**
 * The zoom is fixed at 16 here, matching the default of tileOf, so it suits only a map that was
 * not reframed to fit a route.
 */
const askedFor = (tiles: string[], tile: { x: number; y: number }) =>
  tiles.some((url) => url.includes(`x=${tile.x}&y=${tile.y}&z=16`));

/** Whether a tile holding the point was asked for, at whatever zoom the map framed it. */
const askedForTileHolding = (tiles: string[], point: { lat: number; lng: number }) =>
  tiles.some((url) => {
    // An address that does not match yields an empty array, so x, y and z become NaN. NaN equals
    // nothing, so such an address counts as no match.
    const [, x, y, z] = /x=(\d+)&y=(\d+)&z=(\d+)/.exec(url) ?? [];
    const tile = tileOf(point, Number(z));
    return Number(x) === tile.x && Number(y) === tile.y;
  });

async function openMapFromDetail(page: Page, id: number) {
  await signIn(page, system.baseUrl, 'driver');
  await page.goto(`${system.baseUrl}/pages/OrderInfo/OrderInfo?id=${id}`);
  const detail = topPage(page, 'pages/OrderInfo/OrderInfo');
  // The site field fills once the waybill has loaded, so the map is not opened from an empty
  // detail page.
  await expect.poll(() => detail.getByPlaceholder('请选择工地').inputValue()).not.toBe('');
  // Listening starts before the tap, otherwise a quick answer could be missed. The promise is
  // returned inside an object because an async function would otherwise wait for it itself, and a
  // caller must be able to go on without it.
  const answered = page.waitForResponse((r) => r.url().endsWith('/PemoCommon/GetLocateInfo'), {
    timeout: 5000,
  });
  await detail.getByText('地图导航').click();
  await topPage(page, MAP).waitFor();
  await expect(page.getByText('地图详情').first().isVisible()).resolves.toBe(true);
  return { answered };
}

describe('the route of a delivered waybill on the map', () => {
  it('draws the recorded route with both place names in their bubbles, framed end to end over a plain base', async () => {
    const bill = await deliveredWaybill(system.baseUrl, { route: ROUTE });
    const { page, tiles } = await phoneWithoutTiles();
    await (
      await openMapFromDetail(page, bill.id)
    ).answered;
    const map = topPage(page, MAP);
    // Counts and text lists are read at once without waiting, so the last place's bubble is
    // awaited first.
    await map.locator('.pemo-map-callout').filter({ hasText: '高铁新城东路口' }).waitFor();
    await expect(map.locator('.pemo-map-callout').allTextContents()).resolves.toEqual([
      '苏仙高铁新城工地',
      '高铁新城东路口',
    ]);
    // Five points are recorded, but only the two ends get a marker.
    await expect(map.locator('.leaflet-marker-icon').count()).resolves.toBe(2);
    await expect(map.locator('path[stroke="#FFCCFF"]').count()).resolves.toBe(1);
    await expect(map.locator('path[stroke="#000000"]').count()).resolves.toBe(1);
    await expect(map.locator('path[fill="#000000"]').count()).resolves.toBeGreaterThan(0);
    expect(askedForTileHolding(tiles, ROUTE[0]!)).toBe(true);
    expect(askedForTileHolding(tiles, ROUTE.at(-1)!)).toBe(true);
    // No tile server answered: the route stands on a plain base that says so, and both ends show.
    await map.getByText('地图底图不可用').waitFor();
    const box = (await map.locator('.leaflet-container').boundingBox())!;
    for (const icon of await map.locator('.leaflet-marker-icon').all()) {
      // Each marker's whole box must lie within the map's box, so a marker cut off at an edge
      // fails too.
      const at = (await icon.boundingBox())!;
      expect(at.x >= box.x && at.x + at.width <= box.x + box.width).toBe(true);
      expect(at.y >= box.y && at.y + at.height <= box.y + box.height).toBe(true);
    }
    await page.screenshot({ path: 'e2e/.artifacts/map-route.png' });
    await page.context().close();
  });

  it('leaves a waybill without a route at the default centre with nothing drawn', async () => {
    const bill = await deliveredWaybill(system.baseUrl, { username: 'driver' });
    const { page, tiles } = await phoneWithoutTiles();
    const { answered } = await openMapFromDetail(page, bill.id);
    // This test does not wait for the answer. If none comes within five seconds the promise
    // rejects, and without this handler that would surface as an unhandled rejection.
    answered.catch(() => undefined);
    const map = topPage(page, MAP);
    await map.locator('.leaflet-container').waitFor();
    // Something that must not appear cannot be awaited, so the map gets 1.5 seconds in which a
    // marker or line could still turn up.
    await page.waitForTimeout(1500);
    await expect(map.locator('.leaflet-marker-icon').count()).resolves.toBe(0);
    await expect(map.locator('path').count()).resolves.toBe(0);
    expect(askedFor(tiles, tileOf(DEFAULT_CENTER))).toBe(true);
    await page.screenshot({ path: 'e2e/.artifacts/map-no-route.png' });
    await page.context().close();
  });
});
