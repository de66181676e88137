import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Account } from '../domain/account.js';
import { ACCOUNT_COLUMNS, toAccount } from './accounts.js';

const hashOf = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export function sessionsRepository(db: Database) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const resolve = db.prepare(
    `SELECT ${ACCOUNT_COLUMNS} FROM sessions s
     JOIN accounts a ON a.id = s.account_id JOIN organisations o ON o.id = a.org_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND a.disabled = 0`,
  );
  const revoke = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const revokeAccount = db.prepare('DELETE FROM sessions WHERE account_id = ?');
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  return {
    /** A new token of 256 random bits; only its hash is stored. */
    create(accountId: number, ttlMs: number, now = Date.now()): string {
      const token = crypto.randomBytes(32).toString('base64url');
      insert.run(hashOf(token), accountId, now, now + ttlMs);
      return token;
    },
    accountOf(token: string, now = Date.now()): Account | undefined {
      const row = resolve.get(hashOf(token), now) as Parameters<typeof toAccount>[0] | undefined;
      return row && toAccount(row);
    },
    revoke(token: string): void {
      revoke.run(hashOf(token));
    },
    /** Signs the account out everywhere. */
    revokeAllOf(accountId: number): void {
      revokeAccount.run(accountId);
    },
    purgeExpired(now = Date.now()): void {
      purge.run(now);
    },
  };
}
