import { isAdministrator, isCaptain, isSupervisor } from '@domain/roles';
import type {
  ChartFigures,
  DayLoads,
  DispatchRecord,
  Overview,
  Periods,
  Standing,
  StatementDay,
  StatementMonth,
  TruckInTransit,
} from '@domain/wire';
import type { Account } from '../domain/account.js';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import type { MoneyPeriod, PeriodRange } from '../repositories/dashboard-rows.js';
import { dayBefore, dayRange, instantOf, timeText, today } from '../util/time.js';

/** The management screens belong to the captain, the administrator and the supervisor. */
export function checkReader(account: Account): void {
  const { roleNames } = account;
  if (!isCaptain(roleNames) && !isAdministrator(roleNames) && !isSupervisor(roleNames))
    throw new Refusal('无权查看报表');
}

const round2 = (value: number) => Math.round(value * 100) / 100;
const MINUTE = 60_000;

/** The company's day and month now, as periods of the running counts and as time texts. */
interface Clock {
  day: string;
  days: PeriodRange;
  months: PeriodRange;
  /** Today's midnight to the next, as time texts. */
  dayTexts: PeriodRange;
}

const nextMonth = (month: string) => {
  const [year, number] = month.split('-').map(Number) as [number, number];
  return number === 12 ? `${year + 1}-01` : `${year}-${String(number + 1).padStart(2, '0')}`;
};

function clockAt(now: Date): Clock {
  const day = today(now);
  const month = day.slice(0, 7);
  return {
    day,
    days: { from: day, to: dayBefore(day, -1) },
    months: { from: month, to: nextMonth(month) },
    dayTexts: dayRange(day),
  };
}

const sumFen = (moves: MoneyPeriod[], status: number) =>
  moves.filter((move) => move.status === status).reduce((sum, move) => sum + move.fen, 0);

const waitingSince = (now: Date, thresholdMinutes: number) =>
  timeText(new Date(now.getTime() - thresholdMinutes * MINUTE));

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
      today: sumFen(todayMoves, 70),
      month: sumFen(monthMoves, 70),
      total: await dashboard.standingFen(org, [70, 90]),
    },
    paid_fen: {
      today: sumFen(todayMoves, 90),
      month: sumFen(monthMoves, 90),
      total: await dashboard.standingFen(org, [90]),
    },
  };
}

export async function dispatchedToday(
  repos: Repositories,
  reader: Account,
  now = new Date(),
): Promise<DispatchRecord[]> {
  checkReader(reader);
  return (await repos.dashboard.dispatched(reader.orgId, clockAt(now).dayTexts)).map((row) => ({
    id: row.id,
    driverName: row.user_name,
    carPlate: row.vehicle_no ?? '',
    siteName: row.project_name ?? '',
    addTime: row.attendance_time.slice(0, 16),
  }));
}

/** Every day of a range of days ending yesterday or today, days without a load as zeros. */
function everyDay(rows: DayLoads[], last: string, days: number): DayLoads[] {
  const byDay = new Map(rows.map((row) => [row.day, row]));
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
  const loads_30 = everyDay(
    await dashboard.perDay(org, { from: dayBefore(clock.day, 29), to: clock.days.to }),
    clock.day,
    30,
  );
  const before = await dashboard.perDay(org, { from: dayBefore(clock.day, 30), to: clock.day });
  const states = await dashboard.byState(org, clock.days);
  const count = (codes: number[]) => codes.reduce((sum, code) => sum + (states[String(code)] ?? 0), 0);
  const month = await dashboard.byState(org, clock.months);
  const working = await dashboard.working(org, clock.dayTexts);
  const total = (counts: Record<string, number>) => Object.values(counts).reduce((sum, n) => sum + n, 0);
  return {
    loads_7: loads_30.slice(-7),
    loads_30,
    volume_by_site: await dashboard.byName(org, 'site', clock.months.from),
    volume_by_field: await dashboard.byName(org, 'field', clock.months.from),
    waste_shares: await dashboard.byName(org, 'waste', clock.months.from),
    volume_today: round2((await dashboard.hauled(org, clock.days)).volume),
    volume_daily_average: round2(before.reduce((sum, row) => sum + row.volume, 0) / 30),
    waybills_today: total(states),
    settled_today: count([70, 90]),
    waybills_month: total(month),
    hauled_month: (await dashboard.hauled(org, clock.months)).loads,
    trucks_total: await dashboard.trucksTotal(org),
    trucks_working: working.trucks,
  };
}

function coordinates(points: string | null): { longitude: number; latitude: number } | undefined {
  if (!points) return undefined;
  try {
    const parsed = JSON.parse(points) as unknown;
    // A route is a list of points; a single fix is one point.
    const last = (Array.isArray(parsed) ? parsed.at(-1) : parsed) as {
      longitude?: unknown;
      latitude?: unknown;
    };
    const longitude = Number(last?.longitude);
    const latitude = Number(last?.latitude);
    return Number.isFinite(longitude) && Number.isFinite(latitude) && longitude !== 0
      ? { longitude, latitude }
      : undefined;
  } catch {
    return undefined;
  }
}

const minutesSince = (text: string, now: Date) => {
  const at = instantOf(text);
  return at === undefined ? 0 : Math.max(0, Math.floor((now.getTime() - at) / MINUTE));
};

export async function trucksInTransit(
  repos: Repositories,
  reader: Account,
  now = new Date(),
): Promise<TruckInTransit[]> {
  checkReader(reader);
  return (await repos.dashboard.inTransit(reader.orgId)).map((row) => {
    const position = coordinates(row.points);
    return {
      Id: row.id,
      vehicle_no: row.vehicle_no,
      driver_name: row.driver_name,
      project_name: row.project_name,
      disposal_field_name: row.disposal_field_name,
      ...(position && row.located_at
        ? { ...position, located_at: row.located_at, age_minutes: minutesSince(row.located_at, now) }
        : {}),
    };
  });
}

export async function standingWaybills(
  repos: Repositories,
  reader: Account,
  thresholdMinutes: number,
  now = new Date(),
): Promise<Standing> {
  checkReader(reader);
  const before = waitingSince(now, thresholdMinutes);
  return {
    threshold_minutes: thresholdMinutes,
    rows: (await repos.dashboard.standing(reader.orgId, before)).map((row) => ({
      Id: row.id,
      order_status: row.order_status,
      vehicle_no: row.vehicle_no,
      driver_name: row.driver_name,
      project_name: row.project_name,
      disposal_field_name: row.disposal_field_name,
      since: row.updated_at,
      minutes: minutesSince(row.updated_at, now),
    })),
  };
}

/**
 * The year's settlements (income) and payments (expense) by month and day, newest first: one
 * entry a day for each, with the number of waybills it sums.
 */
export async function statement(
  repos: Repositories,
  reader: Account,
  year: string,
): Promise<StatementMonth[]> {
  checkReader(reader);
  const org = reader.orgId;
  const range = { from: `${year}-01`, to: `${Number(year) + 1}-01` };
  const months = (await repos.dashboard.moved(org, range)).map(
    (row): StatementMonth & { key: string; status: number; fen: number } => ({
      key: row.period,
      status: row.status,
      fen: row.fen,
      month: String(Number(row.period.slice(5, 7))),
      totalRecFen: 0,
      totalExpendFen: 0,
      items: [],
    }),
  );
  const days = await repos.dashboard.moved(org, { from: `${year}-01-01`, to: `${Number(year) + 1}-01-01` });
  const result = new Map<string, StatementMonth>();
  for (const row of months) {
    const month = result.get(row.key) ?? { month: row.month, totalRecFen: 0, totalExpendFen: 0, items: [] };
    if (row.status === 70) month.totalRecFen += row.fen;
    else month.totalExpendFen += row.fen;
    result.set(row.key, month);
  }
  for (const row of days) {
    const month = result.get(row.period.slice(0, 7));
    if (!month) continue;
    const day = row.period.slice(8, 10);
    let entry: StatementDay | undefined = month.items.find((item) => item.day === day);
    if (!entry) month.items.push((entry = { day, dayData: [] }));
    const settled = row.status === 70;
    entry.dayData.push({
      title: `${settled ? '运单结算' : '运单支付'}（${row.loads}单）`,
      fen: row.fen,
      type: settled ? 0 : 1,
    });
  }
  return [...result.values()];
}
