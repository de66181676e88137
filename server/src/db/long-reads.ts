import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Compilable, Kysely } from 'kysely';

/**
 * better-sqlite3 answers on the thread that asks, so a read that walks many rows (a search for a
 * text nearly every waybill holds) stops every other request of the process until it is done.
 * Such reads go to read-only connections on threads of their own: WAL lets them read the last
 * committed state beside the writer, and the event loop goes on serving meanwhile.
 */
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map();
parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      if (statements.size > 200) statements.clear();
      statements.set(sql, statement);
    }
    parentPort.postMessage({ id, rows: statement.all(...parameters) });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
});
`;

interface Job {
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

interface Reader {
  worker: Worker;
  pending: Map<number, Job>;
  idle?: NodeJS.Timeout;
}

export interface LongReads {
  all<Row>(query: Compilable<Row>): Promise<Row[]>;
  /** How many reader threads are up now. */
  running(): number;
  close(): Promise<void>;
}

/**
 * A thread carries an isolate of its own, some 10 MB resident: one idle this long ends, and the
 * next long read starts one again in a few milliseconds.
 */
export const READER_IDLE_MS = 60_000;

/** A reader thread on the file; `gone` takes it out of its pool when it fails or ends idle. */
function startReader(file: string, driver: string, gone: (reader: Reader) => void): Reader {
  const reader: Reader = {
    worker: new Worker(WORKER_CODE, { eval: true, workerData: { file, driver } }),
    pending: new Map(),
  };
  reader.worker.on('message', ({ id, rows, error }: { id: number; rows?: unknown[]; error?: string }) => {
    const job = reader.pending.get(id);
    reader.pending.delete(id);
    if (reader.pending.size === 0) {
      // Idle readers must not keep a one-off command alive.
      reader.worker.unref();
      reader.idle = setTimeout(() => {
        gone(reader);
        void reader.worker.terminate();
      }, READER_IDLE_MS).unref();
    }
    if (rows) job?.resolve(rows);
    else job?.reject(new Error(error ?? 'read failed'));
  });
  reader.worker.on('error', (error) => {
    for (const job of reader.pending.values()) job.reject(error);
    gone(reader);
  });
  return reader;
}

/** A few read-only connections to the SQLite file, each on a thread of its own, up while used. */
export function sqliteLongReads(file: string, size = 2): LongReads {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const readers: Reader[] = [];
  let nextId = 0;

  const drop = (reader: Reader) => {
    clearTimeout(reader.idle);
    const at = readers.indexOf(reader);
    if (at >= 0) readers.splice(at, 1);
  };
  const start = () => {
    const reader = startReader(file, driver, drop);
    readers.push(reader);
    return reader;
  };

  // An idle thread first: reads one after the other (a register's pages) keep to one isolate.
  const least = () =>
    readers.find((reader) => reader.pending.size === 0) ??
    (readers.length < size ? start() : readers.reduce((a, b) => (b.pending.size < a.pending.size ? b : a)));

  return {
    all<Row>(query: Compilable<Row>): Promise<Row[]> {
      const { sql, parameters } = query.compile();
      const reader = least();
      clearTimeout(reader.idle);
      const id = nextId++;
      return new Promise<Row[]>((resolve, reject) => {
        reader.pending.set(id, { resolve: resolve as (rows: unknown[]) => void, reject });
        reader.worker.ref();
        reader.worker.postMessage({ id, sql, parameters });
      });
    },
    running: () => readers.length,
    async close() {
      for (const reader of readers) clearTimeout(reader.idle);
      await Promise.all(readers.splice(0).map((reader) => reader.worker.terminate()));
    },
  };
}

/**
 * Where a root database keeps its long reads. A property rather than a map by identity: the
 * repositories reach the database through a proxy that follows the unit of work, and that
 * proxy hands over the root's own properties outside a transaction, and a transaction's inside.
 */
const LONG_READS = Symbol('long reads');
type Holding = { [LONG_READS]?: LongReads };

export function registerLongReads<DB>(db: Kysely<DB>, reads: LongReads): void {
  (db as unknown as Holding)[LONG_READS] = reads;
}

/**
 * Runs a read that may walk many rows: on a read-only thread where the database has them (SQLite
 * outside a transaction), on the database itself otherwise (PostgreSQL does not block the loop).
 */
export async function longRead<DB, Row>(
  db: Kysely<DB>,
  query: Compilable<Row> & { execute(): Promise<Row[]> },
): Promise<Row[]> {
  const reads = db.isTransaction ? undefined : (db as unknown as Holding)[LONG_READS];
  return reads ? reads.all(query) : query.execute();
}
