import crypto from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

// The office names a session by the first 16 hex digits of its token's hash, which tell nothing
// of the token and are unique among an account's few sessions.
export const SESSION_ID_LENGTH = 16;
export const SESSION_ID = /^[0-9a-f]{16}$/;

export const hashOf = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** A session's name: how the office lists it, and the user name its phone gives a broker. */
export const sessionNameOf = (token: string) => hashOf(token).slice(0, SESSION_ID_LENGTH);

/** Sessions by their names, for a broker that knows its clients by them. */
export function sessionNames(db: Kysely<Schema>) {
  return {
    /** Of these session names (see `of`), those of sessions still live. */
    async liveNames(names: string[], idleMs: number, now = Date.now()): Promise<Set<string>> {
      const wanted = names.filter((name) => SESSION_ID.test(name));
      if (wanted.length === 0) return new Set();
      const name = sql<string>`substr(token_hash, 1, ${SESSION_ID_LENGTH})`;
      const rows = await db
        .selectFrom('sessions')
        .select(name.as('name'))
        .where(name, 'in', wanted)
        .where('expires_at', '>', now)
        .where('last_seen_at', '>', now - idleMs)
        .execute();
      return new Set(rows.map((row) => row.name));
    },
  };
}
