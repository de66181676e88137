import { AsyncLocalStorage, AsyncResource } from 'node:async_hooks';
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

/** A top-level unit waiting for its turn in a commit group. */
interface Waiting {
  enter(unit: Unit): Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Units one commit may carry: readers waiting for the connection get it at least this often. */
const MOST_IN_A_GROUP = 64;

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** One unit of a group in a savepoint of its own. A rollback that fails means the transaction is gone. */
async function inSavepoint(connection: Kysely<Schema>, waiting: Waiting): Promise<Outcome> {
  const unit: Unit = { db: connection, depth: 0, ended: false };
  await sql`SAVEPOINT unit_group`.execute(connection);
  try {
    const value = await waiting.enter(unit);
    await sql`RELEASE SAVEPOINT unit_group`.execute(connection);
    return { ok: true, value };
  } catch (error) {
    await sql`ROLLBACK TO SAVEPOINT unit_group`.execute(connection);
    await sql`RELEASE SAVEPOINT unit_group`.execute(connection);
    return { ok: false, error };
  } finally {
    unit.ended = true;
  }
}

/** Answers a group's units once its transaction has ended, all of them failed if it was lost. */
function answer(group: Waiting[], outcomes: Outcome[], lost: { error: unknown } | undefined): void {
  group.forEach((waiting, i) => {
    const outcome = outcomes[i];
    if (lost || !outcome) waiting.reject(lost?.error);
    else if (outcome.ok) waiting.resolve(outcome.value);
    else waiting.reject(outcome.error);
  });
}

/**
 * SQLite's one connection runs one transaction at a time, and each commit waits for the disk:
 * the units that arrive while the connection is busy are run one after another, each in a
 * savepoint of its own, inside one transaction that takes the write lock first, with one commit
 * for them all. Each is answered only after that commit, so what a caller was told is on disk;
 * one that throws is undone alone. Should the transaction itself be lost (a failed commit, a
 * rollback SQLite made on its own), every unit of the group fails with it.
 */
function commitGroups(root: Kysely<Schema>) {
  let open: Waiting[] | undefined;

  const run = (group: Waiting[]) =>
    root.connection().execute(async (connection) => {
      const outcomes: Outcome[] = [];
      let lost: { error: unknown } | undefined;
      try {
        await sql`BEGIN IMMEDIATE`.execute(connection);
        try {
          // The group takes newcomers until it runs out of them or is full.
          for (const waiting of group) outcomes.push(await inSavepoint(connection, waiting));
        } finally {
          if (open === group) open = undefined;
        }
        await sql`COMMIT`.execute(connection);
      } catch (error) {
        lost = { error };
        await sql`ROLLBACK`.execute(connection).catch(() => undefined);
      }
      if (open === group) open = undefined;
      answer(group, outcomes, lost);
    });

  return <T>(enter: (unit: Unit) => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const waiting: Waiting = {
        // The unit runs in its caller's context, not in that of the unit before it.
        enter: AsyncResource.bind(enter),
        resolve,
        reject,
      };
      if (open && open.length < MOST_IN_A_GROUP) {
        open.push(waiting);
        return;
      }
      const group = [waiting];
      open = group;
      void run(group).catch((error: unknown) => {
        for (const each of group) each.reject(error);
      });
    });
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
  const grouped = engine === 'sqlite' ? commitGroups(root) : undefined;
  const transaction = <T>(work: () => Promise<T>): Promise<T> => {
    const unit = active();
    if (unit) return savepoint(unit, work);
    if (grouped) return grouped((member) => current.run(member, work));
    return root.transaction().execute((trx) => inUnit(trx, work));
  };

  return {
    db,
    transaction,
    // PostgreSQL locks the rows a statement writes; SQLite's commit groups take the lock first.
    writeTransaction: transaction,
    detached: (work) => current.exit(work),
  };
}
