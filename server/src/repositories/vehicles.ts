/*
 * Saves, lists and looks up trucks, each call made for one organisation. Writes and the lookup by
 * id are built here on the typed handle, while the two listings are passed to shared helpers along
 * with the table and column names. The reads share one column list, so they return the same shape.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../db/engine.js';
import type { Schema } from '../db/schema.js';
import type { Since } from './changes.js';
import { changedListing, listing, type AnyDb, type Page } from './listing.js';

export interface Vehicle {
  id: number;
  orgId: number;
  vehicleNo: string;
  tareWeight: number;
  ratedLoad: number;
}

/**
 * The aliases must spell the fields of `Vehicle`, as rows reach callers under these names.
 */
const VEHICLE_COLUMNS = [
  'id',
  'org_id as orgId',
  'vehicle_no as vehicleNo',
  'tare_weight as tareWeight',
  'rated_load as ratedLoad',
] as const;

/** An organisation's trucks with their tare and rated load. */
export function vehicles(typed: Kysely<Schema>, engine: Engine) {
  // The same object under a looser type for the shared helpers; nothing changes at run time.
  const db = typed as unknown as AnyDb;
  return {
    async saveVehicle(
      orgId: number,
      id: number,
      truck: { vehicleNo: string; tareWeight: number; ratedLoad: number },
    ): Promise<number | undefined> {
      const values = {
        vehicle_no: truck.vehicleNo,
        tare_weight: truck.tareWeight,
        rated_load: truck.ratedLoad,
      };
      // Id 0 means a new truck: it is inserted and the generated id returned.
      if (id === 0) {
        const row = await typed
          .insertInto('vehicles')
          .values({ org_id: orgId, ...values })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      }
      const updated = await typed
        .updateTable('vehicles')
        .set(values)
        .where('org_id', '=', orgId)
        .where('id', '=', id)
        .executeTakeFirst();
      // The count is a bigint, hence `1n`. An unknown id, or one of another organisation, matches
      // no row and gives undefined.
      return updated.numUpdatedRows === 1n ? id : undefined;
    },
    listVehicles: (orgId: number, query?: string, page?: Page) =>
      listing<Vehicle>(db, engine, 'vehicles', 'vehicle_no', VEHICLE_COLUMNS, orgId, query, page),
    vehiclesChanged: (orgId: number, query: string | undefined, since: Since) =>
      changedListing<Vehicle>(db, engine, 'vehicles', 'vehicle_no', VEHICLE_COLUMNS, orgId, query, since),
    vehicleById: (orgId: number, id: number) =>
      typed
        .selectFrom('vehicles')
        .select(VEHICLE_COLUMNS)
        .where('org_id', '=', orgId)
        .where('id', '=', id)
        .executeTakeFirst(),
  };
}
