import type { Database } from 'better-sqlite3';
import { timeText } from '../util/time.js';

export interface StoredFile {
  stored_name: string;
  mime: string;
  size: number;
  sha256: string;
  description: string;
  account_id: number;
}

export function filesRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO files (stored_name, mime, size, sha256, description, account_id, created_at)
     VALUES (@stored_name, @mime, @size, @sha256, @description, @account_id, @created_at)`,
  );
  const byName = db.prepare('SELECT * FROM files WHERE stored_name = ?');
  return {
    save(file: StoredFile): void {
      insert.run({ ...file, created_at: timeText() });
    },
    byName: (name: string) => byName.get(name) as StoredFile | undefined,
  };
}
