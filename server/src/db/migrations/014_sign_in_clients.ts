import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/**
 * The clients (an address, or a phone's device) each user name has signed in from: a right
 * password from one of them passes while strangers wait on the name.
 */
export function signInClients(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('sign_in_clients')
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('client', 'text', (c) => c.notNull())
        .addColumn('signed_in_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('sign_in_clients_key', ['username', 'client'])
        .$call((table) => (engine === 'sqlite' ? table.modifyEnd(sql`WITHOUT ROWID`) : table))
        .execute();
      await db.schema
        .createIndex('sign_in_clients_by_age')
        .on('sign_in_clients')
        .column('signed_in_at')
        .execute();
    },
  };
}
