/*
 * Gathers the figures of the management screens: the overview, today's dispatches, the fleet and
 * the charts. Each exported query first passes its reader through `checkReader`, then asks only
 * about the organisation on that reader's account. Periods come from one `clockAt(now)` per call,
 * so day and month figures cannot straddle midnight. The repository does the counting; the code
 * here merges, fills gaps and rounds.
 */
import { rolesOf } from '@domain/roles';
import { EbillStatus, MONEY } from '@domain/states';
import type { ChartFigures, DayLoads, DispatchRecord, Fleet, Overview, Periods } from '@domain/wire';
import type { Account } from '../domain/account.js';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import type { MoneyPeriod } from '../repositories/dashboard-rows.js';
import { dayBefore } from '../util/time.js';
import { clockAt, round2, waitingSince } from './dashboard-clock.js';

/** The management screens belong to the captain, the administrator and the supervisor. */
export function checkReader(account: Account): void {
  // Callers rely on the throw alone: nothing is returned, so the call must come before the first
  // query.
  if (!rolesOf(account.roleNames).management) throw new Refusal('无权查看报表');
}

/**
 * Adds the money of one status in whole fen, giving 0 when the period has no such row.
 */
const sumFen = (moves: MoneyPeriod[], status: number) =>
  moves.filter((move) => move.status === status).reduce((sum, move) => sum + move.fen, 0);

export async function overview(
  repos: Repositories,
  reader: Account,
  thresholdMinutes: number,
  now = new Date(),
): Promise<Overview> {
  checkReader(reader);
  const org = reader.orgId;
  const clock = clockAt(now);
  const { dashboard } = repos;
  // `hauled` without a period gives the running total; the other calls are bounded by the clock's
  // day or month.
  const [today, month, total, todayMoves, monthMoves, working, enterprise] = await Promise.all([
    dashboard.hauled(org, clock.days),
    dashboard.hauled(org, clock.months),
    dashboard.hauled(org),
    dashboard.moved(org, clock.days),
    dashboard.moved(org, clock.months),
    dashboard.working(org, clock.dayTexts),
    repos.organisations.enterpriseOf(org),
  ]);
  const pick = (member: 'loads' | 'volume' | 'weight'): Periods => ({
    today: round2(today[member]),
    month: round2(month[member]),
    total: round2(total[member]),
  });
  // `today` and `month` add up the period's money rows of one status, while `total` is a separate
  // read over a list of states: MONEY for settled, paid alone for paid. The three need not add up
  // to one another.
  return {
    enterprise_name: enterprise?.fullName ?? '',
    drivers_total: await dashboard.driversTotal(org),
    drivers_working: working.drivers,
    trucks_total: await dashboard.trucksTotal(org),
    trucks_working: working.trucks,
    trucks_waiting: await dashboard.abnormalTrucks(org, waitingSince(now, thresholdMinutes)),
    waybills_today: await dashboard.byState(org, clock.days),
    loads: pick('loads'),
    volume: pick('volume'),
    weight: pick('weight'),
    settled_fen: {
      today: sumFen(todayMoves, EbillStatus.settled),
      month: sumFen(monthMoves, EbillStatus.settled),
      total: await dashboard.standingFen(org, MONEY),
    },
    paid_fen: {
      today: sumFen(todayMoves, EbillStatus.paid),
      month: sumFen(monthMoves, EbillStatus.paid),
      total: await dashboard.standingFen(org, [EbillStatus.paid]),
    },
  };
}

export async function dispatchedToday(
  repos: Repositories,
  reader: Account,
  now = new Date(),
): Promise<DispatchRecord[]> {
  checkReader(reader);
  // A driver who clocks out for lunch and back in with the same truck was sent out once: his
  // day with that truck starts at his first clock-in and goes where his latest one sent him.
  const byDriverAndTruck = new Map<string, DispatchRecord>();
  for (const row of await repos.dashboard.dispatched(reader.orgId, clockAt(now).dayTexts)) {
    // The plate stands in for a missing vehicle id, so clock-ins without an id are still told
    // apart by truck.
    const key = `${row.account_id}:${row.vehicle_id ?? row.vehicle_no ?? ''}`;
    const addTime = row.attendance_time.slice(0, 16);
    const latest = byDriverAndTruck.get(key);
    // The first row of a key fixes the id and the site, and later rows only replace the time. The
    // rule above thus depends on rows arriving newest first: 13:00 to site B, then 07:30 to site
    // A, gives 07:30 with site B.
    if (latest) latest.addTime = addTime;
    else
      byDriverAndTruck.set(key, {
        id: row.id,
        driverName: row.user_name,
        mobile: row.mobile,
        carPlate: row.vehicle_no ?? '',
        siteName: row.project_name ?? '',
        addTime,
      });
  }
  // Latest time first; times are cut to the minute, so ties are common and the higher id goes
  // first.
  return [...byDriverAndTruck.values()].sort((a, b) => b.addTime.localeCompare(a.addTime) || b.id - a.id);
}

export async function fleetOf(repos: Repositories, reader: Account): Promise<Fleet> {
  checkReader(reader);
  return repos.dashboard.fleet(reader.orgId);
}

/** Every day of a range of days ending yesterday or today, days without a load as zeros. */
function everyDay(rows: DayLoads[], last: string, days: number): DayLoads[] {
  const byDay = new Map(rows.map((row) => [row.day, row]));
  // Counts back from `last`, oldest day first: with 30 days, i = 0 is 29 days back and i = 29 is
  // `last` itself. Rows outside the range are dropped.
  return Array.from({ length: days }, (_, i) => {
    const day = dayBefore(last, days - 1 - i);
    const row = byDay.get(day);
    return { day, loads: row?.loads ?? 0, volume: round2(row?.volume ?? 0) };
  });
}

export async function chartFigures(
  repos: Repositories,
  reader: Account,
  now = new Date(),
): Promise<ChartFigures> {
  checkReader(reader);
  const org = reader.orgId;
  const { dashboard } = repos;
  const clock = clockAt(now);
  // From 29 days back through today is 30 days; `clock.days.to` is tomorrow, the open end of the
  // range.
  const loads_30 = everyDay(
    await dashboard.perDay(org, { from: dayBefore(clock.day, 29), to: clock.days.to }),
    clock.day,
    30,
  );
  // A second range, the 30 full days before today, because today's unfinished count would pull the
  // average down.
  const before = await dashboard.perDay(org, { from: dayBefore(clock.day, 30), to: clock.day });
  const states = await dashboard.byState(org, clock.days);
  // A state with no waybills has no entry in the counts, hence the 0.
  const count = (codes: readonly number[]) =>
    codes.reduce((sum, code) => sum + (states[String(code)] ?? 0), 0);
  const month = await dashboard.byState(org, clock.months);
  const working = await dashboard.working(org, clock.dayTexts);
  const total = (counts: Record<string, number>) => Object.values(counts).reduce((sum, n) => sum + n, 0);
  // The week is cut from the same 30 days, so the two charts cannot disagree. The average divides
  // by 30 rather than by the rows found, so idle days weigh in: 600 m³ hauled on 10 days gives 20
  // a day, not 60.
  return {
    loads_7: loads_30.slice(-7),
    loads_30,
    volume_by_site: await dashboard.byName(org, 'site', clock.months.from),
    volume_by_field: await dashboard.byName(org, 'field', clock.months.from),
    waste_shares: await dashboard.byName(org, 'waste', clock.months.from),
    volume_today: round2((await dashboard.hauled(org, clock.days)).volume),
    volume_daily_average: round2(before.reduce((sum, row) => sum + row.volume, 0) / 30),
    waybills_today: total(states),
    settled_today: count(MONEY),
    waybills_month: total(month),
    hauled_month: (await dashboard.hauled(org, clock.months)).loads,
    trucks_total: await dashboard.trucksTotal(org),
    trucks_working: working.trucks,
  };
}
