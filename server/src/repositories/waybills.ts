import { sql, type Kysely } from 'kysely';
import type { Engine } from '../db/engine.js';
import type { Schema } from '../db/schema.js';
import type { MoveChange } from '@domain/console';
import { ON_THE_ROAD } from '@domain/states';
import type { TimeDoubt } from '@domain/event-time';
import type { ReportCounts } from './report-counts.js';
import { waybillListQueries } from './waybill-list.js';
import { toStored, type StoredMove, type StoredWaybill } from './waybill-records.js';
import { waybillWrites } from './waybill-writes.js';

type Db = Kysely<Schema>;

/**
 * The truck's or the driver's waybill still on the road. The states are written out as
 * constants, exactly as the partial unique indexes on the truck and the driver name them: only
 * then may either engine's planner use those indexes (a bound parameter cannot prove an index's
 * condition). There is at most one such row, so no order or limit tempts the planner onto the
 * organisation's newest-first index, which walks every waybill.
 */
export function onTheRoad(db: Db, column: 'vehicle_id' | 'driver_id', id: number) {
  return db
    .selectFrom('ebills')
    .select('id')
    .where(column, '=', id)
    .where(sql<boolean>`order_status IN (${sql.raw(ON_THE_ROAD.join(', '))})`);
}

/** A waybill's state changes in the order they were made, with who made them. */
async function historyOf(db: Db, id: number): Promise<StoredMove[]> {
  const rows = await db
    .selectFrom('ebill_moves as m')
    .leftJoin('accounts as a', 'a.id', 'm.account_id')
    .select([
      'm.at',
      'm.received_at as receivedAt',
      'm.time_doubtful as timeDoubt',
      'm.from_status as from',
      'm.to_status as to',
      'm.account_id as accountId',
      'a.real_name as actorName',
      'm.note',
      'm.place',
      'm.locate_id as locateId',
      'm.changes',
    ])
    .where('m.ebill_id', '=', id)
    .orderBy('m.id')
    .execute();
  return rows.map((row) => ({
    ...row,
    // A move recorded before receipts were kept was recorded at receipt.
    receivedAt: row.receivedAt || row.at,
    // Written only from the judged reasons.
    timeDoubt: row.timeDoubt as TimeDoubt | '',
    changes: JSON.parse(row.changes) as MoveChange[],
  }));
}

/** Single waybills and their history, by number or by who holds them now. */
function waybillReads(db: Db, engine: Engine) {
  return {
    async byId(id: number): Promise<StoredWaybill | undefined> {
      const row = await db.selectFrom('ebills').selectAll().where('id', '=', id).executeTakeFirst();
      return row && toStored(row);
    },
    /**
     * Holds the driver and the truck for the rest of the transaction, so that two creations for
     * either, on any connection, are checked one after the other. SQLite has one writer at a
     * time already.
     */
    async holdRoad(driverId: number, vehicleId: number): Promise<void> {
      if (engine !== 'postgres') return;
      await db.selectFrom('accounts').select('id').where('id', '=', driverId).forUpdate().execute();
      await db.selectFrom('vehicles').select('id').where('id', '=', vehicleId).forUpdate().execute();
    },
    async activeIdOfVehicle(orgId: number, vehicleId: number): Promise<number | undefined> {
      const row = await onTheRoad(db, 'vehicle_id', vehicleId).where('org_id', '=', orgId).executeTakeFirst();
      return row?.id;
    },
    async activeIdOf(driverId: number): Promise<number | undefined> {
      return (await onTheRoad(db, 'driver_id', driverId).executeTakeFirst())?.id;
    },
    movesOf: (id: number) => historyOf(db, id),
  };
}

export function waybillsRepository(db: Db, engine: Engine, counts: ReportCounts) {
  return {
    ...waybillReads(db, engine),
    ...waybillWrites(db, engine, counts),
    ...waybillListQueries(db, engine),
  };
}
