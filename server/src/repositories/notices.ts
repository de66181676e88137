import { sql, type Kysely } from 'kysely';
import type { Engine } from '../db/engine.js';
import { MAX_NOTICE_BYTES, NOTICE_CHANNEL } from '../db/notice-channel.js';
import type { Schema } from '../db/schema.js';
import { timeText } from '../util/time.js';

export interface Notice {
  id: number;
  topic: string;
  payload: string;
}

/**
 * Broker notices, written in the same transaction as the change they announce, by the server
 * or by the back-office command. On SQLite they wait in a table for the one running server to
 * send them; on PostgreSQL they are notifications on a channel, which the database hands at
 * commit to every back-office process listening, each of which sends them to its own phones.
 */
export function noticesRepository(db: Kysely<Schema>, engine: Engine) {
  return {
    async enqueue(topic: string, payload: unknown): Promise<void> {
      const text = JSON.stringify(payload);
      if (engine === 'postgres') {
        const message = JSON.stringify({ topic, payload: text });
        if (Buffer.byteLength(message) > MAX_NOTICE_BYTES) throw new Error(`notice on ${topic} too long`);
        await sql`SELECT pg_notify(${NOTICE_CHANNEL}, ${message})`.execute(db);
        return;
      }
      await db.insertInto('notices').values({ topic, payload: text, created_at: timeText() }).execute();
    },
    pending: (limit = 100): Promise<Notice[]> =>
      db.selectFrom('notices').select(['id', 'topic', 'payload']).orderBy('id').limit(limit).execute(),
    async remove(id: number): Promise<void> {
      await db.deleteFrom('notices').where('id', '=', id).execute();
    },
    /** How many wait to be sent, for the metrics. */
    async count(): Promise<number> {
      const row = await db
        .selectFrom('notices')
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}
