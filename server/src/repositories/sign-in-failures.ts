import { sql, type Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';
import { delayAfter, type ThrottlePolicy } from '../domain/login-throttle.js';

/** A key's standing: until when it waits (0: it may try now) and the failures it has. */
export interface KeyStanding {
  blockedUntil: number;
  failures: number;
}

/**
 * Counts one more failure and sets the wait that follows it; returns the key's standing before
 * it. The count is raised in the database, which holds the key's row for the rest of the
 * transaction: attempts on another connection wait and then see it. The clock is read once the
 * row is held, so an attempt that waited for it is never judged by a time older than the one
 * before it; and a key within its free tries has no wait at all, not one that ends "now".
 */
async function countFailure(
  db: Kysely<Schema>,
  key: string,
  policy: ThrottlePolicy,
  clock: () => number,
): Promise<KeyStanding> {
  const { failures, blocked_until: waiting } = await db
    .insertInto('sign_in_failures')
    .values({ key, failures: 1, blocked_until: 0, last_failure_at: clock() })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({ failures: sql<number>`sign_in_failures.failures + 1` }),
    )
    .returning(['failures', 'blocked_until'])
    .executeTakeFirstOrThrow();
  const now = clock();
  const delay = delayAfter(failures, policy);
  await db
    .updateTable('sign_in_failures')
    .set({ blocked_until: delay > 0 ? now + delay : 0, last_failure_at: now })
    .where('key', '=', key)
    .execute();
  return { blockedUntil: waiting, failures: failures - 1 };
}

/** The clients (`addr:...`, `dev:...`) each user name has signed in from. */
function knownClients(db: Kysely<Schema>) {
  return {
    /** Whether the user name has signed in from any of these clients before. */
    async knows(username: string, clients: string[]): Promise<boolean> {
      const row = await db
        .selectFrom('sign_in_clients')
        .select('client')
        .where('username', '=', username)
        .where('client', 'in', clients)
        .executeTakeFirst();
      return row !== undefined;
    },
    async remember(username: string, clients: string[], now: number): Promise<void> {
      await db
        .insertInto('sign_in_clients')
        .values(clients.map((client) => ({ username, client, signed_in_at: now })))
        .onConflict((conflict) => conflict.columns(['username', 'client']).doUpdateSet({ signed_in_at: now }))
        .execute();
    },
  };
}

/**
 * Failed sign-ins per key ("name:..." or "addr:..."), in the database so that every process
 * sees the same counts. Rows leave only by age, never to make room, so a flood of invented
 * names cannot push a real one out.
 */
export function signInFailuresRepository(db: Kysely<Schema>) {
  return {
    /** The standing of each key, read without writing (keys without failures stand at zero). */
    async standings(keys: string[]): Promise<Map<string, KeyStanding>> {
      const rows = await db
        .selectFrom('sign_in_failures')
        .select(['key', 'blocked_until', 'failures'])
        .where('key', 'in', keys)
        .execute();
      const found = new Map(rows.map((row) => [row.key, row]));
      return new Map(
        keys.map((key) => [
          key,
          { blockedUntil: found.get(key)?.blocked_until ?? 0, failures: found.get(key)?.failures ?? 0 },
        ]),
      );
    },
    fail: (key: string, policy: ThrottlePolicy, clock: () => number) => countFailure(db, key, policy, clock),
    /** Drops the key; whether it was there. */
    async clear(key: string): Promise<boolean> {
      const result = await db.deleteFrom('sign_in_failures').where('key', '=', key).executeTakeFirst();
      return result.numDeletedRows > 0n;
    },
    /** Drops every key that starts with `prefix`; returns how many there were. */
    async clearStarting(prefix: string): Promise<number> {
      const result = await db
        .deleteFrom('sign_in_failures')
        .where(sql<string>`substr(key, 1, ${prefix.length})`, '=', prefix)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
    ...knownClients(db),
    async purge(olderThan: number, now: number, clientsOlderThan: number): Promise<void> {
      await db
        .deleteFrom('sign_in_failures')
        .where('last_failure_at', '<', olderThan)
        .where('blocked_until', '<', now)
        .execute();
      await db.deleteFrom('sign_in_clients').where('signed_in_at', '<', clientsOlderThan).execute();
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
