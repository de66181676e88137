import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Account } from '../domain/account.js';
import { ACCOUNT_COLUMNS, toAccount } from './accounts.js';

const hashOf = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export function sessionsRepository(db: Database) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, account_id, created_at, expires_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
  );
  const resolve = db.prepare(
    `SELECT ${ACCOUNT_COLUMNS}, s.last_seen_at FROM sessions s
     JOIN accounts a ON a.id = s.account_id JOIN organisations o ON o.id = a.org_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND s.last_seen_at > ? AND a.disabled = 0`,
  );
  const touch = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?');
  const revoke = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const revokeAccount = db.prepare('DELETE FROM sessions WHERE account_id = ?');
  const revokeOthers = db.prepare('DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?');
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR last_seen_at <= ?');
  return {
    /** A new token of 256 random bits; only its hash is stored. */
    create(accountId: number, ttlMs: number, now = Date.now()): string {
      const token = crypto.randomBytes(32).toString('base64url');
      insert.run(hashOf(token), accountId, now, now + ttlMs, now);
      return token;
    },
    /**
     * The account of a live session: not past its absolute lifetime, used within `idleMs`, and
     * of an account still enabled. Each use keeps it alive (written at most once a minute).
     */
    accountOf(token: string, idleMs: number, now = Date.now()): Account | undefined {
      const hash = hashOf(token);
      const row = resolve.get(hash, now, now - idleMs) as
        (Parameters<typeof toAccount>[0] & { last_seen_at: number }) | undefined;
      if (!row) return undefined;
      if (now - row.last_seen_at > 60_000) touch.run(now, hash);
      return toAccount(row);
    },
    revoke(token: string): void {
      revoke.run(hashOf(token));
    },
    /** Signs the account out everywhere. */
    revokeAllOf(accountId: number): void {
      revokeAccount.run(accountId);
    },
    /** Ends every session of the account but the one holding `keepToken`. */
    revokeOthers(accountId: number, keepToken: string): void {
      revokeOthers.run(accountId, hashOf(keepToken));
    },
    purgeExpired(idleMs: number, now = Date.now()): void {
      purge.run(now, now - idleMs);
    },
  };
}
