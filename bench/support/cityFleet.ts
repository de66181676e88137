import { sql, type Kysely } from 'kysely';
import type { Schema } from '../../server/src/db/schema.js';
import type { Repositories } from '../../server/src/repositories/index.js';
import { loadDemoWaybills } from '../../server/src/services/demo-load.js';
import { timeText } from '../../server/src/util/time.js';
import type { ServerProcess } from '../../server/test/server-process.js';
import { performance } from 'node:perf_hooks';
import { backOffices, driverOnShift } from './backOffices.js';

/** A driver of the fleet: his account, his session, the back office his phone talks to. */
export interface FleetDriver {
  id: number;
  vehicle: number;
  token: string;
  origin: string;
  brokerUrl: string;
}

/** The demo's automatic site and field: the driver makes every move of his road himself. */
export const AUTO_BIND = { project_sys_id: 2, disposal_field_sys_id: 2 };

async function fleetDrivers(
  db: Kysely<Schema>,
  repos: Repositories,
  count: number,
  servers: ServerProcess[],
) {
  const at = timeText(new Date(Date.now() - 60_000));
  const drivers: FleetDriver[] = [];
  for (let i = 0; i < count; i++) {
    const who = { username: `city${i}`, name: `车队司机${i}`, plate: `湘C${String(i).padStart(5, '0')}` };
    const place = { siteId: AUTO_BIND.project_sys_id, fieldId: AUTO_BIND.disposal_field_sys_id };
    const { driver: id, vehicle } = await driverOnShift(db, who, at, place);
    const token = await repos.sessions.create(id, 24 * 3600_000, {
      address: '127.0.0.1',
      device: 'fleet bench',
    });
    const server = servers[i % servers.length] as ServerProcess;
    drivers.push({ id, vehicle, token, origin: server.origin, brokerUrl: server.brokerUrl });
  }
  return drivers;
}

/**
 * `processes` back offices, each a server process of its own with its own broker, on one
 * throw-away PostgreSQL that flushes its commits as a real one does, the demo company holding
 * `waybills` past waybills and `phones` drivers on shift, each signed in on one of them in turn.
 */
export async function cityFleet(options: { processes: number; phones: number; waybills: number }) {
  const offices = await backOffices({
    processes: options.processes,
    name: 'pemo_fleet',
    durable: true,
    async before(first) {
      if (options.waybills > 0) await loadDemoWaybills(first.store, options.waybills);
      await sql`ANALYZE`.execute(first.store.db);
    },
  });
  const drivers = await fleetDrivers(
    offices.first.store.db,
    offices.first.repos,
    options.phones,
    offices.servers,
  );
  return { drivers, origins: offices.servers.map((server) => server.origin), stop: offices.stop };
}

/** The floor: each process's /healthz, the cheapest round trip, in the same minutes. */
export async function healthzTimes(origins: string[], until: number): Promise<number[]> {
  const list: number[] = [];
  while (Date.now() < until) {
    for (const origin of origins) {
      const start = performance.now();
      await fetch(`${origin}/healthz`).then((response) => response.arrayBuffer());
      list.push(performance.now() - start);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return list;
}
