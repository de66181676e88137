import { AsyncLocalStorage } from 'node:async_hooks';
import { sql, type Kysely } from 'kysely';
import type { Engine } from '../db/engine.js';
import type { Schema } from '../db/schema.js';

/** A transaction under way, with the depth of the savepoints inside it. */
interface Unit {
  db: Kysely<Schema>;
  depth: number;
  /** Once the transaction has ended, work that outlived it goes back to the pool. */
  ended: boolean;
}

export interface UnitOfWork {
  /** The connection pool, or the transaction the calling code runs in. */
  db: Kysely<Schema>;
  /**
   * Runs work in one transaction, committed when it resolves and rolled back when it throws.
   * Inside another one it runs in a savepoint: its writes are undone if it throws, and the outer
   * work may go on.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** A transaction that takes the write lock before it reads (SQLite's BEGIN IMMEDIATE). */
  writeTransaction<T>(work: () => Promise<T>): Promise<T>;
  /** Runs work outside the transaction of its caller: what it writes is neither undone nor held back. */
  detached<T>(work: () => T): T;
}

/** Work inside a transaction under way: its writes are undone if it throws, and the outer work may go on. */
async function savepoint<T>(unit: Unit, work: () => Promise<T>): Promise<T> {
  const name = sql.raw(`unit_${++unit.depth}`);
  await sql`SAVEPOINT ${name}`.execute(unit.db);
  try {
    const result = await work();
    await sql`RELEASE SAVEPOINT ${name}`.execute(unit.db);
    return result;
  } catch (error) {
    await sql`ROLLBACK TO SAVEPOINT ${name}`.execute(unit.db);
    throw error;
  } finally {
    unit.depth--;
  }
}

/**
 * Transactions that follow the code's own calls: every repository method called from within
 * `transaction` runs in that transaction, however deep the call, without a handle passed down.
 */
export function unitOfWork(root: Kysely<Schema>, engine: Engine): UnitOfWork {
  const current = new AsyncLocalStorage<Unit>();
  const active = () => {
    const unit = current.getStore();
    return unit && !unit.ended ? unit : undefined;
  };
  const db = new Proxy(root, {
    get(target, property) {
      const executor = active()?.db ?? target;
      const value: unknown = Reflect.get(executor, property, executor);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(executor) : value;
    },
  });

  const inUnit = async <T>(executor: Kysely<Schema>, work: () => Promise<T>) => {
    const unit: Unit = { db: executor, depth: 0, ended: false };
    try {
      return await current.run(unit, work);
    } finally {
      unit.ended = true;
    }
  };
  const transaction = <T>(work: () => Promise<T>): Promise<T> => {
    const unit = active();
    if (unit) return savepoint(unit, work);
    return root.transaction().execute((trx) => inUnit(trx, work));
  };

  return {
    db,
    transaction,
    writeTransaction<T>(work: () => Promise<T>): Promise<T> {
      // PostgreSQL locks the rows a statement writes; only SQLite needs the lock taken up front.
      if (engine !== 'sqlite' || active()) return transaction(work);
      return root.connection().execute(async (connection) => {
        await sql`BEGIN IMMEDIATE`.execute(connection);
        try {
          const result = await inUnit(connection, work);
          await sql`COMMIT`.execute(connection);
          return result;
        } catch (error) {
          await sql`ROLLBACK`.execute(connection);
          throw error;
        }
      });
    },
    detached: (work) => current.exit(work),
  };
}
