/*
 * Checks how recorded permits and their expiry dates decide whether a driver may make a new load.
 * Permits are saved through the console as its administrator, and loads are made through the
 * phone's calls as driver2. The tests share one app, so the permits and loads one leaves behind
 * are there for the next.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_API } from '@domain/console';
import type { PermitBook } from '@domain/wire/permits';
import { timeText } from '../src/util/time.js';
import { clockInBody, createBody } from './bodies.js';
import { admin, t, useConsoleAdmin } from './console-support.js';

const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';
/**
 * Site 2 and field 2 are the ones whose permits the tests below let expire, so each new load
 * depends on them.
 */
const bind = { project_sys_id: 2, disposal_field_sys_id: 2, vehicle_id: 2 };
const DAY = 86_400_000;
/**
 * The date that many days from today: -1 is yesterday, 0 today.
 */
const day = (offset: number) => timeText(new Date(Date.now() + offset * DAY)).slice(0, 10);

useConsoleAdmin(async () => {
  // driver2's demo load waits at the exit: out of the way, so that he may make a new one.
  await t.app.store.db.updateTable('ebills').set({ order_status: 60 }).where('driver_id', '=', 2).execute();
});

const save = (body: object) => t.post(CONSOLE_API.savePermit, body, admin);

async function newLoad() {
  const driver2 = await t.signIn('driver2');
  await t.post('/PemoEbillBusiness/PunchSaveFormJson', clockInBody(2, bind, 1), driver2);
  const created = await t.post<number>(OPERATE, createBody(2, bind), driver2);
  // A load that was made is moved on at once, so that it doesn't hold up the driver's next one. A
  // refused load has no id, so there is nothing to move.
  if (created.Tag === 1)
    await t.app.store.db
      .updateTable('ebills')
      .set({ order_status: 12 })
      .where('id', '=', created.Data!)
      .execute();
  return created;
}

describe('核准 numbers and their expiry', () => {
  it('lists the company’s, sites’ and fields’ numbers as the demo recorded them', async () => {
    const book = (await t.post<PermitBook>(CONSOLE_API.permits, {}, admin)).Data!;
    expect(book.company).toMatchObject({ kind: 'company', id: 101, permitNo: '郴建运核字〔2026〕第018号' });
    expect(book.sites.map((site) => site.id)).toEqual([1, 2, 3]);
    expect(book.fields[0]).toMatchObject({
      holder: '郴州王仙岭环保科技有限公司',
      method: '回填',
      capacityM3: 120000,
    });
  });

  // Each case ends with its permit valid through today, so an expired field permit can't be the
  // reason a load is refused in the site's case. The company's case names no id.
  it.each([
    ['field', 2, '消纳场核准证已过期'],
    ['site', 2, '工地核准证已过期'],
    ['company', undefined, '运输单位核准证已过期'],
  ] as const)(
    'refuses a new load once the %s’s 核准 ran out, and takes it again when renewed',
    async (kind, id, reason) => {
      const permit = {
        kind,
        id,
        permitNo: '郴建核字第1号',
        holder: '某单位',
        method: '回填',
        capacityM3: 100,
      };
      expect(await save({ ...permit, permitExpires: day(-1) })).toMatchObject({ Tag: 1 });
      expect(await newLoad()).toMatchObject({ Tag: 0, Message: reason });
      // A 核准 holds through its last day.
      expect(await save({ ...permit, permitExpires: day(0) })).toMatchObject({ Tag: 1 });
      expect(await newLoad()).toMatchObject({ Tag: 1 });
    },
  );

  it('refuses nothing for a 核准 not recorded', async () => {
    // Saving an empty number and date clears the record of field 2, which the earlier case had
    // filled in.
    await save({ kind: 'field', id: 2, permitNo: '', permitExpires: '' });
    expect(await newLoad()).toMatchObject({ Tag: 1 });
  });

  // Each body is wrong in one respect. The first three carry a date nine days ahead, so expiry
  // can't be the cause of the refusal.
  it.each([
    [{ kind: 'site', id: 90, permitNo: 'x', permitExpires: day(9) }, '工地不存在'],
    [{ kind: 'field', id: 4, permitNo: 'x', permitExpires: day(9) }, '消纳场不存在'],
    [{ kind: 'site', id: 1, permitNo: '', permitExpires: day(9) }, '请填写核准证号'],
    [{ kind: 'site', id: 1, permitNo: 'x', permitExpires: '2027-02-30x' }, '参数错误'],
  ])('refuses %j', async (body, message) => {
    const reply = await save(body);
    expect(reply.Tag).toBe(0);
    expect(reply.Message).toContain(message);
  });
});
