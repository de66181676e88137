import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openStore } from '../src/db/engine.js';
import { clockInBody, createBody, moveBody } from './bodies.js';
import { ENGINE, freshDatabase, type TestDatabase } from './postgres/databases.js';
import { call, exited, killServers, signInTo, startServer } from './server-process.js';
import { DEMO_PASSWORD, tempDir } from './support.js';

const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';

const dirs: string[] = [];
const databases: TestDatabase[] = [];
afterAll(async () => {
  killServers();
  await Promise.all(databases.map((database) => database.drop()));
  await Promise.all(dirs.map((dir) => fs.rm(dir, { recursive: true, force: true })));
});

async function freshDataDir(): Promise<string> {
  const dir = await tempDir();
  dirs.push(dir);
  return dir;
}

/** The settings of a server on the engine of this run: its data directory, or a database of its own. */
async function freshEnv(): Promise<NodeJS.ProcessEnv> {
  const database = await freshDatabase();
  databases.push(database);
  return database.url ? { PEMO_DATABASE_URL: database.url } : {};
}

it('stops on SIGTERM, closing every listener, and exits cleanly', async () => {
  const { child, origin } = await startServer(await freshDataDir(), await freshEnv());
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  child.kill('SIGTERM');
  expect(await exited).toBe(0);
  await expect(fetch(origin + '/settings.js')).rejects.toThrow();
});

it('loses no waybill move or punch it answered with Tag 1 when killed with SIGKILL mid-stream', async () => {
  const dataDir = await freshDataDir();
  const env = await freshEnv();
  const { child, origin } = await startServer(dataDir, env);
  const signIn = async (username: string) =>
    (await call<{ ApiToken: string }>(origin, '/User/Login2', { username, password: DEMO_PASSWORD })).Data
      ?.ApiToken ?? '';
  const driver = await signIn('driver');
  const checker = await signIn('checker');

  const answeredMoves: { id: number; to: number }[] = [];
  const answeredPunches: number[] = [];
  let killed = false;
  let streamsEnded = 0;
  const bind = { project_sys_id: 2, disposal_field_sys_id: 2, vehicle_id: 1 };
  expect(
    (await call(origin, '/PemoEbillBusiness/PunchSaveFormJson', clockInBody(1, bind, 1), driver)).Tag,
  ).toBe(1);

  // The driver walks waybills through their automatic road at the second site and field;
  // beside him the checker clocks in again and again. Both stop at the first refused call.
  const waybills = (async () => {
    // A stream that stops early ends the wait below instead of hanging it.
    while (!killed) {
      const created = await call<number>(origin, OPERATE, createBody(1, bind), driver).catch(() => undefined);
      if (created?.Tag !== 1) return;
      answeredMoves.push({ id: created.Data as number, to: 10 });
      for (const to of [11, 30, 40, 50]) {
        const moved = await call(origin, OPERATE, moveBody({ Id: created.Data as number }, to), driver).catch(
          () => undefined,
        );
        if (moved?.Tag !== 1) return;
        answeredMoves.push({ id: created.Data as number, to });
      }
    }
  })().finally(() => streamsEnded++);
  const punches = (async () => {
    while (!killed) {
      const punched = await call<number>(
        origin,
        '/PemoEbillBusiness/PunchSaveFormJson',
        clockInBody(3, { project_sys_id: 1 }, 2),
        checker,
      ).catch(() => undefined);
      if (punched?.Tag !== 1) return;
      answeredPunches.push(punched.Data as number);
    }
  })().finally(() => streamsEnded++);

  while (answeredMoves.length < 60 && streamsEnded === 0)
    await new Promise((resolve) => setTimeout(resolve, 5));
  expect(streamsEnded).toBe(0);
  killed = true;
  child.kill('SIGKILL');
  await Promise.all([waybills, punches]);
  if (child.signalCode === null) await new Promise((resolve) => child.once('exit', resolve));
  await expect(fetch(origin + '/settings.js')).rejects.toThrow();

  const store = openStore({ dataDir, databaseUrl: env.PEMO_DATABASE_URL });
  try {
    if (store.engine === 'sqlite') {
      const { rows } = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(store.db);
      expect(rows[0]?.integrity_check).toBe('ok');
    }
    const moves = await store.db.selectFrom('ebill_moves').select(['ebill_id', 'to_status']).execute();
    const recorded = new Set(moves.map((move) => `${move.ebill_id}:${move.to_status}`));
    expect(answeredMoves.filter(({ id, to }) => !recorded.has(`${id}:${to}`))).toEqual([]);
    const punches = new Set((await store.db.selectFrom('punches').select('id').execute()).map((p) => p.id));
    expect(answeredPunches.filter((id) => !punches.has(id))).toEqual([]);
  } finally {
    await store.close();
  }

  // And it starts again on the same data.
  const again = await startServer(dataDir, env);
  expect(
    (await call(again.origin, '/User/Login2', { username: 'driver', password: DEMO_PASSWORD })).Tag,
  ).toBe(1);
  again.child.kill('SIGKILL');
}, 120_000);

// The database file's own faults: only SQLite keeps it in the data directory.
describe.skipIf(ENGINE !== 'sqlite')('a database file that is lost or damaged', () => {
  it('stops when the data directory is removed under it, answering no write as saved', async () => {
    const dataDir = await freshDataDir();
    const server = await startServer(dataDir);
    const token = await signInTo(server.origin, 'checker', DEMO_PASSWORD);
    await fs.rm(dataDir, { recursive: true, force: true });
    const answers = [];
    for (let i = 0; i < 10; i++) {
      answers.push(
        await call(
          server.origin,
          '/PemoEbillBusiness/PunchSaveFormJson',
          clockInBody(3, { project_sys_id: 1 }, 2),
          token,
        ).catch(() => undefined),
      );
    }
    expect(answers.filter((answer) => answer?.Tag === 1)).toEqual([]);
    expect(await exited(server.child)).toBe(1);
    expect(server.errors()).toContain('has disappeared');
  });

  it('refuses to start afresh beside the photos and key of a database that is gone', async () => {
    const dataDir = await freshDataDir();
    const server = await startServer(dataDir);
    server.child.kill('SIGTERM');
    await exited(server.child);
    for (const suffix of ['', '-wal', '-shm'])
      await fs.rm(path.join(dataDir, `pemo.db${suffix}`), { force: true });
    await expect(startServer(dataDir)).rejects.toThrow(/has no pemo\.db but holds data/);
  });

  it('refuses to start on a damaged database, saying so', async () => {
    const dataDir = await freshDataDir();
    const server = await startServer(dataDir);
    server.child.kill('SIGTERM');
    await exited(server.child);
    const file = await fs.open(path.join(dataDir, 'pemo.db'), 'r+');
    await file.write(crypto.randomBytes(64 * 1024), 0, 64 * 1024, 4096);
    await file.close();
    await expect(startServer(dataDir)).rejects.toThrow(/Pemo could not start: .*(damaged|not a database)/);
  });
});
