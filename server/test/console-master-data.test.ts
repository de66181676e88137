/*
 * Edits accounts, sites, schedules and trucks through the console and then looks at the result
 * from the phone's side, through its own sign-in and its own paths. That shows a change taking
 * effect for the driver and not just being stored. The tests run against one app in the order
 * written, and what one saves stays in place for those after it.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_API } from '@domain/console';
import { admin, t, useConsoleAdmin } from './console-support.js';

useConsoleAdmin();

describe('master data', () => {
  it('creates an account that signs in on the phone, and disabling it signs it out everywhere', async () => {
    const created = await t.post<number>(
      CONSOLE_API.createAccount,
      { username: 'driver9', realName: '孙师傅', roleNames: '司机', password: 'Truck2026' },
      admin,
    );
    expect(created.Tag).toBe(1);
    // This token is issued before the account is disabled, so its failure below shows that an open
    // session ends and not only that new sign-ins stop.
    const phone = await t.signIn('driver9', 'Truck2026');
    expect((await t.post('/PemoCommon/GetSchedulingInfo', {}, phone)).Tag).toBe(1);

    await t.post(CONSOLE_API.switchAccount, { id: created.Data, disabled: true }, admin);
    expect(await t.post('/PemoCommon/GetSchedulingInfo', {}, phone)).toMatchObject({
      Tag: 0,
      StatusCode: 401,
    });
    // The password is correct here, so the answer can say plainly that the account is disabled.
    expect((await t.post('/User/Login2', { username: 'driver9', password: 'Truck2026' })).Message).toBe(
      '该账号已停用，请联系公司管理员',
    );
    await t.post(CONSOLE_API.switchAccount, { id: created.Data, disabled: false }, admin);
    // Signed in anew before the password is reset, to have an open session that the reset must
    // end.
    const again = await t.signIn('driver9', 'Truck2026');

    // Eight characters long but all digits, so it is refused for its make-up.
    expect(
      (await t.post(CONSOLE_API.resetPassword, { id: created.Data, password: '12345678' }, admin)).Message,
    ).toContain('不能全为同一类字符');
    expect(
      (await t.post(CONSOLE_API.resetPassword, { id: created.Data, password: 'Fresh2027' }, admin)).Tag,
    ).toBe(1);
    // The session was opened with the old password, and the reset closes it along with that
    // password.
    expect((await t.post('/PemoCommon/GetSchedulingInfo', {}, again)).StatusCode).toBe(401);
    // Everything but the username would be acceptable, so the clash is the sole reason for
    // refusal.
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

  // The third column is the number kept, or the message when the input is refused. Blanks and
  // dashes are dropped before the check: " 139-1234 5678 " becomes the 11 digits 13912345678.
  it.each([
    ['a number', '13912345678', '13912345678'],
    ['a number typed with blanks and dashes', ' 139-1234 5678 ', '13912345678'],
    ['nothing, which clears it', '', ''],
    ['ten digits', '1391234567', '请填写11位手机号码'],
    ['a second digit no mobile starts with', '12912345678', '请填写11位手机号码'],
    ['a landline', '07352345678', '请填写11位手机号码'],
    ['letters', '1391234567x', '请填写11位手机号码'],
  ])('records an account’s mobile number from %s', async (_case, typed, outcome) => {
    // A known number goes in first, so clearing it shows as a change and a refusal can be seen to
    // leave it alone.
    const before = '13800000000';
    await t.post(CONSOLE_API.setMobile, { id: 2, mobile: before }, admin);
    const reply = await t.post(CONSOLE_API.setMobile, { id: 2, mobile: typed }, admin);
    const kept = (await t.post<{ id: number; mobile: string }[]>(CONSOLE_API.accounts, {}, admin)).Data!.find(
      (account) => account.id === 2,
    )!.mobile;
    // The messages begin with 请 and a stored number never does, so the first character tells the
    // two kinds of row apart.
    const refused = outcome.startsWith('请');
    // One comparison serves both kinds: a refusal expects Tag 0 with the message, a success
    // expects Tag 1 with the number read back.
    expect([reply.Tag, refused ? reply.Message : kept]).toEqual([refused ? 0 : 1, outcome]);
    if (refused) expect(kept).toBe(before);
  });

  it('takes a new account’s number with it and refuses one that is not a mobile number', async () => {
    const account = (mobile: string, username: string) => ({
      username,
      realName: '周师傅',
      roleNames: '司机',
      password: 'Truck2026',
      mobile,
    });
    // Seven digits are refused on creation by the same rule, with the same message, as when the
    // number is changed later.
    expect((await t.post(CONSOLE_API.createAccount, account('1380000', 'driver11'), admin)).Message).toBe(
      '请填写11位手机号码',
    );
    const made = await t.post<number>(CONSOLE_API.createAccount, account('15873551234', 'driver12'), admin);
    const rows = (await t.post<{ id: number; mobile: string }[]>(CONSOLE_API.accounts, {}, admin)).Data!;
    expect(rows.find((row) => row.id === made.Data)?.mobile).toBe('15873551234');
  });

  it('will not let an administrator disable himself', async () => {
    // Account 6 is the one behind the admin token.
    expect((await t.post(CONSOLE_API.switchAccount, { id: 6, disabled: true }, admin)).Message).toBe(
      '不能停用自己的账号',
    );
  });

  it('switches a site to manual for the next waybill, as the phone reads it', async () => {
    const phone = await t.signIn('driver');
    const auto = { project_name: '苏仙高铁新城工地', disposal_field_name: '' };
    // The phone asks by site name, and set_checker reports that site's mode: 1 here, and 2 once
    // the site has been saved with mode 2.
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
    // An id of 0 asks for a new schedule. Account 2 is driver2, who signs in below to see it.
    const base = { id: 0, accountId: 2, type: 1, siteId: 3, fieldId: 3, vehicleId: 3 };
    // The driver's schedule has type 1 and needs all three places filled, so a null vehicle is
    // refused as a whole.
    expect((await t.post(CONSOLE_API.saveSchedule, { ...base, vehicleId: null }, admin)).Message).toBe(
      '司机排班需选择工地、消纳场和车辆',
    );
    expect((await t.post(CONSOLE_API.saveSchedule, { ...base, siteId: 90 }, admin)).Message).toBe(
      '工地不存在',
    );
    const saved = await t.post<number>(CONSOLE_API.saveSchedule, base, admin);
    const phone = await t.signIn('driver2');
    const schedule = await t.post<{ Id: number; vehicle_no: string }[]>(
      '/PemoCommon/GetSchedulingInfo',
      {},
      phone,
    );
    // The schedule was saved with vehicle id 3, and the phone gets the plate that belongs to it.
    // The row is found by the returned id, as the driver may have others.
    expect(schedule.Data!.find((row) => row.Id === saved.Data)).toMatchObject({ vehicle_no: '湘LC0412' });
  });

  // The first plate fails on its form. The second is well formed but already taken, and with id 0
  // it would create a duplicate.
  it.each([
    [{ id: 0, vehicleNo: 'abc' }, '车牌号码格式不正确（如 湘LA2861）'],
    [{ id: 0, vehicleNo: '湘LA2861' }, '已有车牌为“湘LA2861”的车辆'],
  ])('refuses the truck %j', async (body, message) => {
    expect((await t.post(CONSOLE_API.saveVehicle, body, admin)).Message).toBe(message);
  });
});
