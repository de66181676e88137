import type { Kysely } from 'kysely';

/**
 * The first answer to each operation a phone sent, so that a replay of the same operation is
 * answered the same way instead of being done again.
 */
export const operations = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('operations')
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('op_id', 'text', (c) => c.notNull())
      .addColumn('answer', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('operations_key', ['account_id', 'op_id'])
      .execute();
    await db.schema.createIndex('operations_by_age').on('operations').column('created_at').execute();
  },
};
