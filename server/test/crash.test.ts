import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import type { ApiResult } from '@domain/wire';
import { clockInBody, createBody, moveBody } from './bodies.js';
import { DEMO_PASSWORD, tempDir } from './support.js';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const SERVER = fileURLToPath(new URL('../src/server.ts', import.meta.url));
const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';

const running: ChildProcess[] = [];
const dirs: string[] = [];
afterAll(async () => {
  for (const child of running) child.kill('SIGKILL');
  await Promise.all(dirs.map((dir) => fs.rm(dir, { recursive: true, force: true })));
});

async function freshDataDir(): Promise<string> {
  const dir = await tempDir();
  dirs.push(dir);
  return dir;
}

/**
 * The real server in one process of its own (tsx as a loader, not its launcher, which would
 * leave the server running when killed), on free ports; resolves with its origin once ready.
 */
function startServer(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    cwd: ROOT,
    env: {
      ...process.env,
      PEMO_DATA_DIR: dataDir,
      PEMO_STATIC_DIR: path.join(dataDir, 'no-client'),
      PEMO_PORT: '0',
      PEMO_UPDATE_PORT: '0',
      PEMO_BROKER_PORT: '0',
      PEMO_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const origin = /Client and business API: (http:\/\/[^/\s]+)\//.exec(out)?.[1];
      if (origin && out.includes('Pemo is ready.')) resolve({ child, origin });
    });
    child.once('exit', (code) => reject(new Error(`server exited early (${code}): ${out}`)));
  });
}

async function call<T>(origin: string, url: string, body: unknown, token = ''): Promise<ApiResult<T>> {
  const response = await fetch(origin + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  });
  return (await response.json()) as ApiResult<T>;
}

it('stops on SIGTERM, closing every listener, and exits cleanly', async () => {
  const { child, origin } = await startServer(await freshDataDir());
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  child.kill('SIGTERM');
  expect(await exited).toBe(0);
  await expect(fetch(origin + '/settings.js')).rejects.toThrow();
});

it('loses no waybill move or punch it answered with Tag 1 when killed with SIGKILL mid-stream', async () => {
  const dataDir = await freshDataDir();
  const { child, origin } = await startServer(dataDir);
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

  const db = new BetterSqlite3(path.join(dataDir, 'pemo.db'));
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const moved = db.prepare('SELECT 1 FROM ebill_moves WHERE ebill_id = ? AND to_status = ?');
    const lost = answeredMoves.filter(({ id, to }) => !moved.get(id, to));
    expect(lost).toEqual([]);
    const punch = db.prepare('SELECT 1 FROM punches WHERE id = ?');
    expect(answeredPunches.filter((id) => !punch.get(id))).toEqual([]);
  } finally {
    db.close();
  }

  // And it starts again on the same data.
  const again = await startServer(dataDir);
  expect(
    (await call(again.origin, '/User/Login2', { username: 'driver', password: DEMO_PASSWORD })).Tag,
  ).toBe(1);
  again.child.kill('SIGKILL');
}, 120_000);
