/*
 * Checks who gets into the console and how far an administrator can see. Sign-in is tried by role,
 * the other console paths are tried with a phone token and with none, and a second company made
 * before the tests is used to look across in both directions. The refusals for another company's
 * records use the wording for records that do not exist, so they give away nothing about what is
 * there.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_API, type BatchResult, type BoardPage } from '@domain/console';
import { statusOf } from './waybill-fixture.js';
import { addForeignCompany, admin, consoleSignIn, t, useConsoleAdmin } from './console-support.js';

let foreignBill: number;

useConsoleAdmin(async () => {
  foreignBill = await addForeignCompany();
});

/**
 * Built from the path table itself, so a path added to CONSOLE_API is covered without touching
 * this test. signIn is left out because it is called before there is a token.
 */
const GATED = Object.entries(CONSOLE_API).filter(([name]) => name !== 'signIn');

describe('who may use the console', () => {
  it.each(['driver', 'checker', 'confirmer', 'captain', 'supervisor'])(
    'turns %s away at the sign-in',
    async (who) => {
      const reply = await consoleSignIn(who);
      expect(reply).toMatchObject({ Tag: 0, Message: '仅公司管理员可以使用后台管理' });
    },
  );

  it('tells a wrong password the same as on the phone, whatever the role', async () => {
    // The driver gets the password message and not the one about administrators, so the role is
    // not revealed until the password is right.
    expect((await consoleSignIn('driver', 'nope')).Message).toBe('用户名或密码错误');
    expect((await consoleSignIn('admin', 'nope')).Message).toBe('用户名或密码错误');
  });

  it("refuses a driver's phone token, and none at all, on every console path", async () => {
    const driver = await t.signIn('driver');
    for (const [, path] of GATED) {
      // The body is empty on purpose: the answer must be 403 or 401 before any complaint about
      // missing fields. The second argument of expect names the path that failed.
      expect(await t.post(path, {}, driver), path).toMatchObject({ Tag: 0, StatusCode: 403 });
      expect(await t.post(path, {}), path).toMatchObject({ Tag: 0, StatusCode: 401 });
    }
  });

  it('signs the administrator out of that session only', async () => {
    // A second session of the same account, so that ending it can be told apart from ending the
    // shared admin session.
    const other = (await consoleSignIn('admin')).Data!.token;
    expect((await t.post(CONSOLE_API.signOut, {}, other)).Tag).toBe(1);
    expect(await t.post(CONSOLE_API.board, {}, other)).toMatchObject({ Tag: 0, StatusCode: 401 });
    expect((await t.post(CONSOLE_API.board, {}, admin)).Tag).toBe(1);
  });

  it("shows an administrator nothing of another organisation's", async () => {
    const other = (await consoleSignIn('admin_b')).Data!.token;
    const board = await t.post<BoardPage>(CONSOLE_API.board, {}, other);
    expect(board.Data!.rows.map((row) => row.Id)).toEqual([foreignBill]);
    // Site 1 belongs to the first company. Filtering by it narrows the caller's own list to
    // nothing and does not open the other one.
    expect((await t.post<BoardPage>(CONSOLE_API.board, { siteId: 1 }, other)).Data!.total).toBe(0);
    // A large page, so a leaked waybill would not be hidden on a later one.
    const ours = await t.post<BoardPage>(CONSOLE_API.board, { pageSize: 100 }, admin);
    expect(ours.Data!.rows.map((row) => row.Id)).not.toContain(foreignBill);

    expect((await t.post(CONSOLE_API.dossier, { id: foreignBill }, admin)).Message).toBe('运单不存在');
    const settle = await t.post<BatchResult>(
      CONSOLE_API.settle,
      { items: [{ id: foreignBill, amount: 1 }] },
      admin,
    );
    // The waybill is in state 60, from which settling is otherwise allowed, so ownership alone
    // causes this refusal.
    expect(settle.Data!.refused).toEqual([{ id: foreignBill, message: '运单不存在' }]);
    // Read from the store, to show that the refused batch changed nothing.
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
    // Site, field and vehicle 90 are the caller's own, which leaves account 1 as the one foreign
    // reference to be caught.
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
