import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { DATABASE_FILE } from '../db/engine.js';
import { serverHoldsLock } from '../db/server-lock.js';
import { Refusal } from '../http/envelope.js';

const POSTGRES_BACKUP =
  '数据库为 PostgreSQL：请用 pg_dump -Fc 备份、pg_restore --clean 恢复（见 server/README.md）';

function checked(file: string): BetterSqlite3.Database {
  let db: BetterSqlite3.Database;
  try {
    db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new Refusal(`无法打开 ${file}：${(error as Error).message}`);
  }
  try {
    const result = db.pragma('quick_check', { simple: true });
    if (result !== 'ok') throw new Refusal(`${file} 已损坏：${String(result)}`);
    const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'ebills'").get();
    if (!table) throw new Refusal(`${file} 不是本系统的数据库`);
    return db;
  } catch (error) {
    db.close();
    throw error instanceof Refusal
      ? error
      : new Refusal(`${file} 不是可用的数据库：${(error as Error).message}`);
  }
}

/**
 * A consistent copy of the running database through SQLite's online backup: the server may go
 * on writing meanwhile. The copy is checked before it is reported done.
 */
export async function backupDatabase(dataDir: string, databaseUrl: string | undefined, target: string) {
  if (databaseUrl) throw new Refusal(POSTGRES_BACKUP);
  if (fs.existsSync(target)) throw new Refusal(`${target} 已存在，请换一个文件名`);
  const source = checked(path.join(dataDir, DATABASE_FILE));
  try {
    await source.backup(target);
  } finally {
    source.close();
  }
  checked(target).close();
  return `已备份到 ${target}（${fs.statSync(target).size} 字节）`;
}

/**
 * Puts a checked backup in place of the data directory's database, through the same backup
 * mechanism so that SQLite's journal stays consistent. A server running on the directory is
 * refused: it would go on from a database that changed under it, and hand out ids again.
 */
export async function restoreDatabase(dataDir: string, databaseUrl: string | undefined, file: string) {
  if (databaseUrl) throw new Refusal(POSTGRES_BACKUP);
  if (serverHoldsLock(dataDir)) throw new Refusal('服务器正在使用该数据库，请先停止服务再恢复');
  const backup = checked(file);
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    await backup.backup(path.join(dataDir, DATABASE_FILE));
  } finally {
    backup.close();
  }
  return `已从 ${file} 恢复数据库，请重新启动服务`;
}
