import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/config.js';
import { openDatabase } from '../../server/src/db/database.js';
import {
  DEMO_ACCOUNTS,
  DEMO_FIELDS,
  DEMO_ORG,
  DEMO_SITES,
  DEMO_VEHICLES,
} from '../../server/src/db/demo-data.js';
import { createRepositories, type Repositories } from '../../server/src/repositories/index.js';
import { timeText } from '../../server/src/util/time.js';
import { startSystem, type RunningSystem } from '../../e2e/support/system';

/** Every state a waybill passes on its way to being paid, in order. */
const ROAD = [11, 30, 40, 50, 60, 70, 90] as const;

export interface LoadOptions {
  /** Demo ids; the first site and field confirm by hand. */
  driverId?: number;
  siteId?: number;
  fieldId?: number;
  vehicleId?: number;
  waste?: string;
  /** Where on the road the waybill stops: one of `ROAD`, or 10 for just created. */
  state: number;
}

function demo<T extends { id: number }>(list: readonly T[], id: number): T {
  const found = list.find((item) => item.id === id);
  if (!found) throw new Error(`no demo record ${id}`);
  return found;
}

/**
 * One waybill created and moved along the road through the back office's own repository, so
 * that its stored form and its history are what the server itself would have written.
 */
export async function load(repositories: Repositories, options: LoadOptions): Promise<number> {
  const { driverId = 1, siteId = 1, fieldId = 1, vehicleId = 1, waste = '渣土', state } = options;
  const driver = demo(DEMO_ACCOUNTS, driverId);
  const { waybills } = repositories;
  const id = await waybills.create(
    {
      org_id: DEMO_ORG.id,
      driver_id: driver.id,
      driver_name: driver.real_name,
      project_sys_id: siteId,
      project_name: demo(DEMO_SITES, siteId).name,
      disposal_field_sys_id: fieldId,
      disposal_field_name: demo(DEMO_FIELDS, fieldId).name,
      vehicle_id: vehicleId,
      vehicle_no: demo(DEMO_VEHICLES, vehicleId).vehicle_no,
      construction_waste_type: waste,
      load_amount: 0,
      load_weight: 18,
      load_weight_unit: '吨',
      load_volume: '11',
      load_volume_unit: '方',
      rematk: '',
      blockchain_identification: '',
      apply_form_id: '',
      tran_order_no: '',
    },
    driver.id,
  );
  let from = 10;
  for (const to of ROAD) {
    if (from === state) break;
    const now = timeText();
    const changes = to === 30 ? { out_project_time: now } : to === 50 ? { out_disposal_time: now } : {};
    if (!(await waybills.move(id, from, to, changes, null)))
      throw new Error(`waybill ${id} did not move to ${to}`);
    from = to;
  }
  if (from !== state) throw new Error(`${state} is not on the road of a waybill`);
  return id;
}

/**
 * The whole back office over a data directory that holds the demo data and whatever `seed`
 * writes into it before the server opens it.
 */
export async function seededSystem(
  seed: (repositories: Repositories) => Promise<void>,
  env: NodeJS.ProcessEnv = {},
): Promise<RunningSystem> {
  const dataDir = await mkdtemp(join(tmpdir(), 'pemo-bench-'));
  const store = await openDatabase({ dataDir }, { demo: true, demoPassword: DEFAULT_DEMO_PASSWORD });
  try {
    await createRepositories(store.db, store.engine).transaction(seed);
  } finally {
    await store.close();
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
