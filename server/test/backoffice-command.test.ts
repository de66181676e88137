import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { clockInBody } from './bodies.js';
import { databaseEnv, DEMO_PASSWORD } from './support.js';
import { placeWaybill } from './waybill-fixture.js';
import { connect, nextNotice, t, useBrokerFixture } from './broker-fixture.js';

const execFileAsync = promisify(execFile);
const TSX = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url));
const BACKOFFICE = fileURLToPath(new URL('../src/backoffice.ts', import.meta.url));

useBrokerFixture();

describe('the back-office command beside the running server', () => {
  const backoffice = (...args: string[]) =>
    execFileAsync(process.execPath, [TSX, BACKOFFICE, ...args], {
      env: databaseEnv(t),
    });

  it('settles and pays a waybill and the driver hears of each move', async () => {
    const id = await placeWaybill(t, { status: 60, driverId: 2 });
    const phone = await connect('driver2');
    await phone.subscribeAsync('USER_2');
    const settledNotice = nextNotice(phone, 'USER_2');
    const settled = await backoffice('settle', String(id), '--amount', '385.5');
    expect(settled.stdout).toContain(`运单 ${id} 已结算，金额 385.5 元（待结算 → 已结算）`);
    expect(await settledNotice).toMatchObject({ Id: id, order_status: 70 });
    expect((await t.app.repos.waybills.byId(id))?.ebill).toMatchObject({ order_status: 70, Amount: 385.5 });
    await backoffice('pay', String(id));
    expect((await t.app.repos.waybills.byId(id))?.status).toBe(90);
  });

  it('announces a mode switch to the site and to the driver waiting there, and the waiting truck to the checker', async () => {
    const id = await placeWaybill(t, { status: 11, siteId: 3, siteMode: 1, driverId: 2 });
    const checker = await t.signIn('checker');
    await t.post('/PemoEbillBusiness/PunchSaveFormJson', clockInBody(3, { project_sys_id: 3 }, 2), checker);
    const site = await connect('checker', checker);
    await site.subscribeAsync('SITE_3');
    const driver = await connect('driver2');
    await driver.subscribeAsync('USER_2');
    const siteMode = nextNotice(site, 'SITE_3', 'mode');
    const waiting = nextNotice(site, 'SITE_3', 'waiting');
    const driverMode = nextNotice(driver, 'USER_2', 'mode');
    await backoffice('mode', 'site', '郴州大道东延工地', 'manual');
    const notice = { type: 'mode', place: 'site', Id: 3, name: '郴州大道东延工地', mode: 2 };
    expect(await siteMode).toMatchObject(notice);
    expect(await driverMode).toMatchObject(notice);
    expect(await waiting).toMatchObject({ Id: id, order_status: 11 });
  });

  it('lifts the wait a stranger put on a name', async () => {
    const attempt = (password: string) => t.post('/User/Login2', { username: 'captain', password });
    for (let i = 0; i < 7; i++) await attempt(`guess${i}`);
    expect((await attempt(DEMO_PASSWORD)).Message).toMatch(/^登录尝试过于频繁/);
    expect((await backoffice('unlock', 'captain')).stdout).toContain('已解除用户 captain 的登录等待');
    expect(await attempt(DEMO_PASSWORD)).toMatchObject({ Tag: 1 });
    expect((await backoffice('unlock', 'captain')).stdout).toContain('用户 captain 没有登录等待');
  });

  it.each([
    [['settle', 'X', '--amount', '10'], '运单号不正确：X'],
    [['settle', '1', '--amount', '-3'], '结算金额不正确：-3'],
    [['pay', '7'], '运单当前状态为“待结算”，不能支付'],
    [['refuse-pay', '999999'], '运单不存在'],
    [['mode', 'site', '无名工地', 'auto'], '没有名为“无名工地”的工地'],
    [['fly'], '无法识别的命令：fly'],
  ])('exits non-zero with a clear message for %j', async (args, message) => {
    const failure = await backoffice(...args).then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toContain(message);
  });

  it('refuses settlement and payment, and switches a site to manual confirmation', async () => {
    const toRefuse = await placeWaybill(t, { status: 60 });
    await backoffice('refuse-settle', String(toRefuse));
    expect((await t.app.repos.waybills.byId(toRefuse))?.status).toBe(71);
    const unpaid = await placeWaybill(t, { status: 70 });
    await backoffice('refuse-pay', String(unpaid));
    expect((await t.app.repos.waybills.byId(unpaid))?.status).toBe(91);
    const { stdout } = await backoffice('mode', 'site', '苏仙高铁新城工地', 'manual');
    expect(stdout).toContain('工地“苏仙高铁新城工地”已改为人工确认（set_checker = 2）');
    const modes = await t.post(
      '/PemoCommon/GetAutoflowInfo',
      { project_name: '苏仙高铁新城工地', disposal_field_name: '' },
      await t.signIn('driver'),
    );
    expect(modes.Data).toEqual({ set_checker: 2, set_disposaler: 1 });
    expect((await backoffice('list', '--status', '91')).stdout).toContain(`${unpaid}  91`);
  });
});
