/*
 * Tries the moves of a waybill against one table of allowed ones, then checks whose waybill a
 * person may touch, what racing moves do, and how a waybill and its route are created. Tests share
 * one app and its tokens, and place waybills directly in the state they start from. Most moves go
 * through the operator request and are judged by the reply's Tag, often by the stored state as
 * well; two race tests go further down, to separate processes and to the repository. Modes outlast
 * a test, so the cases about modes set their own.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Ebill } from '@domain/wire';
import type { ConfirmModeCode } from '@domain/modes';
import { clockInBody, createBody, locate, moveBody } from './bodies.js';
import { databaseEnv, DEMO_PASSWORD, startApp, type TestApp } from './support.js';
import { addForeignChecker, placeWaybill, signInRoles, statusOf } from './waybill-fixture.js';

const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';
const execFileAsync = promisify(execFile);
/**
 * Both paths are worked out from this module's own URL, so the test does not depend on the
 * directory it is started from. The racer is TypeScript, hence run through tsx.
 */
const TSX = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url));
const RACER = fileURLToPath(new URL('./fixtures/race-mover.ts', import.meta.url));

let t: TestApp;
let tokens: Awaited<ReturnType<typeof signInRoles>>;
beforeAll(async () => {
  t = await startApp();
  tokens = await signInRoles(t);
});
afterAll(() => t.close());

type Role = 'driver' | 'checker' | 'confirmer' | 'captain';

/** The moves the app may make: from, to, who, and the mode of the site or field they need. */
const ALLOWED: [number, number, Role, ConfirmModeCode | 'any'][] = [
  [10, 11, 'driver', 'any'],
  [10, 12, 'driver', 'any'],
  [11, 30, 'driver', 1],
  [11, 30, 'checker', 2],
  [11, 31, 'checker', 2],
  [30, 40, 'driver', 'any'],
  [40, 50, 'driver', 1],
  [40, 50, 'confirmer', 2],
  [50, 60, 'checker', 'any'],
  [50, 61, 'checker', 'any'],
];

const STATES = [10, 11, 12, 30, 31, 40, 50, 60, 61, 70, 90];
/**
 * Holds 71 and 91, which are in neither STATES nor ALLOWED and so must be refused from everywhere.
 * 10 is absent, being the state a waybill is created in.
 */
const TARGETS = [11, 12, 30, 31, 40, 50, 60, 61, 70, 71, 90, 91];
const ROLES: Role[] = ['driver', 'checker', 'confirmer', 'captain'];
const MODES: ConfirmModeCode[] = [1, 2];

/**
 * 11 states × 12 targets × 4 roles × 2 modes make 1056 cases. ALLOWED covers 15 of them: five rows
 * with 'any' count for both modes, five rows for one.
 */
const cases = STATES.flatMap((from) =>
  TARGETS.flatMap((to) =>
    ROLES.flatMap((role) =>
      MODES.map((mode) => {
        // For example 11 to 30 by the checker is allowed in mode 2 and not in mode 1, where the
        // same step belongs to the driver.
        const allowed = ALLOWED.some(
          ([f, t2, r, m]) => f === from && t2 === to && r === role && (m === 'any' || m === mode),
        );
        return { from, to, role, mode, allowed };
      }),
    ),
  ),
);

describe('the state machine', () => {
  it(`allows exactly the listed moves among ${cases.length} cases of state × target × role × mode`, async () => {
    const outcomes = [];
    for (const c of cases) {
      // Site and field get the same mode, so a case need not know which of the two its move
      // depends on.
      const id = await placeWaybill(t, { status: c.from, siteMode: c.mode, fieldMode: c.mode });
      const reply = await t.post(OPERATE, moveBody({ Id: id }, c.to), tokens[c.role]);
      const after = await statusOf(t, id);
      // In a case such as 11 to 11 the state equals the target though nothing happened; comparing
      // with the start as well keeps it from counting as a move.
      const moved = after !== c.from && after === c.to;
      outcomes.push({ ...c, tag: reply.Tag, moved, message: reply.Message });
    }
    // Reply and stored state are held to the table separately. That catches a success that wrote
    // nothing as well as a refusal that moved the waybill all the same, and the filtered list
    // shows every wrong case at once.
    const wrong = outcomes.filter((o) => (o.tag === 1) !== o.allowed || o.moved !== o.allowed);
    expect(wrong).toEqual([]);
    const refusals = outcomes.filter((o) => !o.allowed).map((o) => o.message);
    // Each refusal must hold at least one Chinese character, so a bare technical error in English
    // would fail.
    expect(refusals.every((message) => /[\u4e00-\u9fa5]/.test(message))).toBe(true);
    // A thousand moves one after another, each with its history and notices: slow on a busy machine.
  }, 90_000);

  // Here the wording counts. The first four rows have the right role but the other mode, the fifth
  // goes backwards, and the last two ask for a step the role has no right to.
  it.each([
    [11, 30, 'driver', 2, '该工地为人工离场确认，请等待签卡员确认'],
    [11, 30, 'checker', 1, '该工地为自动离场确认，无需签卡员确认'],
    [40, 50, 'driver', 2, '该消纳场为人工消纳确认，请等待消纳员确认'],
    [40, 50, 'confirmer', 1, '该消纳场为自动消纳确认，无需消纳员确认'],
    [30, 11, 'driver', 1, '运单当前状态为“运输中”，不能司机确认'],
    [50, 60, 'driver', 1, '您没有权限签卡审核通过'],
    [60, 70, 'checker', 1, '您没有权限结算'],
  ] as const)(
    'refuses %i to %i by the %s in mode %i with a reason',
    async (from, to, role, mode, message) => {
      const id = await placeWaybill(t, { status: from, siteMode: mode, fieldMode: mode });
      expect(await t.post(OPERATE, moveBody({ Id: id }, to), tokens[role])).toMatchObject({
        Tag: 0,
        Message: message,
      });
    },
  );

  it('stamps the leaving and the disposal times as the waybill passes 30 and 50', async () => {
    const id = await placeWaybill(t, { status: 11, siteMode: 1, fieldMode: 1 });
    const detail = async () =>
      (
        await t.post<{ Ebill: Ebill }>(
          '/PemoEbillBusiness/GetEbillDetailed',
          { id: String(id) },
          tokens.driver,
        )
      ).Data?.Ebill as Ebill;
    // The 1970 time stands for "not stamped yet"; the patterns below demand a year beginning with
    // 20, so it cannot pass for a real stamp.
    expect((await detail()).out_project_time).toBe('1970-01-01 00:00:00');
    // With both modes at 1 the driver may make all three moves himself. They are awaited in turn,
    // since 40 is reached only from 30 and 50 only from 40.
    for (const target of [30, 40, 50]) await t.post(OPERATE, moveBody({ Id: id }, target), tokens.driver);
    const bill = await detail();
    expect(bill.out_project_time).toMatch(/^20\d\d-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(bill.out_disposal_time).toMatch(/^20\d\d-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('saves the edits sent with a move, names taken from the records', async () => {
    const id = await placeWaybill(t, { status: 10 });
    // The weight goes in as text and returns as a number, the volume the other way round. The
    // field's name sent along is ignored in favour of the one on record for field 2.
    const reply = await t.post<Ebill>(
      OPERATE,
      moveBody({ Id: id }, 11, {
        load_weight: '17.5',
        load_volume: 12,
        construction_waste_type: '砖渣',
        rematk: '夜间运输',
        disposal_field_sys_id: '2',
        disposal_field_name: '别的名字',
      }),
      tokens.driver,
    );
    expect(reply.Data).toMatchObject({
      order_status: 11,
      Load_weight: 17.5,
      Load_volume: '12',
      construction_waste_type: '砖渣',
      rematk: '夜间运输',
      disposal_field_sys_id: 2,
      disposal_field_name: '良田消纳场',
    });
    const bad = await placeWaybill(t, { status: 10 });
    expect(
      await t.post(OPERATE, moveBody({ Id: bad }, 11, { construction_waste_type: '黄金' }), tokens.driver),
    ).toMatchObject({
      Tag: 0,
      Message: '废弃物类型不正确',
    });
    // A bad edit refuses the move as a whole: the state has not advanced either.
    expect(await statusOf(t, bad)).toBe(10);
  });
});

describe('whose waybill', () => {
  it('keeps a driver from reading or moving another driver’s waybill', async () => {
    const id = await placeWaybill(t, { status: 10, driverId: 2 });
    const detail = await t.post('/PemoEbillBusiness/GetEbillDetailed', { id: String(id) }, tokens.driver);
    // The answer is the same as for a number that does not exist, so asking does not reveal that
    // the waybill is there.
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
    // Clocked in at his own site 90, he has an open shift, so the refusal below cannot be put down
    // to a missing one. The move from 50 to 60 needs no particular mode either.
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
    // The checker is clocked in at site 1 and the waybill stands at site 2. The second half does
    // the same with field 2, where mode 2 makes the step otherwise the confirmer's own.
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
    for (let round = 0; round < 10; round++) {
      const id = await placeWaybill(t, { status: 11, siteMode: 2 });
      // In mode 2 both targets are open to the checker, so only the other request can make one
      // fail.
      const replies = await Promise.all([
        t.post(OPERATE, moveBody({ Id: id }, 30), tokens.checker),
        t.post(OPERATE, moveBody({ Id: id }, 31), tokens.checker),
      ]);
      // Either may win, so the tags are sorted before comparing. The single history row from 11
      // then shows that the loser left no trace.
      expect(replies.map((reply) => reply.Tag).sort()).toEqual([0, 1]);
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
    for (let i = 0; i < 200; i++) ids.push(await placeWaybill(t, { status: 11 }));
    // Processes take a while to start, so both are handed one shared moment, a second and a half
    // ahead.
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
    // Both checks are needed. If one waybill were won twice and another by nobody, the lengths
    // would still add up to 200, but the set would hold only 199.
    expect((won[0] as number[]).length + (won[1] as number[]).length).toBe(ids.length);
    expect(new Set([...(won[0] as number[]), ...(won[1] as number[])]).size).toBe(ids.length);
  });

  it('writes a move only if the waybill is still where it was read', async () => {
    const id = await placeWaybill(t, { status: 11 });
    // Calls the repository directly, without the rules on role and mode. The second call still
    // names 11 as the state it read, but the first has already made it 30, so it writes nothing
    // and returns false.
    const move = (to: number) => t.app.repos.waybills.move(id, 11, to, {}, null);
    expect([await move(30), await move(31)]).toEqual([true, false]);
    expect(await statusOf(t, id)).toBe(30);
  });
});

describe('creating a waybill and its route', () => {
  it('creates one active waybill per driver, and keeps the delivery’s route byte for byte', async () => {
    const driver2 = await t.signIn('driver2');
    // Closes whatever driver2 still has under way, such as the waybill an earlier test left at 10;
    // otherwise the first create would be refused just like the second one below.
    await t.app.store.db
      .updateTable('ebills')
      .set({ order_status: 60 })
      .where('driver_id', '=', 2)
      .where('order_status', '>=', 9)
      .where('order_status', '<=', 49)
      .execute();
    const bind = { project_sys_id: 2, disposal_field_sys_id: 2, vehicle_id: 2 };
    // The shift has to be open before the create request, and it names the same site, field and
    // truck.
    await t.post('/PemoEbillBusiness/PunchSaveFormJson', clockInBody(2, bind, 1), driver2);
    const created = await t.post<number>(OPERATE, createBody(2, bind), driver2);
    expect(created).toMatchObject({ Tag: 1 });
    const again = await t.post(OPERATE, createBody(2, bind), driver2);
    expect(again).toMatchObject({ Tag: 0, Message: `您还有未完成的运单（运单号${created.Data}），请先完成` });

    const id = created.Data as number;
    for (const target of [11, 30]) await t.post(OPERATE, moveBody({ Id: id }, target), driver2);
    // Text that parsing and writing anew would change: the double spaces would go, 1.50 would
    // become 1.5, and the escaped line separator would turn into the character itself.
    const route =
      '{"polylines":[{"lng":113.0667,"lat":25.779},{"lng":112.9985,"lat":25.681}],' +
      '"markers":[{"id":0,"title":"苏仙 \\"高铁\\" 新城\\u2028","callout":{"content":"起点 ✓"}}],  "extra":  1.50 }';
    const delivered = await t.post<Ebill>(
      OPERATE,
      { ...moveBody({ Id: id }, 40), locate: locate('运单轨迹', route, 2) },
      driver2,
    );
    expect(delivered.Data?.Locate_id).toBeGreaterThan(0);
    // Here the token travels inside the body instead of as the third argument, and the request
    // must accept it there.
    const stored = await t.post<{ Locate_points1: string }>('/PemoCommon/GetLocateInfo', {
      id: delivered.Data?.Locate_id,
      token: driver2,
    });
    expect(stored.Data?.Locate_points1).toBe(route);
    expect(
      (await t.post('/PemoCommon/GetLocateInfo', { id: delivered.Data?.Locate_id }, tokens.checker)).Tag,
    ).toBe(1);
    // Another driver is told the route does not exist, while a checker of the same organisation
    // may read it.
    expect(
      await t.post('/PemoCommon/GetLocateInfo', { id: delivered.Data?.Locate_id }, tokens.driver),
    ).toMatchObject({
      Tag: 0,
      Message: '轨迹记录不存在',
    });
  });

  it.each([
    ['for someone else', 'driver', 2, 1, '只能为自己生成运单'],
    ['without an open shift', 'driver', 1, 1, '请先上班打卡，再生成运单'],
    ['by someone who is no driver', 'checker', 3, 1, '只有司机可以生成运单'],
  ] as const)('refuses a waybill %s', async (_case, role, driverId, siteId, message) => {
    // The token says who asks and the body for whom. In the first row driver 1 asks on behalf of
    // driver 2; in the second he asks for himself but has not clocked in.
    const body = createBody(driverId, { project_sys_id: siteId, disposal_field_sys_id: 1, vehicle_id: 1 });
    expect(await t.post(OPERATE, body, tokens[role])).toMatchObject({ Tag: 0, Message: message });
  });
});
