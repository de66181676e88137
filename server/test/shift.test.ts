/*
 * Exercises what a phone needs for a shift: the site, field and vehicle lists, the user's
 * schedule, the confirmation modes and the punches themselves. One app and one driver token serve
 * all the tests, and other users sign in where access is at stake. Punches stay in the database
 * between tests, so each test works with the id its own clock-in returned. In a punch, status 1 is
 * an open shift and status 2 a closed one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PunchRecord } from '@domain/wire';
import { clockInBody, locate } from './bodies.js';
import { startApp, type TestApp } from './support.js';

let t: TestApp;
let driver: string;
beforeAll(async () => {
  t = await startApp();
  driver = await t.signIn('driver');
});
afterAll(() => t.close());

describe('the picker lists', () => {
  it.each([
    ['/PemoCommon/GetprojectList', { Id: 1, project_name: '北湖万达广场工地' }],
    [
      '/PemoCommon/GetDisposalfieldList',
      { Id: 1, field_name: '王仙岭消纳场', disposal_unit: '王仙岭消纳场' },
    ],
    ['/PemoCommon/GetVehicleList', { Id: 1, vehicle_no: '湘LA2861' }],
  ])('%s answers the organisation’s rows with Total', async (url, first) => {
    const reply = await t.post<object[]>(url, { queryParam: {}, baseOrgId: '101' }, driver);
    expect(reply.Tag).toBe(1);
    expect(reply.Data?.[0]).toMatchObject(first);
    // Without pagination the reply holds every row, so Total and the row count must agree.
    expect(reply.Total).toBe(reply.Data?.length);
  });

  it('filters by query_str as plain text and pages when asked', async () => {
    const list = (body: object) =>
      t.post<{ vehicle_no: string }[]>('/PemoCommon/GetVehicleList', body, driver);
    // The lower-case lb7 finds 湘LB7359, so matching ignores case and accepts any part of the
    // number.
    expect((await list({ queryParam: { query_str: 'lb7' } })).Data?.map((row) => row.vehicle_no)).toEqual([
      '湘LB7359',
    ]);
    // In an SQL LIKE pattern a bare % would match every vehicle. An empty result shows that it is
    // searched for as an ordinary character.
    expect(await list({ queryParam: { query_str: '%' } })).toMatchObject({ Data: [], Total: 0 });
    // Pages count from 1: of five vehicles sorted downwards by Id, page 2 of size 2 holds the
    // third and fourth. Total still reports all five, not the size of the page.
    const page2 = await list({
      queryParam: {},
      pagination: { pageSize: 2, pageIndex: 2, sort: 'Id', sortType: 'desc' },
    });
    expect(page2.Data?.map((row) => row.vehicle_no)).toEqual(['湘LC0412', '湘LD5586']);
    expect(page2.Total).toBe(5);
  });

  it('refuses to list another organisation', async () => {
    // The driver belongs to organisation 101, so any other baseOrgId is refused outright and not
    // answered with an empty list.
    const reply = await t.post('/PemoCommon/GetprojectList', { queryParam: {}, baseOrgId: '999' }, driver);
    expect(reply).toMatchObject({ Tag: 0, Message: '无权查看其他单位的数据' });
  });
});

describe('the schedule and the confirmation modes', () => {
  it('binds the driver to the first site, field and vehicle, and the checker to the first site only', async () => {
    const schedule = await t.post(
      '/PemoCommon/GetSchedulingInfo',
      { schedulingList: { user_id: 1, type: 1 } },
      driver,
    );
    // toEqual also fails on extra members, so this pins the whole row the phone receives.
    expect(schedule.Data).toEqual([
      {
        Id: 1,
        user_id: 1,
        type: 1,
        project_sys_id: 1,
        project_name: '北湖万达广场工地',
        disposal_field_sys_id: 1,
        disposal_field_name: '王仙岭消纳场',
        vehicle_id: 1,
        vehicle_no: '湘LA2861',
        enterprise_sys_Id: 1,
      },
    ]);
    const checker = await t.signIn('checker');
    const own = await t.post(
      '/PemoCommon/GetSchedulingInfo',
      { schedulingList: { user_id: 3, type: 2 } },
      checker,
    );
    // A checker's row must leave out the field and vehicle members entirely, which toEqual
    // enforces and toMatchObject would let pass.
    expect(own.Data).toEqual([
      {
        Id: 3,
        user_id: 3,
        type: 2,
        project_sys_id: 1,
        project_name: '北湖万达广场工地',
        enterprise_sys_Id: 1,
      },
    ]);
    // The checker is user 3 and asks for user 1, so the refusal depends on the token's owner and
    // not on the user_id in the body.
    const other = await t.post('/PemoCommon/GetSchedulingInfo', { schedulingList: { user_id: 1 } }, checker);
    expect(other).toMatchObject({ Tag: 0, Message: '只能查看自己的排班' });
  });

  // Blank names are a valid question and get 1 for both modes, unlike the unknown site name in the
  // next test, which is refused.
  it.each([
    ['北湖万达广场工地', '王仙岭消纳场', { set_checker: 2, set_disposaler: 2 }],
    ['苏仙高铁新城工地', '良田消纳场', { set_checker: 1, set_disposaler: 1 }],
    ['', '', { set_checker: 1, set_disposaler: 1 }],
  ])('answers the modes of %s and %s', async (project_name, disposal_field_name, modes) => {
    const reply = await t.post('/PemoCommon/GetAutoflowInfo', { project_name, disposal_field_name }, driver);
    expect(reply).toMatchObject({ Tag: 1, Data: modes });
  });

  it('refuses a site name it does not know', async () => {
    const reply = await t.post(
      '/PemoCommon/GetAutoflowInfo',
      { project_name: '火星工地', disposal_field_name: '' },
      driver,
    );
    expect(reply).toMatchObject({ Tag: 0, Message: '工地不存在：火星工地' });
  });
});

describe('punches', () => {
  const punch = (body: object, token = driver) =>
    t.post<number>('/PemoEbillBusiness/PunchSaveFormJson', body, token);
  const info = (id: number, token = driver) =>
    t.post<PunchRecord>('/PemoEbillBusiness/GetPunchInfo', { attendance: { id: String(id) } }, token);
  // The id travels as a string, as in info, although clocking in returns it as a number.
  const clockOut = (id: number, token = driver) =>
    punch({ attendance: { status: 2, id: String(id) }, locate: locate('下班打卡', '{}', '0') }, token);

  // Each of the first three rows lacks one part of the binding, and the message names that part.
  // The last row has all three, but its vehicle id does not exist.
  it.each([
    [{ disposal_field_sys_id: 1, vehicle_id: 1 }, '请选择工地'],
    [{ project_sys_id: 1, vehicle_id: 1 }, '请选择消纳场'],
    [{ project_sys_id: 1, disposal_field_sys_id: 1 }, '请选择车辆'],
    [{ project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 99 }, '车辆不存在'],
  ])('refuses a driver’s clock-in bound to %j', async (bind, message) => {
    expect(await punch(clockInBody(1, bind, 1))).toMatchObject({ Tag: 0, Message: message });
  });

  it('clocks a driver in with the names of his binding and out again', async () => {
    const clockIn = await punch(
      clockInBody(1, { project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 }, 1),
    );
    expect(clockIn.Tag).toBe(1);
    // A successful clock-in returns the punch id in Data, and that id is the handle for reading
    // the record and clocking out.
    const record = await info(clockIn.Data as number);
    expect(record.Data).toMatchObject({
      Id: clockIn.Data,
      user_id: 1,
      user_name: '张师傅',
      type: 1,
      status: 1,
      project_name: '北湖万达广场工地',
      disposal_field_name: '王仙岭消纳场',
      vehicle_no: '湘LA2861',
      enterprise_sys_Id: 1,
      full_name: '湘江渣土运输有限公司',
    });
    expect(record.Data?.attendance_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await clockOut(clockIn.Data as number)).toMatchObject({ Tag: 1, Message: '下班打卡成功' });
    // Repeating a clock-out still answers Tag 1, with another message, so a phone that sends it
    // twice does not see an error.
    expect(await clockOut(clockIn.Data as number)).toMatchObject({ Tag: 1, Message: '已下班打卡' });
    expect((await info(clockIn.Data as number)).Data).toMatchObject({ status: 2 });
  });

  // A clock-out without a usable position is still accepted; it is just stored with no location.
  // Empty strings count as no position, the same as missing members.
  it.each([
    ['empty coordinates', JSON.stringify({ longitude: '', latitude: '' }), 0],
    ['no point at all', '{}', 0],
    ['a position', JSON.stringify({ longitude: 113.01, latitude: 25.79 }), 1],
  ])('stores a clock-out sent with %s as located (1) or not (0): %s', async (_case, points, located) => {
    const bind = { project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 };
    const id = (await punch(clockInBody(1, bind, 1))).Data as number;
    await punch({ attendance: { status: 2, id: String(id) }, locate: locate('下班打卡', points, '0') });
    const row = (await t.app.repos.punches.byId(id))!;
    // The id of a stored location varies from run to run, so it is reduced to 1 for present and 0
    // for absent before comparing.
    expect(row.off_locate_id > 0 ? 1 : 0).toBe(located);
  });

  it('lets a site checker clock in with the site alone, the absent members sent as "undefined"', async () => {
    const checker = await t.signIn('checker');
    const reply = await punch(clockInBody(3, { project_sys_id: 1 }, 2), checker);
    expect(reply.Tag).toBe(1);
    // The vehicle must be missing from the record, not come back as null, 0 or the text
    // "undefined".
    expect((await info(reply.Data as number, checker)).Data).not.toHaveProperty('vehicle_id');
  });

  it('closes a shift left open when the same user clocks in again', async () => {
    const bind = { project_sys_id: 2, disposal_field_sys_id: 2, vehicle_id: 2 };
    const first = (await punch(clockInBody(1, bind, 1))).Data as number;
    // This clock-in is what closes the first shift: no clock-out is sent, yet the first record
    // reads status 2 afterwards.
    const second = (await punch(clockInBody(1, bind, 1))).Data as number;
    expect((await info(first)).Data?.status).toBe(2);
    expect((await info(second)).Data?.status).toBe(1);
  });

  it('keeps another user’s punch out of reach', async () => {
    const own = (
      await punch(clockInBody(1, { project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 }, 1))
    ).Data as number;
    const other = await t.signIn('driver2');
    // Compares the answer for a real punch of someone else with that for an id that has no record.
    // They must be identical, or a user could find out which punch ids exist.
    expect(await info(own, other)).toEqual(await info(999_999, other));
    expect(await info(own, other)).toMatchObject({ Tag: 0, Message: '打卡记录不存在' });
    expect(await clockOut(own, other)).toEqual(await clockOut(999_999, other));
    // The token belongs to driver2 while the body names user 1, and the token decides.
    expect(
      await punch(clockInBody(1, { project_sys_id: 2, disposal_field_sys_id: 2, vehicle_id: 2 }, 1), other),
    ).toMatchObject({
      Tag: 0,
      Message: '只能为自己打卡',
    });
    // Confirms that neither the foreign clock-out nor the foreign clock-in changed the shift: a
    // clock-in accepted for user 1 would have closed it.
    expect((await info(own)).Data?.status).toBe(1);
  });
});
