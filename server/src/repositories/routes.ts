/*
 * Stores location records and reads them back by id. `save` returns the new row's id, the value a
 * punch holds as `locate_id` or `off_locate_id` and the reports join on.
 */
import type { Kysely, Selectable } from 'kysely';
import type { LocatesTable, Schema } from '../db/schema.js';
import { timeText } from '../util/time.js';

export type StoredLocate = Selectable<LocatesTable>;

/** A location record: one position at a punch or a creation, or a whole route at a delivery. */
export type LocateInput = Omit<StoredLocate, 'id' | 'account_id' | 'org_id' | 'ebill_id' | 'created_at'>;

export function routesRepository(db: Kysely<Schema>) {
  return {
    async save(
      owner: { accountId: number; orgId: number; ebillId?: number },
      locate: LocateInput,
    ): Promise<number> {
      // The owner's ids and the time are written after the spread, so they win over members of the
      // same name in `locate`. Without a waybill `ebill_id` is null.
      const { id } = await db
        .insertInto('locates')
        .values({
          ...locate,
          account_id: owner.accountId,
          org_id: owner.orgId,
          ebill_id: owner.ebillId ?? null,
          created_at: timeText(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    byId: (id: number): Promise<StoredLocate | undefined> =>
      db.selectFrom('locates').selectAll().where('id', '=', id).executeTakeFirst(),
  };
}
