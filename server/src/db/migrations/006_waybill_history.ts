import type { Kysely } from 'kysely';

/**
 * The history of a waybill answers who moved it, from where, and what the move changed: place
 * is where the person was on shift (or the back office), locate_id the position or route sent
 * with the move, changes a JSON list of { member, before, after }.
 */
export const waybillHistory = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable('ebill_moves')
      .addColumn('place', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.alterTable('ebill_moves').addColumn('locate_id', 'integer').execute();
    await db.schema
      .alterTable('ebill_moves')
      .addColumn('changes', 'text', (c) => c.notNull().defaultTo('[]'))
      .execute();
  },
};
