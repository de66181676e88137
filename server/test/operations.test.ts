/*
 * Checks that a write sent again with the same operation id takes effect once and gets the same
 * answer. A table of write paths drives the main test: each entry prepares its data, sends the
 * operation and counts what it adds. Other tests cover photos on disk, refusals, accounts, expiry
 * of kept answers and two processes racing. One app and one driver's sign-in serve all of them and
 * rows pile up, so the counts are compared with a reading taken shortly before.
 */
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiResult } from '@domain/wire';
import { clockInBody, createBody, locate, moveBody } from './bodies.js';
import { multipart } from './multipart.js';
import { databaseEnv, runSql, startApp, type TestApp } from './support.js';
import { placeWaybill, statusOf } from './waybill-fixture.js';

const PUNCH = '/PemoEbillBusiness/PunchSaveFormJson';
const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';
const UPLOAD = '/File/UploadPemoEbillFile';
const BIND = { project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 };
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 7)]);
const execFileAsync = promisify(execFile);
const TSX = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url));
const REPLAYER = fileURLToPath(new URL('./fixtures/race-replayer.ts', import.meta.url));

/**
 * Gives 32 hexadecimal characters. Random ids keep the tests apart, since the answers kept for
 * earlier ones stay in the shared database.
 */
const newOpId = () => crypto.randomBytes(16).toString('hex');

let t: TestApp;
let driver: string;
beforeAll(async () => {
  t = await startApp();
  driver = await t.signIn('driver');
});
afterAll(() => t.close());

/**
 * PostgreSQL's driver returns `count(*)` as a string, so `Number` makes results comparable on both
 * engines.
 */
const count = async (statement: string) => Number((await runSql<{ n: number }>(t, statement))[0]?.n);
/**
 * Takes driver 1's leftover waybills out of the range below 50 by direct SQL: one at 10 or 30 goes
 * to 60, one at 50 stays.
 */
const clearRoad = () =>
  runSql(t, 'UPDATE ebills SET order_status = 60 WHERE driver_id = 1 AND order_status < 50');

/**
 * The body is multipart, so the operation id travels in the `op-id` header; the JSON operations
 * carry it as an `op_id` field.
 */
async function upload(opId: string): Promise<ApiResult> {
  const { payload, contentType } = multipart([
    { name: 'fileList', value: JPEG, filename: 'soil.jpg' },
    { name: 'fileList', value: '/photos/soil.jpg' },
    { name: 'FileDescription', value: '土质照片' },
  ]);
  const response = await t.app.inject({
    method: 'POST',
    url: UPLOAD,
    headers: { 'content-type': contentType, apitoken: driver, 'op-id': opId },
    payload,
  });
  return response.json();
}

/**
 * The number from `prepare` is handed to both `send` and `done`. `done` must grow by exactly one
 * for one applied operation, whatever else the operation changes.
 */
interface WritePath {
  name: string;
  /** Puts the data in the state the operation starts from; gives what it needs. */
  prepare: () => Promise<number>;
  send: (opId: string, prepared: number) => Promise<ApiResult>;
  /** What the operation adds to, read straight from the database. */
  done: (prepared: number) => Promise<number>;
}

const WRITE_PATHS: WritePath[] = [
  {
    name: 'clock-in',
    prepare: async () => 0,
    send: (opId) => t.post(PUNCH, { ...clockInBody(1, BIND, 1), op_id: opId }, driver),
    done: () => count('SELECT count(*) AS n FROM punches WHERE account_id = 1'),
  },
  {
    name: 'clock-out',
    // The answer's `Data` is the id of the new punch, which the clock-out below has to name.
    prepare: async () => (await t.post<number>(PUNCH, clockInBody(1, BIND, 1), driver)).Data as number,
    send: (opId, punch) =>
      t.post(
        PUNCH,
        { attendance: { status: 2, id: String(punch) }, locate: locate('下班打卡', '{}', '0'), op_id: opId },
        driver,
      ),
    // Counting by status works whether a clock-out adds a row or changes the existing one.
    done: () => count('SELECT count(*) AS n FROM punches WHERE status = 2'),
  },
  {
    name: 'waybill creation',
    prepare: async () => {
      void clearRoad();
      await t.post(PUNCH, clockInBody(1, BIND, 1), driver);
      return 0;
    },
    send: (opId) => t.post(OPERATE, { ...createBody(1, BIND), op_id: opId }, driver),
    done: () => count('SELECT count(*) AS n FROM ebills'),
  },
  {
    name: 'waybill move',
    prepare: async () => {
      // Has to finish before the waybill is placed: a new one at status 10 is itself below 50 and
      // would be pushed to 60.
      await clearRoad();
      return placeWaybill(t, { status: 10 });
    },
    send: (opId, id) => t.post(OPERATE, { ...moveBody({ Id: id }, 11), op_id: opId }, driver),
    // Counts recorded moves because the status cannot show a repeat: a waybill moved to 11 twice
    // still reads 11.
    done: () => count('SELECT count(*) AS n FROM ebill_moves'),
  },
  {
    name: 'photo upload',
    prepare: async () => 0,
    send: (opId) => upload(opId),
    done: () => count('SELECT count(*) AS n FROM files'),
  },
];

describe('an operation sent again with its operation id', () => {
  it.each(WRITE_PATHS)('$name: answers the first answer and does it once', async (path) => {
    const prepared = await path.prepare();
    // Read after `prepare`, which may add rows of its own to the same table, as the clock-in
    // before a waybill does to the punches.
    const before = await path.done(prepared);
    const opId = newOpId();
    const first = await path.send(opId, prepared);
    expect(first.Tag).toBe(1);
    const repeats = [await path.send(opId, prepared), await path.send(opId, prepared)];
    expect(repeats).toEqual([first, first]);
    // Three sends, one addition. It is read before the send under a new id, which may add another.
    expect(await path.done(prepared)).toBe(before + 1);
    // A new id is a new operation: the path still works (or refuses) on its own terms.
    expect((await path.send(newOpId(), prepared)).Message).not.toBe(undefined);
  });

  it('keeps a photo sent twice once on disk', async () => {
    const files = async () => (await fs.readdir(path.join(t.dataDir, 'uploads'))).length;
    const opId = newOpId();
    await upload(opId);
    // Taken after the first upload, so any file written by the second shows as a difference.
    const after = await files();
    await upload(opId);
    expect(await files()).toBe(after);
  });

  it('answers a refusal again as the same refusal, leaving the waybill as it is now', async () => {
    await clearRoad();
    const id = await placeWaybill(t, { status: 30 });
    const opId = newOpId();
    const send = () => t.post(OPERATE, { ...moveBody({ Id: id }, 11), op_id: opId }, driver);
    const first = await send();
    expect(first.Tag).toBe(0);
    // From 10 the move to 11 is allowed, so a server that judged the request afresh would now
    // accept it. The old refusal and the unchanged 10 show that the kept answer was used.
    await runSql(t, `UPDATE ebills SET order_status = 10 WHERE id = ${Number(id)}`);
    expect(await send()).toEqual(first);
    expect(await statusOf(t, id)).toBe(10);
  });

  it('is another operation under another account, and a malformed id is refused', async () => {
    const opId = newOpId();
    await t.post(PUNCH, { ...clockInBody(1, BIND, 1), op_id: opId }, driver);
    const driver2 = await t.signIn('driver2');
    const before = await count('SELECT count(*) AS n FROM punches WHERE account_id = 2');
    // Same id, other account: the kept answer belongs to the pair of account and id, so this punch
    // is a new one.
    await t.post(PUNCH, { ...clockInBody(2, BIND, 1), op_id: opId }, driver2);
    expect(await count('SELECT count(*) AS n FROM punches WHERE account_id = 2')).toBe(before + 1);
    expect(await t.post(PUNCH, { ...clockInBody(1, BIND, 1), op_id: "x' OR 1=1" }, driver)).toMatchObject({
      Tag: 0,
      Message: '操作编号格式不正确',
    });
  });

  it('is forgotten only after seven days', async () => {
    const { operations } = t.app.repos;
    const now = Date.now();
    await operations.keep(1, 'kept-six-days', { Tag: 1 }, now - 6 * 24 * 3600_000);
    await operations.keep(1, 'kept-eight-days', { Tag: 1 }, now - 8 * 24 * 3600_000);
    // Both ages are measured from the same `now`. No age limit is passed, and the cut has to fall
    // between six and eight days.
    await operations.purgeOlderThan(undefined, now);
    expect(await operations.answerOf(1, 'kept-six-days')).toEqual({ Tag: 1 });
    expect(await operations.answerOf(1, 'kept-eight-days')).toBeUndefined();
  });
});

describe('replays of the same operations racing from two processes', () => {
  it('apply each operation once, and both are answered with its one answer', async () => {
    const bodies = Array.from({ length: 30 }, () => ({ ...clockInBody(1, BIND, 1), op_id: newOpId() }));
    const before = await count('SELECT count(*) AS n FROM punches WHERE account_id = 1');
    // A common moment 2.5 seconds ahead, handed to both processes so that they have time to start
    // up before it.
    const start = Date.now() + 2500;
    const runs = await Promise.all(
      [0, 1].map(() =>
        execFileAsync(
          process.execPath,
          [TSX, REPLAYER, t.dataDir, driver, String(start), JSON.stringify(bodies)],
          {
            env: databaseEnv(t),
          },
        ),
      ),
    );
    // Each process prints its answers as one JSON array, so anything else on its standard output
    // would break the parsing.
    const [a, b] = runs.map((run) => JSON.parse(run.stdout) as ApiResult<number>[]) as [
      ApiResult<number>[],
      ApiResult<number>[],
    ];
    expect(a).toEqual(b);
    expect(a.every((answer) => answer.Tag === 1)).toBe(true);
    // The 30 bodies are sent by both processes, 60 requests in all, and may add only 30 punches.
    expect(await count('SELECT count(*) AS n FROM punches WHERE account_id = 1')).toBe(
      before + bodies.length,
    );
  }, 30_000);
});
