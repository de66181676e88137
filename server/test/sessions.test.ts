/*
 * Exercises sign-in throttling, new-password rules and the ending of sessions against one running
 * app. Throttle tests move a fake clock forward instead of waiting, and vary the client address to
 * tell limits on a name from limits on an address. Failures are wiped before each test, but
 * accounts, passwords and the clock carry over. Session expiry runs on real time, so those tests
 * age the database rows instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NAME_POLICY } from '../src/domain/login-throttle.js';
import { DEMO_PASSWORD, runSql, startApp, type TestApp } from './support.js';

const NOT_SIGNED_IN = { Tag: 0, StatusCode: 401 };
const VEHICLES = '/PemoCommon/GetVehicleList';

let t: TestApp;
/**
 * Shared by all the throttle tests and only ever moved forward. While a test leaves it alone, a
 * wait that has begun cannot run out.
 */
let clock = 1_900_000_000_000;
beforeAll(async () => {
  // Thousands of attempts in a few seconds: none shed, the waits alone are under test.
  t = await startApp({ signInsPerSecond: 1_000_000 });
  // The closure reads the variable at each call, so advancing the clock takes effect at once.
  t.app.throttle.now = () => clock;
});
afterAll(() => t.close());
beforeEach(async () => {
  await runSql(t, 'DELETE FROM sign_in_failures');
});

/** A sign-in from a given client address. */
async function signInFrom(address: string, username: string, password: string) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/User/Login2',
    remoteAddress: address,
    payload: { username, password },
  });
  return response.json() as { Tag: number; Message: string; Data: { ApiToken: string } | null };
}

describe('the sign-in throttle', () => {
  it('gives a name five wrong passwords for free, and a wait after the sixth', async () => {
    // Each guess comes from another address, so what builds up is the count against the name, not
    // against one address.
    const wrong = (i: number) => signInFrom(`10.4.0.${i}`, 'driver2', `guess${i}`);
    for (let i = 1; i <= 5; i++) await wrong(i);
    // Written out, not read from the policy, so that a change to the free tries shows here.
    expect(await signInFrom('10.4.1.1', 'driver2', DEMO_PASSWORD)).toMatchObject({ Tag: 1 });
    // Starts the second run from zero, whatever the five failures and the good sign-in left
    // behind.
    await runSql(t, 'DELETE FROM sign_in_failures');
    for (let i = 1; i <= 6; i++) await wrong(i);
    // From an address the owner never used: his own pass the wait.
    const held = await signInFrom('10.4.1.2', 'driver2', DEMO_PASSWORD);
    expect(held).toMatchObject({ Tag: 0, Message: '登录尝试过于频繁，请1秒后再试' });
  });

  it('slows a stranger guessing at a name, yet the owner signs in once the longest wait is over', async () => {
    // The stranger waits out every delay and guesses again, for as long as he likes.
    for (let round = 0; round < 14; round++) {
      // A new address each round, and the clock then moves by the longest delay, so every guess
      // falls after the previous wait.
      const reply = await signInFrom(`10.0.${round}.9`, 'captain', `guess${round}`);
      expect(reply.Tag).toBe(0);
      clock += NAME_POLICY.maxDelayMs;
    }
    // Hammering while a wait runs is refused without a password check and does not lengthen it.
    await signInFrom('10.0.99.9', 'captain', 'guess');
    // The guess just before began a new wait and the clock has not moved since, so all twenty must
    // meet it.
    const hammered = await Promise.all(
      Array.from({ length: 20 }, () => signInFrom('10.0.99.9', 'captain', 'guess')),
    );
    expect(hammered.every((reply) => reply.Message.startsWith('登录尝试过于频繁'))).toBe(true);
    // Even the right password is refused during the wait, as this address has not signed in to the
    // name before.
    expect((await signInFrom('10.1.0.1', 'captain', DEMO_PASSWORD)).Tag).toBe(0);
    clock += NAME_POLICY.maxDelayMs + 1;
    const owner = await signInFrom('10.1.0.1', 'captain', DEMO_PASSWORD);
    expect(owner).toMatchObject({ Tag: 1 });
  });

  it('does not let 10,050 invented names flush the count of a real one', async () => {
    for (let i = 0; i < NAME_POLICY.free + 1; i++) await signInFrom('10.2.0.1', 'confirmer', `guess${i}`);
    const failures = t.app.repos.signInFailures;
    // The invented names go straight into the failure table, without 10,050 sign-in requests and
    // their password checks.
    await t.app.repos.transaction(async () => {
      for (let i = 0; i < 10_050; i++) await failures.fail(`name:invented${i}`, NAME_POLICY, () => clock);
    });
    await t.app.throttle.begin({ username: 'someone', address: '10.2.0.2' });
    // The clock has stood still since the guesses at this name, so its wait must still hold. The
    // new address shows that the name is what is held.
    const refused = await signInFrom('10.2.0.3', 'confirmer', DEMO_PASSWORD);
    expect(refused).toMatchObject({ Tag: 0, Data: null });
    expect(refused.Message).toMatch(/^登录尝试过于频繁，请\d+秒后再试$/);
  });

  it('holds back an address that tries name after name', async () => {
    // Each name is tried once, so no name earns a wait and only the address can be held back. The
    // same account then signs in from the neighbouring address.
    for (let i = 0; i < 21; i++) await signInFrom('10.3.0.1', `nobody${i}`, 'guess');
    expect((await signInFrom('10.3.0.1', 'driver2', DEMO_PASSWORD)).Message).toMatch(/^登录尝试过于频繁/);
    expect((await signInFrom('10.3.0.2', 'driver2', DEMO_PASSWORD)).Tag).toBe(1);
  });
});

describe('the sign-in throttle and the name’s owner', () => {
  // The hook at the top clears failures only. Emptying this table as well keeps addresses that
  // signed in during earlier tests from counting as an owner's here.
  beforeEach(() => runSql(t, 'DELETE FROM sign_in_clients'));

  it('keeps a stranger polling every 100 ms for 150 s out, while the owner signs in at once from his own address', async () => {
    expect((await signInFrom('10.4.0.1', 'supervisor', DEMO_PASSWORD)).Tag).toBe(1);
    // The spy only counts: calls still reach the real transaction method.
    const transactions = vi.spyOn(t.app.repos, 'transaction');
    let owner = 0;
    let counted = 0;
    for (let tick = 0; tick < 1500; tick++) {
      clock += 100;
      const before = transactions.mock.calls.length;
      const guess = await signInFrom('10.4.9.9', 'supervisor', `guess${tick}`);
      const waited = guess.Message.startsWith('登录尝试过于频繁');
      // A guess made while a wait runs is answered from a read: it opens no write.
      if (waited) expect(transactions.mock.calls.length).toBe(before);
      else counted++;
      // Signs in on ticks 0, 10, up to 1490, which is 150 times, and each success adds a Tag of 1.
      // It comes after the comparison above, so the owner's own writes are not taken for the
      // stranger's.
      if (tick % 10 === 0) owner += (await signInFrom('10.4.0.1', 'supervisor', DEMO_PASSWORD)).Tag;
    }
    transactions.mockRestore();
    expect(owner).toBe(150);
    // Of 1,500 guesses, fewer than 40 may get as far as being counted; the rest must fall inside a
    // wait.
    expect(counted).toBeLessThan(40);
    // The name still waits for everyone else, the right password from a new address included.
    expect((await signInFrom('10.4.7.7', 'supervisor', DEMO_PASSWORD)).Message).toMatch(/^登录尝试过于频繁/);
  });

  it('trusts the owner’s address no longer once it has failed, until it signs in again', async () => {
    expect((await signInFrom('10.5.0.1', 'confirmer', DEMO_PASSWORD)).Tag).toBe(1);
    // The loop includes its upper bound, so it makes one guess more than the free ones and starts
    // the wait.
    for (let i = 0; i <= NAME_POLICY.free; i++) await signInFrom('10.5.9.9', 'confirmer', `guess${i}`);
    // One wrong password from the owner's address is enough: the right one straight after it meets
    // the name's wait like anybody else's.
    await signInFrom('10.5.0.1', 'confirmer', 'typo');
    expect((await signInFrom('10.5.0.1', 'confirmer', DEMO_PASSWORD)).Message).toMatch(/^登录尝试过于频繁/);
    clock += NAME_POLICY.maxDelayMs + 1;
    expect((await signInFrom('10.5.0.1', 'confirmer', DEMO_PASSWORD)).Tag).toBe(1);
  });

  it('lifts a name’s wait when the office unlocks it', async () => {
    for (let i = 0; i <= NAME_POLICY.free + 1; i++) await signInFrom('10.6.9.9', 'admin', `guess${i}`);
    expect((await signInFrom('10.6.0.1', 'admin', DEMO_PASSWORD)).Message).toMatch(/^登录尝试过于频繁/);
    // Gives a positive number when there was something to lift. The second call below finds
    // nothing left and gives 0.
    expect(await t.app.throttle.unlock('admin')).toBeGreaterThan(0);
    expect((await signInFrom('10.6.0.1', 'admin', DEMO_PASSWORD)).Tag).toBe(1);
    expect(await t.app.throttle.unlock('admin')).toBe(0);
  });
});

describe('sessions', () => {
  const change = (token: string, newPassword: string, password = DEMO_PASSWORD) =>
    t.post('/User/ChangePasswordJson', { id: '2', password, newPassword }, token);

  // The first two are too short. The others have enough characters but all of one class, and the
  // full-width marks show that the class rule reaches beyond ASCII.
  it.each([
    ['1', '密码长度应为8到128个字符'],
    ['abc123', '密码长度应为8到128个字符'],
    ['abcdefgh', '密码不能全为同一类字符（请混合字母、数字或符号）'],
    ['12345678', '密码不能全为同一类字符（请混合字母、数字或符号）'],
    ['！！！！！！！！', '密码不能全为同一类字符（请混合字母、数字或符号）'],
  ])('refuses the weak new password %j with a clear message', async (weak, message) => {
    const token = await t.signIn('driver2');
    expect(await change(token, weak)).toMatchObject({ Tag: 0, Message: message });
  });

  it('ends every other session of the account when its password changes, and keeps the current one', async () => {
    const earlier = await t.signIn('driver2');
    const current = await t.signIn('driver2');
    expect(await change(current, 'truck2026')).toMatchObject({ Tag: 1 });
    expect(await t.post(VEHICLES, {}, earlier)).toMatchObject(NOT_SIGNED_IN);
    expect((await t.post(VEHICLES, {}, current)).Tag).toBe(1);
    // Puts the demo password back, because later sign-ins to this account rely on it.
    expect(await change(current, DEMO_PASSWORD, 'truck2026')).toMatchObject({ Tag: 1 });
  });

  it('ends a session left unused for longer than the idle lifetime', async () => {
    const idle = await t.signIn('admin');
    const idleMs = t.app.config.sessionIdleHours * 3600_000;
    // One minute inside the limit leaves room for the request itself to take time. The row is aged
    // again below, since a request may renew it, and there one second past the limit is enough
    // because time only makes it older.
    await runSql(t, `UPDATE sessions SET last_seen_at = ${Date.now() - idleMs + 60_000}`);
    expect((await t.post(VEHICLES, {}, idle)).Tag).toBe(1);
    await runSql(t, `UPDATE sessions SET last_seen_at = ${Date.now() - idleMs - 1000}`);
    expect(await t.post(VEHICLES, {}, idle)).toMatchObject(NOT_SIGNED_IN);
  });
});
