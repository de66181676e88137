import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';
import { timeText } from '../util/time.js';

export interface Notice {
  id: number;
  topic: string;
  payload: string;
}

/**
 * Broker notices, written in the same transaction as the change they announce, by the server
 * or by the back-office command, and sent on by the running server.
 */
export function noticesRepository(db: Kysely<Schema>) {
  return {
    async enqueue(topic: string, payload: unknown): Promise<void> {
      await db
        .insertInto('notices')
        .values({ topic, payload: JSON.stringify(payload), created_at: timeText() })
        .execute();
    },
    pending: (limit = 100): Promise<Notice[]> =>
      db.selectFrom('notices').select(['id', 'topic', 'payload']).orderBy('id').limit(limit).execute(),
    async remove(id: number): Promise<void> {
      await db.deleteFrom('notices').where('id', '=', id).execute();
    },
  };
}
