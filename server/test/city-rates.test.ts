/*
 * Compares the rates the API reports with a second count made in plain code from the raw tables,
 * so a mistake in the queries can't hide in the expected values. `recount` loads shifts, positions
 * and waybills, applies the counting rules row by row and tallies them per day, company and site.
 * The test then brings the API's rows under the same keys and compares the two. Refused periods
 * are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { CITY_API } from '@domain/city';
import { HAULED, NOT_YET, EbillStatus, inStates } from '@domain/states';
import type { CityRates, RateRow } from '@domain/wire/city';
import { CORPUS_DAYS, read, useCity } from './city-fixture.js';
import { t } from './console-support.js';
import { runSql } from './support.js';

useCity();

/** The rates counted afresh from the raw rows, by the rules they state, without the queries' SQL. */
async function recount() {
  const from = `${CORPUS_DAYS.from} 00:00:00`;
  // The end is exclusive: midnight after the corpus's last day, 6 November. Times are fixed-width
  // text, so comparing them as strings follows the order of time.
  const to = '2026-11-07 00:00:00';
  const punches = await runSql<{
    id: number;
    org_id: number;
    account_id: number;
    vehicle_id: number | null;
    type: number;
    attendance_time: string;
    attendance_off_time: string;
    project_name: string;
  }>(t, 'SELECT * FROM punches');
  const moved = new Set(
    (await runSql<{ punch_id: number }>(t, 'SELECT punch_id FROM positions')).map((row) =>
      Number(row.punch_id),
    ),
  );
  const bills = await runSql<{
    org_id: number;
    driver_id: number;
    vehicle_id: number;
    order_status: number;
    created_at: string;
    out_project_time: string;
    project_name: string;
  }>(t, 'SELECT * FROM ebills');
  const tally = new Map<string, { shifts: number; covered: number; started: number; closed: number }>();
  // One event is counted under several keys at once, and a key's entry is created at its first
  // event.
  const add = (keys: string[], field: 'shifts' | 'covered' | 'started' | 'closed') => {
    for (const key of keys) {
      const entry = tally.get(key) ?? { shifts: 0, covered: 0, started: 0, closed: 0 };
      entry[field]++;
      tally.set(key, entry);
    }
  };
  // A shift of company 102 at 工地4 on 3 November counts under `day 2026-11-03`, `org 102` and `site
  // 102 工地4`. The company is part of the site key so that equal site names in two companies stay
  // apart.
  const keysOf = (orgId: number, day: string, site: string) => [
    `day ${day}`,
    `org ${orgId}`,
    `site ${orgId} ${site}`,
  ];
  for (const p of punches) {
    if (p.type !== 1 || p.vehicle_id === null || p.attendance_time < from || p.attendance_time >= to)
      continue;
    // A shift is covered by a waybill of the same driver and truck, made within the shift, that
    // left the site. An empty off time means no upper bound. A cancelled load never left, so it
    // covers nothing.
    const carried = bills.some(
      (b) =>
        b.driver_id === p.account_id &&
        b.vehicle_id === p.vehicle_id &&
        b.created_at >= p.attendance_time &&
        (p.attendance_off_time === '' || b.created_at <= p.attendance_off_time) &&
        b.out_project_time !== NOT_YET,
    );
    // A shift with neither a departed load nor a position is not counted. One with a position but
    // no such load counts as a shift and not as covered, which is the gap the rate shows.
    if (!carried && !moved.has(Number(p.id))) continue;
    const keys = keysOf(Number(p.org_id), p.attendance_time.slice(0, 10), p.project_name);
    add(keys, 'shifts');
    if (carried) add(keys, 'covered');
  }
  for (const b of bills) {
    const left = b.out_project_time;
    // A load belongs to the day it left the site, not the day it was made, and a load refused at
    // the exit doesn't count as started.
    if (left === NOT_YET || left < from || left >= to || b.order_status === EbillStatus.exitRefused) continue;
    const keys = keysOf(Number(b.org_id), left.slice(0, 10), b.project_name);
    add(keys, 'started');
    if (inStates(HAULED, b.order_status)) add(keys, 'closed');
  }
  return tally;
}

describe('联单覆盖率 and 联单闭环率', () => {
  it('equal a recount from the raw tables of a corpus with planted gaps', async () => {
    const rates = (await read<CityRates>(CITY_API.rates, { from: CORPUS_DAYS.from, to: CORPUS_DAYS.to }))
      .Data!;
    const counts = ({ shifts, covered, started, closed }: RateRow) => ({ shifts, covered, started, closed });
    const expected = await recount();
    // The API's rows carry the company's name, while the recount keys by id. An unknown name would
    // give `org undefined` and fail the comparison.
    const orgOf = { 湘江渣土运输有限公司: 101, 郴州通达渣土运输有限公司: 102 } as Record<string, number>;
    const got = new Map([
      ...rates.days.map((row) => [`day ${row.key}`, counts(row)] as const),
      ...rates.companies.map((row) => [`org ${orgOf[row.company]}`, counts(row)] as const),
      ...rates.sites.map((row) => [`site ${orgOf[row.company]} ${row.key}`, counts(row)] as const),
    ]);
    expect(Object.fromEntries(got)).toEqual(Object.fromEntries(expected));
    // The gaps show: neither rate is whole on a corpus that has them.
    const city =
      rates.companies.reduce((sum, row) => sum + row.covered, 0) /
      rates.companies.reduce((sum, row) => sum + row.shifts, 0);
    expect(city).toBeLessThan(1);
    // Exact equality works because both sides are the same division. A company with no started
    // load would give `NaN`, which equals nothing, so the corpus must hold a departed load for
    // each.
    expect(rates.companies.every((row) => row.closure === row.closed / row.started)).toBe(true);
    expect(rates.rules.coverage).toContain('联单覆盖率');
  });

  it.each([
    [{ from: '2026-11-05', to: '2026-11-01' }, '开始日期不能晚于结束日期'],
    [{ from: '2026-01-01', to: '2026-12-31' }, '日期范围不能超过93天'],
    [{ from: '2026-11-3x' }, '参数错误'],
  ])('refuses the period %j', async (body, message) => {
    const reply = await read(CITY_API.rates, body);
    expect(reply.Tag).toBe(0);
    expect(reply.Message).toContain(message);
  });
});
