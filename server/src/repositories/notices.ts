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
 * or by the back-office command. With the embedded broker on PostgreSQL they are notifications
 * on a channel, which the database hands at commit to every back-office process listening, each
 * of which sends them to its own phones. Otherwise (SQLite, or an external broker that every
 * phone shares) they wait in a table for one process to send each; on PostgreSQL a process
 * claims the rows it sends, so that no two send the same notice.
 */
export function noticesRepository(db: Kysely<Schema>, byChannel: boolean, engine: Engine) {
  async function enqueueAll(notices: { topic: string; payload: unknown }[]): Promise<void> {
    if (notices.length === 0) return;
    const texts = notices.map(({ topic, payload }) => ({ topic, payload: JSON.stringify(payload) }));
    if (byChannel) {
      const messages = texts.map((text) => {
        const message = JSON.stringify(text);
        if (Buffer.byteLength(message) > MAX_NOTICE_BYTES)
          throw new Error(`notice on ${text.topic} too long`);
        return sql`pg_notify(${NOTICE_CHANNEL}, ${message})`;
      });
      await sql`SELECT ${sql.join(messages)}`.execute(db);
      return;
    }
    const created_at = timeText();
    await db
      .insertInto('notices')
      .values(texts.map((text) => ({ ...text, created_at })))
      .execute();
  }
  return {
    enqueue: (topic: string, payload: unknown): Promise<void> => enqueueAll([{ topic, payload }]),
    /** Several notices in one statement, in their order. */
    enqueueAll,
    pending(limit = 100): Promise<Notice[]> {
      const query = db.selectFrom('notices').select(['id', 'topic', 'payload']).orderBy('id').limit(limit);
      return (engine === 'postgres' ? query.forUpdate().skipLocked() : query).execute();
    },
    async remove(ids: number[]): Promise<void> {
      await db.deleteFrom('notices').where('id', 'in', ids).execute();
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
