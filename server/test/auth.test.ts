/*
 * Checks signing in and out, the token that guards the business routes, and the calls on one's own
 * account. The tests share one app, apart from the expiry test, which starts its own with a very
 * short token life. Tokens come from real sign-ins, and refusals are read from the fields of the
 * reply body. What a test changes stays changed in the shared app, which matters for the
 * supervisor's password.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserInfo } from '@domain/wire';
import { BUSINESS_PATHS, DEMO_PASSWORD, startApp, type TestApp } from './support.js';

const NOT_SIGNED_IN = { Tag: 0, Message: '获取登陆信息失败', StatusCode: 401 };

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

describe('signing in', () => {
  it('answers the account with a new token of at least 128 random bits at each sign-in', async () => {
    const first = await t.post<UserInfo>('/User/Login2', { username: 'checker', password: DEMO_PASSWORD });
    const second = await t.post<UserInfo>('/User/Login2', { username: 'checker', password: DEMO_PASSWORD });
    expect(first).toMatchObject({
      Tag: 1,
      Data: { UserId: 3, RoleNames: '签卡员', RealName: '王签卡', BaseOrgId: 101, type: 'admin' },
    });
    const token = first.Data?.ApiToken ?? '';
    // 16 bytes of 8 bits are the 128 bits. A reply without a token decodes to 0 bytes and fails
    // here.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(second.Data?.ApiToken).not.toBe(token);
  });

  it('gives an unknown user name and a wrong password the same Chinese refusal', async () => {
    const unknown = await t.post('/User/Login2', { username: 'nobody', password: DEMO_PASSWORD });
    const wrong = await t.post('/User/Login2', { username: 'driver2', password: 'wrong' });
    // The whole replies are compared, not just the messages, so no other field may tell whether
    // the user name exists.
    expect(unknown).toEqual(wrong);
    expect(wrong).toMatchObject({ Tag: 0, Message: '用户名或密码错误' });
  });
});

describe('the token gate', () => {
  // A made-up token, sent in both body and header, and no token at all must meet the same refusal
  // on each business path.
  it.each(BUSINESS_PATHS)('turns away %s without a known token', async (path) => {
    expect(await t.post(path, { token: 'not-a-token' }, 'not-a-token')).toMatchObject(NOT_SIGNED_IN);
    expect(await t.post(path, {})).toMatchObject(NOT_SIGNED_IN);
  });

  it('takes the token from the Authorization header, the ApiToken header or the body', async () => {
    const token = await t.signIn('driver');
    const list = '/PemoCommon/GetVehicleList';
    expect((await t.post(list, {}, token)).Tag).toBe(1);
    expect((await t.post(list, { token })).Tag).toBe(1);
    // Injected directly because this case needs the token in the ApiToken header and nowhere else.
    // Header names ignore case, so the lower-case spelling is the same header.
    const viaHeader = await t.app.inject({
      method: 'POST',
      url: list,
      headers: { apitoken: token },
      payload: {},
    });
    expect(viaHeader.json().Tag).toBe(1);
  });

  it('signs out with "登出成功" and the token is dead afterwards', async () => {
    const token = await t.signIn('driver');
    const reply = await t.post(`/User/LoginOff?token=${encodeURIComponent(token)}`, '', token);
    expect(reply).toMatchObject({ Tag: 1, Message: '登出成功' });
    // The same call with a live token succeeds in the test above, so the refusal comes from the
    // sign-out.
    expect(await t.post('/PemoCommon/GetVehicleList', {}, token)).toMatchObject(NOT_SIGNED_IN);
  });

  it('refuses a token once it has expired', async () => {
    // The setting is in hours: 0.05 / 3600 of an hour is 0.05 seconds, or 50 ms, and the 80 ms
    // wait below outlasts it. The app is separate so that the other tests' tokens do not expire
    // under them.
    const short = await startApp({ tokenTtlHours: 0.05 / 3600 });
    try {
      const token = await short.signIn('driver');
      await new Promise((resolve) => setTimeout(resolve, 80));
      expect(await short.post('/PemoCommon/GetVehicleList', {}, token)).toMatchObject(NOT_SIGNED_IN);
    } finally {
      await short.close();
    }
  });
});

describe('the account calls', () => {
  it('changes only one’s own password, and only with the old one', async () => {
    const token = await t.signIn('supervisor');
    const change = (body: object) => t.post('/User/ChangePasswordJson', body, token);
    // The old password is right here and only the id is another's, so the refusal can come from
    // nothing but the id. The next call turns this round: own id, wrong password.
    expect(await change({ id: '6', password: DEMO_PASSWORD, newPassword: 'x' })).toMatchObject({
      Tag: 0,
      Message: '只能修改自己的密码',
    });
    expect(await change({ id: '7', password: 'wrong', newPassword: 'truck2026' })).toMatchObject({
      Tag: 0,
      Message: '原密码错误',
    });
    expect(await change({ id: '7', password: DEMO_PASSWORD, newPassword: '新密码 2026' })).toMatchObject({
      Tag: 1,
    });
    // Signing in with both passwords proves that the change was stored and the old one is dead.
    // From here on the supervisor cannot sign in to this app with DEMO_PASSWORD, so a test added
    // below must not try.
    await expect(t.signIn('supervisor', DEMO_PASSWORD)).rejects.toThrow('用户名或密码错误');
    await expect(t.signIn('supervisor', '新密码 2026')).resolves.toBeTruthy();
  });

  it('names the company of one’s own organisation and no other', async () => {
    const token = await t.signIn('driver');
    const ask = (id: string) =>
      t.post(
        '/PemoCommon/GetEnterpriseList',
        { queryParam: { department_sys_Id: id, full_name: '' } },
        token,
      );
    // Organisation 101 is the driver's own. The exact comparison fails if a second company is
    // listed or a further field slips into the entry.
    expect((await ask('101')).Data).toEqual({
      ListInfo: [{ enterprise: { Id: 1, full_name: '湘江渣土运输有限公司' }, department_sys_Id: 101 }],
    });
    expect(await ask('102')).toMatchObject({ Tag: 0, Message: '无权查看其他单位的信息' });
  });

  // The app was started without options, so this is the default. This route answers with code and
  // msg, unlike the Tag and Message of the business routes.
  it('accepts no registration unless the setting allows it', async () => {
    const reply = await t.post('/app/user/reg', {
      username: '13800000000',
      nickname: '新司机',
      code: '1234',
      pwd: 'p',
    });
    expect(reply).toMatchObject({ code: 403, msg: '暂未开放注册' });
  });
});
