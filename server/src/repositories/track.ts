import type { Kysely } from 'kysely';
import { WORST_USEFUL_ACCURACY_M } from '@domain/alarms';
import type { Engine } from '../db/engine.js';
import { SINCE_LOOKBACK } from '../domain/fixes.js';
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
    /**
     * The waybill's fixes in time order: all of them, or those a judgement from its quiet fix at
     * `since` needs (from `lookbackFrom`'s fix on, found in the same statement).
     */
    async ofWaybill(ebillId: number, since?: number): Promise<StoredFix[]> {
      const { shortestMs, longestMs } = SINCE_LOOKBACK;
      const rows = await db
        .selectFrom('positions')
        .select(['t', 'longitude', 'latitude', 'accuracy', 'speed'])
        .where('ebill_id', '=', ebillId)
        .$if(since !== undefined, (q) =>
          q.where('t', '>=', (eb) =>
            eb.fn.coalesce(
              eb
                .selectFrom('positions as p')
                .select((inner) => inner.fn.max('p.t').as('t'))
                .where('p.ebill_id', '=', ebillId)
                .where('p.t', '<=', since! - shortestMs)
                .where('p.t', '>=', since! - longestMs)
                .where((inner) =>
                  inner.or([
                    inner('p.accuracy', 'is', null),
                    inner('p.accuracy', '<=', WORST_USEFUL_ACCURACY_M),
                  ]),
                ),
              eb.val(since! - shortestMs),
            ),
          ),
        )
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

/**
 * Where each trip's judgement starts again. On PostgreSQL the row is held while its trip is
 * judged, so two processes judging one trip take turns and the second sees the first's fixes.
 */
function quietFixes(db: Kysely<Schema>, engine: Engine) {
  return {
    async quietOf(ebillId: number): Promise<number | undefined> {
      let query = db.selectFrom('trip_watch').select('quiet_at').where('ebill_id', '=', ebillId);
      if (engine === 'postgres') query = query.forUpdate();
      const row = await query.executeTakeFirst();
      return row && Number(row.quiet_at);
    },
    async keepQuiet(orgId: number, ebillId: number, quietAt: number): Promise<void> {
      await db
        .insertInto('trip_watch')
        .values({ ebill_id: ebillId, org_id: orgId, quiet_at: quietAt })
        .onConflict((conflict) => conflict.column('ebill_id').doUpdateSet({ quiet_at: quietAt }))
        .execute();
    },
    async forgetQuietOf(ebillId: number): Promise<void> {
      await db.deleteFrom('trip_watch').where('ebill_id', '=', ebillId).execute();
    },
    /** The fences or corridors changed: every trip of the organisation is judged whole again. */
    async forgetQuiet(orgId: number): Promise<void> {
      await db.deleteFrom('trip_watch').where('org_id', '=', orgId).execute();
    },
  };
}

/** The fixes of the road, the last position of each truck, and where each trip's judgement resumes. */
export function trackRepository(db: Kysely<Schema>, engine: Engine) {
  return { ...trackWrites(db), ...trackReads(db), ...quietFixes(db, engine) };
}
