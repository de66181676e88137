import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { loadConfig, type Config } from '../src/config.js';

/** A test app's settings and data directory, for suites that build the app themselves. */

export async function tempDir(): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), 'pemo-test-'));
}

export function testConfig(dataDir: string, overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({
      PEMO_DATA_DIR: dataDir,
      PEMO_STATIC_DIR: path.join(dataDir, 'no-client'),
      PEMO_LOG_LEVEL: 'silent',
      PEMO_DEMO: 'on',
    }),
    ...overrides,
  };
}
