import { performance } from 'node:perf_hooks';
import { sql, type Kysely } from 'kysely';
import type { PositionFix } from '@domain/wire';
import { NOT_YET } from '@domain/states';
import type { Schema } from '../../server/src/db/schema.js';
import type { Repositories } from '../../server/src/repositories/index.js';
import { timeText } from '../../server/src/util/time.js';
import { backOffices, driverOnShift } from './backOffices.js';

/** A truck of the fleet: its driver's session, its waybill in transit. */
export interface FleetTruck {
  token: string;
  ebillId: number;
}

/** One driver with his truck, his open shift and his waybill let out at `left`. */
async function addTruck(
  db: Kysely<Schema>,
  i: number,
  left: string,
): Promise<{ driver: number; ebill: number }> {
  const name = `司机${i}`;
  const plate = `湘F${String(i).padStart(5, '0')}`;
  const { driver, vehicle } = await driverOnShift(db, { username: `fleet${i}`, name, plate }, left, {
    siteId: 1,
    fieldId: 1,
  });
  const { id: ebill } = await db
    .insertInto('ebills')
    .values({
      org_id: 101,
      order_status: 30,
      driver_id: driver,
      driver_name: name,
      project_sys_id: 1,
      project_name: '北湖万达广场工地',
      disposal_field_sys_id: 1,
      disposal_field_name: '王仙岭消纳场',
      vehicle_id: vehicle,
      vehicle_no: plate,
      created_at: left,
      out_project_time: left,
      out_disposal_time: NOT_YET,
      updated_at: left,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('ebill_moves')
    .values({ ebill_id: ebill, from_status: 11, to_status: 30, account_id: driver, at: left })
    .execute();
  return { driver, ebill };
}

/**
 * `trucks` drivers of the demo organisation, each with a truck, an open shift, a waybill let
 * out of the first site at `leftAt` and a session: written straight into the tables.
 */
export async function fillFleet(db: Kysely<Schema>, repos: Repositories, trucks: number, leftAt: number) {
  const left = timeText(new Date(leftAt));
  const fleet: FleetTruck[] = [];
  for (let i = 0; i < trucks; i++) {
    const { driver, ebill } = await addTruck(db, i, left);
    const token = await repos.sessions.create(driver, 24 * 3600_000, {
      address: '127.0.0.1',
      device: 'bench',
    });
    fleet.push({ token, ebillId: ebill });
  }
  return fleet;
}

/**
 * Two back offices, each a server process of its own, on one throw-away PostgreSQL, listening
 * on loopback; and an app in the bench's own process on the same database for the bench's
 * reads and writes, which answers no request (the fleet's phones share the bench's process).
 */
export async function fleetSystem() {
  const offices = await backOffices({ processes: 2, name: 'pemo_road' });
  return {
    first: offices.first,
    origins: offices.servers.map((server) => server.origin),
    stop: offices.stop,
  };
}

/** A driver's phone posting its fixes to one of the back offices; counts what was refused. */
export function poster(origins: string[]) {
  const sent = { fixes: 0, failed: 0 };
  const post = async (truck: FleetTruck, i: number, positions: PositionFix[]) => {
    const response = await fetch(`${origins[i % origins.length]}/PemoTrack/PostPositions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: truck.token },
      body: JSON.stringify({ ebill_id: String(truck.ebillId), positions }),
    });
    const reply = (await response.json()) as { Tag: number };
    if (reply.Tag !== 1) sent.failed += 1;
    sent.fixes += positions.length;
  };
  return { sent, post };
}

/** Rows inserted one a statement into a table of a fix's columns, no index, `callers` at once. */
export async function bareInserts(db: Kysely<Schema>, callers: number, forMs: number): Promise<number> {
  await sql`CREATE TABLE bare_positions (t bigint, longitude double precision, latitude double precision)`.execute(
    db,
  );
  let rows = 0;
  const start = performance.now();
  while (performance.now() - start < forMs) {
    await Promise.all(
      Array.from({ length: callers }, () =>
        sql`INSERT INTO bare_positions VALUES (${rows++}, 113.0, 25.79)`.execute(db),
      ),
    );
  }
  return rows / ((performance.now() - start) / 1000);
}
