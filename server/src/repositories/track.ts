import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

export interface NewPosition {
  t: number;
  longitude: number;
  latitude: number;
  accuracy: number | null;
  speed: number | null;
  source: string;
}

/** Who sent a batch, on which shift and truck, for which waybill. */
export interface PositionOwner {
  orgId: number;
  accountId: number;
  punchId: number;
  vehicleId: number | null;
  ebillId: number | null;
}

export interface StoredFix {
  t: number;
  lng: number;
  lat: number;
  accuracy: number | null;
  speed: number | null;
}

export interface TruckPosition {
  vehicleId: number;
  ebillId: number | null;
  t: number;
  longitude: number;
  latitude: number;
}

const num = (value: unknown) => (value === null || value === undefined ? null : Number(value));

function trackWrites(db: Kysely<Schema>) {
  return {
    /** Keeps the fixes not kept before (by sender and time); returns how many were new. */
    async add(owner: PositionOwner, fixes: NewPosition[], receivedAt: number): Promise<number> {
      if (fixes.length === 0) return 0;
      const result = await db
        .insertInto('positions')
        .values(
          fixes.map((fix) => ({
            org_id: owner.orgId,
            account_id: owner.accountId,
            punch_id: owner.punchId,
            ebill_id: owner.ebillId,
            vehicle_id: owner.vehicleId,
            received_at: receivedAt,
            ...fix,
          })),
        )
        .onConflict((conflict) => conflict.columns(['account_id', 't']).doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0);
    },
    /** Moves the truck's last position on, never back to an older fix. */
    async placeTruck(owner: PositionOwner & { vehicleId: number }, fix: NewPosition): Promise<void> {
      const values = {
        vehicle_id: owner.vehicleId,
        org_id: owner.orgId,
        account_id: owner.accountId,
        ebill_id: owner.ebillId,
        t: fix.t,
        longitude: fix.longitude,
        latitude: fix.latitude,
        speed: fix.speed,
      };
      await db
        .insertInto('truck_positions')
        .values(values)
        .onConflict((conflict) =>
          conflict.column('vehicle_id').doUpdateSet(values).where('truck_positions.t', '<', fix.t),
        )
        .execute();
    },
  };
}

function trackReads(db: Kysely<Schema>) {
  return {
    async ofWaybill(ebillId: number): Promise<StoredFix[]> {
      const rows = await db
        .selectFrom('positions')
        .select(['t', 'longitude', 'latitude', 'accuracy', 'speed'])
        .where('ebill_id', '=', ebillId)
        .orderBy('t')
        .execute();
      return rows.map((row) => ({
        t: Number(row.t),
        lng: row.longitude,
        lat: row.latitude,
        accuracy: num(row.accuracy),
        speed: num(row.speed),
      }));
    },
    async trucksOf(orgId: number): Promise<TruckPosition[]> {
      const rows = await db
        .selectFrom('truck_positions')
        .select(['vehicle_id', 'ebill_id', 't', 'longitude', 'latitude'])
        .where('org_id', '=', orgId)
        .execute();
      return rows.map((row) => ({
        vehicleId: row.vehicle_id,
        ebillId: row.ebill_id,
        t: Number(row.t),
        longitude: row.longitude,
        latitude: row.latitude,
      }));
    },
  };
}

/** The fixes of the road and the last position of each truck. */
export function trackRepository(db: Kysely<Schema>) {
  return { ...trackWrites(db), ...trackReads(db) };
}
