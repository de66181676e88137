import type { Database } from 'better-sqlite3';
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
export function noticesRepository(db: Database) {
  const insert = db.prepare('INSERT INTO notices (topic, payload, created_at) VALUES (?, ?, ?)');
  const pending = db.prepare('SELECT id, topic, payload FROM notices ORDER BY id LIMIT ?');
  const remove = db.prepare('DELETE FROM notices WHERE id = ?');
  return {
    enqueue(topic: string, payload: unknown): void {
      insert.run(topic, JSON.stringify(payload), timeText());
    },
    pending: (limit = 100) => pending.all(limit) as Notice[],
    remove(id: number): void {
      remove.run(id);
    },
  };
}
