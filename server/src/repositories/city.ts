import { sql, type Kysely } from 'kysely';
import { EbillStatus, HAULED } from '@domain/states';
import type { Schema } from '../db/schema.js';
import { longRead } from '../db/long-reads.js';

type Db = Kysely<Schema>;

export interface CityCompanyRow {
  orgId: number;
  company: string;
  permitNo: string;
  permitExpires: string;
}

/** A day's count at one company's site, the grain every rate is summed from. */
export interface RateCount {
  day: string;
  orgId: number;
  siteId: number | null;
  site: string;
  n: number;
  hit: number;
}

const hauled = sql.join(HAULED.map((state) => sql.lit(state)));
const VOLUME = sql`COALESCE(CAST(NULLIF(load_volume, '') AS DOUBLE PRECISION), 0)`;
const asCount = (row: { n: unknown; hit: unknown }) => ({ n: Number(row.n), hit: Number(row.hit ?? 0) });

/** The companies under an authority. */
function companies(db: Db) {
  return {
    async companiesUnder(authorityId: number): Promise<CityCompanyRow[]> {
      return db
        .selectFrom('organisations as o')
        .innerJoin('enterprises as e', 'e.id', 'o.enterprise_id')
        .select([
          'o.id as orgId',
          'e.full_name as company',
          'e.permit_no as permitNo',
          'e.permit_expires as permitExpires',
        ])
        .where('o.authority_id', '=', authorityId)
        .orderBy('o.id')
        .execute();
    },
    async authorityName(id: number): Promise<string | undefined> {
      return (await db.selectFrom('authorities').select('name').where('id', '=', id).executeTakeFirst())
        ?.name;
    },
  };
}

/** The counts the two rates are made of. */
function rateCounts(db: Db) {
  return {
    /**
     * Driver shifts begun within [from, to) whose truck was on the road (fixes reported, or a
     * load made), by the day and site of the shift; `hit` counts those that carried a 联单.
     */
    async coverage(orgIds: number[], from: string, to: string): Promise<RateCount[]> {
      if (!orgIds.length) return [];
      const carried = sql`EXISTS (SELECT 1 FROM ebills e WHERE e.driver_id = p.account_id
        AND e.vehicle_id = p.vehicle_id AND e.created_at >= p.attendance_time
        AND (p.status = 1 OR e.created_at <= p.attendance_off_time)
        AND e.out_project_time >= p.attendance_time)`;
      const moved = sql`EXISTS (SELECT 1 FROM positions x WHERE x.punch_id = p.id)`;
      const { rows } = await sql<{
        day: string;
        orgId: number;
        siteId: number | null;
        site: string | null;
        n: unknown;
        hit: unknown;
      }>`
        SELECT substr(CAST(p.attendance_time AS text), 1, 10) AS "day", p.org_id AS "orgId", p.project_sys_id AS "siteId",
          max(p.project_name) AS "site", count(*) AS "n", sum(CASE WHEN ${carried} THEN 1 ELSE 0 END) AS "hit"
        FROM punches p
        WHERE p.org_id IN (${sql.join(orgIds)}) AND p.type = 1 AND p.vehicle_id IS NOT NULL
          AND p.attendance_time >= ${from} AND p.attendance_time < ${to} AND (${moved} OR ${carried})
        GROUP BY substr(CAST(p.attendance_time AS text), 1, 10), p.org_id, p.project_sys_id`.execute(db);
      return rows.map((row) => ({ ...row, site: row.site ?? '', ...asCount(row) }));
    },

    /**
     * Waybills that left their site within [from, to), by the day they left and their site;
     * `hit` counts those that reached their field.
     */
    async closure(orgIds: number[], from: string, to: string): Promise<RateCount[]> {
      if (!orgIds.length) return [];
      const { rows } = await sql<{
        day: string;
        orgId: number;
        siteId: number;
        site: string;
        n: unknown;
        hit: unknown;
      }>`
        SELECT substr(CAST(out_project_time AS text), 1, 10) AS "day", org_id AS "orgId", project_sys_id AS "siteId",
          max(project_name) AS "site", count(*) AS "n",
          sum(CASE WHEN order_status IN (${hauled}) THEN 1 ELSE 0 END) AS "hit"
        FROM ebills
        WHERE org_id IN (${sql.join(orgIds)}) AND out_project_time >= ${from} AND out_project_time < ${to}
          AND order_status <> ${sql.lit(EbillStatus.exitRefused)}
        GROUP BY substr(CAST(out_project_time AS text), 1, 10), org_id, project_sys_id`.execute(db);
      return rows.map((row) => ({ ...row, ...asCount(row) }));
    },
  };
}

/** The fields' and sites' m³, and the fields' capacity. */
function volumeCounts(db: Db) {
  return {
    /** m³ and loads that reached a field, by the day they were made, at each site or field. */
    async volumes(orgIds: number[], from: string, to: string, by: 'site' | 'field') {
      if (!orgIds.length) return [];
      const name = by === 'site' ? sql.ref('project_name') : sql.ref('disposal_field_name');
      const { rows } = await sql<{
        day: string;
        orgId: number;
        name: string;
        loads: unknown;
        volume: unknown;
      }>`
        SELECT substr(CAST(created_at AS text), 1, 10) AS "day", org_id AS "orgId", ${name} AS "name",
          count(*) AS "loads", sum(${VOLUME}) AS "volume"
        FROM ebills
        WHERE org_id IN (${sql.join(orgIds)}) AND created_at >= ${from} AND created_at < ${to}
          AND order_status IN (${hauled})
        GROUP BY substr(CAST(created_at AS text), 1, 10), org_id, ${name}
        ORDER BY 1, 2, 3`.execute(db);
      return rows.map((row) => ({ ...row, loads: Number(row.loads), volume: Number(row.volume ?? 0) }));
    },

    /** Each field's capacity and the m³ of every load that ever reached it. */
    async capacities(orgIds: number[]) {
      if (!orgIds.length) return [];
      return longRead(
        db,
        db
          .selectFrom('disposal_fields as f')
          .leftJoin(
            (eb) =>
              eb
                .selectFrom('ebills')
                .select(['disposal_field_sys_id as fieldId', sql<number>`sum(${VOLUME})`.as('used')])
                .where('org_id', 'in', orgIds)
                .where('order_status', 'in', [...HAULED])
                .groupBy('disposal_field_sys_id')
                .as('u'),
            (join) => join.onRef('u.fieldId', '=', 'f.id'),
          )
          .select(['f.org_id as orgId', 'f.field_name as name', 'f.capacity_m3 as capacityM3', 'u.used'])
          .where('f.org_id', 'in', orgIds)
          .orderBy('f.org_id')
          .orderBy('f.id'),
      );
    },
  };
}

/** The companies under an authority and what its regulators count of them. */
export function cityRepository(db: Db) {
  return { ...companies(db), ...rateCounts(db), ...volumeCounts(db) };
}
