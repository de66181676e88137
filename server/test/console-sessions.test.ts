/*
 * Signs one driver in from two devices and has the administrator list the sessions and end one of
 * them. The phone tokens are then used again to see which device is still signed in, so the effect
 * is measured where it matters and not only in the console's reply. A second company supplies the
 * account that must stay out of reach.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_API, type AccountSession } from '@domain/console';
import { addForeignCompany, admin, t, useConsoleAdmin } from './console-support.js';
import { DEMO_PASSWORD } from './support.js';

useConsoleAdmin(async () => {
  await addForeignCompany();
});

/** A phone's sign-in from its own address, with its own description of itself. */
async function phoneSignIn(address: string, agent: string) {
  // Injected directly so that the remote address and user agent can be set, as these are what the
  // console later shows for the session.
  const response = await t.app.inject({
    method: 'POST',
    url: '/User/Login2',
    remoteAddress: address,
    headers: { 'user-agent': agent },
    payload: { username: 'driver2', password: DEMO_PASSWORD },
  });
  return (response.json() as { Data: { ApiToken: string } }).Data.ApiToken;
}

const schedules = (token: string) => t.post('/PemoCommon/GetSchedulingInfo', {}, token);

describe('an account’s sessions in the console', () => {
  it('lists each with its device, address and last use, and ends the lost one only', async () => {
    const lost = await phoneSignIn('10.7.0.1', 'Pemo/3.0 (Android 14; 丢失的手机)');
    // The agent ends in U+202E, which turns the direction of the text after it. The list below
    // shows the name without it, so a device cannot garble the administrator's screen.
    const kept = await phoneSignIn('10.7.0.2', 'Pemo/3.0 (iOS 18)\u202e');
    const listed = (await t.post<AccountSession[]>(CONSOLE_API.sessions, { id: 2 }, admin)).Data!;
    // Matches in any order and allows further sessions of the account.
    expect(listed.map(({ device, address }) => ({ device, address }))).toEqual(
      expect.arrayContaining([
        { device: 'Pemo/3.0 (Android 14; 丢失的手机)', address: '10.7.0.1' },
        { device: 'Pemo/3.0 (iOS 18)', address: '10.7.0.2' },
      ]),
    );
    // The id is 16 hexadecimal digits, and it is what endSession takes to name the session.
    expect(listed.every((row) => row.lastSeenAt > 0 && /^[0-9a-f]{16}$/.test(row.id))).toBe(true);
    const target = listed.find((row) => row.address === '10.7.0.1')!;
    expect(await t.post(CONSOLE_API.endSession, { id: 2, session: target.id }, admin)).toMatchObject({
      Tag: 1,
      Message: '已结束该登录会话，该设备已退出登录',
    });
    expect(await schedules(lost)).toMatchObject({ Tag: 0, StatusCode: 401 });
    expect(await schedules(kept)).toMatchObject({ Tag: 1 });
    // Ending it a second time gets the same answer as a session that never existed.
    expect(await t.post(CONSOLE_API.endSession, { id: 2, session: target.id }, admin)).toMatchObject({
      Tag: 0,
      Message: '该登录会话不存在或已结束',
    });
  });

  it.each([
    ['another company’s account', { id: 99 }, '账号不存在'],
    ['a session named otherwise', { id: 2, session: "' OR 1=1 --" }, '该登录会话不存在或已结束'],
  ])('refuses %s', async (_what, body, message) => {
    // The database assigns this id, so it is looked up here, and the 99 in the table only marks
    // the row to be filled in.
    const foreign = (await t.app.repos.accounts.withPassword('driver_b'))!.account.id;
    const sent = body.id === 99 ? { ...body, id: foreign } : body;
    // A row that carries a session goes to endSession, the other to the list.
    const url = 'session' in sent ? CONSOLE_API.endSession : CONSOLE_API.sessions;
    expect(await t.post(url, sent, admin)).toMatchObject({ Tag: 0, Message: message });
  });
});
