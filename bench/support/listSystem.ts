import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/config.js';
import { DATABASE_FILE, openDatabase } from '../../server/src/db/database.js';
import { startSystem, type RunningSystem } from '../../e2e/support/system';
import { fillWaybills } from './bulkWaybills';

/**
 * The back office over the demo data plus `waybills` of the first driver's, every one at the
 * end of its road (nothing in transit starts a poll or a route under the measurement), written
 * straight into the tables before the server opens them.
 */
export async function driverWithWaybills(waybills: number, env: NodeJS.ProcessEnv): Promise<RunningSystem> {
  const dataDir = await mkdtemp(join(tmpdir(), 'pemo-bench-'));
  const store = await openDatabase({ dataDir }, { demo: true, demoPassword: DEFAULT_DEMO_PASSWORD });
  await store.close();
  const db = new BetterSqlite3(join(dataDir, DATABASE_FILE));
  try {
    fillWaybills(db, { waybills, drivers: 1, live: 0 });
  } finally {
    db.close();
  }
  const system = await startSystem({ ...env, PEMO_DATA_DIR: dataDir });
  return {
    ...system,
    dataDir,
    async stop() {
      await system.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
