import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  type DatabaseConnection,
  type DialectAdapter,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import type { Schema } from './schema.js';
import { registerLongReads, sqliteLongReads } from './long-reads.js';

export type Engine = 'sqlite' | 'postgres';

export const DATABASE_FILE = 'pemo.db';

/** Where the data lives: a file in the data directory, or a PostgreSQL server. */
export interface StoreLocation {
  dataDir: string;
  /** `postgres://...`; without it the embedded SQLite file. */
  databaseUrl?: string;
}

export interface Store {
  db: Kysely<Schema>;
  engine: Engine;
  /** The SQLite file, or undefined on PostgreSQL. */
  file?: string;
  close(): Promise<void>;
}

/** SQLite runs DDL inside transactions too, so a migration either applies whole or not at all. */
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class TransactionalSqliteDialect extends SqliteDialect {
  override createAdapter(): DialectAdapter {
    return new TransactionalSqliteAdapter();
  }
}

/** Why a database file cannot be used, in words for the operator; undefined when it can. */
function damage(connection: BetterSqlite3.Database): string | undefined {
  try {
    const result = connection.pragma('quick_check', { simple: true });
    return result === 'ok' ? undefined : String(result);
  } catch (error) {
    return (error as Error).message;
  }
}

/** How often a long-running process lets SQLite refresh the planner's statistics. */
const OPTIMIZE_EVERY_MS = 60 * 60_000;

/**
 * SQLite plans by the statistics ANALYZE left, and a database the app grew itself has none: the
 * planner then guesses, and has walked an organisation's every waybill for a one-row check.
 * `optimize` analyses only the tables whose size changed much since, on a sample (the limit), so
 * it costs milliseconds; at open with 0x10002 it also looks at tables never analysed.
 */
function keepStatisticsFresh(connection: BetterSqlite3.Database): NodeJS.Timeout {
  connection.pragma('analysis_limit = 1000');
  connection.pragma('optimize = 0x10002');
  return setInterval(() => {
    if (connection.open) connection.pragma('optimize');
  }, OPTIMIZE_EVERY_MS).unref();
}

/** Statements a connection keeps prepared: every query the server makes, many times over. */
const KEPT_STATEMENTS = 500;

/**
 * Kysely prepares each statement anew, which was 8 % of the server's time on a list loop: the
 * connection keeps the statements it prepared, by their text. A kept statement still busy (a
 * stream reading through it) is not handed out twice; the query gets one of its own.
 */
function withStatementCache(connection: BetterSqlite3.Database): SqliteDatabase {
  const kept = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => connection.close(),
    prepare(text: string) {
      const statement = kept.get(text);
      if (statement && !statement.busy) return statement;
      const prepared = connection.prepare(text);
      if (!statement) {
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
        kept.set(text, prepared);
      }
      return prepared;
    },
  };
}

function openSqlite(dataDir: string): Store {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  const connection = new BetterSqlite3(file);
  try {
    const damaged = damage(connection);
    if (damaged) {
      throw new Error(
        `the database ${file} is damaged (${damaged}); not starting on it. Restore a backup ` +
          '(npm run backoffice -- restore <file>) or move the file away.',
      );
    }
    connection.pragma('journal_mode = WAL');
    // Every commit reaches the disk before the caller is answered: a waybill move or a punch
    // that was acknowledged survives a crash or a power cut.
    connection.pragma('synchronous = FULL');
    connection.pragma('foreign_keys = ON');
    // The server and the back-office command share the file: a writer waits for the other.
    connection.pragma('busy_timeout = 5000');
  } catch (error) {
    connection.close();
    throw error;
  }
  const db = new Kysely<Schema>({
    dialect: new TransactionalSqliteDialect({ database: withStatementCache(connection) }),
  });
  const tuning = keepStatisticsFresh(connection);
  const longReads = sqliteLongReads(file);
  registerLongReads(db, longReads);
  return {
    db,
    engine: 'sqlite',
    file,
    close: async () => {
      clearInterval(tuning);
      await longReads.close();
      await db.destroy();
    },
  };
}

const INT8 = 20;
const TIMESTAMP = 1114;
const DATE = 1082;

/**
 * 64-bit integers (epoch milliseconds, counts) as numbers: every one of them stays far below
 * 2^53. Times and days as the texts the app reads on either engine: the business's wall clock
 * ("yyyy-mm-dd hh:MM:ss", as PostgreSQL writes it in the ISO style), never a Date in the
 * machine's zone; a time not yet made ('-infinity') as the empty text SQLite keeps for it.
 */
const PARSERS: Record<number, (text: string) => unknown> = {
  [INT8]: Number,
  [TIMESTAMP]: (text) => (text === '-infinity' ? '' : text),
  [DATE]: (text) => text,
};
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    PARSERS[oid] ??
    (pg.types.getTypeParser(oid, format) as (text: string) => unknown)) as typeof pg.types.getTypeParser,
};

function openPostgres(url: string): Store {
  const pool = new pg.Pool({ connectionString: url, max: 10, types });
  // An idle connection the server closed (a restart, a fail-over) is dropped and the next query
  // opens another; left unheard, the pool's error event would end the whole process.
  pool.on('error', (error) => console.warn(`database connection lost while idle: ${error.message}`));
  // Times written in the ISO style whatever the server's default, so that they read back (and
  // cast to text) as the app wrote them. A statement rather than a startup option, which a
  // connection pooler in front of the server may refuse.
  const onCreateConnection = async (connection: DatabaseConnection) => {
    await connection.executeQuery(CompiledQuery.raw('SET DateStyle = ISO'));
  };
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool, onCreateConnection }) });
  return { db, engine: 'postgres', close: () => db.destroy() };
}

export function openStore(location: StoreLocation): Store {
  return location.databaseUrl ? openPostgres(location.databaseUrl) : openSqlite(location.dataDir);
}
