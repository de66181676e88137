/*
 * Follows a handful of waybills through settlement on a running app: proposed amounts, settling
 * the green ones together or one alone, then drivers' disputes over the result. The tests share
 * these waybills and build on each other, so their order matters: a dispute needs a waybill
 * settled earlier, and the last weekly sum adds up what the whole file did. Console requests carry
 * amounts in yuan, while the reports answer in fen.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_API, type BatchResult } from '@domain/console';
import type { GreenPreview, ProposalPage } from '@domain/settlement';
import type { EbillDispute, SettlementWeek, StatementMonth } from '@domain/wire';
import type { Overview } from '@domain/wire';
import { timeText } from '../src/util/time.js';
import { AlarmKind } from '@domain/alarms';
import { admin, t, useConsoleAdmin } from './console-support.js';
import { placeWaybill, signInRoles, statusOf } from './waybill-fixture.js';

let tokens: Awaited<ReturnType<typeof signInRoles>>;
/**
 * Ids of the waybills placed in the setup, by the part each plays in the tests.
 */
const ids: Record<string, number> = {};

// The demo's own waybills awaiting settlement are set aside: the file counts only its own.
useConsoleAdmin(async () => {
  // Has to run before the waybills below are placed, or it would move them out of state 60 as
  // well.
  await t.app.store.db
    .updateTable('ebills')
    .set({ order_status: 61 })
    .where('order_status', '=', 60)
    .execute();
  tokens = await signInRoles(t);
  // Site 1 → field 1 is priced per truck, 2 → 2 per 方; 3 → 1 has no rate.
  ids.first = await placeWaybill(t, { status: 60 });
  ids.second = await placeWaybill(t, { status: 60 });
  ids.unpriced = await placeWaybill(t, { status: 60, siteId: 3 });
  ids.otherSite = await placeWaybill(t, { status: 60, siteId: 2, fieldId: 2 });
});

const console = <T>(path: string, body: object) => t.post<T>(path, body, admin);
/**
 * Reads the stored waybill rather than a reply, so it shows what was really saved.
 */
const amountOf = async (id: number) => (await t.app.repos.waybills.byId(id))?.ebill.Amount;

describe('settling by exception', () => {
  it('proposes each waybill’s amount from its rate, green, or amber with its reason', async () => {
    const page = await console<ProposalPage>(CONSOLE_API.proposals, {
      states: [60],
      pageIndex: 1,
      pageSize: 20,
    });
    const byId = new Map(page.Data!.rows.map((row) => [row.ebill.Id, row.proposal]));
    // Whole objects are compared: a green proposal has an empty list of reasons, and one without a
    // rate has a null amount, not 0.
    expect(byId.get(ids.first!)).toEqual({ amount: 360, green: true, reasons: [] });
    expect(byId.get(ids.otherSite!)).toEqual({ amount: 275, green: true, reasons: [] });
    expect(byId.get(ids.unpriced!)).toEqual({ amount: null, green: false, reasons: ['无运价'] });
  });

  it('turns a load amber while its trip has an alarm nobody has dealt with', async () => {
    const alarmed = await placeWaybill(t, { status: 60 });
    // The alarm is tied to the waybill by its id and nobody has handled it. The amount is still
    // proposed; only the green mark is lost.
    const alarm = { orgId: 101, kind: AlarmKind.offRoute, ebillId: alarmed, vehicleId: 1, driverId: 1 };
    await t.app.repos.alarms.record(
      { ...alarm, startedAt: Date.now(), endedAt: null, fixes: [] },
      timeText(),
    );
    const page = await console<ProposalPage>(CONSOLE_API.proposals, {
      states: [60],
      pageIndex: 1,
      pageSize: 20,
    });
    const proposal = page.Data!.rows.find((row) => row.ebill.Id === alarmed)?.proposal;
    expect(proposal).toEqual({ amount: 360, green: false, reasons: ['行程有未处理报警'] });
    // Takes the waybill out of state 60 again, so the tests that follow work with those placed in
    // the setup.
    await t.app.store.db.updateTable('ebills').set({ order_status: 61 }).where('id', '=', alarmed).execute();
  });

  it('settles exactly the green ones of the filter, once, when two offices press at the same time', async () => {
    const filter = { siteId: 1 };
    const preview = (await console<GreenPreview>(CONSOLE_API.greenPreview, filter)).Data!;
    // Site 1 has two waybills at 360 each, which makes 720.
    expect(preview).toMatchObject({ count: 2, sum: 720 });
    const press = () => console<BatchResult>(CONSOLE_API.settleGreen, { filter, items: preview.items });
    // Both presses send the same two items at once. Either may win either waybill, so the lists
    // are joined before checking: each id is done once and refused once, however they are shared
    // out.
    const [one, two] = await Promise.all([press(), press()]);
    const done = [...one.Data!.done, ...two.Data!.done].sort();
    expect(done).toEqual([ids.first, ids.second].sort());
    expect(one.Data!.refused.length + two.Data!.refused.length).toBe(2);
    for (const id of [ids.first!, ids.second!]) {
      expect(await statusOf(t, id)).toBe(70);
      expect(await amountOf(id)).toBe(360);
      const moves = await t.app.store.db
        .selectFrom('ebill_moves')
        .selectAll()
        .where('ebill_id', '=', id)
        .execute();
      // The status alone would look right even if a waybill had been settled twice; a single
      // recorded move to 70 shows it happened once.
      expect(moves.filter((move) => move.to_status === 70)).toHaveLength(1);
    }
    expect(await statusOf(t, ids.unpriced!)).toBe(60);
    expect(await statusOf(t, ids.otherSite!)).toBe(60);
  });

  it('leaves a confirmed waybill whose amount changed since, and settles an amber one on its own', async () => {
    const filter = { siteId: 2 };
    const preview = (await console<GreenPreview>(CONSOLE_API.greenPreview, filter)).Data!;
    // Saved after the preview was taken, so the items confirmed below still carry the old amount
    // of 275 while the pair's rate has changed.
    await console(CONSOLE_API.saveRate, {
      siteId: 2,
      fieldId: 2,
      unit: 'truck',
      price: 300,
      validFrom: '2026-01-02',
    });
    const stale = await console<BatchResult>(CONSOLE_API.settleGreen, { filter, items: preview.items });
    expect(stale.Data).toEqual({
      done: [],
      refused: [{ id: ids.otherSite, message: '已不是正常运单或金额已变，未结算' }],
    });
    expect(await statusOf(t, ids.otherSite!)).toBe(60);

    // A waybill without a rate can be settled with an amount given by hand. 0.29 is a telling one:
    // 0.29 × 100 is 28.999999999999996 in floating point, so cutting it off instead of rounding
    // would lose a fen.
    const single = await console<BatchResult>(CONSOLE_API.settle, {
      items: [{ id: ids.unpriced, amount: 0.29 }],
    });
    expect(single.Data!.done).toEqual([ids.unpriced]);
    expect(await amountOf(ids.unpriced!)).toBe(0.29);
  });
});

describe('a driver’s question about an amount', () => {
  const raise = (id: number, reason: string) =>
    t.post<EbillDispute>('/PemoEbillBusiness/RaiseDispute', { id: String(id), reason }, tokens.driver);
  const overview = async () =>
    (await t.post<Overview>('/PemoReport/GetOverview', {}, await t.signIn('admin'))).Data!;
  // Adds up all the months of the current year, so a change shows whichever month it is booked to.
  const statementFen = async () => {
    const months = (
      await t.post<StatementMonth[]>(
        '/PemoReport/GetStatement',
        { query: { year: timeText().slice(0, 4) } },
        await t.signIn('admin'),
      )
    ).Data!;
    return months.reduce((sum, month) => sum + month.totalRecFen, 0);
  };

  it('is asked once at a time, only of a settled or paid waybill of his own', async () => {
    // This waybill is still in state 60, because the settlement with the outdated amount was
    // refused.
    expect((await raise(ids.otherSite!, '为什么')).Message).toBe('只有已结算或已支付的运单可以提出异议');
    expect((await raise(ids.first!, '  ')).Message).toBe('请填写异议原因');
    // Another driver is told that the waybill does not exist, not that it belongs to somebody
    // else.
    expect(
      (
        await t.post(
          '/PemoEbillBusiness/RaiseDispute',
          { id: String(ids.first), reason: '少算' },
          tokens.driver2,
        )
      ).Message,
    ).toBe('运单不存在');
    // This dispute stays open on purpose: the next test finds it in the console's list and answers
    // it.
    expect((await raise(ids.first!, '实际运了两车')).Tag).toBe(1);
    expect((await raise(ids.first!, '再问一次')).Message).toBe('该运单的异议正在处理中');
  });

  it('accepted with a new amount, changes the waybill and the running totals together', async () => {
    // The totals include the demo's own data, so the test compares differences from these starting
    // values.
    const before = { overview: await overview(), statement: await statementFen() };
    const [open] = (await console<{ id: number; ebillId: number }[]>(CONSOLE_API.disputes, { state: 'open' }))
      .Data!;
    expect(open?.ebillId).toBe(ids.first);
    const answer = await console(CONSOLE_API.answerDispute, {
      id: open!.id,
      accept: true,
      amount: 400,
      answer: '按两车补差',
    });
    expect(answer.Tag).toBe(1);
    expect(await amountOf(ids.first!)).toBe(400);
    // Going from 360 to 400 yuan adds 40 yuan, or 4000 fen, to the total, to today's figure and to
    // the statement alike.
    expect((await overview()).settled_fen.total - before.overview.settled_fen.total).toBe(4000);
    expect((await overview()).settled_fen.today - before.overview.settled_fen.today).toBe(4000);
    expect((await statementFen()) - before.statement).toBe(4000);
    const detail = await t.post<{ Ebill: { dispute: EbillDispute } }>(
      '/PemoEbillBusiness/GetEbillDetailed',
      { id: String(ids.first) },
      tokens.driver,
    );
    expect(detail.Data!.Ebill.dispute).toMatchObject({
      state: 'accepted',
      amount_before: 360,
      amount_after: 400,
      answer: '按两车补差',
    });
    // A dispute is answered once; a second answer is turned down even when it decides the other
    // way.
    expect(
      (await console(CONSOLE_API.answerDispute, { id: open!.id, accept: false, answer: '再答' })).Message,
    ).toBe('该异议已处理');
  });

  it('refused, keeps the amount and says why', async () => {
    await raise(ids.second!, '少了');
    // The first dispute has been answered by now, so the open one listed is the one just raised.
    const [open] = (await console<{ id: number }[]>(CONSOLE_API.disputes, { state: 'open' })).Data!;
    // A refusal with a blank answer is rejected and leaves the dispute open, which is why the same
    // id can be answered right after.
    expect(
      (await console(CONSOLE_API.answerDispute, { id: open!.id, accept: false, answer: ' ' })).Message,
    ).toBe('请填写拒绝原因');
    expect(
      (await console(CONSOLE_API.answerDispute, { id: open!.id, accept: false, answer: '按合同价' })).Tag,
    ).toBe(1);
    expect(await amountOf(ids.second!)).toBe(360);
    const week = await t.post<SettlementWeek>('/PemoEbillBusiness/GetSettlementWeek', {}, tokens.driver);
    const today = week.Data!.days.find((day) => day.day === timeText().slice(0, 10));
    // The sum is the first waybill at its corrected 400 yuan, the second at 360 and the one
    // settled by hand at 0.29, together 76029 fen. The waybill of site 2 was never settled and
    // adds nothing.
    expect(today).toMatchObject({ settled_fen: 40000 + 36000 + 29, paid_fen: 0 });
  });
});
