import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

/** The file a running server keeps locked in its data directory. */
export const SERVER_LOCK_FILE = 'server.lock';

export interface ServerLock {
  /** False when another server held the lock already. */
  held: boolean;
  release(): void;
}

const open = (dataDir: string) => {
  fs.mkdirSync(dataDir, { recursive: true });
  const lock = new BetterSqlite3(path.join(dataDir, SERVER_LOCK_FILE), { timeout: 0 });
  lock.pragma('locking_mode = EXCLUSIVE');
  return lock;
};

/**
 * Holds the data directory's lock for as long as the server runs: an exclusive transaction on
 * a small SQLite file, which the system lets go of when the process ends however it ends, so a
 * killed server leaves no stale lock behind.
 */
export function holdServerLock(dataDir: string): ServerLock {
  const lock = open(dataDir);
  try {
    lock.exec('BEGIN EXCLUSIVE');
    return { held: true, release: () => lock.close() };
  } catch {
    lock.close();
    return { held: false, release: () => undefined };
  }
}

/** Whether a server holds the data directory now. */
export function serverHoldsLock(dataDir: string): boolean {
  const lock = holdServerLock(dataDir);
  lock.release();
  return !lock.held;
}
