/*
 * Draws the road's rules in the office console as a person would with the mouse, then checks that
 * they are saved and used. One test goes through a site's polygon, a field's circle and the
 * corridor between them, and ends with a delivery that raises an alarm. The steps depend on each
 * other: the corridor needs both ends, and the alarm's map shows the shapes saved before it.
 * Results are read from the counters in the dialogs and from the table rows, while the pictures
 * are kept as artifacts.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { accessibilityFaults, describeFaults } from './support/accessibility';
import { choose, dialog, openConsole, openSection } from './support/console';
import { deliveredWaybill } from './support/deliveredWaybill';
import { useSystemAndBrowser } from './support/journeys';
import type { RunningSystem } from './support/system';

let system: RunningSystem;
let browser: Browser;

useSystemAndBrowser((started) => ({ system, browser } = started));

/** A picture once the dialogs and messages have stopped moving. */
async function shot(page: Page, name: string): Promise<void> {
  // The check is repeated in the page until no animation is running. With no animations at all it
  // holds at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: `e2e/.artifacts/road-rules-${name}.png` });
}

/** Clicks the map at a share of its width and height, as a person places a vertex. */
async function clickMap(page: Page, map: Locator, x: number, y: number): Promise<void> {
  // Shares keep the clicks independent of the map's size. For a map at 100, 50 that is 600 wide
  // and 400 high, shares of 0.3 and 0.3 give the point 280, 170.
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
}

const SITE = '苏仙高铁新城工地';
/**
 * Only visible rows count, so a table on another tab that names the same site is not picked up.
 */
const siteRow = (page: Page) => page.locator('.el-table__body tr:visible', { hasText: SITE });

/**
 * Goes the whole way from the menu to the dialog, so it works both on a fresh console and after a
 * reload.
 */
async function openSiteFence(page: Page): Promise<Locator> {
  await openSection(page, '基础数据');
  await page.getByRole('tab', { name: '工地' }).click();
  await siteRow(page).getByRole('button', { name: '围栏' }).click();
  return dialog(page, `工地围栏：${SITE}`);
}

describe("the road's rules drawn in the console", () => {
  it('draws a site’s fence as a polygon, moves a vertex, and finds it again after a reload', async () => {
    const office = await openConsole(browser, system);
    let fence = await openSiteFence(office);
    await fence.getByText('多边形').click();
    const map = fence.locator('[data-test="fence-map"]');
    // Round the site, which is the map's centre; the last click on the first vertex closes it.
    for (const [x, y] of [
      [0.3, 0.3],
      [0.7, 0.3],
      [0.7, 0.7],
      [0.3, 0.7],
      [0.3, 0.3],
    ] as const)
      await clickMap(office, map, x, y);
    // Five clicks leave four vertices, because the fifth closes the shape and adds none.
    await expect.poll(() => fence.locator('[data-test="fence-vertices"]').textContent()).toBe('4 个顶点');

    // A vertex dragged outwards stays a vertex, and the fence grows.
    const vertex = map.locator('.marker-icon:not(.marker-icon-middle)').nth(2);
    const box = (await vertex.boundingBox())!;
    await office.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await office.mouse.down();
    // Moving in eight steps sends the map a series of mouse moves, as a real drag does, instead of
    // a single jump.
    await office.mouse.move(box.x + 60, box.y + 40, { steps: 8 });
    await office.mouse.up();
    await expect.poll(() => fence.locator('[data-test="fence-vertices"]').textContent()).toBe('4 个顶点');
    await shot(office, 'fence-drawn');
    await fence.getByRole('button', { name: '保存围栏' }).click();
    await office.locator('.el-message').getByText('保存成功').waitFor();
    await expect.poll(() => siteRow(office).textContent()).toContain('多边形 4 个顶点');

    await office.reload();
    // The menu shows that the console has come up again after the reload. The dialog is then
    // opened afresh, so its vertices come from what was saved.
    await office.getByRole('menuitem', { name: '运单' }).waitFor();
    fence = await openSiteFence(office);
    await expect.poll(() => fence.locator('[data-test="fence-vertices"]').textContent()).toBe('4 个顶点');
    await expect.poll(() => fence.locator('[data-test="fence-map"] path.road-fence').count()).toBe(1);
    await shot(office, 'fence-reloaded');
    expect(describeFaults('fence', await accessibilityFaults(office))).toEqual([]);
    // Closes the fence dialog, which would otherwise cover the tabs clicked next.
    await office.keyboard.press('Escape');

    // A field's circle made wider: its radius typed in, the circle redrawn as it changes.
    await office.getByRole('tab', { name: '消纳场' }).click();
    const fieldRow = office.locator('.el-table__body tr:visible', { hasText: '良田消纳场' });
    await fieldRow.getByRole('button', { name: '围栏' }).click();
    const circle = dialog(office, '消纳场围栏：良田消纳场');
    await circle.getByRole('spinbutton', { name: '半径（米）' }).fill('400');
    // Leaving the field with Tab commits the typed number, so the circle is redrawn before the
    // picture is taken.
    await circle.getByRole('spinbutton', { name: '半径（米）' }).press('Tab');
    await shot(office, 'field-circle');
    await circle.getByRole('button', { name: '保存围栏' }).click();
    await expect.poll(() => fieldRow.textContent()).toContain('圆形 400 米');

    // A corridor from that site to its field, a line of three points with a wider band.
    await office.getByRole('tab', { name: '线路走廊' }).click();
    await office.getByRole('button', { name: '新增走廊' }).click();
    const editor = dialog(office, '线路走廊');
    await choose(office, editor, '工地', SITE);
    await choose(office, editor, '消纳场', '良田消纳场');
    const line = editor.locator('[data-test="corridor-map"]');
    for (const [x, y] of [
      [0.75, 0.2],
      [0.5, 0.5],
      [0.25, 0.8],
      [0.25, 0.8],
    ] as const)
      await clickMap(office, line, x, y);
    // Four clicks make three points: the last one repeats the third position, which ends the line.
    await expect.poll(() => editor.locator('[data-test="corridor-points"]').textContent()).toBe('3 个点');
    await editor.getByRole('spinbutton', { name: '允许偏离（米）' }).fill('300');
    await shot(office, 'corridor-drawn');
    expect(describeFaults('corridor', await accessibilityFaults(office))).toEqual([]);
    await editor.getByRole('button', { name: '保存走廊' }).click();
    const row = office.locator('.el-table__body tr:visible', { hasText: '良田消纳场' });
    // The row's cells are joined without a fixed separator, so the allowed distance and the number
    // of points are matched with optional space between them.
    await expect.poll(() => row.textContent()).toMatch(/300 米\s*3/);

    // A delivery 5 km from the field: the alarm's map shows the fences and the corridor it was judged by.
    await deliveredWaybill(system.baseUrl, {
      route: [
        { lng: 113.0667, lat: 25.779, name: SITE },
        { lng: 113.05, lat: 25.72, name: '途中' },
        { lng: 113.04, lat: 25.69, name: '送达' },
      ],
    });
    await office.getByRole('menuitem', { name: '报警' }).click();
    const alarmMap = office.locator('[data-test="alarm-map"]');
    // The label is awaited first, because it shows that the alarm for this delivery has reached
    // the map before the shapes are counted.
    await alarmMap.locator('.leaflet-tooltip', { hasText: '场外送达' }).waitFor();
    // Two fences are expected, one for each end of the haul, and a single corridor joining them.
    await expect.poll(() => alarmMap.locator('path.road-fence').count()).toBe(2);
    await expect.poll(() => alarmMap.locator('path.road-corridor').count()).toBe(1);
    await shot(office, 'alarm-map');
  });
});
