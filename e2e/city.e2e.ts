/*
 * Takes the regulator through the console on one page: the map, the rates, the register export and
 * a single waybill. The tests depend on their order, because the first one opens the page held in
 * city and the export stores the waybill number that the link test then opens. The last test signs
 * in as the first company's administrator and looks in his log for the reads the regulator's
 * visits left there.
 */
import fs from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { REGISTER_COLUMNS } from '../domain/city';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { openConsole } from './support/console';
import { ON_DETAIL, actOnDetail, findInList, phonesOn, waybillAtExit } from './support/road';

let system: RunningSystem;
let browser: Browser;
let city: Page;
/**
 * Stays 0 until the export test fills it from the CSV, so the link test cannot be run on its own.
 */
let secondCompanysLoad = 0;

useSystemAndBrowser((started) => ({ system, browser } = started));

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/.artifacts/city-${name}.png` });
const menu = (page: Page, name: string) => page.getByRole('menuitem', { name }).click();

describe('the city’s regulator', () => {
  it('sees both companies’ trucks in transit on the map', async () => {
    // The first company's driver puts a truck on the road, so that both companies have one there.
    const { driver, checker } = await phonesOn({ system, browser }, ['driver', 'checker']);
    const id = await waybillAtExit(driver);
    await actOnDetail(checker, await findInList(checker, '离场确认', id), ON_DETAIL.letOut);
    city = await openConsole(browser, system, 'regulator', '监管地图');
    const map = city.getByLabel('在途车辆地图');
    // The first company's truck, let out just now, and the second company's truck on the road.
    // The first is placed once its phone's first fixes of the trip arrive; the map is read anew
    // on 刷新, as each reading is logged.
    const first = map.getByText('湘LA2861 湘江渣土运输有限公司');
    // isVisible answers at once without waiting, so a miss presses the refresh button and returns
    // false, which makes the poll try again three seconds later, for up to a minute.
    await expect
      .poll(
        async () => {
          if (await first.isVisible()) return true;
          await city.getByRole('button', { name: '刷新' }).click();
          return false;
        },
        { timeout: 60_000, interval: 3000 },
      )
      .toBe(true);
    await map.getByText('湘LH8043 郴州通达渣土运输有限公司').waitFor();
    await shot(city, 'map');
  });

  it('sees both companies’ 联单覆盖率 and 联单闭环率 with the rules they count by', async () => {
    await menu(city, '联单统计');
    // Picks the table directly after the heading with exactly this text, so that a company name in
    // another table on the page does not count.
    const byCompany = city.locator('h3:text-is("按运输单位") + .el-table');
    for (const company of ['湘江渣土运输有限公司', '郴州通达渣土运输有限公司'])
      await byCompany.getByRole('cell', { name: company, exact: true }).waitFor();
    await city.getByText(/联单覆盖率 = 有联单的出车班次/).waitFor();
    await shot(city, 'rates');
  });

  it('exports the month’s 联单登记表 with the register’s fields in order', async () => {
    await menu(city, '联单登记表');
    // The wait for the download starts before the click; started afterwards, it could miss the
    // event.
    const [download] = await Promise.all([
      city.waitForEvent('download'),
      city.getByRole('button', { name: '导出 CSV' }).click(),
    ]);
    // Decoding as utf8 keeps a leading byte order mark as a character, which would make the header
    // differ from the expected columns.
    const text = (await fs.readFile(await download.path(), 'utf8')).replace(/^\uFEFF/, '');
    // trimEnd drops the last line break, which would otherwise yield an empty row at the end.
    const [header, ...rows] = text.trimEnd().split('\r\n');
    expect(header).toBe(REGISTER_COLUMNS.join(','));
    // Takes a row of the second company in which 至 is followed by a year, as in " 至 2026-"; a row
    // with nothing filled in after 至 is passed over.
    const second = rows.find((row) => row.includes('郴州通达渣土运输有限公司') && / 至 \d{4}-/.test(row));
    expect(second).toBeDefined();
    // A link ending in #waybill/57 gives 57. Without a link the result is NaN, which fails the
    // check below just as 0 would.
    secondCompanysLoad = Number(/#waybill\/(\d+)/.exec(second!)?.[1]);
    expect(secondCompanysLoad).toBeGreaterThan(0);
  });

  it('opens a waybill of the second company from the register’s link, with its route', async () => {
    await city.goto(`${system.baseUrl}/console/#waybill/${secondCompanysLoad}`);
    const drawer = city.getByRole('dialog', { name: `运单 ${secondCompanysLoad}` });
    await drawer.getByText('郴州通达渣土运输有限公司').waitFor();
    await drawer.getByLabel('运输轨迹地图').waitFor();
    await drawer.getByText('存证链').waitFor();
    await shot(city, 'waybill');
  });
});

describe('the first company’s administrator', () => {
  it('sees in his log that the authority read his company', async () => {
    const office = await openConsole(browser, system, 'admin');
    await office.getByRole('menuitem', { name: '监管查阅' }).click();
    const log = office.locator('.el-table');
    await log.getByText('联单登记表').first().waitFor();
    await log.getByText('联单覆盖率与闭环率').first().waitFor();
    await log.getByText('何监管').first().waitFor();
    // count does not wait for rows to appear; the waits above make sure that the log has loaded.
    await expect(log.getByText('郴州市城市管理和综合执法局').count()).resolves.toBeGreaterThan(0);
    await shot(office, 'reads');
  });
});
