import type { Database } from 'better-sqlite3';
import { delayAfter, type ThrottlePolicy } from '../domain/login-throttle.js';

interface FailureRow {
  failures: number;
  blocked_until: number;
}

/**
 * Failed sign-ins per key ("name:..." or "addr:..."), in the database so that every process
 * sees the same counts. Rows leave only by age, never to make room, so a flood of invented
 * names cannot push a real one out.
 */
export function signInFailuresRepository(db: Database) {
  const get = db.prepare('SELECT failures, blocked_until FROM sign_in_failures WHERE key = ?');
  const upsert = db.prepare(
    `INSERT INTO sign_in_failures (key, failures, blocked_until, last_failure_at) VALUES (@key, 1, @blocked, @now)
     ON CONFLICT (key) DO UPDATE SET failures = failures + 1, last_failure_at = @now`,
  );
  const block = db.prepare('UPDATE sign_in_failures SET blocked_until = ? WHERE key = ?');
  const forgive = db.prepare(
    'UPDATE sign_in_failures SET failures = max(failures - 1, 0) WHERE key = ? AND failures > 0',
  );
  const clear = db.prepare('DELETE FROM sign_in_failures WHERE key = ?');
  const purge = db.prepare('DELETE FROM sign_in_failures WHERE last_failure_at < ? AND blocked_until < ?');
  const count = db.prepare('SELECT count(*) AS n FROM sign_in_failures');
  return {
    /** Until when the key must wait (0: it may try now). */
    blockedUntil(key: string): number {
      return (get.get(key) as FailureRow | undefined)?.blocked_until ?? 0;
    },
    /** Counts one more failure and sets the wait that follows it. */
    fail(key: string, policy: ThrottlePolicy, now: number): void {
      db.transaction(() => {
        upsert.run({ key, blocked: 0, now });
        const row = get.get(key) as FailureRow;
        block.run(now + delayAfter(row.failures, policy), key);
      })();
    },
    /** Takes back one failure counted in advance. */
    forgive(key: string): void {
      forgive.run(key);
    },
    clear(key: string): void {
      clear.run(key);
    },
    purge(olderThan: number, now: number): void {
      purge.run(olderThan, now);
    },
    count: () => (count.get() as { n: number }).n,
  };
}
