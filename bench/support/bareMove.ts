import { sql, type Kysely } from 'kysely';
import type { Schema } from '../../server/src/db/schema.js';

/**
 * The floor of a move on PostgreSQL: the organisation's newest waybill held, touched and given a
 * history row, in one transaction, with nothing of the back office around it.
 */
export const bareMove = (db: Kysely<Schema>) =>
  db.transaction().execute(async (tx) => {
    const row = await tx
      .selectFrom('ebills')
      .select(['id', 'order_status'])
      .where('org_id', '=', 101)
      .orderBy('id', 'desc')
      .limit(1)
      .forUpdate()
      .executeTakeFirstOrThrow();
    await tx
      .updateTable('ebills')
      .set({ updated_at: sql<string>`updated_at` })
      .where('id', '=', row.id)
      .execute();
    await tx
      .insertInto('ebill_moves')
      .values({
        ebill_id: row.id,
        from_status: row.order_status,
        to_status: row.order_status,
        account_id: null,
        at: '2027-01-01 00:00:00',
      })
      .execute();
  });
