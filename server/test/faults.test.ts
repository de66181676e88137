/*
 * Checks how storage and database failures are told apart and what a caller then sees. The first
 * suite hands made-up errors to faultOf; the second breaks a running app, through a rejected
 * repository call or a page limit, and expects a 503 with its message, then normal service once
 * the cause is gone. The second suite's tests share one app, so each has to undo the fault it
 * made.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { FULL_DISK_HOLD_MS, faultOf } from '../src/http/faults.js';
import { clockInBody } from './bodies.js';
import { runSql, startApp, type TestApp } from './support.js';

const coded = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('the faults a caller is told by name', () => {
  // The code may sit on the error itself, on its cause or on a member of an AggregateError, and a
  // lost connection without a code is known by its message. A duplicate key and a programming
  // error get no name.
  it.each([
    [coded('SQLITE_FULL', 'database or disk is full'), 'storage-full'],
    [coded('ENOSPC'), 'storage-full'],
    [coded('53100', 'could not extend file'), 'storage-full'],
    [coded('ECONNREFUSED'), 'database-away'],
    [coded('57P01', 'terminating connection due to administrator command'), 'database-away'],
    [new Error('Connection terminated unexpectedly'), 'database-away'],
    [new Error('wrapped', { cause: coded('57P03') }), 'database-away'],
    [new AggregateError([coded('ECONNREFUSED')], 'all attempts failed'), 'database-away'],
    [coded('23505', 'duplicate key'), undefined],
    [new TypeError('x is undefined'), undefined],
  ])('takes %s for %s', (error, fault) => {
    expect(faultOf(error)).toBe(fault);
  });
});

describe('a back office on a bad day', () => {
  let t: TestApp;
  let checker: string;
  beforeAll(async () => {
    t = await startApp();
    checker = await t.signIn('checker');
  });
  afterAll(() => t.close());
  // Runs after a failed test too, so a rejecting repository does not leak into the next one.
  afterEach(() => vi.restoreAllMocks());

  const clockIn = () =>
    t.app.inject({
      method: 'POST',
      url: '/PemoEbillBusiness/PunchSaveFormJson',
      headers: { authorization: checker },
      payload: clockInBody(3, { project_sys_id: 1 }, 2),
    });
  const readiness = async () => (await t.app.inject({ url: '/readyz' })).statusCode;

  it('answers 503 with the database away, and serves again once it is back', async () => {
    vi.spyOn(t.app.repos.punches, 'byId').mockRejectedValue(coded('ECONNREFUSED', 'connect ECONNREFUSED'));
    const away = await t.app.inject({
      method: 'POST',
      url: '/PemoEbillBusiness/GetPunchInfo',
      headers: { authorization: checker },
      payload: { attendance: { id: 1 } },
    });
    expect([away.statusCode, away.json()]).toEqual([
      503,
      { Tag: 0, Message: '数据库暂不可用，请稍后再试', Data: null, StatusCode: 503 },
    ]);
    vi.restoreAllMocks();
    expect((await clockIn()).json()).toMatchObject({ Tag: 1 });
  });

  // SQLite's page limit fills its disk on purpose; a PostgreSQL server's disk is not the test's to fill.
  it.skipIf(inject('postgresUrl') !== '')(
    'answers a write on a full disk 503 and is not ready until it has room',
    async () => {
      // Capping the file at its present size stops it growing, but rows still fit into pages with
      // room left. The loop therefore clocks in until one write is refused, giving up after 200
      // tries.
      const [row] = await runSql<{ page_count: number }>(t, 'PRAGMA page_count');
      const pages = row!.page_count;
      await runSql(t, `PRAGMA max_page_count = ${pages}`);
      let answer = await clockIn();
      for (let tries = 0; answer.statusCode !== 503 && tries < 200; tries++) answer = await clockIn();
      expect(answer.json()).toMatchObject({
        Tag: 0,
        Message: '服务器存储空间不足，请联系管理员',
        StatusCode: 503,
      });
      expect(await readiness()).toBe(503);
      await runSql(t, 'PRAGMA max_page_count = 1073741823');
      // Room alone does not end the hold, so the clock is put a millisecond past it instead of
      // waiting. Only Date is faked; real timers keep running, so the requests can finish.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + FULL_DISK_HOLD_MS + 1 });
      try {
        expect(await readiness()).toBe(200);
        expect((await clockIn()).json()).toMatchObject({ Tag: 1 });
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
