/*
 * Compares the overview, the charts and the running totals with figures counted by hand from the
 * shared fixture's waybills. Reports are read through report, which holds the clock at 00:30 on 1
 * March 2026 in Shanghai, so the day and the month have both just begun. The last test adds a
 * waybill to the shared database and must remove it again, because the hand-counted figures hold
 * only for the exact set of waybills.
 */
import { describe, expect, it } from 'vitest';
import type { ChartFigures, Overview } from '@domain/wire';
import { runSql, sweepWaybills } from './support.js';
import { placeWaybill } from './waybill-fixture.js';
import { at, report, t, tokens, useDashboardFixture } from './dashboard-fixture.js';

useDashboardFixture();

describe('the overview', () => {
  it('counts each figure of the organisation by the company’s day and month', async () => {
    const data = (await report<Overview>('GetOverview', tokens.admin)).Data!;
    // Loads are the waybills at 40 or beyond: today40, paidToday and settledToday, so the total
    // volume is 11 + 10 + 5.5 = 26.5. The cancelled one and the one in transit add nothing, and
    // the other company's 100 stays out. The waiting truck is today40's, standing 31 minutes;
    // waiting11 has stood only 20.
    expect(data).toEqual({
      enterprise_name: '湘江渣土运输有限公司',
      drivers_total: 2,
      drivers_working: 1,
      trucks_total: 5,
      trucks_working: 1,
      trucks_waiting: 1,
      // today40, transit, cancelled and waiting11 were made after midnight; paidToday a second before.
      waybills_today: { '11': 1, '12': 1, '30': 1, '40': 1 },
      loads: { today: 1, month: 1, total: 3 },
      volume: { today: 11, month: 11, total: 26.5 },
      weight: { today: 18, month: 18, total: 38 },
      // Settled today: settledToday; paidToday was settled ten minutes before midnight.
      settled_fen: { today: 10000, month: 10000, total: 45050 },
      paid_fen: { today: 35050, month: 35050, total: 35050 },
    });
  });

  // The rows name a reader instead of holding a token, because this table is built before
  // beforeAll has filled tokens.
  it.each(['captain', 'supervisor'] as const)('is the %s’s too', async (reader) => {
    expect((await report<Overview>('GetOverview', tokens[reader])).Data).toMatchObject({
      loads: { total: 3 },
    });
  });

  it.each([
    ['a driver', 'driver'],
    ['another company’s checker', 'foreign'],
  ] as const)('is refused to %s', async (_who, reader) => {
    expect(await report('GetOverview', tokens[reader])).toMatchObject({ Tag: 0, Message: '无权查看报表' });
  });
});

describe('the charts', () => {
  it('counts loads per day with empty days, this month’s volume by place and the shares of today', async () => {
    const data = (await report<ChartFigures>('GetChartFigures', tokens.admin)).Data!;
    expect(data.loads_7).toHaveLength(7);
    expect(data.loads_30).toHaveLength(30);
    expect(data.loads_7.slice(-3)).toEqual([
      { day: '2026-02-27', loads: 0, volume: 0 },
      { day: '2026-02-28', loads: 1, volume: 10 },
      { day: '2026-03-01', loads: 1, volume: 11 },
    ]);
    // Thirty days ending today: 1 March, the 28 of February and 31 January.
    expect(data.loads_30[0]!.day).toBe('2026-01-31');
    // paidToday was made one second before March, so only the 11 of today40 falls in this month.
    expect(data.volume_by_site).toEqual([{ name: '北湖万达广场工地', loads: 1, volume: 11 }]);
    expect(data.waste_shares).toEqual([{ name: '渣土', loads: 1, volume: 11 }]);
    // The average divides by all 30 days, empty ones included: 15.5 / 30 = 0.5167, rounded to
    // 0.52.
    expect(data).toMatchObject({
      volume_today: 11,
      // The 30 days before today: 10 + 5.5.
      volume_daily_average: 0.52,
      waybills_today: 4,
      settled_today: 0,
      waybills_month: 4,
      hauled_month: 1,
      trucks_total: 5,
      trucks_working: 1,
    });
  });
});

describe('the running totals', () => {
  it('follow a waybill made and moved through the repository as a count afresh would', async () => {
    const { repos } = t.app;
    const id = await at(async () => {
      const made = await placeWaybill(t, { status: 10 });
      // This write goes round the repository, so the totals are rebuilt once before the moves;
      // from there on only move keeps them in step.
      await t.app.store.db.updateTable('ebills').set({ load_volume: '7' }).where('id', '=', made).execute();
      await repos.dashboard.rebuildCounts();
      for (const [from, to] of [
        [10, 11],
        [11, 30],
        [30, 40],
      ])
        await repos.waybills.move(made, from!, to!, to === 40 ? { load_volume: '8.5' } : {}, null);
      return made;
    });
    const COUNTS = 'SELECT * FROM report_counts ORDER BY org_id, dimension, period, name, status';
    // Must be read before the next line, which counts the same table afresh.
    const kept = await runSql(t, COUNTS);
    await repos.dashboard.rebuildCounts();
    const afresh = await runSql(t, COUNTS);
    // Rows brought to zero by a move stay behind as zeros; a count afresh has none. PostgreSQL
    // answers its sums as text.
    const live = (rows: Record<string, unknown>[]) =>
      rows
        .map((row) => ({
          ...row,
          loads: Number(row.loads),
          volume: Number(row.volume),
          weight: Number(row.weight),
          fen: Number(row.fen),
        }))
        .filter((row) => row.loads !== 0);
    expect(live(kept)).toEqual(live(afresh));
    // The 11 of today40 plus 8.5: the volume given with the last move has replaced the 7 set at
    // first.
    expect((await report<Overview>('GetOverview', tokens.admin)).Data!.volume.today).toBe(19.5);
    await sweepWaybills(t, `id = ${id}`);
    await repos.dashboard.rebuildCounts();
  });
});
