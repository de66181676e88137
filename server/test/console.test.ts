/*
 * Exercises the administrators' web console through its HTTP paths: access, the waybill board,
 * settlement and payment, and the upkeep of accounts, places, vehicles and schedules. One app, one
 * administrator token and a second company are set up first and shared by the tests, so records
 * placed by one test stay visible to later ones. For that reason many checks look for particular
 * ids or lower bounds instead of exact totals. Several tests also sign in as a phone user to
 * confirm that a change made in the console takes effect there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CONSOLE_API,
  type BatchResult,
  type BoardPage,
  type ConsoleSession,
  type WaybillDossier,
} from '@domain/console';
import { hashPassword } from '../src/domain/passwords.js';
import { moveByBackoffice } from '../src/services/backoffice.js';
import { DEMO_PASSWORD, startApp, type TestApp } from './support.js';
import { placeWaybill, statusOf } from './waybill-fixture.js';

let t: TestApp;
let admin: string;

/**
 * Returns the whole envelope instead of just the token, because some callers check the refusal
 * message and others read `Data`.
 */
async function consoleSignIn(username: string, password = DEMO_PASSWORD) {
  return t.post<ConsoleSession>(CONSOLE_API.signIn, { username, password });
}

/** A second company with its own administrator and one waybill, to look across from. */
async function addForeignCompany(): Promise<number> {
  // The rows are written straight to the database, parents before the rows that name them. The
  // fixed ids 202 and 90 are used again below to stand for records that belong to the other
  // company.
  const { db } = t.app.store;
  await db.insertInto('enterprises').values({ id: 2, full_name: '他山运输有限公司' }).execute();
  await db.insertInto('organisations').values({ id: 202, enterprise_id: 2, name: '他山车队' }).execute();
  // Both accounts share the demo password, so one hash is enough and `consoleSignIn` can use its
  // default.
  const hash = await hashPassword(DEMO_PASSWORD);
  const account = (username: string, realName: string, roleNames: string, type: string) =>
    db
      .insertInto('accounts')
      .values({
        username,
        password_hash: hash,
        real_name: realName,
        role_names: roleNames,
        type,
        org_id: 202,
        created_at: '2026-01-01 00:00:00',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  await account('admin_b', '外经理', '公司管理员', 'admin');
  const driver = (await account('driver_b', '外司机', '司机', 'driver')).id;
  const place = { id: 90, org_id: 202, lng: 113, lat: 25.7 };
  await db
    .insertInto('sites')
    .values({ ...place, project_name: '他山工地' })
    .execute();
  await db
    .insertInto('disposal_fields')
    .values({ ...place, field_name: '他山消纳场' })
    .execute();
  await db.insertInto('vehicles').values({ id: 90, org_id: 202, vehicle_no: '湘LZ9999' }).execute();
  // The bill starts in state 60, from which the settlement tests show a bill can be settled. A
  // refusal for this bill therefore comes from its owner and not from its state.
  const bill = await db
    .insertInto('ebills')
    .values({
      org_id: 202,
      order_status: 60,
      driver_id: driver,
      driver_name: '外司机',
      project_sys_id: 90,
      project_name: '他山工地',
      disposal_field_sys_id: 90,
      disposal_field_name: '他山消纳场',
      vehicle_id: 90,
      vehicle_no: '湘LZ9999',
      created_at: '2026-01-01 08:00:00',
      out_project_time: '',
      out_disposal_time: '',
      updated_at: '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return bill.id;
}

let foreignBill: number;

// The non-null assertion makes a refused sign-in fail here, during setup, instead of leaving later
// tests with an undefined token.
beforeAll(async () => {
  t = await startApp();
  foreignBill = await addForeignCompany();
  const reply = await consoleSignIn('admin');
  admin = reply.Data!.token;
});
afterAll(() => t.close());

/**
 * Derived from the path table, so a console path added there is covered by the access test without
 * further work. Sign-in is left out because it must work without a token.
 */
const GATED = Object.entries(CONSOLE_API).filter(([name]) => name !== 'signIn');

describe('who may use the console', () => {
  // These accounts sign in with the correct demo password, so it is the role that turns them away.
  it.each(['driver', 'checker', 'confirmer', 'captain', 'supervisor'])(
    'turns %s away at the sign-in',
    async (who) => {
      const reply = await consoleSignIn(who);
      expect(reply).toMatchObject({ Tag: 0, Message: '仅公司管理员可以使用后台管理' });
    },
  );

  // A driver with a wrong password gets the general message and not the one about roles. The
  // password must therefore be checked first, or the reply would reveal which names belong to
  // administrators.
  it('tells a wrong password the same as on the phone, whatever the role', async () => {
    expect((await consoleSignIn('driver', 'nope')).Message).toBe('用户名或密码错误');
    expect((await consoleSignIn('admin', 'nope')).Message).toBe('用户名或密码错误');
  });

  // A valid token of the wrong role gives 403, and a missing one gives 401. The empty body would
  // be incomplete for many of these calls, so access has to be decided before the members are
  // read. The path is passed to `expect` so that a failure names the call.
  it("refuses a driver's phone token, and none at all, on every console path", async () => {
    const driver = await t.signIn('driver');
    for (const [, path] of GATED) {
      expect(await t.post(path, {}, driver), path).toMatchObject({ Tag: 0, StatusCode: 403 });
      expect(await t.post(path, {}), path).toMatchObject({ Tag: 0, StatusCode: 401 });
    }
  });

  // The same administrator signs in a second time and ends that session. The shared `admin` token
  // must survive, both as the point of the test and because the later tests depend on it.
  it('signs the administrator out of that session only', async () => {
    const other = (await consoleSignIn('admin')).Data!.token;
    expect((await t.post(CONSOLE_API.signOut, {}, other)).Tag).toBe(1);
    expect(await t.post(CONSOLE_API.board, {}, other)).toMatchObject({ Tag: 0, StatusCode: 401 });
    expect((await t.post(CONSOLE_API.board, {}, admin)).Tag).toBe(1);
  });

  // The separation is checked in both directions: the other administrator sees just his own bill,
  // and the demo administrator cannot find, open or settle it.
  it("shows an administrator nothing of another organisation's", async () => {
    const other = (await consoleSignIn('admin_b')).Data!.token;
    const board = await t.post<BoardPage>(CONSOLE_API.board, {}, other);
    expect(board.Data!.rows.map((row) => row.Id)).toEqual([foreignBill]);
    // Filtering by another company's site gives an empty result instead of an error.
    expect((await t.post<BoardPage>(CONSOLE_API.board, { siteId: 1 }, other)).Data!.total).toBe(0);
    // The large page keeps the foreign bill from being missed merely because it fell on a later
    // page.
    const ours = await t.post<BoardPage>(CONSOLE_API.board, { pageSize: 100 }, admin);
    expect(ours.Data!.rows.map((row) => row.Id)).not.toContain(foreignBill);

    expect((await t.post(CONSOLE_API.dossier, { id: foreignBill }, admin)).Message).toBe('运单不存在');
    const settle = await t.post<BatchResult>(
      CONSOLE_API.settle,
      { items: [{ id: foreignBill, amount: 1 }] },
      admin,
    );
    expect(settle.Data!.refused).toEqual([{ id: foreignBill, message: '运单不存在' }]);
    // The refusal must also leave the stored state alone, so it is read back separately.
    expect(await statusOf(t, foreignBill)).toBe(60);

    const options = (
      await t.post<{ accounts: { username: string }[]; sites: { id: number }[] }>(
        CONSOLE_API.options,
        {},
        other,
      )
    ).Data!;
    expect(options.accounts.map((a) => a.username).sort()).toEqual(['admin_b', 'driver_b']);
    expect(options.sites.map((s) => s.id)).toEqual([90]);
    // Changing another organisation's records reads as if they did not exist.
    expect(
      (
        await t.post(
          CONSOLE_API.savePlace,
          { id: 1, kind: 'site', name: 'x', address: '', lng: 1, lat: 1, mode: 1 },
          other,
        )
      ).Message,
    ).toBe('工地不存在');
    expect((await t.post(CONSOLE_API.switchAccount, { id: 1, disabled: true }, other)).Message).toBe(
      '账号不存在',
    );
    expect((await t.post(CONSOLE_API.saveVehicle, { id: 1, vehicleNo: '湘LA0000' }, other)).Message).toBe(
      '车辆不存在',
    );
    // Site, field and vehicle 90 do belong to this administrator, while account 1 does not. The
    // person is thus the single foreign reference, and the message has to name it.
    expect(
      (
        await t.post(
          CONSOLE_API.saveSchedule,
          { id: 0, accountId: 1, type: 1, siteId: 90, fieldId: 90, vehicleId: 90 },
          other,
        )
      ).Message,
    ).toBe('人员不存在');
    expect((await t.post(CONSOLE_API.removeSchedule, { id: 1 }, other)).Message).toBe('排班不存在');
  });
});

describe('the board', () => {
  it('filters, counts by state and pages newest first', async () => {
    const ids: number[] = [];
    // Bills 0 to 2 land on site 1 with states 60, 60 and 70, and bill 3 lands on site 2 with state
    // 30. They are placed one after another so that their ids follow the order of creation.
    for (const [i, status] of [60, 60, 70, 30].entries())
      ids.push(await placeWaybill(t, { status, siteId: i === 3 ? 2 : 1 }));
    // Unwraps `Data`, so the checks below read the page directly.
    const page = (body: object) => t.post<BoardPage>(CONSOLE_API.board, body, admin).then((r) => r.Data!);

    // The newest three must be bills 2, 1 and 0. The slice allows for older waybills on the same
    // site.
    const site1 = await page({ siteId: 1, states: [60, 70] });
    expect(site1.rows.map((row) => row.Id).slice(0, 3)).toEqual([ids[2], ids[1], ids[0]]);
    // Counts ignore the state filter, so the tabs show what each state would hold.
    expect(site1.counts!['30'] ?? 0).toBe(0);
    // The site filter does apply to the counts, which is why state 30, placed on site 2, counts as
    // 0 above. A lower bound is used here because site 1 may hold other bills in state 60.
    expect(site1.counts!['60']).toBeGreaterThanOrEqual(2);
    const withState = await page({ states: [30], siteId: 2 });
    expect(withState.rows.map((row) => row.Id)).toEqual([ids[3]]);

    // With one row per page, page 2 holds the second newest bill, number 1. Switching the totals
    // off must leave `total` out altogether, not set it to 0.
    const second = await page({ siteId: 1, states: [60, 70], pageSize: 1, pageIndex: 2, withTotals: false });
    expect(second.rows.map((row) => row.Id)).toEqual([ids[1]]);
    expect(second.total).toBeUndefined();

    // A date range without waybills gives a total of 0, and the search by plate must find at least
    // the four bills placed above.
    expect((await page({ from: '2000-01-01', to: '2000-01-02' })).total).toBe(0);
    expect((await page({ text: '湘LA2861', from: '2000-01-01' })).total).toBeGreaterThanOrEqual(4);
    const truck2 = await page({ vehicleId: 2 });
    expect(truck2.rows.every((row) => row.vehicle_id === 2)).toBe(true);
    expect(truck2.rows.map((row) => row.Id)).not.toContain(ids[0]);
  });

  // The date has the right shape but names month 13 and day 45, so the calendar is checked and not
  // just the pattern. The page size is a proper number that is simply too large.
  it.each([
    [{ states: 'x' }, '参数格式错误：states'],
    [{ from: '2026-13-45' }, '参数格式错误：from'],
    [{ pageSize: 5000 }, '参数格式错误：pageSize'],
    [{ siteId: '1 OR 1=1' }, '参数格式错误：siteId'],
  ])('refuses a malformed filter %j', async (body, message) => {
    expect((await t.post(CONSOLE_API.board, body, admin)).Message).toBe(message);
  });
});

describe('settlement', () => {
  // Follows three bills from state 60: `a` is settled and paid, `b` is settled, and `c` is
  // refused. The calls build on one another, so their order matters.
  it('settles several with their amounts, refuses with a reason and pays, each in the history with its actor', async () => {
    const [a, b, c] = [
      await placeWaybill(t, { status: 60 }),
      await placeWaybill(t, { status: 60 }),
      await placeWaybill(t, { status: 60 }),
    ];
    const settled = await t.post<BatchResult>(
      CONSOLE_API.settle,
      {
        items: [
          { id: a, amount: 350 },
          { id: b, amount: 120.5 },
          { id: c, amount: 0 },
        ],
      },
      admin,
    );
    // A batch is not all or nothing. The zero amount refuses `c` with a reason, while `a` and `b`
    // go through.
    expect(settled.Data).toEqual({
      done: [a, b],
      refused: [{ id: c, message: expect.stringContaining('结算金额不正确') }],
    });
    // Without a reason the refusal itself is turned down and `c` stays where it was, which is why
    // the next call can still succeed.
    expect((await t.post(CONSOLE_API.refuseSettle, { ids: [c], reason: '' }, admin)).Data).toMatchObject({
      refused: [{ id: c, message: '请填写拒绝原因' }],
    });
    expect(
      (await t.post<BatchResult>(CONSOLE_API.refuseSettle, { ids: [c], reason: '方量不符' }, admin)).Data!
        .done,
    ).toEqual([c]);
    // Payment needs a settled bill: `a` moves from 70 to 90, but `c` is now in state 71 and is
    // reported back with the name of that state.
    expect((await t.post<BatchResult>(CONSOLE_API.pay, { ids: [a, c] }, admin)).Data).toEqual({
      done: [a],
      refused: [{ id: c, message: '运单当前状态为“结算未通过”，不能支付' }],
    });

    const dossier = (await t.post<WaybillDossier>(CONSOLE_API.dossier, { id: a }, admin)).Data!;
    expect(dossier.ebill).toMatchObject({ order_status: 90, Amount: 350 });
    // The last two entries are compared because the history may already hold the moves that
    // brought the bill to state 60.
    expect(dossier.moves.slice(-2).map(({ to, actor }) => [to, actor])).toEqual([
      [70, '陈经理'],
      [90, '陈经理'],
    ]);
    // The reason typed for the refusal must be kept as the note of that move.
    const refused = (await t.post<WaybillDossier>(CONSOLE_API.dossier, { id: c }, admin)).Data!;
    expect(refused.moves.at(-1)).toMatchObject({ to: 71, actor: '陈经理', note: '方量不符' });
  });

  // `moveByBackoffice` works on the repositories without a session, so there is no administrator
  // to name and the history shows the general actor. The console then refuses to settle the same
  // bill again, which shows that both ways in follow the same state rules.
  it('is the same move as the command line, which the history shows as the back office', async () => {
    const id = await placeWaybill(t, { status: 60 });
    expect(await moveByBackoffice(t.app.repos, 'settle', id, { amount: 88 })).toContain('已结算，金额 88 元');
    const dossier = (await t.post<WaybillDossier>(CONSOLE_API.dossier, { id }, admin)).Data!;
    expect(dossier.moves.at(-1)).toMatchObject({ to: 70, actor: '后台' });
    expect(
      (await t.post<BatchResult>(CONSOLE_API.settle, { items: [{ id, amount: 5 }] }, admin)).Data!.refused[0]!
        .message,
    ).toBe('运单当前状态为“已结算”，不能结算');
  });
});

describe('master data', () => {
  // The steps form one story about a single account: create, use, disable, enable again, reset the
  // password, and try to reuse the name. Each phone token is taken before the change that must end
  // it.
  it('creates an account that signs in on the phone, and disabling it signs it out everywhere', async () => {
    const created = await t.post<number>(
      CONSOLE_API.createAccount,
      { username: 'driver9', realName: '孙师傅', roleNames: '司机', password: 'Truck2026' },
      admin,
    );
    expect(created.Tag).toBe(1);
    const phone = await t.signIn('driver9', 'Truck2026');
    expect((await t.post('/PemoCommon/GetSchedulingInfo', {}, phone)).Tag).toBe(1);

    // Disabling has to reach sessions already open, so the token that has just worked must now
    // give 401. Signing in again with the correct password gets a message of its own.
    await t.post(CONSOLE_API.switchAccount, { id: created.Data, disabled: true }, admin);
    expect(await t.post('/PemoCommon/GetSchedulingInfo', {}, phone)).toMatchObject({
      Tag: 0,
      StatusCode: 401,
    });
    expect((await t.post('/User/Login2', { username: 'driver9', password: 'Truck2026' })).Message).toBe(
      '该账号已停用，请联系公司管理员',
    );
    await t.post(CONSOLE_API.switchAccount, { id: created.Data, disabled: false }, admin);
    // This new session exists to show that a password reset ends it too.
    const again = await t.signIn('driver9', 'Truck2026');

    // Eight digits are refused because they are all of one kind, whereas 'Fresh2027' mixes letters
    // and digits.
    expect(
      (await t.post(CONSOLE_API.resetPassword, { id: created.Data, password: '12345678' }, admin)).Message,
    ).toContain('不能全为同一类字符');
    expect(
      (await t.post(CONSOLE_API.resetPassword, { id: created.Data, password: 'Fresh2027' }, admin)).Tag,
    ).toBe(1);
    // The refused reset came before this, so it is the accepted one that must have ended the
    // session.
    expect((await t.post('/PemoCommon/GetSchedulingInfo', {}, again)).StatusCode).toBe(401);
    expect(
      (
        await t.post(
          CONSOLE_API.createAccount,
          { username: 'driver9', realName: '重名', roleNames: '司机', password: 'Truck2026' },
          admin,
        )
      ).Message,
    ).toBe('该用户名已被使用');
  });

  // Account 6 is the one behind the shared `admin` token. Disabling it would end the session that
  // the remaining tests use.
  it('will not let an administrator disable himself', async () => {
    expect((await t.post(CONSOLE_API.switchAccount, { id: 6, disabled: true }, admin)).Message).toBe(
      '不能停用自己的账号',
    );
  });

  // The phone looks the site up by name and the console saves it by id, so the name sent below
  // must stay the same for the second reading to find it. `set_checker` goes from 1 to 2 with the
  // new mode, and the site keeps that mode for the rest of the run.
  it('switches a site to manual for the next waybill, as the phone reads it', async () => {
    const phone = await t.signIn('driver');
    const auto = { project_name: '苏仙高铁新城工地', disposal_field_name: '' };
    expect((await t.post('/PemoCommon/GetAutoflowInfo', auto, phone)).Data).toMatchObject({ set_checker: 1 });
    const site = {
      id: 2,
      kind: 'site',
      name: '苏仙高铁新城工地',
      address: '湖南省郴州市苏仙区高铁新城',
      lng: 113.0667,
      lat: 25.779,
      mode: 2,
    };
    expect((await t.post(CONSOLE_API.savePlace, site, admin)).Tag).toBe(1);
    expect((await t.post('/PemoCommon/GetAutoflowInfo', auto, phone)).Data).toMatchObject({ set_checker: 2 });
  });

  it('schedules a driver only with a site, a field and a truck of its own organisation', async () => {
    // These ids are valid together, and each refusal below changes one of them. An `id` of 0 asks
    // for a new schedule.
    const base = { id: 0, accountId: 2, type: 1, siteId: 3, fieldId: 3, vehicleId: 3 };
    expect((await t.post(CONSOLE_API.saveSchedule, { ...base, vehicleId: null }, admin)).Message).toBe(
      '司机排班需选择工地、消纳场和车辆',
    );
    // Site 90 does exist, but in the other company, so the answer reads as if it did not.
    expect((await t.post(CONSOLE_API.saveSchedule, { ...base, siteId: 90 }, admin)).Message).toBe(
      '工地不存在',
    );
    const saved = await t.post<number>(CONSOLE_API.saveSchedule, base, admin);
    // Read as the driver himself, to confirm that the saved schedule reaches the phone with the
    // plate filled in from the vehicle. The row is found by its id because he may have other
    // schedules.
    const phone = await t.signIn('driver2');
    const schedule = await t.post<{ Id: number; vehicle_no: string }[]>(
      '/PemoCommon/GetSchedulingInfo',
      {},
      phone,
    );
    expect(schedule.Data!.find((row) => row.Id === saved.Data)).toMatchObject({ vehicle_no: '湘LC0412' });
  });

  // The first plate fails on its format. The second is well formed but already taken, so it must
  // be stopped by the check for duplicates.
  it.each([
    [{ id: 0, vehicleNo: 'abc' }, '车牌号码格式不正确（如 湘LA2861）'],
    [{ id: 0, vehicleNo: '湘LA2861' }, '已有车牌为“湘LA2861”的车辆'],
  ])('refuses the truck %j', async (body, message) => {
    expect((await t.post(CONSOLE_API.saveVehicle, body, admin)).Message).toBe(message);
  });
});
