import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

export function security(engine: Engine) {
  const withoutRowId = <T extends string, C extends string>(table: CreateTableBuilder<T, C>) =>
    engine === 'sqlite' ? table.modifyEnd(sql`WITHOUT ROWID`) : table;
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // A disabled account signs in nowhere and its sessions are gone.
      await db.schema
        .alterTable('accounts')
        .addColumn('disabled', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`disabled IN (0, 1)`),
        )
        .execute();

      // A session also ends after a spell of disuse; sessions from before this column count as seen now.
      await db.schema
        .alterTable('sessions')
        .addColumn('last_seen_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`UPDATE sessions SET last_seen_at = created_at`.execute(db);

      // Failed sign-ins, per user name and per client address, shared by every process. A key's
      // next attempt waits until blocked_until; rows whose wait is long over are dropped.
      await db.schema
        .createTable('sign_in_failures')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('failures', 'integer', (c) => c.notNull())
        .addColumn('blocked_until', 'bigint', (c) => c.notNull())
        .addColumn('last_failure_at', 'bigint', (c) => c.notNull())
        .$call(withoutRowId)
        .execute();
      await db.schema
        .createIndex('sign_in_failures_by_age')
        .on('sign_in_failures')
        .column('last_failure_at')
        .execute();

      // The verification code last sent to a phone number for registration, as a hash.
      await db.schema
        .createTable('sms_codes')
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .$call(withoutRowId)
        .execute();

      // A photo belongs to the waybill it shows, or to the shift for a dump photo.
      await db.schema
        .alterTable('files')
        .addColumn('ebill_id', 'integer', (c) => c.references('ebills.id'))
        .execute();
      await db.schema
        .alterTable('files')
        .addColumn('punch_id', 'integer', (c) => c.references('punches.id'))
        .execute();
      await db.schema
        .createIndex('files_by_account')
        .on('files')
        .columns(['account_id', 'created_at'])
        .execute();
      await db.schema.createIndex('files_by_ebill').on('files').column('ebill_id').execute();
    },
  };
}
