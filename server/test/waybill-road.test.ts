/*
 * Takes waybills along their road through the endpoints and checks that shift, truck, site, field
 * and confirmation mode hold whatever a request names. Cases either clock a driver in and create a
 * waybill, or place one directly in the state they need. They share one app whose shifts, open
 * loads and modes are changed as they go, so beforeEach puts these back and the cases must not run
 * side by side.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Ebill } from '@domain/wire';
import { setMode } from '../src/services/backoffice.js';
import { dossierOf } from '../src/services/dossier.js';
import { clockInBody, createBody, moveBody, type Binding } from './bodies.js';
import { runSql, startApp, type TestApp } from './support.js';
import { placeWaybill, signInRoles, statusOf } from './waybill-fixture.js';

const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';
const PUNCH = '/PemoEbillBusiness/PunchSaveFormJson';
/** The driver's shift: the first (manual) site and field, the first truck. */
const SHIFT = { project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 };

let t: TestApp;
let tokens: Awaited<ReturnType<typeof signInRoles>>;
beforeAll(async () => {
  t = await startApp();
  tokens = await signInRoles(t);
});
afterAll(() => t.close());
// A waybill left between 10 and 40 would block the next creation on its truck, an old shift would
// decide the next waybill's site, and a mode switched by one case would change who may confirm in
// the next.
beforeEach(async () => {
  // Every case starts with no load on the road and both drivers off shift.
  await runSql(t, 'UPDATE ebills SET order_status = 60 WHERE order_status IN (10, 11, 30, 40)');
  await runSql(t, 'UPDATE punches SET status = 2 WHERE account_id IN (1, 2)');
  await setMode(t.app.repos, 'site', '北湖万达广场工地', 'manual');
  await setMode(t.app.repos, 'field', '王仙岭消纳场', 'manual');
});

/**
 * Asserts the punch itself, so that a failed shift shows here and not as a puzzling refusal later.
 * Drivers have account ids 1 and 2.
 */
async function clockIn(driver: 'driver' | 'driver2', bind: Binding = SHIFT) {
  const userId = driver === 'driver' ? 1 : 2;
  expect((await t.post(PUNCH, clockInBody(userId, bind, 1), tokens[driver])).Tag).toBe(1);
}

/**
 * Hands back the reply unchecked, since some cases expect a refusal; on success Data is the new
 * waybill's id. The binding is only what the request names, which need not match the shift.
 */
async function create(driver: 'driver' | 'driver2', bind: Required<Binding> = SHIFT) {
  return t.post<number>(OPERATE, createBody(driver === 'driver' ? 1 : 2, bind), tokens[driver]);
}

/**
 * Reads as the first driver, whichever role made the move.
 */
const detail = async (id: number) =>
  (await t.post<{ Ebill: Ebill }>('/PemoEbillBusiness/GetEbillDetailed', { id: String(id) }, tokens.driver))
    .Data?.Ebill as Ebill;

describe('the road of a waybill cannot be bypassed', () => {
  it('puts a new waybill on the site and truck of the shift, whatever the request names', async () => {
    await clockIn('driver');
    // Site 2 and truck 3 are named against a shift on site 1 and truck 1. Creation succeeds and
    // quietly uses the shift's values, whereas a later move naming another site or truck is
    // refused.
    const created = await create('driver', { project_sys_id: 2, disposal_field_sys_id: 1, vehicle_id: 3 });
    expect(created.Tag).toBe(1);
    expect(await detail(created.Data as number)).toMatchObject({
      project_sys_id: 1,
      project_name: '北湖万达广场工地',
      vehicle_id: 1,
      vehicle_no: '湘LA2861',
      order_status: 10,
    });
  });

  it('lets one truck carry one waybill on the road at a time', async () => {
    await clockIn('driver');
    const first = await create('driver');
    // Both drivers may be on shift with the same truck; it is the second creation that is refused.
    await clockIn('driver2', SHIFT);
    expect(await create('driver2')).toMatchObject({
      Tag: 0,
      Message: `车辆湘LA2861还有未完成的运单（运单号${first.Data}），请先完成`,
    });
    // State 12 ends the first waybill, which frees the truck for the other driver.
    await t.post(OPERATE, moveBody({ Id: first.Data as number }, 12), tokens.driver);
    expect((await create('driver2')).Tag).toBe(1);
  });

  // Each row uses the role that could make the move in manual mode, so the edit is the only ground
  // for refusal.
  it.each([
    [
      'the site, at the driver’s confirmation',
      10,
      11,
      'driver',
      { project_sys_id: '2' },
      '运单工地不可更改，以上班打卡的工地为准',
    ],
    [
      'the truck, at the driver’s confirmation',
      10,
      11,
      'driver',
      { vehicle_id: '3' },
      '运单车辆不可更改，以上班打卡的车辆为准',
    ],
    [
      'the site, at the checker’s let-out',
      11,
      30,
      'checker',
      { project_sys_id: '2' },
      '运单工地不可更改，以上班打卡的工地为准',
    ],
    [
      'the field, after delivery',
      40,
      50,
      'confirmer',
      { disposal_field_sys_id: '2' },
      '运单已送达，不能再更改消纳场',
    ],
  ] as const)('refuses a move that changes %s', async (_case, from, to, role, edit, message) => {
    const id = await placeWaybill(t, { status: from });
    expect(await t.post(OPERATE, moveBody({ Id: id }, to, edit), tokens[role])).toMatchObject({
      Tag: 0,
      Message: message,
    });
    // The refusal must come before anything is saved: the state stays where it was.
    expect(await statusOf(t, id)).toBe(from);
  });

  it('lets a load be sent to another field up to its delivery, and the history keeps who changed what', async () => {
    await clockIn('driver');
    const id = (await create('driver')).Data as number;
    // The detail page sends the whole member list: unchanged members are no change.
    const same = { project_sys_id: '1', vehicle_id: '1', disposal_field_sys_id: '1' };
    // Only the weight really differs. The ids arrive as the text '1' while the record gives the
    // number 1, and that must not count as a change, so history[1] lists the weight alone.
    await t.post(OPERATE, moveBody({ Id: id }, 11, { ...same, load_weight: 18 }), tokens.driver);
    // The weight saved before is sent again; being equal, it stays out of the changes of this
    // step.
    await t.post(OPERATE, moveBody({ Id: id, Load_weight: 18 }, 30), tokens.checker);
    const delivered = await t.post<Ebill>(
      OPERATE,
      moveBody({ Id: id, Load_weight: 18 }, 40, { ...same, disposal_field_sys_id: '2' }),
      tokens.driver,
    );
    expect(delivered.Data).toMatchObject({ disposal_field_sys_id: 2, disposal_field_name: '良田消纳场' });

    const history = (await dossierOf(t.app.repos, (await t.app.repos.accounts.byId(6))!, id)).moves;
    // Creation is the first entry, with null as its start, so history[1] is the move from 10 to 11
    // and history[3] the delivery.
    expect(history.map((step) => [step.from, step.to, step.actor, step.where])).toEqual([
      [null, 10, '张师傅', '北湖万达广场工地'],
      [10, 11, '张师傅', '北湖万达广场工地'],
      [11, 30, '王签卡', '北湖万达广场工地'],
      // Delivered where the load went: the field it was sent to, not the site of his shift.
      [30, 40, '张师傅', '良田消纳场'],
    ]);
    expect(history[1]?.changes).toEqual([{ member: 'Load_weight', before: '0', after: '18' }]);
    // Passing 30 stamps the leaving time, which the history records like an edit; its value
    // depends on the run, so any text will do.
    expect(history[2]?.changes).toEqual([
      { member: 'out_project_time', before: '1970-01-01 00:00:00', after: expect.any(String) },
    ]);
    // Names just the two changes that matter here; the step may hold others, in any order.
    expect(history[3]?.changes).toEqual(
      expect.arrayContaining([
        { member: 'disposal_field_sys_id', before: '1', after: '2' },
        { member: 'disposal_field_name', before: '王仙岭消纳场', after: '良田消纳场' },
      ]),
    );
  });
});

describe('the mode of a waybill’s own site and field, at the time of the move', () => {
  it('decides the second of two moves by the mode switched in between', async () => {
    const id = await placeWaybill(t, { status: 11 });
    // A refusal leaves the waybill at 11, so the same waybill serves all three attempts. The
    // driver's request is identical at the first and the last; only the mode has changed.
    expect((await t.post(OPERATE, moveBody({ Id: id }, 30), tokens.driver)).Message).toBe(
      '该工地为人工离场确认，请等待签卡员确认',
    );
    await setMode(t.app.repos, 'site', '北湖万达广场工地', 'auto');
    expect((await t.post(OPERATE, moveBody({ Id: id }, 30), tokens.checker)).Message).toBe(
      '该工地为自动离场确认，无需签卡员确认',
    );
    expect((await t.post(OPERATE, moveBody({ Id: id }, 30), tokens.driver)).Tag).toBe(1);

    // Placed while the field is automatic and switched to manual before the move: the mode at
    // placing must not count, so the driver is refused and the confirmer let through.
    const delivered = await placeWaybill(t, { status: 40, fieldMode: 1 });
    await setMode(t.app.repos, 'field', '王仙岭消纳场', 'manual');
    expect((await t.post(OPERATE, moveBody({ Id: delivered }, 50), tokens.driver)).Message).toBe(
      '该消纳场为人工消纳确认，请等待消纳员确认',
    );
    expect((await t.post(OPERATE, moveBody({ Id: delivered }, 50), tokens.confirmer)).Tag).toBe(1);
  });

  it('judges by the waybill’s own site, not the one the driver is bound to now', async () => {
    // Shift at the automatic second site; the waybill stands at the manual first one.
    await clockIn('driver', { project_sys_id: 2, disposal_field_sys_id: 2, vehicle_id: 1 });
    const id = await placeWaybill(t, { status: 11, siteId: 1 });
    // Judged by the shift's automatic site 2, this move would pass; the refusal shows that site 1
    // decided.
    expect((await t.post(OPERATE, moveBody({ Id: id }, 30), tokens.driver)).Message).toBe(
      '该工地为人工离场确认，请等待签卡员确认',
    );
  });

  it('keeps a refusal’s reason on the waybill for its driver, and no other move’s', async () => {
    const refused = await placeWaybill(t, { status: 11 });
    // The spaces around the reason are there to be trimmed: the detail shows it without them.
    const body = moveBody({ Id: refused }, 31, { reason: ' 车辆超载 ' });
    expect((await t.post(OPERATE, body, tokens.checker)).Tag).toBe(1);
    expect(await detail(refused)).toMatchObject({ order_status: 31, refusal_reason: '车辆超载' });
    const passed = await placeWaybill(t, { status: 11 });
    expect(
      (await t.post(OPERATE, moveBody({ Id: passed }, 30, { reason: '车辆超载' }), tokens.checker)).Tag,
    ).toBe(1);
    // A reason sent with a let-out is dropped, and the member is absent altogether rather than
    // empty.
    expect(await detail(passed)).not.toHaveProperty('refusal_reason');
  });
});
