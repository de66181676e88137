/*
 * Follows the revocation of one device key through HTTP sessions and broker connections. One
 * driver account signs in four times: one session registers the key, one signs a waybill with it,
 * one registers a different key and one has none. An administrator then revokes the first key, and
 * only the first two sessions and the live connection of the second may end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_API, type AccountSession, type ConsoleSession } from '@domain/console';
import { clockInBody, createBody } from './bodies.js';
import { connect, t, useBrokerFixture } from './broker-fixture.js';
import { DEMO_PASSWORD, runSql } from './support.js';
import { OPERATE, phoneKey, registerKey, signedBody } from './signed-fixture.js';

useBrokerFixture();
let admin: string;
beforeAll(async () => {
  const signedIn = await t.post<ConsoleSession>(CONSOLE_API.signIn, {
    username: 'admin',
    password: DEMO_PASSWORD,
  });
  admin = signedIn.Data!.token;
});

const SHIFT = { project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 };
const schedules = (token: string) => t.post('/PemoCommon/GetSchedulingInfo', {}, token);
/**
 * Counts the sessions the console lists for account 1, the driver's.
 */
const liveSessions = async () =>
  (await t.post<AccountSession[]>(CONSOLE_API.sessions, { id: 1 }, admin)).Data!.length;

describe('a revoked device key', () => {
  it('ends the sessions that registered or signed with it and their connections, and no other', async () => {
    const lost = await phoneKey();
    const registered = await t.signIn('driver');
    await registerKey(t, registered, lost);
    // Signed in again on the same phone: the key is registered already, the session signs with it.
    const signing = await t.signIn('driver');
    // Takes the waybills in these states off the road, so that none stands in the way of the one
    // created below.
    await runSql(t, 'UPDATE ebills SET order_status = 12 WHERE order_status IN (10, 11, 30, 40)');
    await t.post('/PemoEbillBusiness/PunchSaveFormJson', clockInBody(1, SHIFT, 1), signing);
    // The three nulls go with a waybill that does not exist yet: it has no id, earlier state or
    // previous link.
    const body = await signedBody(createBody(1, SHIFT), lost, { waybill: null, from: null, prev: null });
    expect(await t.post(OPERATE, body, signing)).toMatchObject({ Tag: 1 });

    const other = await t.signIn('driver');
    await registerKey(t, other, await phoneKey());
    const keyless = await t.signIn('driver');
    // Taken after all four sign-ins, so the drop of two below can only come from the revocation.
    const before = await liveSessions();
    const [lostPhone, keptPhone] = [await connect('driver', signing), await connect('driver', other)];
    // Listens before the key is revoked; a listener added afterwards could miss the event and wait
    // until the test times out.
    const closed = new Promise<void>((resolve) => lostPhone.once('close', () => resolve()));

    expect(await t.post(CONSOLE_API.revokeDeviceKey, { kid: lost.kid }, admin)).toMatchObject({ Tag: 1 });
    for (const ended of [registered, signing])
      expect(await schedules(ended)).toMatchObject({ Tag: 0, StatusCode: 401 });
    for (const kept of [other, keyless]) expect(await schedules(kept)).toMatchObject({ Tag: 1 });
    expect(await liveSessions()).toBe(before - 2);
    // At once, not at the next sweep of the broker's sessions.
    await closed;
    expect(keptPhone.connected).toBe(true);
  });
});
