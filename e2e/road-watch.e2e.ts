import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AlarmRecord } from '../domain/wire';
import { openConsole } from './support/console';
import { useSystemAndBrowser } from './support/journeys';
import { openPhone, signIn, topPage } from './support/phone';
import { clockIn, confirm, DETAIL, HOME, panel, pickWasteType, signedInPhone, toast } from './support/road';
import type { RunningSystem } from './support/system';
import { post, signInApi } from './support/waybills';

let system: RunningSystem;
let browser: Browser;

useSystemAndBrowser((started) => ({ system, browser } = started));

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/.artifacts/road-watch-${name}.png` });

/** Satellite positions (WGS-84, as a phone's GPS gives them) in Chenzhou. */
const LAY_BY = { latitude: 25.793, longitude: 113.0296 };
/** About five kilometres east of 王仙岭消纳场. */
const FAR_FROM_FIELD = { latitude: 25.7733, longitude: 113.1058 };

/** Moves the phone's clock on by `minutes`, five seconds at a time, each step's fix given time to come. */
async function wait(page: Page, minutes: number): Promise<void> {
  for (let step = 0; step < (minutes * 60) / 5; step += 1) {
    await page.clock.runFor(5000);
    await page.waitForTimeout(40);
  }
}

describe('the road watched', () => {
  it('a stop of 12 minutes outside every fence and a delivery 5 km from the field reach the supervisor and the console', async () => {
    const supervisor = await signedInPhone(browser, system, 'supervisor');
    const context = await openPhone(browser, { geolocation: LAY_BY });
    // The phone's clock is the test's, so a quarter of an hour passes in seconds.
    await context.clock.install();
    const driver = await context.newPage();
    await signIn(driver, system.baseUrl, 'driver');
    // A site that lets trucks out by itself, a field a person confirms.
    await clockIn(driver, { site: '苏仙高铁新城工地' });
    await topPage(driver, HOME).getByRole('button', { name: '确认收货' }).click();
    await confirm(driver, '是否确认收货');
    await pickWasteType(driver);
    await topPage(driver, DETAIL).getByRole('button', { name: '司机确认', exact: true }).click();
    await confirm(driver, '确认要提交运单确认?');
    await topPage(driver, HOME).waitFor();
    await expect.poll(() => panel(driver).textContent(), { timeout: 30000 }).toContain('运输中');

    // Standing in a lay-by between the site and the field for twelve minutes.
    await wait(driver, 12.5);
    // Then on to a place five kilometres past the field, and the delivery made there.
    await context.setGeolocation(FAR_FROM_FIELD);
    await wait(driver, 0.25);
    await topPage(driver, HOME).getByRole('button', { name: '确认送达' }).click();
    await confirm(driver, '是否确认送达');
    await toast(driver, '确认送达，待消纳审核').waitFor();
    const delivered = Date.now();

    const rows = supervisor.locator('[data-test="open-alarm"]');
    await expect
      .poll(async () => (await rows.allTextContents()).map((row) => row.replace(/\d{2}:\d{2}起$/, '')), {
        timeout: 10000,
      })
      .toEqual(expect.arrayContaining(['异常停留湘LA2861', '场外送达湘LA2861']));
    expect(Date.now() - delivered).toBeLessThan(10000);
    await shot(supervisor, 'panel');

    const office = await openConsole(browser, system);
    await office.getByRole('menuitem', { name: '报警' }).click();
    const labels = office.locator('[data-test="alarm-map"] .leaflet-tooltip');
    await expect
      .poll(() => labels.allTextContents(), { timeout: 10000 })
      .toEqual(expect.arrayContaining(['异常停留 湘LA2861', '场外送达 湘LA2861']));
    await shot(office, 'console');

    // The supervisor opens the stop on its map and says what it was.
    await rows.filter({ hasText: '异常停留' }).click();
    const note = topPage(supervisor, 'pages/LocationMap/LocationMap').locator('[data-test="alarm-note"]');
    await note.getByPlaceholder('请填写说明').fill('车辆故障，等待救援');
    await note.getByRole('button', { name: '已说明' }).click();
    await toast(supervisor, '保存成功').waitFor();
    await shot(supervisor, 'explained');
    const { ApiToken } = await signInApi(system.baseUrl, 'supervisor');
    const alarms = await post<AlarmRecord[]>(
      system.baseUrl,
      '/PemoAlarm/GetAlarmList',
      { query: {} },
      ApiToken,
    );
    expect(alarms.find((alarm) => alarm.kind === '异常停留')).toMatchObject({
      state: '已说明',
      state_note: '车辆故障，等待救援',
      state_by: '周监管',
    });
    await context.close();
  });
});
