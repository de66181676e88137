import { describe, expect, it } from 'vitest';
import { clockInBody, moveBody } from './bodies.js';
import { placeWaybill } from './waybill-fixture.js';
import { connect, grantOf, nextNotice, t, useBrokerFixture } from './broker-fixture.js';

const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';

useBrokerFixture();

describe('the broker', () => {
  it('accepts a live session token and nothing else, whatever the user name', async () => {
    await expect(connect('driver', 'not-a-token')).rejects.toThrow();
    await expect(connect('pemo', 'pemo-broker')).rejects.toThrow();
    const token = await t.signIn('driver2');
    await t.app.inject({ method: 'POST', url: `/User/LoginOff?token=${token}` });
    await expect(connect('driver2', token)).rejects.toThrow();
    await expect(connect()).resolves.toBeTruthy();
  });

  it('closes the connection of a session that has ended since it connected', async () => {
    const token = await t.signIn('driver2');
    const phone = await connect('driver2', token);
    const closed = new Promise<void>((resolve) => phone.once('close', () => resolve()));
    await t.app.inject({ method: 'POST', url: `/User/LoginOff?token=${token}` });
    await t.app.recheckBrokerSessions();
    await closed;
  });

  it('lets a phone subscribe only to its own, its company’s, its shift’s and everyone’s topics', async () => {
    // driver is account 1 of organisation 101; driver2 is account 2.
    const phone = await connect('driver');
    const cases: [string, boolean][] = [
      ['USER_1', true],
      ['CO_101', true],
      ['PEMO', true],
      ['presence', true],
      ['USER_2', false],
      ['#', false],
      ['+', false],
      ['CO_999', false],
      ['SITE_1', false],
      ['$SYS/#', false],
    ];
    for (const [topic, allowed] of cases) {
      expect([topic, (await grantOf(phone, topic)) !== 128]).toEqual([topic, allowed]);
    }
  });

  it('gives a phone subscribed to # or another driver’s topic none of his notices', async () => {
    const snoop = await connect('driver2');
    await snoop.subscribeAsync(['#', 'USER_1']).catch(() => undefined);
    const heard: string[] = [];
    snoop.on('message', (topic) => heard.push(topic));
    const id = await placeWaybill(t, { status: 10 });
    const owner = await connect('driver');
    await owner.subscribeAsync('USER_1');
    const message = nextNotice(owner, 'USER_1');
    await t.post(
      '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
      moveBody({ Id: id }, 11),
      await t.signIn('driver'),
    );
    expect(await message).toMatchObject({ Id: id });
    expect(heard).toEqual([]);
  });

  it('lets a checker hear his site’s topic only while clocked in there', async () => {
    const checker = await t.signIn('checker');
    const phone = await connect('checker', checker);
    expect(await grantOf(phone, 'SITE_1')).toBe(128);
    const punch = await t.post(
      '/PemoEbillBusiness/PunchSaveFormJson',
      clockInBody(3, { project_sys_id: 1 }, 2),
      checker,
    );
    expect(punch.Tag).toBe(1);
    expect(await grantOf(phone, 'SITE_1')).not.toBe(128);
    expect(await grantOf(phone, 'SITE_2')).toBe(128);
  });

  it('tells the driver on USER_ and his id each time his waybill changes state', async () => {
    const phone = await connect();
    await phone.subscribeAsync('USER_1');
    const id = await placeWaybill(t, { status: 10 });
    const message = nextNotice(phone, 'USER_1');
    const reply = await t.post(
      '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
      moveBody({ Id: id }, 11),
      await t.signIn('driver'),
    );
    expect(reply.Tag).toBe(1);
    expect(await message).toMatchObject({ type: 'ebill', Id: id, order_status: 11, from_status: 10 });
  });

  it('tells the checker on SITE_ of a truck waiting to leave, and the driver why his exit was refused', async () => {
    const checker = await t.signIn('checker');
    await t.post('/PemoEbillBusiness/PunchSaveFormJson', clockInBody(3, { project_sys_id: 1 }, 2), checker);
    const checkerPhone = await connect('checker', checker);
    await checkerPhone.subscribeAsync('SITE_1');
    const driverPhone = await connect();
    await driverPhone.subscribeAsync('USER_1');
    const id = await placeWaybill(t, { status: 10, siteMode: 2 });
    const waiting = nextNotice(checkerPhone, 'SITE_1', 'waiting');
    await t.post(OPERATE, moveBody({ Id: id }, 11), await t.signIn('driver'));
    expect(await waiting).toMatchObject({
      type: 'waiting',
      Id: id,
      order_status: 11,
      vehicle_no: '湘LA2861',
    });

    const refused = nextNotice(driverPhone, 'USER_1', 'ebill');
    const seenBySite = nextNotice(checkerPhone, 'SITE_1', 'ebill');
    await t.post(OPERATE, moveBody({ Id: id }, 31), checker);
    expect(await refused).toMatchObject({ Id: id, order_status: 31, message: '签卡员王签卡拒绝离场' });
    expect(await seenBySite).toMatchObject({ Id: id, order_status: 31 });
  });

  it('does not let a phone publish on a driver’s topic', async () => {
    const listening = await connect('driver2');
    await listening.subscribeAsync('USER_2');
    const forger = await connect();
    const message = nextNotice(listening, 'USER_2', undefined, 500);
    forger.publish('USER_2', JSON.stringify({ type: 'ebill', Id: 1, order_status: 90 }));
    expect(await message).toBeUndefined();
  });
});

describe('the broker when an account changes', () => {
  const clockOutBody = (punchId: number) => ({
    attendance: { ...clockInBody(3, { project_sys_id: 1 }, 2).attendance, status: 2, id: punchId },
  });

  it('drops a checker’s site at clock-out and at a clock-in elsewhere, so he hears no more of it', async () => {
    const checker = await t.signIn('checker');
    for (const leave of ['clock-out', 'clock-in at site 2'] as const) {
      const punch = await t.post<number>(
        '/PemoEbillBusiness/PunchSaveFormJson',
        clockInBody(3, { project_sys_id: 1 }, 2),
        checker,
      );
      const phone = await connect('checker', checker);
      expect(await grantOf(phone, 'SITE_1')).not.toBe(128);
      await t.post(
        '/PemoEbillBusiness/PunchSaveFormJson',
        leave === 'clock-out' ? clockOutBody(punch.Data!) : clockInBody(3, { project_sys_id: 2 }, 2),
        checker,
      );
      const heard = nextNotice(phone, 'SITE_1', 'waiting', 1500);
      const id = await placeWaybill(t, { status: 10, siteMode: 2 });
      await t.post(OPERATE, moveBody({ Id: id }, 11), await t.signIn('driver'));
      expect([leave, await heard]).toEqual([leave, undefined]);
      expect(phone.connected).toBe(true);
    }
  });

  it('lets a driver on shift subscribe to neither the site nor the field his shift names', async () => {
    const token = await t.signIn('driver');
    await t.post(
      '/PemoEbillBusiness/PunchSaveFormJson',
      clockInBody(1, { project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 }, 1),
      token,
    );
    const phone = await connect('driver', token);
    expect([await grantOf(phone, 'SITE_1'), await grantOf(phone, 'FIELD_1')]).toEqual([128, 128]);
  });

  it.each([
    ['signs out', (token: string) => t.app.inject({ method: 'POST', url: `/User/LoginOff?token=${token}` })],
    [
      'changes his password on another phone',
      async () => {
        const other = await t.signIn('driver2');
        await t.post(
          '/User/ChangePasswordJson',
          { id: 2, password: 'pemo2026', newPassword: 'pemo2026' },
          other,
        );
      },
    ],
    ['is disabled', () => t.app.repos.sessions.revokeAllOf(2)],
  ])('closes the connection at once when its owner %s, without waiting for the sweep', async (_what, end) => {
    const token = await t.signIn('driver2');
    const phone = await connect('driver2', token);
    const closed = new Promise<void>((resolve) => phone.once('close', () => resolve()));
    await end(token);
    await closed;
  });

  it('takes a retained greeting or a publish it refuses without closing, and keeps neither', async () => {
    const phone = await connect('driver2');
    await phone.publishAsync('presence', JSON.stringify('你好'), { retain: true, qos: 1 });
    await phone.publishAsync('USER_1', JSON.stringify('forged'), { qos: 1 });
    expect(phone.connected).toBe(true);
    const later = await connect('driver');
    const kept = nextNotice(later, 'presence', undefined, 500);
    await later.subscribeAsync('presence');
    expect(await kept).toBeUndefined();
  });
});
