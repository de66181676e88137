import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Schema } from '../db/schema.js';
import type { ReportCounts } from './report-counts.js';
import type {
  DayLoads,
  DispatchRow,
  Loads,
  MoneyPeriod,
  NamedAmount,
  PeriodRange,
  StandingRow,
  TransitRow,
} from './dashboard-rows.js';

/** States a waybill reaches once its load is at the disposal field: its volume has been hauled. */
export const HAULED = [40, 50, 51, 60, 61, 65, 66, 70, 71, 90, 91] as const;

const num = (value: unknown) => Number(value ?? 0);

/** A screen lists at most this many trucks or waybills; the longest waiting come first. */
export const MAX_ROWS = 200;

type Db = Kysely<Schema>;
type Query = RawBuilder<Record<string, unknown>>;

const rowsOf = async (db: Db, query: Query) => (await query.execute(db)).rows;
const firstOf = async (db: Db, query: Query) => (await rowsOf(db, query))[0] ?? {};
const hauled = sql.join(HAULED.map((state) => sql.lit(state)));
const EVER: PeriodRange = { from: '0000-00', to: '9999-99' };
// Periods of one length only: days are ten characters, months seven.
const periods = (range: PeriodRange) =>
  sql`period >= ${range.from} AND period < ${range.to} AND length(period) = ${range.from.length}`;

/** How many people and trucks the organisation has, and how many are at work. */
function headcounts(db: Db) {
  const first = (query: Query) => firstOf(db, query);
  return {
    async driversTotal(orgId: number): Promise<number> {
      const row = await first(
        sql`SELECT count(*) AS n FROM accounts WHERE org_id = ${orgId} AND role_names LIKE '%司机%'`,
      );
      return num(row.n);
    },
    async trucksTotal(orgId: number): Promise<number> {
      return num((await first(sql`SELECT count(*) AS n FROM vehicles WHERE org_id = ${orgId}`)).n);
    },
    /** On shift on `day` (time texts from its midnight to the next): begun that day, or still open. */
    async working(orgId: number, day: PeriodRange) {
      const row =
        await first(sql`SELECT count(DISTINCT account_id) AS drivers, count(DISTINCT vehicle_id) AS trucks
        FROM punches WHERE org_id = ${orgId} AND type = 1
          AND ((attendance_time >= ${day.from} AND attendance_time < ${day.to}) OR status = 1)`);
      return { drivers: num(row.drivers), trucks: num(row.trucks) };
    },
    /** Trucks whose waybill has stood at exit, delivery or review since `latest` or earlier. */
    async abnormalTrucks(orgId: number, latest: string): Promise<number> {
      const row = await first(sql`SELECT count(DISTINCT vehicle_id) AS n FROM ebills
        WHERE org_id = ${orgId} AND order_status IN (11, 40, 50) AND updated_at <= ${latest}`);
      return num(row.n);
    },
  };
}

/** Loads, volumes and money from the running counts, by state, period or name. */
function countedFigures(db: Db) {
  const rows = (query: Query) => rowsOf(db, query);
  const first = (query: Query) => firstOf(db, query);
  const named = (found: Record<string, unknown>[]): NamedAmount[] =>
    found.map((row) => ({ name: String(row.name ?? ''), loads: num(row.loads), volume: num(row.volume) }));
  return {
    async byState(orgId: number, range: PeriodRange): Promise<Record<string, number>> {
      const found = await rows(sql`SELECT status, SUM(loads) AS n FROM report_counts
        WHERE org_id = ${orgId} AND dimension = '' AND ${periods(range)}
        GROUP BY status HAVING SUM(loads) > 0`);
      return Object.fromEntries(found.map((row) => [String(row.status), num(row.n)]));
    },
    /** Loads that reached the field in a range of days or months; every month when left out. */
    async hauled(orgId: number, range: PeriodRange = EVER): Promise<Loads> {
      const row = await first(sql`SELECT SUM(loads) AS loads, SUM(volume) AS volume, SUM(weight) AS weight
        FROM report_counts WHERE org_id = ${orgId} AND dimension = '' AND ${periods(range)} AND status IN (${hauled})`);
      return { loads: num(row.loads), volume: num(row.volume), weight: num(row.weight) };
    },
    /** What stands settled (70) or already paid (90) now, in fen. */
    async standingFen(orgId: number, states: number[]): Promise<number> {
      const row = await first(sql`SELECT SUM(fen) AS fen FROM report_counts
        WHERE org_id = ${orgId} AND dimension = '' AND length(period) = 7
          AND status IN (${sql.join(states.map((state) => sql.lit(state)))})`);
      return num(row.fen);
    },
    /** Settlements (70) and payments (90) by the day or month they were made, newest first. */
    async moved(orgId: number, range: PeriodRange): Promise<MoneyPeriod[]> {
      const found = await rows(sql`SELECT period, status, loads, fen FROM report_counts
        WHERE org_id = ${orgId} AND dimension = 'moved' AND ${periods(range)} AND loads <> 0
        ORDER BY period DESC, status`);
      return found.map((row) => ({
        period: String(row.period),
        status: num(row.status),
        loads: num(row.loads),
        fen: num(row.fen),
      }));
    },
    async perDay(orgId: number, days: PeriodRange): Promise<DayLoads[]> {
      const found =
        await rows(sql`SELECT period AS day, SUM(loads) AS loads, SUM(volume) AS volume FROM report_counts
        WHERE org_id = ${orgId} AND dimension = '' AND ${periods(days)} AND status IN (${hauled})
        GROUP BY period ORDER BY period`);
      return found.map((row) => ({ day: String(row.day), loads: num(row.loads), volume: num(row.volume) }));
    },
    /** A month's hauled loads by site, field or kind of waste, the largest volume first. */
    async byName(
      orgId: number,
      dimension: 'site' | 'field' | 'waste',
      month: string,
    ): Promise<NamedAmount[]> {
      return named(
        await rows(sql`SELECT name, SUM(loads) AS loads, SUM(volume) AS volume FROM report_counts
          WHERE org_id = ${orgId} AND dimension = ${dimension} AND period = ${month} AND status IN (${hauled})
          GROUP BY name HAVING SUM(loads) > 0 ORDER BY SUM(volume) DESC, name`),
      );
    },
  };
}

/** The rows the screens list, each from its index and at most MAX_ROWS long. */
function roadLists(db: Db) {
  const rows = (query: Query) => rowsOf(db, query);
  return {
    // The last position the back office has of each truck on the road: the latest one sent with
    // a move of its waybill, else the one sent when it was made.
    async inTransit(orgId: number): Promise<TransitRow[]> {
      return (await rows(sql`SELECT e.id, e.vehicle_no, e.driver_name, e.project_name, e.disposal_field_name,
          e.updated_at, l.locate_points1 AS points, l.created_at AS located_at
        FROM ebills e
        LEFT JOIN locates l ON l.id = COALESCE(
          (SELECT m.locate_id FROM ebill_moves m WHERE m.ebill_id = e.id AND m.locate_id > 0
           ORDER BY m.id DESC LIMIT 1),
          NULLIF(e.create_locate_id, 0))
        WHERE e.org_id = ${orgId} AND e.order_status = 30 ORDER BY e.id DESC LIMIT ${MAX_ROWS}`)) as unknown as TransitRow[];
    },
    /** Waybills standing at exit, delivery or review since `latest` or earlier. */
    async standing(orgId: number, latest: string): Promise<StandingRow[]> {
      return (await rows(sql`SELECT id, order_status, vehicle_no, driver_name, project_name, disposal_field_name, updated_at
        FROM ebills WHERE org_id = ${orgId} AND order_status IN (11, 40, 50) AND updated_at <= ${latest}
        ORDER BY updated_at, id LIMIT ${MAX_ROWS}`)) as unknown as StandingRow[];
    },
    async dispatched(orgId: number, day: PeriodRange): Promise<DispatchRow[]> {
      return (await rows(sql`SELECT id, user_name, vehicle_no, project_name, attendance_time FROM punches
        WHERE org_id = ${orgId} AND type = 1 AND attendance_time >= ${day.from} AND attendance_time < ${day.to}
        ORDER BY attendance_time DESC, id DESC`)) as unknown as DispatchRow[];
    },
  };
}

/**
 * The figures of the management screens, each over one organisation. Totals come from the
 * running counts; lists (trucks on the road, waiting waybills, today's shifts) from their indexes.
 */
export function dashboardRepository(db: Db, counts: ReportCounts) {
  return {
    ...headcounts(db),
    ...countedFigures(db),
    ...roadLists(db),
    rebuildCounts: () => counts.rebuild(),
  };
}
