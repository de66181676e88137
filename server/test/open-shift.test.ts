/*
 * Follows one driver's shift from clocking in to clocking out, asking the server at each stage
 * which shift is open, as a phone without its own record of it would.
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

const punch = (body: object) => t.post<number>('/PemoEbillBusiness/PunchSaveFormJson', body, driver);
/**
 * Ends the shift named by the id that clocking in answered, sent as text.
 */
const clockOut = (id: number) =>
  punch({ attendance: { status: 2, id: String(id) }, locate: locate('下班打卡', '{}', '0') });

describe('the open shift', () => {
  it('answers the caller’s open shift to a phone that does not know it, and none once it has ended', async () => {
    const open = () => t.post<PunchRecord | null>('/PemoEbillBusiness/GetOpenPunch', {}, driver);
    const id = (
      await punch(clockInBody(1, { project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 }, 1))
    ).Data as number;
    expect((await open()).Data).toMatchObject({
      Id: id,
      status: 1,
      project_sys_id: 1,
      vehicle_no: '湘LA2861',
    });
    // Another account's open shift is its own.
    expect((await t.post('/PemoEbillBusiness/GetOpenPunch', {}, await t.signIn('driver2'))).Data).toBeNull();
    await clockOut(id);
    // Having no open shift is a normal answer: the call succeeds with null for data.
    expect(await open()).toMatchObject({ Tag: 1, Data: null });
  });
});
