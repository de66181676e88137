/*
 * Follows waybills through the back office: first finding them on the board by filter, count and
 * page, then moving them from state 60 to settled, refused or paid. The batch calls answer with a
 * done list and a refused list, and the dossier is read afterwards to see which moves were
 * recorded and under whose name. The tests share one app, so the counts that other waybills could
 * raise are checked as minimums.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_API, type BatchResult, type BoardPage, type WaybillDossier } from '@domain/console';
import { moveByBackoffice } from '../src/services/backoffice.js';
import { placeWaybill } from './waybill-fixture.js';
import { admin, t, useConsoleAdmin } from './console-support.js';

useConsoleAdmin();

describe('the board', () => {
  it('filters, counts by state and pages newest first', async () => {
    const ids: number[] = [];
    // Three waybills at site 1 in states 60, 60 and 70, and the fourth at site 2 in state 30, so
    // site and state can be filtered apart.
    for (const [i, status] of [60, 60, 70, 30].entries())
      ids.push(await placeWaybill(t, { status, siteId: i === 3 ? 2 : 1 }));
    const page = (body: object) => t.post<BoardPage>(CONSOLE_API.board, body, admin).then((r) => r.Data!);

    const site1 = await page({ siteId: 1, states: [60, 70] });
    // The last one placed comes first whatever its state. The slice leaves room for other waybills
    // at the site.
    expect(site1.rows.map((row) => row.Id).slice(0, 3)).toEqual([ids[2], ids[1], ids[0]]);
    // Counts ignore the state filter, so the tabs show what each state would hold.
    expect(site1.counts!['30'] ?? 0).toBe(0);
    // The counts do follow the site filter: the waybill in state 30 stands at site 2, so it is
    // missing from the count above.
    expect(site1.counts!['60']).toBeGreaterThanOrEqual(2);
    const withState = await page({ states: [30], siteId: 2 });
    expect(withState.rows.map((row) => row.Id)).toEqual([ids[3]]);

    const second = await page({ siteId: 1, states: [60, 70], pageSize: 1, pageIndex: 2, withTotals: false });
    // With pages of one row, the order ids[2], ids[1], ids[0] puts ids[1] on page 2, so pages are
    // numbered from 1.
    expect(second.rows.map((row) => row.Id)).toEqual([ids[1]]);
    // Undefined and not 0: without withTotals the total is left out, which a caller must not read
    // as an empty board.
    expect(second.total).toBeUndefined();

    expect((await page({ from: '2000-01-01', to: '2000-01-02' })).total).toBe(0);
    expect((await page({ text: '湘LA2861', from: '2000-01-01' })).total).toBeGreaterThanOrEqual(4);
    const truck2 = await page({ vehicleId: 2 });
    expect(truck2.rows.every((row) => row.vehicle_id === 2)).toBe(true);
    expect(truck2.rows.map((row) => row.Id)).not.toContain(ids[0]);
  });

  // 2027-02-30 has the right shape but is no calendar day, so the date check has to go beyond the
  // pattern. A bad list entry is named by its index, counted from 0.
  it.each([
    [{ states: 'x' }, '参数错误：states 应为状态列表'],
    [{ states: [30, 'x'] }, '参数错误：states[1] 应为整数'],
    [{ from: '2026-13-45' }, '参数错误：from 应为日期（yyyy-mm-dd）'],
    [{ to: '2027-02-30' }, '参数错误：to 应为日期（yyyy-mm-dd）'],
    [{ pageSize: 5000 }, '参数错误：pageSize 应为1到1000之间的整数'],
    [{ siteId: '1 OR 1=1' }, '参数错误：siteId 应为编号'],
  ])('refuses a malformed filter %j', async (body, message) => {
    expect((await t.post(CONSOLE_API.board, body, admin)).Message).toBe(message);
  });
});

describe('settlement', () => {
  it('settles several with their amounts, refuses with a reason and pays, each in the history with its actor', async () => {
    const [a, b, c] = [
      await placeWaybill(t, { status: 60 }),
      await placeWaybill(t, { status: 60 }),
      await placeWaybill(t, { status: 60 }),
    ];
    const settled = await t.post<BatchResult>(
      CONSOLE_API.settle,
      {
        items: [
          { id: a, amount: 350 },
          { id: b, amount: 120.5 },
          { id: c, amount: 0 },
        ],
      },
      admin,
    );
    // Items are judged one by one, so the amount of 0 turns c away without holding back a and b. c
    // stays in state 60, which the refusal below needs.
    expect(settled.Data).toEqual({
      done: [a, b],
      refused: [{ id: c, message: expect.stringContaining('结算金额不正确') }],
    });
    // A missing reason leaves c where it was, and the next call can still refuse it properly.
    expect((await t.post(CONSOLE_API.refuseSettle, { ids: [c], reason: '' }, admin)).Data).toMatchObject({
      refused: [{ id: c, message: '请填写拒绝原因' }],
    });
    expect(
      (await t.post<BatchResult>(CONSOLE_API.refuseSettle, { ids: [c], reason: '方量不符' }, admin)).Data!
        .done,
    ).toEqual([c]);
    // a goes from 70 to 90, while c is now in 71 and cannot be paid. The message names the state
    // that stood in the way.
    expect((await t.post<BatchResult>(CONSOLE_API.pay, { ids: [a, c] }, admin)).Data).toEqual({
      done: [a],
      refused: [{ id: c, message: '运单当前状态为“结算未通过”，不能支付' }],
    });

    const dossier = (await t.post<WaybillDossier>(CONSOLE_API.dossier, { id: a }, admin)).Data!;
    expect(dossier.ebill).toMatchObject({ order_status: 90, Amount: 350 });
    // The slice takes the last two moves, since the history may already hold earlier ones.
    expect(dossier.moves.slice(-2).map(({ to, actor }) => [to, actor])).toEqual([
      [70, '陈经理'],
      [90, '陈经理'],
    ]);
    const refused = (await t.post<WaybillDossier>(CONSOLE_API.dossier, { id: c }, admin)).Data!;
    expect(refused.moves.at(-1)).toMatchObject({ to: 71, actor: '陈经理', note: '方量不符' });
  });

  it('is the same move as the command line, which the history shows as the back office', async () => {
    const id = await placeWaybill(t, { status: 60 });
    // Calls the service directly, without a console session, so there is no administrator to name
    // as actor.
    expect(await moveByBackoffice(t.app.repos, t.app.signingKey, 'settle', id, { amount: 88 })).toContain(
      '已结算，金额 88 元',
    );
    const dossier = (await t.post<WaybillDossier>(CONSOLE_API.dossier, { id }, admin)).Data!;
    expect(dossier.moves.at(-1)).toMatchObject({ to: 70, actor: '后台' });
    // The waybill settled from the command line is in state 70, and the console refuses to settle
    // it again with another amount.
    expect(
      (await t.post<BatchResult>(CONSOLE_API.settle, { items: [{ id, amount: 5 }] }, admin)).Data!.refused[0]!
        .message,
    ).toBe('运单当前状态为“已结算”，不能结算');
  });
});
