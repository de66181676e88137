import crypto from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { AccountSession } from '@domain/console';
import type { Account } from '../domain/account.js';
import type { Schema } from '../db/schema.js';
import { announceAccountChange, type AccountChangeNotices } from '../broker/account-changes.js';
import { accountsWithEnterprise, toAccount } from './accounts.js';
import { hashOf, SESSION_ID, SESSION_ID_LENGTH, sessionNames } from './session-names.js';
import {
  afterChange,
  changesPage,
  mapChanges,
  removedOfAccountAfter,
  type Changes,
  type Since,
} from './changes.js';

/** Where a session was opened from: the client address, and what the client says it is. */
export interface SessionClient {
  address: string;
  device: string;
}

// Every ending is announced, so that the broker closes the session's connections at once.
function endings(db: Kysely<Schema>, notices: AccountChangeNotices) {
  const ended = (accountId: number) => announceAccountChange(notices, { accountId, change: 'sessions' });
  return {
    async revoke(token: string): Promise<void> {
      const row = await db
        .deleteFrom('sessions')
        .where('token_hash', '=', hashOf(token))
        .returning('account_id')
        .executeTakeFirst();
      if (row) await ended(row.account_id);
    },
    /** Ends the account's session named `id` (see `of`); whether there was one. */
    async revokeById(accountId: number, id: string): Promise<boolean> {
      if (!SESSION_ID.test(id)) return false;
      const result = await db
        .deleteFrom('sessions')
        .where('account_id', '=', accountId)
        .where(sql<string>`substr(token_hash, 1, ${SESSION_ID_LENGTH})`, '=', id)
        .executeTakeFirst();
      if (result.numDeletedRows === 0n) return false;
      await ended(accountId);
      return true;
    },
    /** Signs the account out everywhere. */
    async revokeAllOf(accountId: number): Promise<void> {
      await db.deleteFrom('sessions').where('account_id', '=', accountId).execute();
      await ended(accountId);
    },
    /** Ends the sessions that registered or signed with a device key: the phone that holds it. */
    async revokeByKey(kid: string): Promise<void> {
      if (!kid) return;
      const rows = await db
        .deleteFrom('sessions')
        .where('device_kid', '=', kid)
        .returning('account_id')
        .execute();
      for (const accountId of new Set(rows.map((row) => row.account_id))) await ended(accountId);
    },
    /** Ends every session of the account but the one holding `keepToken`. */
    async revokeOthers(accountId: number, keepToken: string): Promise<void> {
      await db
        .deleteFrom('sessions')
        .where('account_id', '=', accountId)
        .where('token_hash', '<>', hashOf(keepToken))
        .execute();
      await ended(accountId);
    },
  };
}

const toSession = (row: {
  token_hash: string;
  created_at: number;
  last_seen_at: number;
  address: string;
  device: string;
}): AccountSession => ({
  id: row.token_hash.slice(0, SESSION_ID_LENGTH),
  createdAt: Number(row.created_at),
  lastSeenAt: Number(row.last_seen_at),
  address: row.address,
  device: row.device,
});

/** The account's sessions as the office lists them. */
function listing(db: Kysely<Schema>) {
  const live = (accountId: number, idleMs: number, now: number) =>
    db
      .selectFrom('sessions')
      .select(['token_hash', 'created_at', 'last_seen_at', 'address', 'device'])
      .where('account_id', '=', accountId)
      .where('expires_at', '>', now)
      .where('last_seen_at', '>', now - idleMs);
  return {
    /** The account's live sessions, last used first, each named by the start of its hash. */
    async of(accountId: number, idleMs: number, now = Date.now()): Promise<AccountSession[]> {
      const rows = await live(accountId, idleMs, now).orderBy('last_seen_at', 'desc').execute();
      return rows.map(toSession);
    },
    /**
     * The account's live sessions opened or used after the cursor, and those ended since. One
     * that ran out is ended when it is pruned.
     */
    async changedOf(
      accountId: number,
      idleMs: number,
      since: Since,
      now = Date.now(),
    ): Promise<Changes<AccountSession>> {
      const query = live(accountId, idleMs, now).select('change_seq');
      const [rows, removed] = await Promise.all([
        afterChange(query, 'change_seq', since).execute(),
        removedOfAccountAfter(db, 'sessions', accountId, since),
      ]);
      return mapChanges(changesPage(rows, since, removed), toSession);
    },
  };
}

export function sessionsRepository(db: Kysely<Schema>, notices: AccountChangeNotices) {
  return {
    ...listing(db),
    ...sessionNames(db),
    /** A new token of 256 random bits; only its hash is stored. */
    async create(accountId: number, ttlMs: number, client: SessionClient, now = Date.now()): Promise<string> {
      const token = crypto.randomBytes(32).toString('base64url');
      await db
        .insertInto('sessions')
        .values({
          token_hash: hashOf(token),
          account_id: accountId,
          created_at: now,
          expires_at: now + ttlMs,
          last_seen_at: now,
          address: client.address,
          device: client.device,
        })
        .execute();
      return token;
    },
    /**
     * The account of a live session: not past its absolute lifetime, used within `idleMs`, and
     * of an account still enabled. Each use keeps it alive (written at most once a minute).
     */
    async accountOf(token: string, idleMs: number, now = Date.now()): Promise<Account | undefined> {
      const hash = hashOf(token);
      const row = await accountsWithEnterprise(db)
        .innerJoin('sessions as s', 's.account_id', 'a.id')
        .select('s.last_seen_at')
        .where('s.token_hash', '=', hash)
        .where('s.expires_at', '>', now)
        .where('s.last_seen_at', '>', now - idleMs)
        .where('a.disabled', '=', 0)
        .executeTakeFirst();
      if (!row) return undefined;
      if (now - row.last_seen_at > 60_000) {
        await db.updateTable('sessions').set({ last_seen_at: now }).where('token_hash', '=', hash).execute();
      }
      return toAccount(row);
    },
    /** Notes the device key a session registered or signed with, so that revoking it ends the session. */
    async tieKey(token: string, kid: string): Promise<void> {
      await db
        .updateTable('sessions')
        .set({ device_kid: kid })
        .where('token_hash', '=', hashOf(token))
        .where('device_kid', '<>', kid)
        .execute();
    },
    ...endings(db, notices),
    async purgeExpired(idleMs: number, now = Date.now()): Promise<void> {
      await db
        .deleteFrom('sessions')
        .where((eb) => eb.or([eb('expires_at', '<=', now), eb('last_seen_at', '<=', now - idleMs)]))
        .execute();
    },
  };
}
