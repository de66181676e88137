/*
 * Checks that the supervisor's, administrator's and captain's home pages follow a waybill as it
 * moves. The three are real phone pages, while the driver and the checker act through API calls
 * and the settlement is made by a back office command. Figures are read first as a baseline, since
 * there may be earlier waybills, and compared after each step. The order matters: the supervisor's
 * page must have subscribed to the company's topic before the driver's first move. A second
 * waybill is then left at the manual site until it counts as waiting.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { openPhone, signIn, topPage } from './support/phone';
import { backoffice, DETAIL, HOME, signedInPhone } from './support/road';
import { locate, post, signInApi } from './support/waybills';

let system: RunningSystem;
let browser: Browser;

// A waybill counts as waiting after three seconds instead of half an hour.
useSystemAndBrowser((started) => ({ system, browser } = started), { PEMO_WAITING_MINUTES: '0.05' });

/**
 * Each entry is site id, site name, field id and field name. create takes them apart in that order
 * and clockIn reads positions 0 and 2, so a reordering has to be made in all three places.
 */
const SITE = {
  auto: ['2', '苏仙高铁新城工地', '2', '良田消纳场'],
  manual: ['1', '北湖万达广场工地', '1', '王仙岭消纳场'],
};

/** The driver's app's calls: a new waybill at a site and its field, and the moves after it. */
async function driverApi() {
  // Signs in once; the calls returned below share this token and user.
  const user = await signInApi(system.baseUrl, 'driver');
  // Creating and moving go to the same address: create sends a whole waybill with status 10, move
  // only an id and the target status. The answer to create is taken as the new waybill's number.
  const operate = (body: object) =>
    post<number>(system.baseUrl, '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson', body, user.ApiToken);
  return {
    async create(kind: keyof typeof SITE): Promise<number> {
      const [siteId, siteName, fieldId, fieldName] = SITE[kind];
      return Number(
        await operate({
          ebill: {
            project_sys_id: siteId,
            project_id: siteId,
            project_name: siteName,
            disposal_field_sys_id: fieldId,
            disposal_field_id: fieldId,
            disposal_field_name: fieldName,
            vehicle_id: '1',
            vehicle_no: '湘LA2861',
            driver_id: String(user.UserId),
            driver_name: user.RealName,
            construction_waste_type: '渣土',
            Load_volume: '11',
            Id: 0,
          },
          locate: locate('运单生成定位', JSON.stringify({ longitude: 113.0667, latitude: 25.779 }), 0),
          operator_status: 10,
        }),
      );
    },
    move: (id: number, target: number) =>
      operate({ ebillOperationlist: { ebill_id: String(id) }, operator_status: target }),
    /** A waybill rides on the shift's site, field and truck. */
    clockIn: (kind: keyof typeof SITE) =>
      post(
        system.baseUrl,
        '/PemoEbillBusiness/PunchSaveFormJson',
        {
          attendance: {
            status: 1,
            user_id: String(user.UserId),
            type: 1,
            project_sys_id: SITE[kind][0],
            disposal_field_sys_id: SITE[kind][2],
            vehicle_id: '1',
          },
          locate: locate('上班打卡', JSON.stringify({ longitude: 113.0149, latitude: 25.7962 }), 0),
        },
        user.ApiToken,
      ),
  };
}

const home = (page: Page) => topPage(page, HOME);
/** Today's count of a state on the supervisor's panel, 0 when the state has none. */
async function stateCount(supervisor: Page, name: string): Promise<number> {
  // count does not wait, so a panel that is still loading also reads as 0. Callers therefore wait
  // for the panel first or poll until the expected figure appears.
  const cell = home(supervisor).locator('[data-test="state-count"]', { hasText: name });
  return (await cell.count()) === 0 ? 0 : Number((await cell.locator('strong').textContent()) ?? 0);
}
/**
 * textContent waits for the line to exist but not for its figure. The line reads -- until there is
 * one, and Number would turn that into NaN, so callers first poll until the dashes are gone.
 */
const bossLine = (admin: Page, label: string) =>
  home(admin).locator('.boss__line', { hasText: label }).locator('.boss__figure').textContent();

describe('the dashboards', () => {
  it('move with a waybill let out and delivered, map the truck on the road and list one left waiting', async () => {
    const supervisor = await (await openPhone(browser)).newPage();
    // The listener is attached before the sign-in because a socket opened earlier would not be
    // reported to it.
    let hearsCompany = false;
    supervisor.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        // A frame arrives as a string or a buffer. MQTT carries topic names as plain text inside
        // its packets, so a subscription to a topic with CO_ in its name can be recognised without
        // decoding the packet.
        if (String(payload).includes('CO_')) hearsCompany = true;
      }),
    );
    await signIn(supervisor, system.baseUrl, 'supervisor');
    const [admin, captain] = await Promise.all([
      signedInPhone(browser, system, 'admin'),
      signedInPhone(browser, system, 'captain'),
    ]);
    await home(supervisor)
      .getByText(/^今日运单 \d+单$/)
      .waitFor();
    // Both counts are taken before the driver does anything; the checks below expect exactly one
    // more than these.
    const inTransit = await stateCount(supervisor, '运输中');
    const accepted = await stateCount(supervisor, '待工地审核');
    await expect.poll(() => bossLine(admin, '当日收入')).not.toBe('--');
    const incomeToday = Number(await bossLine(admin, '当日收入'));
    await captain.screenshot({ path: 'e2e/.artifacts/dashboard-captain-before.png' });

    // The panel reads itself again on the company's notices once it has subscribed to them.
    await expect.poll(() => hearsCompany, { timeout: 30000 }).toBe(true);
    const driver = await driverApi();
    await driver.clockIn('auto');
    // The captain's page is loaded anew to show the clock-in; no claim is made that it would
    // update by itself.
    await captain.reload();
    await home(captain).locator('tbody tr', { hasText: '张师傅' }).getByText('湘LA2861').waitFor();
    await captain.screenshot({ path: 'e2e/.artifacts/dashboard-captain.png', fullPage: true });
    const id = await driver.create('auto');
    await driver.move(id, 11);
    await driver.move(id, 30);
    // The broker's notice on the company's topic reads the panel again.
    await expect.poll(() => stateCount(supervisor, '运输中'), { timeout: 20000 }).toBe(inTransit + 1);
    await home(supervisor).getByText('在途车辆 1辆').waitFor();
    await home(supervisor).locator('.leaflet-marker-icon').first().waitFor();
    await supervisor.screenshot({ path: 'e2e/.artifacts/dashboard-supervisor-transit.png', fullPage: true });

    // The moves go on from 30 through 40 to 50, which takes the waybill out of the transit count
    // and into the one awaiting the site's review.
    await driver.move(id, 40);
    await driver.move(id, 50);
    await expect.poll(() => stateCount(supervisor, '待工地审核'), { timeout: 20000 }).toBe(accepted + 1);
    // One read is enough here: the poll above has already seen the panel after the move, so the
    // transit count must be back at its baseline.
    expect(await stateCount(supervisor, '运输中')).toBe(inTransit);

    // The site checker reviews it at its site, then the office settles it.
    const checker = await signInApi(system.baseUrl, 'checker');
    // The checker clocks in at the waybill's own site before signing off. His punch has type 2 and
    // names only a site, where the driver's has type 1 with a field and a truck.
    const punch = {
      attendance: { status: 1, user_id: String(checker.UserId), type: 2, project_sys_id: SITE.auto[0] },
      locate: locate('上班打卡', JSON.stringify({ longitude: 113.0667, latitude: 25.779 }), 0),
    };
    await post(system.baseUrl, '/PemoEbillBusiness/PunchSaveFormJson', punch, checker.ApiToken);
    await post(
      system.baseUrl,
      '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
      { ebillOperationlist: { ebill_id: String(id) }, operator_status: 60 },
      checker.ApiToken,
    );
    // The total is read before the settlement, or the new amount could already be in the baseline.
    // With 1200 here, the panel must show 1550 after the settlement of 350.
    await expect.poll(() => bossLine(admin, '总收入')).not.toBe('--');
    const incomeTotal = Number(await bossLine(admin, '总收入'));
    backoffice(system, 'settle', String(id), '--amount', '350');
    // The administrator's panel hears the settlement on the company's topic: no reload.
    await expect.poll(() => bossLine(admin, '总收入'), { timeout: 5000 }).toBe(String(incomeTotal + 350));
    expect(await bossLine(admin, '当日收入')).toBe(String(incomeToday + 350));
    await admin.screenshot({ path: 'e2e/.artifacts/dashboard-admin.png', fullPage: true });

    // A new clock-in binds the driver to the manual site and its field, where the next waybill is
    // left at the exit.
    await driver.clockIn('manual');
    const waiting = await driver.create('manual');
    await driver.move(waiting, 11);
    // Past the threshold by the time of the answer, one read lists it; the demo's own trucks stood
    // there hours before, so the plate and the state name this one.
    await supervisor.waitForTimeout(3500);
    await supervisor.reload();
    const row = home(supervisor)
      .locator('[data-test="standing"]', { hasText: '待离场确认' })
      .filter({ hasText: '湘LA2861' });
    await row.waitFor();
    // The threshold of 0.05 minutes is three seconds, so the waybill is listed after the pause of
    // 3.5 seconds, yet its wait still comes to 0 whole minutes.
    expect(await row.textContent()).toContain('已等0分钟');
    await supervisor.screenshot({ path: 'e2e/.artifacts/dashboard-supervisor-waiting.png', fullPage: true });
    // The detail page has to show the number of the waybill just created, which proves that the
    // row found by plate and state is the right one.
    await row.click();
    await topPage(supervisor, DETAIL).getByText(String(waiting)).first().waitFor();

    for (const page of [supervisor, admin, captain]) await page.context().close();
  });
});
