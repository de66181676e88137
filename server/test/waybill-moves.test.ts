/*
 * Sends waybill moves through the save endpoint and compares the outcome with a hand-written table
 * of allowed moves. The table is crossed with states, targets, roles and confirmation modes, so
 * whatever it does not list must be refused. Each case places its own waybill, so no outcome
 * depends on an earlier one; the app and the tokens come from the shared roles fixture. The
 * remaining cases cover refusal messages, time stamps and edits saved along with a move.
 */
import { describe, expect, it } from 'vitest';
import type { Ebill } from '@domain/wire';
import type { ConfirmModeCode } from '@domain/modes';
import { moveBody } from './bodies.js';
import { placeWaybill, statusOf } from './waybill-fixture.js';
import { t, tokens, useSignedInRoles } from './roles-fixture.js';

const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';

useSignedInRoles();

type Role = 'driver' | 'checker' | 'confirmer' | 'captain';

/** Which place's mode a move needs, and that mode; 'any' for a move that no mode decides. */
type Needs = { site: ConfirmModeCode } | { field: ConfirmModeCode } | 'any';

/** The moves the app may make: from, to, who, and the mode of the site or field they need. */
const ALLOWED: [number, number, Role, Needs][] = [
  [10, 11, 'driver', 'any'],
  [10, 12, 'driver', 'any'],
  [11, 30, 'driver', { site: 1 }],
  [11, 30, 'checker', { site: 2 }],
  [11, 31, 'checker', { site: 2 }],
  [30, 40, 'driver', 'any'],
  [40, 50, 'driver', { field: 1 }],
  [40, 50, 'confirmer', { field: 2 }],
  [50, 60, 'checker', 'any'],
  [50, 61, 'checker', 'any'],
];

/**
 * No allowed move starts from 12, 31, 60, 61, 70 or 90, so every move out of them must be refused
 * here.
 */
const STATES = [10, 11, 12, 30, 31, 40, 50, 60, 61, 70, 90];
/**
 * 70, 71, 90 and 91 are in no allowed row and must be refused to all four roles.
 */
const TARGETS = [11, 12, 30, 31, 40, 50, 60, 61, 70, 71, 90, 91];
/**
 * The captain stands in no allowed row either: he may only read refusals from this endpoint.
 */
const ROLES: Role[] = ['driver', 'checker', 'confirmer', 'captain'];
const MODES: ConfirmModeCode[] = [1, 2];
// The site's and the field's modes apart, so that a move asking the wrong place's mode is seen.
const PLACE_MODES = MODES.flatMap((siteMode) => MODES.map((fieldMode) => ({ siteMode, fieldMode })));

/**
 * Looks only at the place the move names: { site: 1 } is met by site mode 1 and field mode 2, but
 * not by site mode 2 and field mode 1.
 */
const met = (needs: Needs, modes: { siteMode: ConfirmModeCode; fieldMode: ConfirmModeCode }) =>
  needs === 'any' || ('site' in needs ? needs.site === modes.siteMode : needs.field === modes.fieldMode);

/**
 * 11 states × 12 targets × 4 roles × 4 mode pairs make 2112 cases. Thirty are allowed: five rows
 * with 'any' count four times each, five rows with a mode twice each.
 */
const cases = STATES.flatMap((from) =>
  TARGETS.flatMap((to) =>
    ROLES.flatMap((role) =>
      PLACE_MODES.map((modes) => {
        // The target is called t2 to keep clear of the imported t.
        const allowed = ALLOWED.some(
          ([f, t2, r, needs]) => f === from && t2 === to && r === role && met(needs, modes),
        );
        return { from, to, role, ...modes, allowed };
      }),
    ),
  ),
);

describe('the state machine', () => {
  it(`allows exactly the listed moves among ${cases.length} cases of state × target × role × site and field modes`, async () => {
    const outcomes = [];
    for (const c of cases) {
      const id = await placeWaybill(t, { status: c.from, siteMode: c.siteMode, fieldMode: c.fieldMode });
      const reply = await t.post(OPERATE, moveBody({ Id: id }, c.to), tokens[c.role]);
      const after = await statusOf(t, id);
      // Where target and start are the same, as in 11 to 11, the state equals the target without
      // any move, so it must also differ from the start.
      const moved = after !== c.from && after === c.to;
      outcomes.push({ ...c, tag: reply.Tag, moved, message: reply.Message });
    }
    // The reply and the stored state are judged apart: a refusal that still moved the waybill is
    // wrong, and so is a success that did not. Outcomes are gathered first so that a failure shows
    // all the wrong cases at once.
    const wrong = outcomes.filter((o) => (o.tag === 1) !== o.allowed || o.moved !== o.allowed);
    expect(wrong).toEqual([]);
    const refusals = outcomes.filter((o) => !o.allowed).map((o) => o.message);
    // Looks for at least one Chinese character; a missing message fails too, as it is tested as
    // the text "undefined".
    expect(refusals.every((message) => /[\u4e00-\u9fa5]/.test(message))).toBe(true);
    // Two thousand moves one after another, each with its history and notices: slow on a busy machine.
  }, 240_000);

  // The mode is set for site and field alike. It decides the first four rows only; the last three
  // fail on the state or the role.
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
    // The epoch stands for "not yet stamped".
    expect((await detail()).out_project_time).toBe('1970-01-01 00:00:00');
    // With both modes at 1 the driver may make all three moves himself. They run in turn because
    // each starts from the state the one before left.
    for (const target of [30, 40, 50]) await t.post(OPERATE, moveBody({ Id: id }, target), tokens.driver);
    const bill = await detail();
    expect(bill.out_project_time).toMatch(/^20\d\d-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(bill.out_disposal_time).toMatch(/^20\d\d-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('saves the edits sent with a move, names taken from the records', async () => {
    const id = await placeWaybill(t, { status: 10 });
    // Types change on the way: the weight goes in as text and comes back as a number, the volume
    // the other way round. The field name sent is ignored in favour of the one recorded for field
    // 2.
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
    // A bad edit stops the whole move, not just the edit.
    expect(await statusOf(t, bad)).toBe(10);
  });
});
