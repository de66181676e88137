/*
 * Reads shifts and people for the reports, and writes nothing. The three punch queries extend one
 * shared base query, which joins each punch to its clock-in and clock-out positions and fixes the
 * order, so they return rows of the same shape and differ only in their filters.
 */
import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';
import type { TextRange } from '../util/time.js';
import type { StoredPunch } from './punches.js';

/** A punch with the positions of its clock-in and clock-out as they were sent. */
export interface ReportedPunch extends StoredPunch {
  on_points: string | null;
  off_points: string | null;
}

export interface PersonRow {
  id: number;
  real_name: string;
  role_names: string;
}

/** Read-only queries of the reports; scoping by organisation or person is decided by the caller. */
export function reportsRepository(db: Kysely<Schema>) {
  // Left joins keep a punch that has no position: an id of null or 0 matches no locate, and its
  // points come back null. The `> 0` test sits in the join condition because in a WHERE it would
  // drop those punches. The id settles the order of punches with equal times.
  const punches = () =>
    db
      .selectFrom('punches as p')
      .leftJoin('locates as on_l', (join) =>
        join.onRef('on_l.id', '=', 'p.locate_id').on('p.locate_id', '>', 0),
      )
      .leftJoin('locates as off_l', (join) =>
        join.onRef('off_l.id', '=', 'p.off_locate_id').on('p.off_locate_id', '>', 0),
      )
      .selectAll('p')
      .select(['on_l.locate_points1 as on_points', 'off_l.locate_points1 as off_points'])
      .orderBy('p.attendance_time')
      .orderBy('p.id');
  return {
    // The range includes `from` and excludes `to`, so adjoining ranges never count a punch twice.
    punchesOfAccount: (accountId: number, range: TextRange): Promise<ReportedPunch[]> =>
      punches()
        .where('p.account_id', '=', accountId)
        .where('p.attendance_time', '>=', range.from)
        .where('p.attendance_time', '<', range.to)
        .execute(),
    punchesOfOrg: (orgId: number, range: TextRange): Promise<ReportedPunch[]> =>
      punches()
        .where('p.org_id', '=', orgId)
        .where('p.attendance_time', '>=', range.from)
        .where('p.attendance_time', '<', range.to)
        .execute(),
    onShift: (orgId: number): Promise<ReportedPunch[]> =>
      punches().where('p.org_id', '=', orgId).where('p.status', '=', 1).execute(),
    people: (orgId: number): Promise<PersonRow[]> =>
      db
        .selectFrom('accounts')
        .select(['id', 'real_name', 'role_names'])
        .where('org_id', '=', orgId)
        .orderBy('id')
        .execute(),
  };
}
