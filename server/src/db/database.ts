import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrate } from './migrate.js';
import { seedDemoData } from './seed.js';

export type { Database };

export const DATABASE_FILE = 'pemo.db';

/**
 * Opens (and on first use creates and seeds) the database of a data directory. The server and
 * the back-office command open the same file side by side: WAL lets one write while the other
 * reads, and the busy time-out makes a writer wait for the other instead of failing.
 */
export async function openDatabase(dataDir: string, demoPassword: string): Promise<Database> {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before the caller is answered: a waybill move or a punch
    // that was acknowledged survives a crash or a power cut.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    const { accounts } = db.prepare('SELECT count(*) AS accounts FROM accounts').get() as {
      accounts: number;
    };
    if (accounts === 0) await seedDemoData(db, demoPassword);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
