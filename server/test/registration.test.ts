/*
 * Drives sign-up by texted code through the HTTP routes of a started app whose text sender is
 * swapped for a recorder, so that a code is read from the captured text and not from an answer.
 * The cases of the first block share one app and run in order: the number registered by the second
 * case is the taken number of the third. The second block starts an app of its own with low caps,
 * so its counting is not disturbed by the requests of the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runSql, startApp, type TestApp } from './support.js';

let t: TestApp;
/**
 * Shared by the cases of the first block. Those that look at the newest text empty it first, so
 * that an earlier text cannot pass for the awaited one.
 */
const sent: { phone: string; text: string }[] = [];
beforeAll(async () => {
  // One test client asks for every code here: the cap per address is tried below, on its own.
  t = await startApp({ allowRegistration: true, smsPerAddressPerHour: 1000 });
  t.app.sendSms = async (phone, text) => void sent.push({ phone, text });
});
afterAll(() => t.close());

const form = (username: string, code: string) => ({ username, nickname: '新司机', code, pwd: 'truck2026' });
/**
 * Gives an empty string when nothing was sent or the newest text holds no code; the case of a
 * registered number relies on that.
 */
const lastCode = () => /验证码是 (\d{6})/.exec(sent.at(-1)?.text ?? '')?.[1] ?? '';
const askCode = (username: string) => t.post('/app/user/sms', { username });

describe('registration', () => {
  it('answers a code request the same for a free number and a registered one, and never with the code', async () => {
    const free = await askCode('13900000001');
    await askCode('13900000009');
    // Turns a demo account's name into a phone number, which gives a taken number without going
    // through registration.
    await runSql(t, "UPDATE accounts SET username = '13900000010' WHERE username = 'driver2'");
    const taken = await askCode('13900000010');
    expect(free).toEqual({ code: 200, msg: '验证码已发送', data: null });
    expect(taken).toEqual(free);
    // Six digits in a row would be a code; the answer's own 200 has three and does not match.
    expect(JSON.stringify(free)).not.toMatch(/\d{6}/);
  });

  it('registers only with the code the back office sent, used once', async () => {
    sent.length = 0;
    await askCode('13900000002');
    const code = lastCode();
    expect(code).toMatch(/^\d{6}$/);
    // Must differ from the real code, which could itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // The wrong try comes first: it must not use the code up, since the same code has to succeed
    // right after.
    expect(await t.post('/app/user/reg', form('13900000002', wrong))).toMatchObject({
      code: 400,
      msg: '验证码错误或已过期',
    });
    expect(await t.post('/app/user/reg', form('13900000002', code))).toMatchObject({
      code: 200,
      msg: '注册成功',
    });
    // Tried with another number, the spent code gets the same answer as a wrong one.
    expect(await t.post('/app/user/reg', form('13900000003', code))).toMatchObject({
      code: 400,
      msg: '验证码错误或已过期',
    });
    await expect(t.signIn('13900000002', 'truck2026')).resolves.toBeTruthy();
    // The number the code reached is the driver's own, for his captain's dispatch list.
    const made = await t.app.repos.accounts.ofOrg(101);
    expect(made.find((account) => account.username === '13900000002')?.mobile).toBe('13900000002');
  });

  it('tells a registered number’s state only to the phone that holds it, by text', async () => {
    sent.length = 0;
    // Removes the code rows left for this number by the case before, so the new request meets
    // none.
    await runSql(t, "DELETE FROM sms_codes WHERE phone = '13900000002'");
    await askCode('13900000002');
    expect(sent.at(-1)).toMatchObject({
      phone: '13900000002',
      text: expect.stringContaining('该手机号已注册'),
    });
    expect(lastCode()).toBe('');
  });

  it('ends a code after five wrong tries', async () => {
    sent.length = 0;
    await askCode('13900000004');
    const code = lastCode();
    const wrong = code === '000000' ? '111111' : '000000';
    // Five failures, then the right code as the sixth try, which is refused with the words for a
    // wrong one.
    for (let i = 0; i < 5; i++) await t.post('/app/user/reg', form('13900000004', wrong));
    expect(await t.post('/app/user/reg', form('13900000004', code))).toMatchObject({
      msg: '验证码错误或已过期',
    });
  });
});

describe('registration texts', () => {
  let capped: TestApp;
  const texts: string[] = [];
  beforeAll(async () => {
    capped = await startApp({ allowRegistration: true, smsPerAddressPerHour: 3, smsPerHour: 5 });
    capped.app.sendSms = async (phone) => void texts.push(phone);
  });
  afterAll(() => capped.close());

  const askFrom = async (address: string, phone: string) =>
    (
      await capped.app.inject({
        method: 'POST',
        url: '/app/user/sms',
        remoteAddress: address,
        payload: { username: phone },
      })
    ).json() as { msg: string };

  it('stop at the cap per client address, and at the overall cap for every address', async () => {
    const first = [];
    // Five different numbers, 13900000100 to 13900000104, so that the address is all the requests
    // have in common.
    for (let i = 0; i < 5; i++) first.push((await askFrom('10.9.0.1', `1390000010${i}`)).msg);
    expect(first).toEqual([
      '验证码已发送',
      '验证码已发送',
      '验证码已发送',
      '验证码发送过于频繁，请稍后再试',
      '验证码发送过于频繁，请稍后再试',
    ]);
    // Three texts went out from the first address, and these two make five. The two refused
    // requests did not count towards the overall cap, or it would have been reached already.
    expect((await askFrom('10.9.0.2', '13900000200')).msg).toBe('验证码已发送');
    expect((await askFrom('10.9.0.3', '13900000300')).msg).toBe('验证码已发送');
    // This address has sent nothing yet, so only the overall cap can refuse it, and the message
    // differs from that of the address cap.
    expect((await askFrom('10.9.0.4', '13900000400')).msg).toBe('验证码发送已达上限，请稍后再试');
    expect(texts).toHaveLength(5);
  });
});
