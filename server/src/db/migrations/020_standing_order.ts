import { sql, type Kysely } from 'kysely';

// Written out rather than read from the domain: a migration means what it meant when it ran.
const STANDING = sql.raw('11, 40, 50');

/**
 * The supervisor's waiting waybills, oldest first: the organisation's index by state hands each
 * state's rows over apart, so the database sorted every match to return the first 200 (8 ms at
 * 10,000 waiting on PostgreSQL, 0.3 ms with this index, which gives them in order).
 */
export const standingOrder = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createIndex('ebills_standing_oldest')
      .on('ebills')
      .columns(['org_id', 'updated_at', 'id'])
      .where(sql<boolean>`order_status IN (${STANDING})`)
      .execute();
  },
};
