/*
 * Tests what an operator relies on: health and metrics endpoints, the command that makes the first
 * administrator, and backup with restore. Each group starts its own app, so counts of requests,
 * accounts and sessions aren't disturbed by the others. The command runs as a separate process
 * against the app's database, while backup and restore are called directly.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backupDatabase, restoreDatabase } from '../src/services/backup.js';
import { ENGINE } from './postgres/databases.js';
import { countRows, databaseEnv, startApp, type TestApp } from './support.js';

const execFileAsync = promisify(execFile);
/**
 * The command is TypeScript source, so the child process runs it through tsx, under the same Node
 * binary as the tests.
 */
const TSX = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url));
const BACKOFFICE = fileURLToPath(new URL('../src/backoffice.ts', import.meta.url));

describe('health and metrics', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
  });
  afterAll(() => t.close());

  it('answers live and ready, with what readiness checked', async () => {
    expect((await t.app.inject({ url: '/healthz' })).json()).toEqual({ status: 'ok' });
    const ready = await t.app.inject({ url: '/readyz' });
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toEqual({
      status: 'ready',
      checks: { database: true, migrations: true, broker: true, storage: true },
    });
  });

  it('counts requests and their time by route pattern, and reports the loop lag, notices and database size', async () => {
    await t.signIn('driver');
    // A request for a missing file, made so that the metrics can be checked for the route's
    // pattern in place of the requested name. Labels taken from names would add a new series for
    // every file asked for.
    await t.app.inject({ url: '/files/no-such-photo.jpg' });
    const text = (await t.app.inject({ url: '/metrics' })).body;
    // The count is exactly 1, so no other sign-in may reach this app before the metrics are read.
    expect(text).toMatch(/pemo_http_requests_total\{method="POST",route="\/User\/Login2",status="200"\} 1/);
    expect(text).toMatch(
      /pemo_http_request_duration_seconds_bucket\{le="0\.5",method="POST",route="\/User\/Login2"/,
    );
    expect(text).toContain('route="/files/:name"');
    expect(text).not.toContain('no-such-photo');
    expect(text).toMatch(/nodejs_eventloop_lag_seconds \d/);
    expect(text).toMatch(/pemo_notices_pending \d+/);
    expect(text).toMatch(/pemo_database_bytes [1-9]\d*/);
  });
});

describe('a back office without demo data', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp({ demo: false });
  });
  afterAll(() => t.close());

  const createAdmin = (password: string, ...args: string[]) => {
    const run = execFileAsync(process.execPath, [TSX, BACKOFFICE, 'create-admin', ...args], {
      env: databaseEnv(t),
    });
    // The promise carries the child process, so the password can be written before the result is
    // awaited. Ending the stream tells the command that no more input follows.
    run.child.stdin?.end(`${password}\n`);
    return run;
  };

  it('starts empty, and its first administrator is made by the command with the password from standard input', async () => {
    expect(await countRows(t, 'accounts')).toBe(0);
    // A non-zero exit rejects the promise, and the error carries what the command wrote to stderr.
    await expect(createAdmin('Boss2026!', 'boss', '--name', '王总')).rejects.toMatchObject({
      stderr: expect.stringContaining('--company'),
    });
    const made = await createAdmin(
      'Boss2026!',
      'boss',
      '--name',
      '王总',
      '--company',
      '新城渣土运输有限公司',
    );
    expect(made.stdout).toContain('已创建公司管理员 boss');
    expect(await t.signIn('boss', 'Boss2026!')).toBeTruthy();
  });
});

describe.skipIf(ENGINE !== 'sqlite')('backup and restore', () => {
  it('copies the running database and puts the copy back in its place', async () => {
    const t = await startApp();
    const copy = path.join(t.dataDir, 'copy.db');
    try {
      expect(await backupDatabase(t.dataDir, undefined, copy)).toContain('已备份到');
      await expect(backupDatabase(t.dataDir, undefined, copy)).rejects.toThrow('已存在');
      // Counted after the backup and before the sign-in, so it equals the sessions in the copy.
      // The sign-in then makes the running database differ, and only a real restore brings the
      // count back.
      const before = await countRows(t, 'sessions');
      await t.signIn('driver');
      await expect(restoreDatabase(t.dataDir, undefined, copy)).rejects.toThrow(
        '服务器正在使用该数据库，请先停止服务再恢复',
      );
      // Stops the server that made the restore refuse, leaving the data directory for the next
      // start.
      await t.app.close();
      await restoreDatabase(t.dataDir, undefined, copy);
      const again = await startApp({ dataDir: t.dataDir });
      try {
        expect(await countRows(again, 'sessions')).toBe(before);
      } finally {
        // Closed before the next restore, so that a server still using the database can't be the
        // reason it fails.
        await again.app.close();
      }
      await fs.writeFile(path.join(t.dataDir, 'junk.db'), 'not a database');
      await expect(restoreDatabase(t.dataDir, undefined, path.join(t.dataDir, 'junk.db'))).rejects.toThrow();
    } finally {
      await fs.rm(t.dataDir, { recursive: true, force: true });
    }
  });
});
