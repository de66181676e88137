/*
 * Keeps the fences of sites and fields, and the corridors between a site and a field, as JSON text
 * in the database. Writes serialise the shapes; reads parse them through the domain's readers, so
 * stored text that can't be used never throws to the caller. A fence then falls back to the
 * default one, while a corridor comes back as missing or without points, depending on the read.
 */
import { sql, type Kysely } from 'kysely';
import type { Fence } from '@domain/wire';
import { defaultFence, readFence, readLine, type FencedPlace, type LngLat } from '@domain/fences';
import type { Schema } from '../db/schema.js';

export interface StoredCorridor {
  points: LngLat[];
  tolerance_m: number;
}

/** A fence as stored: its JSON, or nothing for the default circle. */
export function fenceOf(stored: string): Fence {
  // Empty text is what `setFence` stores for a null fence, so clearing a fence brings back the
  // default.
  if (!stored) return defaultFence();
  try {
    return readFence(JSON.parse(stored)) ?? defaultFence();
  } catch {
    // Text that isn't JSON ends here, so one damaged row doesn't fail the whole list in
    // `fencesOf`.
    return defaultFence();
  }
}

/**
 * Undefined stands for a line that can't be used; the callers below decide what that means for
 * them.
 */
const parsedLine = (text: string) => {
  try {
    return readLine(JSON.parse(text), 2, 10_000);
  } catch {
    return undefined;
  }
};

function placeFences(db: Kysely<Schema>) {
  return {
    /** Every site and field of the organisation with its fence, in one statement. */
    async fencesOf(orgId: number): Promise<(FencedPlace & { kind: 'site' | 'field'; id: number })[]> {
      // The literal `kind` column tells the two tables' rows apart after the union, since a site
      // and a field may have the same id.
      const rows = await db
        .selectFrom('sites')
        .select([sql<'site' | 'field'>`'site'`.as('kind'), 'id', 'lng', 'lat', 'fence'])
        .where('org_id', '=', orgId)
        .unionAll(
          db
            .selectFrom('disposal_fields')
            .select([sql<'site' | 'field'>`'field'`.as('kind'), 'id', 'lng', 'lat', 'fence'])
            .where('org_id', '=', orgId),
        )
        .execute();
      const place = (row: (typeof rows)[number]) => ({
        kind: row.kind,
        id: row.id,
        lng: row.lng,
        lat: row.lat,
        fence: fenceOf(row.fence),
      });
      // Sites first, each kind by its id: the order the console lists them in.
      const order = (row: (typeof rows)[number]) => (row.kind === 'site' ? 0 : 1);
      // The union promises no order, hence the sort here. Site 9 comes before field 2 because 0 -
      // 1 is negative; within one kind the difference is 0 and the id decides.
      return rows.sort((a, b) => order(a) - order(b) || a.id - b.id).map(place);
    },
    // False when the organisation has no such site or field; an id of another organisation matches
    // nothing.
    async setFence(kind: 'site' | 'field', orgId: number, id: number, fence: Fence | null): Promise<boolean> {
      const table = kind === 'site' ? 'sites' : 'disposal_fields';
      const result = await db
        .updateTable(table)
        .set({ fence: fence ? JSON.stringify(fence) : '' })
        .where('org_id', '=', orgId)
        .where('id', '=', id)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
  };
}

function corridors(db: Kysely<Schema>) {
  return {
    async corridor(orgId: number, siteId: number, fieldId: number): Promise<StoredCorridor | undefined> {
      const row = await db
        .selectFrom('corridors')
        .select(['points', 'tolerance_m'])
        .where('org_id', '=', orgId)
        .where('project_sys_id', '=', siteId)
        .where('disposal_field_sys_id', '=', fieldId)
        .executeTakeFirst();
      // A missing row and unreadable points both come back as undefined, so the caller can't tell
      // them apart.
      const points = row && parsedLine(row.points);
      return row && points ? { points, tolerance_m: row.tolerance_m } : undefined;
    },
    async saveCorridor(
      orgId: number,
      corridor: { siteId: number; fieldId: number; points: LngLat[]; toleranceM: number },
      at: string,
    ): Promise<void> {
      const values = {
        org_id: orgId,
        project_sys_id: corridor.siteId,
        disposal_field_sys_id: corridor.fieldId,
        points: JSON.stringify(corridor.points),
        tolerance_m: corridor.toleranceM,
        updated_at: at,
      };
      // Organisation, site and field together identify a corridor, so saving again replaces its
      // points, tolerance and time instead of adding a second row. The conflict clause needs a
      // unique index on those three columns.
      await db
        .insertInto('corridors')
        .values(values)
        .onConflict((conflict) =>
          conflict.columns(['org_id', 'project_sys_id', 'disposal_field_sys_id']).doUpdateSet(values),
        )
        .execute();
    },
    async removeCorridor(orgId: number, siteId: number, fieldId: number): Promise<boolean> {
      const result = await db
        .deleteFrom('corridors')
        .where('org_id', '=', orgId)
        .where('project_sys_id', '=', siteId)
        .where('disposal_field_sys_id', '=', fieldId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
    async corridorsOf(orgId: number) {
      const rows = await db
        .selectFrom('corridors')
        .select(['project_sys_id', 'disposal_field_sys_id', 'points', 'tolerance_m'])
        .where('org_id', '=', orgId)
        .orderBy('project_sys_id')
        .orderBy('disposal_field_sys_id')
        .execute();
      // Unlike `corridor`, this keeps a row whose line can't be read and gives it an empty list of
      // points, so callers must cope with a corridor without points.
      return rows.map((row) => ({ ...row, points: parsedLine(row.points) ?? [] }));
    },
  };
}

/** The fences of sites and fields and the corridors between them. */
export function fencesRepository(db: Kysely<Schema>) {
  // Both parts are spread into one object, so a method name used in both would let the corridor
  // one replace the other.
  return { ...placeFences(db), ...corridors(db) };
}
