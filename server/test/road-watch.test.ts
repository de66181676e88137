/*
 * Posts positions for a waybill on the road and checks which alarms come of them, who may see or
 * answer them, and which input is refused. The cases share one app and one waybill and must run in
 * order: the first raises a long stop, the second a far delivery, and the third explains the stop
 * and expects the delivery to be still open. Positions are judged as they are posted, a delivery
 * as it is made, and a silent truck only when the roads are swept.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AlarmKind, AlarmState } from '@domain/alarms';
import type { AlarmRecord, Ebill, TruckInTransit } from '@domain/wire';
import { timeText } from '../src/util/time.js';
import { clockInBody, locate, moveBody } from './bodies.js';
import { runSql, startApp, type TestApp } from './support.js';
import { fix, longStop } from './stop-fixes.js';
import { addForeignChecker, signInRoles, waybillLeftAt } from './waybill-fixture.js';

const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';
const POST = '/PemoTrack/PostPositions';
const LIST = '/PemoAlarm/GetAlarmList';
const SAVE = '/PemoAlarm/SaveAlarmState';
const SHIFT = { project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 };
/** Five kilometres east of the first field. */
const FAR = { lng: 113.1112, lat: 25.7702 };

let t: TestApp;
let tokens: Awaited<ReturnType<typeof signInRoles>> & { supervisor: string; foreign: string };
let bill: number;
/**
 * Far enough back that the whole stop, some fourteen minutes of driving and standing, lies in the
 * past.
 */
const left = Date.now() - 40 * 60_000;

/** Two minutes' driving, twelve minutes standing in the lay-by, and off again. */
const STOP = longStop(left);

/**
 * An answer without data reads as an empty list.
 */
const alarms = async (token: string, query: object = {}) =>
  (await t.post<AlarmRecord[]>(LIST, { query, pagination: { pageIndex: 1, pageSize: 20 } }, token)).Data ??
  [];

beforeAll(async () => {
  t = await startApp();
  // Comes before the sign-ins, since checker_b is signed in below.
  await addForeignChecker(t, 'pemo2026');
  tokens = {
    ...(await signInRoles(t)),
    supervisor: await t.signIn('supervisor'),
    foreign: await t.signIn('checker_b'),
  };
  // Let out of the site forty minutes ago.
  bill = await waybillLeftAt(t, tokens.driver, left);
});
afterAll(() => t.close());

describe('positions on the road and the alarms judged from them', () => {
  it('keeps a batch of fixes once, finds the long stop in it, announces it and moves the truck on the map', async () => {
    // The spy only records; the real method still runs. It is restored further down so that later
    // cases are not recorded.
    const sent = vi.spyOn(t.app.repos.notices, 'enqueue');
    const body = { positions: STOP, ebill_id: String(bill), token: tokens.driver };
    expect((await t.post(POST, body, tokens.driver)).Data).toEqual({ accepted: STOP.length });
    // The very same batch again, as a phone repeats it when an answer is lost: nothing is new, so
    // none is counted as accepted and no second alarm may appear.
    expect((await t.post(POST, body, tokens.driver)).Data).toEqual({ accepted: 0 });

    const listed = await alarms(tokens.supervisor);
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({
      kind: AlarmKind.longStop,
      ebill_id: bill,
      vehicle_no: '湘LA2861',
      driver_name: '张师傅',
      state: AlarmState.open,
      started_at: timeText(new Date(left + 3 * 60_000)),
    });
    // Once, to the company and to the driver, however often the same fixes come.
    const notices = sent.mock.calls.filter(([, notice]) => (notice as { type: string }).type === 'alarm');
    expect(notices.map(([topic]) => topic)).toEqual(['CO_101', 'USER_1']);
    sent.mockRestore();
    const trucks = (await t.post<TruckInTransit[]>('/PemoReport/GetTrucksInTransit', {}, tokens.supervisor))
      .Data!;
    // The truck stands where the last fix of the batch puts it, and carries the kind of its alarm.
    expect(trucks.find((truck) => truck.Id === bill)).toMatchObject({
      longitude: STOP.at(-1)!.longitude,
      alarms: [AlarmKind.longStop],
    });
  });

  it('marks a delivery made five kilometres from the field at once', async () => {
    // The move below is built from the waybill as the server holds it now.
    const detail = (
      await t.post<{ Ebill: Ebill }>('/PemoEbillBusiness/GetEbillDetailed', { id: bill }, tokens.driver)
    ).Data!.Ebill;
    // The track is sent as JSON text, and its last point is the far place. The alarm expected
    // below holds exactly that one point as its fix.
    const route = JSON.stringify({ polylines: [{ lng: 113.02, lat: 25.795 }, FAR], markers: [] });
    const moved = await t.post(
      OPERATE,
      { ...moveBody(detail, 40), locate: locate('运单轨迹', route, 2) },
      tokens.driver,
    );
    expect(moved.Tag).toBe(1);
    const far = await alarms(tokens.supervisor, { kind: AlarmKind.farDelivery });
    expect(far).toMatchObject([
      { kind: AlarmKind.farDelivery, fixes: [{ longitude: FAR.lng, latitude: FAR.lat }] },
    ]);
  });

  it('records who explained an alarm and why, and keeps it to the company and its managers', async () => {
    // Raised by the first case of this block; without it there is no id to save against.
    const [stop] = await alarms(tokens.supervisor, { kind: AlarmKind.longStop });
    const save = (token: string, body: object) =>
      t.post<AlarmRecord>(SAVE, { id: String(stop!.Id), ...body }, token);
    // An explanation of blanks counts as none.
    expect((await save(tokens.supervisor, { state: AlarmState.explained, note: ' ' })).Message).toBe(
      '请填写说明',
    );
    // The state and note are well formed here, so the refusal is about who asks: the driver may
    // not close an alarm on his own trip.
    expect((await save(tokens.driver, { state: AlarmState.closed, note: '我自己关' })).Message).toBe(
      '无权查看报警',
    );
    // An unknown state is refused with the list of the allowed ones.
    expect((await save(tokens.supervisor, { state: '已忽略', note: 'x' })).Message).toBe(
      '参数错误：state 应为待处理、已说明、已关闭',
    );
    // The checker of another company finds none of these alarms.
    expect((await alarms(tokens.foreign)).length).toBe(0);

    const saved = await save(tokens.supervisor, { state: AlarmState.explained, note: '车辆故障等待救援' });
    expect(saved.Data).toMatchObject({ state: '已说明', state_by: '周监管', state_note: '车辆故障等待救援' });
    // The stop has left the open state by being explained, so the captain's open list holds the
    // far delivery alone.
    expect((await alarms(tokens.captain, { state: AlarmState.open })).map((a) => a.kind)).toEqual([
      AlarmKind.farDelivery,
    ]);
  });

  // Each row spoils one thing in an otherwise good request, and the whole message is compared,
  // including the index and field it names. The last row is well formed but lies 86,400,000 ms,
  // one day, ahead of the server's clock.
  it.each([
    [
      'a fix without a time',
      { positions: [{ ...fix(left, 0), time: 'yesterday' }] },
      '参数错误：positions[0].time 应为带时区的时间（ISO 8601）',
    ],
    [
      'a fix of an unknown source',
      { positions: [{ ...fix(left, 0), source: 'gps2' }] },
      '参数错误：positions[0].source 应为gps、network 或 simulated',
    ],
    [
      'a latitude off the globe',
      { positions: [{ ...fix(left, 0), latitude: 95 }] },
      '参数错误：positions[0].latitude 应为纬度',
    ],
    ['no list of fixes', { positions: 'many' }, '参数错误：positions 应为列表'],
    [
      'a fix from a phone whose clock is a day fast',
      { positions: [fix(Date.now() + 86_400_000, 0)] },
      '参数错误：positions[0].time 不是可信的定位时间',
    ],
  ])('refuses %s', async (_, body, message) => {
    // Sent by the waybill's own driver, so that the body is the only ground for refusal.
    expect((await t.post(POST, { ...body, ebill_id: String(bill) }, tokens.driver)).Message).toBe(message);
  });

  it('takes fixes only from the driver of the waybill', async () => {
    // Clocks the second driver in on a truck of his own, so he is a working driver who merely does
    // not hold this waybill.
    await t.post(
      '/PemoEbillBusiness/PunchSaveFormJson',
      clockInBody(2, { ...SHIFT, vehicle_id: 2 }, 1),
      tokens.driver2,
    );
    const body = { positions: [fix(Date.now(), 0)], ebill_id: String(bill) };
    // Another driver's waybill is answered as if it did not exist, while an account that is no
    // driver is told that only drivers send positions.
    expect((await t.post(POST, body, tokens.driver2)).Message).toBe('运单不存在');
    expect((await t.post(POST, body, tokens.supervisor)).Message).toBe('只有司机上传位置');
  });

  it('marks a trip on the road too long whose phone has gone silent, once however often it is swept', async () => {
    // The demo's second driver has a load waiting at the site's exit.
    const silent = (await t.app.repos.waybills.activeIdOf(2)) as number;
    // 181 minutes back, written both to the waybill and to its move history so that the two tell
    // the same departure.
    const leftAt = timeText(new Date(Date.now() - 181 * 60_000));
    await runSql(
      t,
      `UPDATE ebills SET order_status = 30, out_project_time = '${leftAt}' WHERE id = ${silent}`,
    );
    // The update above went around the services, so the move from 11 to 30 has to be added by
    // hand.
    await runSql(
      t,
      `INSERT INTO ebill_moves (ebill_id, from_status, to_status, account_id, at) VALUES (${silent}, 11, 30, 3, '${leftAt}')`,
    );
    // Called directly instead of waiting for a timer, and twice, because the second sweep must not
    // raise the alarm again.
    await t.app.sweepRoads();
    await t.app.sweepRoads();
    const late = await alarms(tokens.supervisor, { kind: AlarmKind.overtime });
    // Exactly one alarm: its end is empty because the trip still goes on, and it has no fixes
    // because this phone sent none.
    expect(late).toMatchObject([{ ebill_id: silent, ended_at: '', fixes: [] }]);
  });
});
