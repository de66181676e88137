/*
 * Checks which writes survive when units of work nest, detach, fail or share a commit. The first
 * group runs on a started app: rows kept through the operations repository show what was
 * committed, and a refused waybill move must leave no photo links. The second drives `unitOfWork`
 * directly on a SQLite file of its own, where a separate read-only connection sees committed rows
 * alone and a counter tallies the commits.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Schema } from '../src/db/schema.js';
import { unitOfWork } from '../src/repositories/unit-of-work.js';
import { receiptTime } from '../src/http/event-time.js';
import { moveBody } from './bodies.js';
import { startApp, type TestApp } from './support.js';
import { placeWaybill, statusOf } from './waybill-fixture.js';

let t: TestApp;
let driver: string;
beforeAll(async () => {
  t = await startApp();
  driver = await t.signIn('driver');
});
afterAll(() => t.close());

/** A write of its own for each case: an operation's kept answer under a name of the case. */
const write = (name: string) => t.app.repos.operations.keep(1, name, { Tag: 1 });
/**
 * Meant to be asked once the transaction has ended: an undefined answer then means that the row
 * was rolled back.
 */
const kept = async (name: string) => (await t.app.repos.operations.answerOf(1, name)) !== undefined;
const refused = () => Promise.reject(new Error('refused'));

describe('the unit of work', () => {
  it('undoes an inner unit that throws and commits the outer one around it', async () => {
    await t.app.repos.transaction(async (tx) => {
      await write('outer-before');
      // The rejection has to be caught inside the outer unit. Let through, it would reject the
      // outer callback too and take `outer-before` with it.
      await expect(
        tx.transaction(async () => {
          // This goes through `t.app.repos` and not through a handle of the inner unit, yet it
          // must belong to that unit: the repositories join whichever unit is running around the
          // call.
          await write('inner');
          await refused();
        }),
      ).rejects.toThrow('refused');
      // The savepoint is gone with its writes, and the transaction goes on.
      await write('outer-after');
    });
    expect([await kept('outer-before'), await kept('inner'), await kept('outer-after')]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('keeps an inner unit that succeeds only as long as the outer one does', async () => {
    await expect(
      t.app.repos.transaction(async (tx) => {
        // The inner unit resolves before the outer one throws, so its success is provisional:
        // nothing of it is durable until the outer transaction commits.
        await tx.transaction(() => write('inner-of-refused'));
        await refused();
      }),
    ).rejects.toThrow('refused');
    await t.app.repos.transaction(async (tx) => {
      await tx.transaction(() => write('inner-of-committed'));
    });
    expect([await kept('inner-of-refused'), await kept('inner-of-committed')]).toEqual([false, true]);
  });

  it('lets a detached write survive the rollback of the transaction it was called from', async () => {
    let detached: Promise<void> | undefined;
    await expect(
      t.app.repos.transaction(async (tx) => {
        await write('attached');
        // Not awaited inside: on SQLite the pool's one connection is the transaction's until it ends.
        detached = tx.detached(() => write('detached'));
        await refused();
      }),
    ).rejects.toThrow('refused');
    // Awaited after the rollback, when the connection can be had again, and before the check,
    // which would otherwise race the detached write.
    await detached;
    expect([await kept('attached'), await kept('detached')]).toEqual([false, true]);
  });

  it('undoes the photo links of a move sent with an operation id and refused, and keeps the refusal', async () => {
    // Registers a photo for account 1, the driver whom `placeWaybill` takes by default, under a
    // random name so that no two collide.
    const photo = async () => {
      const name = `${crypto.randomBytes(16).toString('hex')}.jpg`;
      await t.app.repos.files.save(
        {
          stored_name: name,
          mime: 'image/jpeg',
          size: 1,
          sha256: '',
          description: '土质照片',
          account_id: 1,
        },
        receiptTime(),
      );
      return name;
    };
    const [first, taken] = [await photo(), await photo()];
    // The second photo went with another of the driver's waybills meanwhile.
    await t.app.repos.files.linkToWaybill([taken], await placeWaybill(t, { status: 10 }));
    // Same driver and truck as the bill above, so placing this one cancels that one. The link of
    // `taken` to the earlier bill remains, and it is what gets the move refused.
    const id = await placeWaybill(t, { status: 10 });
    const images = JSON.stringify({
      constructionImg: [{ url: `/files/${first}` }, { url: `/files/${taken}` }],
    });
    // One body with one operation id serves both sends, which makes the second a repeat of the
    // same operation and not a new move.
    const body = { ...moveBody({ Id: id }, 11, { images }), op_id: crypto.randomBytes(16).toString('hex') };
    const send = () => t.post('/PemoEbillBusiness/PemoEbillOperatorSaveFormJson', body, driver);
    const refused = await send();
    expect(refused).toMatchObject({ Tag: 0, Message: '照片不存在' });
    // The first photo was free to be linked, so an empty list shows that the refusal over the
    // second undid the whole move.
    expect(await t.app.repos.files.ofWaybill(id)).toEqual([]);
    // The elements are evaluated in order: the repeat is sent first and must get the kept refusal
    // word for word, then the status is read to show that the bill never left 10.
    expect([await send(), await statusOf(t, id)]).toEqual([refused, 10]);
  });
});

describe('the commit groups of SQLite', () => {
  let dir: string;
  let root: Kysely<Schema>;
  let reader: BetterSqlite3.Database;
  let commits = 0;
  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'pemo-groups-'));
    const file = path.join(dir, 'groups.db');
    const connection = new BetterSqlite3(file);
    // With a write-ahead log the reader can query while a write transaction is open, and it sees
    // the last committed state.
    connection.pragma('journal_mode = WAL');
    // The cases below share this table and its primary key, so a note name used twice would fail
    // on the key and not for the reason under test.
    connection.exec('CREATE TABLE notes (name TEXT PRIMARY KEY)');
    root = new Kysely<Schema>({
      dialect: new SqliteDialect({ database: connection }),
      // The pattern is anchored so that a bare COMMIT counts and savepoint statements do not;
      // `void` discards the value of the expression.
      log: (event) => void (/^commit$/i.test(event.query.sql) && commits++),
    });
    reader = new BetterSqlite3(file, { readonly: true });
  });
  afterAll(async () => {
    reader.close();
    await root.destroy();
    await fs.rm(dir, { recursive: true, force: true });
  });

  const note = (db: Kysely<Schema>, name: string) =>
    sql`INSERT INTO notes (name) VALUES (${name})`.execute(db);
  const onDisk = (name: string) =>
    reader.prepare('SELECT 1 FROM notes WHERE name = ?').get(name) !== undefined;

  it('answers each of many units at once after the one commit they share, and undoes the one that throws alone', async () => {
    const uow = unitOfWork(root, 'sqlite');
    commits = 0;
    const seenAtAnswer: boolean[] = [];
    // All twenty units are started in the same turn without awaiting any, which gives them the
    // chance to share a transaction.
    const units = Array.from({ length: 20 }, (_, i) =>
      uow
        .transaction(async () => {
          await note(uow.db, `many-${i}`);
          // Thrown after the insert, so that there is a row to undo.
          if (i === 7) throw new Error('refused');
          return i;
        })
        .then((value) => {
          // Looked up the moment the unit answers: a false here would mean that a caller was told
          // of success before the commit.
          seenAtAnswer.push(onDisk(`many-${i}`));
          return value;
        }),
    );
    const outcomes = await Promise.allSettled(units);
    expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toHaveLength(1);
    expect(outcomes[7]).toMatchObject({ status: 'rejected', reason: new Error('refused') });
    expect(seenAtAnswer).toEqual(Array(19).fill(true));
    expect(onDisk('many-7')).toBe(false);
    // A transaction for each unit would take 19 commits, one for every unit that succeeds. Two
    // leaves room for the units to fall into two groups.
    expect(commits).toBeLessThanOrEqual(2);
  });

  it('fails every unit of a group whose transaction is lost, and keeps none of their writes', async () => {
    const uow = unitOfWork(root, 'sqlite');
    const units = ['lost-a', 'lost-b', 'lost-c'].map((name) =>
      uow.transaction(async () => {
        await note(uow.db, name);
        // What SQLite does on its own after some failures (a full disk, an I/O error).
        if (name === 'lost-b') await sql`ROLLBACK`.execute(uow.db);
      }),
    );
    const outcomes = await Promise.allSettled(units);
    // `lost-a` and `lost-c` throw nothing themselves, but the transaction that held their rows is
    // gone, so resolving them would report writes that do not exist.
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(['lost-a', 'lost-b', 'lost-c'].map(onDisk)).toEqual([false, false, false]);
    // The connection is free again for the next group.
    await uow.transaction(() => note(uow.db, 'after-lost'));
    expect(onDisk('after-lost')).toBe(true);
  });
});
