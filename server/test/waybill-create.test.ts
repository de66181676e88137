/*
 * Takes a driver through clocking in, creating a waybill, moving it to 11 and 30 and delivering it
 * at 40 with a route, then reads the route back as different accounts. A table of refused
 * creations follows, each with the message the caller gets.
 */
import { describe, expect, it } from 'vitest';
import type { Ebill } from '@domain/wire';
import { clockInBody, createBody, locate, moveBody } from './bodies.js';
import { t, tokens, useSignedInRoles } from './roles-fixture.js';

const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';

useSignedInRoles();

describe('creating a waybill and its route', () => {
  it('creates one active waybill per driver, and keeps the delivery’s route byte for byte', async () => {
    const driver2 = await t.signIn('driver2');
    // Closes whatever driver 2 still has open between 9 and 49, since an unfinished bill would get
    // the first creation refused.
    await t.app.store.db
      .updateTable('ebills')
      .set({ order_status: 60 })
      .where('driver_id', '=', 2)
      .where('order_status', '>=', 9)
      .where('order_status', '<=', 49)
      .execute();
    const bind = { project_sys_id: 2, disposal_field_sys_id: 2, vehicle_id: 2 };
    await t.post('/PemoEbillBusiness/PunchSaveFormJson', clockInBody(2, bind, 1), driver2);
    const created = await t.post<number>(OPERATE, createBody(2, bind), driver2);
    expect(created).toMatchObject({ Tag: 1 });
    const again = await t.post(OPERATE, createBody(2, bind), driver2);
    expect(again).toMatchObject({ Tag: 0, Message: `您还有未完成的运单（运单号${created.Data}），请先完成` });

    const id = created.Data as number;
    for (const target of [11, 30]) await t.post(OPERATE, moveBody({ Id: id }, target), driver2);
    // Parsing this text and writing it again would drop the doubled spaces, turn 1.50 into 1.5 and
    // replace the escaped U+2028, so only a route stored as sent can match.
    const route =
      '{"polylines":[{"lng":113.0667,"lat":25.779},{"lng":112.9985,"lat":25.681}],' +
      '"markers":[{"id":0,"title":"苏仙 \\"高铁\\" 新城\\u2028","callout":{"content":"起点 ✓"}}],  "extra":  1.50 }';
    const delivered = await t.post<Ebill>(
      OPERATE,
      { ...moveBody({ Id: id }, 40), locate: locate('运单轨迹', route, 2) },
      driver2,
    );
    expect(delivered.Data?.Locate_id).toBeGreaterThan(0);
    const stored = await t.post<{ Locate_points1: string }>('/PemoCommon/GetLocateInfo', {
      id: delivered.Data?.Locate_id,
      token: driver2,
    });
    expect(stored.Data?.Locate_points1).toBe(route);
    expect(
      (await t.post('/PemoCommon/GetLocateInfo', { id: delivered.Data?.Locate_id }, tokens.checker)).Tag,
    ).toBe(1);
    // Another driver is told that there is no such record, while the checker above may read it.
    expect(
      await t.post('/PemoCommon/GetLocateInfo', { id: delivered.Data?.Locate_id }, tokens.driver),
    ).toMatchObject({
      Tag: 0,
      Message: '轨迹记录不存在',
    });
  });

  it.each([
    ['for someone else', 'driver', 2, 1, '只能为自己生成运单'],
    ['without an open shift', 'driver', 1, 1, '请先上班打卡，再生成运单'],
    ['by someone who is no driver', 'checker', 3, 1, '只有司机可以生成运单'],
  ] as const)('refuses a waybill %s', async (_case, role, driverId, siteId, message) => {
    // The second row relies on driver 1 having no open shift: the case above clocks in driver 2
    // alone.
    const body = createBody(driverId, { project_sys_id: siteId, disposal_field_sys_id: 1, vehicle_id: 1 });
    expect(await t.post(OPERATE, body, tokens[role])).toMatchObject({ Tag: 0, Message: message });
  });
});
