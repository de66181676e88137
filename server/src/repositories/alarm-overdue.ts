import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

/**
 * Waybills on the road since `leftBefore` or earlier without an alarm of `kind`: the trips a
 * silent phone would never have judged again.
 */
export async function overdue(
  db: Kysely<Schema>,
  leftBefore: string,
  kind: string,
  limit = 500,
): Promise<number[]> {
  const rows = await db
    .selectFrom('ebills as e')
    .select('e.id')
    .where('e.order_status', '=', 30)
    .where('e.out_project_time', '<=', leftBefore)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('alarms as a')
            .select('a.id')
            .whereRef('a.ebill_id', '=', 'e.id')
            .where('a.kind', '=', kind),
        ),
      ),
    )
    .orderBy('e.id')
    .limit(limit)
    .execute();
  return rows.map((row) => row.id);
}
