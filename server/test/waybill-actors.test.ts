/*
 * Checks who may move a waybill and what happens when two moves meet. The ownership cases send
 * requests with tokens of different accounts and read the stored status back to show that a
 * refusal changed nothing. The races start from 11 and are run at three depths: two requests in
 * one app, two processes on one database, and the repository's `move` by itself.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { clockInBody, moveBody } from './bodies.js';
import { databaseEnv, DEMO_PASSWORD } from './support.js';
import { addDriversWithTrucks, addForeignChecker, placeWaybill, statusOf } from './waybill-fixture.js';
import { t, tokens, useSignedInRoles } from './roles-fixture.js';

const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';
const execFileAsync = promisify(execFile);
/**
 * The tsx script is started by its path under the running Node, so the child processes need
 * neither a shell nor a lookup in PATH.
 */
const TSX = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url));
const RACER = fileURLToPath(new URL('./fixtures/race-mover.ts', import.meta.url));

useSignedInRoles();

describe('whose waybill', () => {
  it('keeps a driver from reading or moving another driver’s waybill', async () => {
    const id = await placeWaybill(t, { status: 10, driverId: 2 });
    const detail = await t.post('/PemoEbillBusiness/GetEbillDetailed', { id: String(id) }, tokens.driver);
    // The answer speaks of a waybill that does not exist, so a driver cannot learn from it that
    // the number belongs to someone else.
    expect(detail).toMatchObject({ Tag: 0, Message: '运单不存在', Data: null });
    expect(await t.post(OPERATE, moveBody({ Id: id }, 12), tokens.driver)).toMatchObject({
      Tag: 0,
      Message: '运单不存在',
    });
    expect(await statusOf(t, id)).toBe(10);
  });

  it('keeps a checker of another organisation out, even clocked in at his own site', async () => {
    await addForeignChecker(t, DEMO_PASSWORD);
    const foreign = await t.signIn('checker_b');
    // Clocked in at site 90 of his own organisation, so that the refusal below cannot be put down
    // to a missing shift.
    await t.post('/PemoEbillBusiness/PunchSaveFormJson', clockInBody(8, { project_sys_id: 90 }, 2), foreign);
    const id = await placeWaybill(t, { status: 50 });
    expect(await t.post(OPERATE, moveBody({ Id: id }, 60), foreign)).toMatchObject({
      Tag: 0,
      Message: '运单不存在',
    });
    const list = await t.post('/PemoEbillBusiness/GetPageEbillList', { businessparam: {} }, foreign);
    expect(list).toMatchObject({ Tag: 1, Data: [], Total: 0 });
    expect(await statusOf(t, id)).toBe(50);
  });

  it('lets a checker act only while clocked in at the waybill’s site', async () => {
    const id = await placeWaybill(t, { status: 50, siteId: 2 });
    expect(await t.post(OPERATE, moveBody({ Id: id }, 60), tokens.checker)).toMatchObject({
      Tag: 0,
      Message: '请先在该运单的工地上班打卡',
    });
    const confirmed = await placeWaybill(t, { status: 40, fieldId: 2, fieldMode: 2 });
    expect(await t.post(OPERATE, moveBody({ Id: confirmed }, 50), tokens.confirmer)).toMatchObject({
      Tag: 0,
      Message: '请先在该运单的消纳场上班打卡',
    });
  });

  it('of two moves racing from 11, lets exactly one through', async () => {
    // Repeated because the interleaving of two requests varies; every round places a fresh
    // waybill.
    for (let round = 0; round < 10; round++) {
      const id = await placeWaybill(t, { status: 11, siteMode: 2 });
      const replies = await Promise.all([
        t.post(OPERATE, moveBody({ Id: id }, 30), tokens.checker),
        t.post(OPERATE, moveBody({ Id: id }, 31), tokens.checker),
      ]);
      // Sorted, since either move may win: one success and one refusal give [0, 1] in both cases.
      expect(replies.map((reply) => reply.Tag).sort()).toEqual([0, 1]);
      // The replies alone would not show a loser that was refused but still left a move behind, so
      // the recorded moves out of 11 are counted as well.
      const moves = await t.app.store.db
        .selectFrom('ebill_moves')
        .select('id')
        .where('ebill_id', '=', id)
        .where('from_status', '=', 11)
        .execute();
      expect(moves).toHaveLength(1);
    }
  });

  it('of two processes moving the same waybills from 11 at once, lets exactly one through for each', async () => {
    const ids: number[] = [];
    // Each waybill gets its own driver and truck, because `placeWaybill` cancels an unfinished
    // bill of the same driver or truck.
    for (const pair of await addDriversWithTrucks(t, 200))
      ids.push(await placeWaybill(t, { status: 11, ...pair }));
    // Both processes are handed the same moment, 1.5 seconds ahead, which leaves them time to
    // start up.
    const start = Date.now() + 1500;
    const runs = await Promise.all(
      [30, 31].map((target) =>
        execFileAsync(
          process.execPath,
          [TSX, RACER, t.dataDir, String(target), String(start), ids.join(',')],
          {
            env: databaseEnv(t),
          },
        ),
      ),
    );
    const won = runs.map((run) => JSON.parse(run.stdout) as number[]);
    // The two checks work together. The lengths must add up to 200 and the distinct ids must be
    // 200 too: with 120 and 80 wins and one id in both lists, the sum would fit but the set would
    // hold 199.
    expect((won[0] as number[]).length + (won[1] as number[]).length).toBe(ids.length);
    expect(new Set([...(won[0] as number[]), ...(won[1] as number[])]).size).toBe(ids.length);
  });

  it('writes a move only if the waybill is still where it was read', async () => {
    const id = await placeWaybill(t, { status: 11 });
    const move = (to: number) => t.app.repos.waybills.move(id, 11, to, {}, null);
    // Awaited one after the other: the first takes the bill from 11 to 30, so the second, still
    // expecting 11, must write nothing and return false.
    expect([await move(30), await move(31)]).toEqual([true, false]);
    expect(await statusOf(t, id)).toBe(30);
  });
});
