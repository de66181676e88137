import { sql } from 'kysely';
import { roleWordPattern } from '@domain/roles';
import { EbillStatus, STANDING } from '@domain/states';
import type { DispatchRow, PeriodRange, StandingRow, TransitRow } from './dashboard-rows.js';
import { listed, rowsOf, type Db } from './raw-sql.js';

/** A screen lists at most this many trucks or waybills; the longest waiting come first. */
export const MAX_ROWS = 200;

const standing = listed(STANDING);

/** The rows the screens list, each from its index and at most MAX_ROWS long. */
export function roadLists(db: Db) {
  return {
    // The last position the back office has of each truck on the road: the latest one sent with
    // a move of its waybill, else the one sent when it was made.
    async inTransit(orgId: number): Promise<TransitRow[]> {
      return rowsOf(
        db,
        sql<TransitRow>`SELECT e.id, e.vehicle_id, e.vehicle_no, e.driver_name, e.project_name, e.disposal_field_name,
          e.updated_at, l.locate_points1 AS points, l.created_at AS located_at
        FROM ebills e
        LEFT JOIN locates l ON l.id = COALESCE(
          (SELECT m.locate_id FROM ebill_moves m WHERE m.ebill_id = e.id AND m.locate_id > 0
           ORDER BY m.id DESC LIMIT 1),
          NULLIF(e.create_locate_id, 0))
        WHERE e.org_id = ${orgId} AND e.order_status = ${sql.lit(EbillStatus.inTransit)}
        ORDER BY e.id DESC LIMIT ${MAX_ROWS}`,
      );
    },
    /** Waybills standing at exit, delivery or review since `latest` or earlier. */
    async standing(orgId: number, latest: string): Promise<StandingRow[]> {
      return rowsOf(
        db,
        sql<StandingRow>`SELECT id, order_status, vehicle_no, driver_name, project_name, disposal_field_name, updated_at
        FROM ebills WHERE org_id = ${orgId} AND order_status IN (${standing}) AND updated_at <= ${latest}
        ORDER BY updated_at, id LIMIT ${MAX_ROWS}`,
      );
    },
    /** The drivers' clock-ins of a day, the latest first, with the number to ring each driver on. */
    async dispatched(orgId: number, day: PeriodRange): Promise<DispatchRow[]> {
      return rowsOf(
        db,
        sql<DispatchRow>`SELECT p.id, p.account_id, p.user_name, a.mobile, p.vehicle_id, p.vehicle_no,
          p.project_name, p.attendance_time
        FROM punches p JOIN accounts a ON a.id = p.account_id
        WHERE p.org_id = ${orgId} AND p.type = 1 AND p.attendance_time >= ${day.from} AND p.attendance_time < ${day.to}
        ORDER BY p.attendance_time DESC, p.id DESC`,
      );
    },
    /** The names of the drivers whose accounts are in use, and every truck's plate, in the order made. */
    async fleet(orgId: number): Promise<{ drivers: string[]; plates: string[] }> {
      const drivers = await rowsOf(
        db,
        sql<{ real_name: string }>`SELECT real_name FROM accounts
        WHERE org_id = ${orgId} AND disabled = 0 AND role_names LIKE ${roleWordPattern('driver')} ORDER BY id`,
      );
      const plates = await rowsOf(
        db,
        sql<{ vehicle_no: string }>`SELECT vehicle_no FROM vehicles WHERE org_id = ${orgId} ORDER BY id`,
      );
      return { drivers: drivers.map((row) => row.real_name), plates: plates.map((row) => row.vehicle_no) };
    },
  };
}
