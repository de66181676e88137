import type { Database } from 'better-sqlite3';

/** How long a phone may take to replay what it queued and still be answered as the first time. */
export const OPERATION_KEPT_MS = 7 * 24 * 3600_000;

/** The first answer to each operation, by the account that sent it and the phone's operation id. */
export function operationsRepository(db: Database) {
  const find = db.prepare('SELECT answer FROM operations WHERE account_id = ? AND op_id = ?');
  const insert = db.prepare(
    'INSERT INTO operations (account_id, op_id, answer, created_at) VALUES (?, ?, ?, ?)',
  );
  const purge = db.prepare('DELETE FROM operations WHERE created_at <= ?');
  return {
    answerOf(accountId: number, opId: string): unknown {
      const row = find.get(accountId, opId) as { answer: string } | undefined;
      return row && (JSON.parse(row.answer) as unknown);
    },
    keep(accountId: number, opId: string, answer: unknown, now = Date.now()): void {
      insert.run(accountId, opId, JSON.stringify(answer), now);
    },
    purgeOlderThan(ageMs = OPERATION_KEPT_MS, now = Date.now()): void {
      purge.run(now - ageMs);
    },
  };
}
