import { sql, type Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';
import { delayAfter, type ThrottlePolicy } from '../domain/login-throttle.js';

/**
 * Counts one more failure and sets the wait that follows it; returns until when the key
 * was already waiting. The count is raised in the database, which holds the key's row for
 * the rest of the transaction: attempts on another connection wait and then see it.
 */
async function countFailure(
  db: Kysely<Schema>,
  key: string,
  policy: ThrottlePolicy,
  now: number,
): Promise<number> {
  const { failures, blocked_until: waiting } = await db
    .insertInto('sign_in_failures')
    .values({ key, failures: 1, blocked_until: 0, last_failure_at: now })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        failures: sql<number>`sign_in_failures.failures + 1`,
        last_failure_at: now,
      }),
    )
    .returning(['failures', 'blocked_until'])
    .executeTakeFirstOrThrow();
  await db
    .updateTable('sign_in_failures')
    .set({ blocked_until: now + delayAfter(failures, policy) })
    .where('key', '=', key)
    .execute();
  return waiting;
}

/**
 * Failed sign-ins per key ("name:..." or "addr:..."), in the database so that every process
 * sees the same counts. Rows leave only by age, never to make room, so a flood of invented
 * names cannot push a real one out.
 */
export function signInFailuresRepository(db: Kysely<Schema>) {
  return {
    /** Until when the key must wait (0: it may try now). */
    async blockedUntil(key: string): Promise<number> {
      const row = await db
        .selectFrom('sign_in_failures')
        .select('blocked_until')
        .where('key', '=', key)
        .executeTakeFirst();
      return row?.blocked_until ?? 0;
    },
    fail: (key: string, policy: ThrottlePolicy, now: number) => countFailure(db, key, policy, now),
    /** Takes back one failure counted in advance. */
    async forgive(key: string): Promise<void> {
      await db
        .updateTable('sign_in_failures')
        .set({ failures: sql<number>`failures - 1` })
        .where('key', '=', key)
        .where('failures', '>', 0)
        .execute();
    },
    async clear(key: string): Promise<void> {
      await db.deleteFrom('sign_in_failures').where('key', '=', key).execute();
    },
    async purge(olderThan: number, now: number): Promise<void> {
      await db
        .deleteFrom('sign_in_failures')
        .where('last_failure_at', '<', olderThan)
        .where('blocked_until', '<', now)
        .execute();
    },
    async count(): Promise<number> {
      const row = await db
        .selectFrom('sign_in_failures')
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}
