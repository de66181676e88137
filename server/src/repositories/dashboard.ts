import { sql } from 'kysely';
import { roleWordPattern } from '@domain/roles';
import { HAULED, STANDING, type EbillStatusCode } from '@domain/states';
import type { ReportCounts } from './report-counts.js';
import type { DayLoads, Loads, MoneyPeriod, NamedAmount, PeriodRange } from './dashboard-rows.js';
import { roadLists } from './dashboard-lists.js';
import { firstOf, listed, num, rowsOf, type Db, type Figure } from './raw-sql.js';

const hauled = listed(HAULED);
const standing = listed(STANDING);
const EVER: PeriodRange = { from: '0000-00', to: '9999-99' };
// Periods of one length only: days are ten characters, months seven.
const periods = (range: PeriodRange) =>
  sql`period >= ${range.from} AND period < ${range.to} AND length(period) = ${range.from.length}`;

/** How many people and trucks the organisation has, and how many are at work. */
function headcounts(db: Db) {
  return {
    async driversTotal(orgId: number): Promise<number> {
      const row = await firstOf(
        db,
        sql<{
          n: Figure;
        }>`SELECT count(*) AS n FROM accounts WHERE org_id = ${orgId} AND role_names LIKE ${roleWordPattern('driver')}`,
      );
      return num(row.n);
    },
    async trucksTotal(orgId: number): Promise<number> {
      return num(
        (await firstOf(db, sql<{ n: Figure }>`SELECT count(*) AS n FROM vehicles WHERE org_id = ${orgId}`)).n,
      );
    },
    /** On shift on `day` (time texts from its midnight to the next): begun that day, or still open. */
    async working(orgId: number, day: PeriodRange) {
      const row = await firstOf(
        db,
        sql<{
          drivers: Figure;
          trucks: Figure;
        }>`SELECT count(DISTINCT account_id) AS drivers, count(DISTINCT vehicle_id) AS trucks
        FROM punches WHERE org_id = ${orgId} AND type = 1
          AND ((attendance_time >= ${day.from} AND attendance_time < ${day.to}) OR status = 1)`,
      );
      return { drivers: num(row.drivers), trucks: num(row.trucks) };
    },
    /** Trucks whose waybill has stood at exit, delivery or review since `latest` or earlier. */
    async abnormalTrucks(orgId: number, latest: string): Promise<number> {
      const row = await firstOf(
        db,
        sql<{ n: Figure }>`SELECT count(DISTINCT vehicle_id) AS n FROM ebills
        WHERE org_id = ${orgId} AND order_status IN (${standing}) AND updated_at <= ${latest}`,
      );
      return num(row.n);
    },
  };
}

type NamedRow = { name: string | null; loads: Figure; volume: Figure };
type LoadRow = { loads: Figure; volume: Figure; weight: Figure };
type MovedRow = { period: string; status: number; loads: Figure; fen: Figure };
type DayRow = { day: string; loads: Figure; volume: Figure };

/** Loads, volumes and money from the running counts, by state. */
function countedFigures(db: Db) {
  return {
    async byState(orgId: number, range: PeriodRange): Promise<Record<string, number>> {
      const found = await rowsOf(
        db,
        sql<{ status: number; n: Figure }>`SELECT status, SUM(loads) AS n FROM report_counts
        WHERE org_id = ${orgId} AND dimension = '' AND ${periods(range)}
        GROUP BY status HAVING SUM(loads) > 0`,
      );
      return Object.fromEntries(found.map((row) => [String(row.status), num(row.n)]));
    },
    /** Loads that reached the field in a range of days or months; every month when left out. */
    async hauled(orgId: number, range: PeriodRange = EVER): Promise<Loads> {
      const row = await firstOf(
        db,
        sql<LoadRow>`SELECT SUM(loads) AS loads, SUM(volume) AS volume, SUM(weight) AS weight
        FROM report_counts WHERE org_id = ${orgId} AND dimension = '' AND ${periods(range)} AND status IN (${hauled})`,
      );
      return { loads: num(row.loads), volume: num(row.volume), weight: num(row.weight) };
    },
    /** What stands in the given money states now, in fen. */
    async standingFen(orgId: number, states: readonly EbillStatusCode[]): Promise<number> {
      const row = await firstOf(
        db,
        sql<{ fen: Figure }>`SELECT SUM(fen) AS fen FROM report_counts
        WHERE org_id = ${orgId} AND dimension = '' AND length(period) = 7 AND status IN (${listed(states)})`,
      );
      return num(row.fen);
    },
    /** Settlements and payments by the day or month they were made, newest first. */
    async moved(orgId: number, range: PeriodRange): Promise<MoneyPeriod[]> {
      const found = await rowsOf(
        db,
        sql<MovedRow>`SELECT period, status, loads, fen FROM report_counts
        WHERE org_id = ${orgId} AND dimension = 'moved' AND ${periods(range)} AND loads <> 0
        ORDER BY period DESC, status`,
      );
      return found.map((row) => ({
        period: String(row.period),
        status: num(row.status),
        loads: num(row.loads),
        fen: num(row.fen),
      }));
    },
  };
}

/** Hauled loads from the running counts, by day or by name. */
function hauledFigures(db: Db) {
  const named = (found: NamedRow[]): NamedAmount[] =>
    found.map((row) => ({ name: String(row.name ?? ''), loads: num(row.loads), volume: num(row.volume) }));
  return {
    async perDay(orgId: number, days: PeriodRange): Promise<DayLoads[]> {
      const found = await rowsOf(
        db,
        sql<DayRow>`SELECT period AS day, SUM(loads) AS loads, SUM(volume) AS volume FROM report_counts
        WHERE org_id = ${orgId} AND dimension = '' AND ${periods(days)} AND status IN (${hauled})
        GROUP BY period ORDER BY period`,
      );
      return found.map((row) => ({ day: String(row.day), loads: num(row.loads), volume: num(row.volume) }));
    },
    /** A month's hauled loads by site, field or kind of waste, the largest volume first. */
    async byName(
      orgId: number,
      dimension: 'site' | 'field' | 'waste',
      month: string,
    ): Promise<NamedAmount[]> {
      return named(
        await rowsOf(
          db,
          sql<NamedRow>`SELECT name, SUM(loads) AS loads, SUM(volume) AS volume FROM report_counts
          WHERE org_id = ${orgId} AND dimension = ${dimension} AND period = ${month} AND status IN (${hauled})
          GROUP BY name HAVING SUM(loads) > 0 ORDER BY SUM(volume) DESC, name`,
        ),
      );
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
    ...hauledFigures(db),
    ...roadLists(db),
    rebuildCounts: () => counts.rebuild(),
  };
}
