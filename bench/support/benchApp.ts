import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';

/** The back office on the demo company in a fresh data directory, without a port or clients. */
export async function benchApp(env: NodeJS.ProcessEnv = {}) {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pemo-bench-'));
  const config = {
    ...loadConfig({
      PEMO_DATA_DIR: dataDir,
      PEMO_STATIC_DIR: path.join(dataDir, 'none'),
      PEMO_LOG_LEVEL: 'silent',
      PEMO_DEMO: 'on',
      ...env,
    }),
    consoleDir: path.join(dataDir, 'none'),
    noticePollMs: 60_000,
  };
  const app = await buildApp(config);
  return { app, config, dataDir };
}
