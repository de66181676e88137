import type { Kysely } from 'kysely';

/**
 * The device key each session signed in with or signed by, so that revoking a lost phone's key
 * ends the sessions still open on it; sessions from before name none until they sign.
 */
export const sessionDeviceKeys = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable('sessions')
      .addColumn('device_kid', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.createIndex('sessions_by_device_key').on('sessions').column('device_kid').execute();
  },
};
