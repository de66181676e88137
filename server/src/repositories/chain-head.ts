import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

type Db = Kysely<Schema>;

/** The hash of the waybill's last act: what its next act must name. */
export async function chainHead(db: Db, id: number): Promise<string | null> {
  const row = await db
    .selectFrom('ebill_moves')
    .select('act_hash')
    .where('ebill_id', '=', id)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.act_hash ?? null;
}
