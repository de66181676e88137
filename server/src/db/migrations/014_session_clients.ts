import type { Kysely } from 'kysely';

/**
 * Where each session signed in from (the client address) and on what (the browser or app's own
 * description), for the office's list of an account's sessions; sessions from before say neither.
 */
export const sessionClients = {
  async up(db: Kysely<unknown>): Promise<void> {
    for (const column of ['address', 'device']) {
      await db.schema
        .alterTable('sessions')
        .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
        .execute();
    }
  },
};
