/*
 * Builds the server into one file, starts it as a separate process on demo data and downloads a
 * month of the city's register as CSV over HTTP. A regulator signs in first, since the register
 * needs that session's token.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CITY_API, REGISTER_COLUMNS } from '@domain/city';
import { CONSOLE_API } from '@domain/console';
import { bundleServer } from '../../scripts/server-bundle.mjs';
import { ENGINE } from './postgres/databases.js';
import { killServers, ROOT, startServer } from './server-process.js';
import { DEMO_PASSWORD, tempDir } from './support.js';

const post = (origin: string, url: string, body: object, token = '') =>
  fetch(origin + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  });

// npm start runs the bundle; on SQLite its long reads find the driver from the bundle's own place.
describe.skipIf(ENGINE !== 'sqlite')('the back office bundled as npm start runs it', () => {
  // The process id in the name keeps two test runs at once from overwriting each other's bundle.
  const bundle = path.join(ROOT, 'dist-server', `bundle-test-${process.pid}.mjs`);
  let dataDir = '';
  afterAll(async () => {
    // The server is stopped before its bundle and data directory are deleted, as it may still hold
    // files open there.
    killServers();
    await fs.rm(bundle, { force: true });
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('starts on demo data and streams the register from its read threads', async () => {
    dataDir = await tempDir();
    const { origin } = await startServer(dataDir, {}, await bundleServer(bundle));
    const session = (await (
      await post(origin, CONSOLE_API.signIn, { username: 'regulator', password: DEMO_PASSWORD })
    ).json()) as { Data: { token: string } };
    const month = new Date().toISOString().slice(0, 7);
    const register = await post(origin, CITY_API.register, { month, format: 'csv' }, session.Data.token);
    expect(register.headers.get('content-type')).toMatch(/^text\/csv/);
    // Trimming drops the final line break. Without it a file holding just the header would split
    // into the header and one empty row, and the row check below would pass.
    const [header, ...rows] = (await register.text())
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(header).toBe(REGISTER_COLUMNS.join(','));
    expect(rows.length).toBeGreaterThan(0);
  }, 60_000);
});
