import type { Kysely } from 'kysely';
import type { Engine } from '../db/engine.js';
import type { Schema } from '../db/schema.js';
import type { Since } from './changes.js';
import { changedListing, listing, type AnyDb, type Page } from './listing.js';
import { vehicles } from './vehicles.js';

/** A project site, a disposal field or a vehicle of an organisation. */
export interface Place {
  id: number;
  orgId: number;
  name: string;
  address: string;
  lng: number;
  lat: number;
  /** 1: the driver's app confirms, 2: a person confirms. */
  mode: 1 | 2;
}

/**
 * Both tables share `id`, `org_id`, `address`, `lng` and `lat`; only the columns named here
 * differ. These names go into queries as identifiers, so they must match the schema exactly.
 */
const KINDS = {
  site: { table: 'sites', name: 'project_name', mode: 'set_checker' },
  field: { table: 'disposal_fields', name: 'field_name', mode: 'set_disposaler' },
} as const;

export type PlaceKind = keyof typeof KINDS;

/** The columns of a place under the names the repository hands out. */
const placeColumns = (kind: PlaceKind) =>
  [
    'id',
    'org_id as orgId',
    `${KINDS[kind].name} as name`,
    'address',
    'lng',
    'lat',
    `${KINDS[kind].mode} as mode`,
  ] as const;

type Db = Kysely<Schema>;

/** Sites and fields of an organisation, as pickers and the office read them. */
function placeReads(typed: Db, engine: Engine) {
  const db = typed as unknown as AnyDb;
  const place = (kind: PlaceKind) => db.selectFrom(KINDS[kind].table).select(placeColumns(kind) as never);
  return {
    list: (kind: PlaceKind, orgId: number, query?: string, page?: Page) =>
      listing<Place>(db, engine, KINDS[kind].table, KINDS[kind].name, placeColumns(kind), orgId, query, page),
    /** Those written after a mirror's cursor, oldest change first. */
    changed: (kind: PlaceKind, orgId: number, query: string | undefined, since: Since) =>
      changedListing<Place>(
        db,
        engine,
        KINDS[kind].table,
        KINDS[kind].name,
        placeColumns(kind),
        orgId,
        query,
        since,
      ),
    byId: (kind: PlaceKind, orgId: number, id: number) =>
      place(kind).where('org_id', '=', orgId).where('id', '=', id).executeTakeFirst() as Promise<
        Place | undefined
      >,
    byName: (kind: PlaceKind, orgId: number, name: string) =>
      place(kind)
        .where('org_id', '=', orgId)
        .where(KINDS[kind].name, '=', name)
        .executeTakeFirst() as Promise<Place | undefined>,
    /** Across organisations, for the back-office command that names places. */
    everyByName: (kind: PlaceKind, name: string) =>
      place(kind).where(KINDS[kind].name, '=', name).orderBy('id').execute() as Promise<Place[]>,
    all: (kind: PlaceKind) => place(kind).orderBy('id').execute() as Promise<Place[]>,
    /** The organisation's named places, for the geocoding stand-in. */
    placesOf: (orgId: number) =>
      typed
        .selectFrom('sites')
        .select(['project_name as name', 'address', 'lng', 'lat'])
        .where('org_id', '=', orgId)
        .unionAll(
          typed
            .selectFrom('disposal_fields')
            .select(['field_name as name', 'address', 'lng', 'lat'])
            .where('org_id', '=', orgId),
        )
        .execute(),
  };
}

function placeWrites(typed: Db) {
  const db = typed as unknown as AnyDb;
  return {
    async setMode(kind: PlaceKind, id: number, mode: 1 | 2): Promise<void> {
      await db.updateTable(KINDS[kind].table).set(KINDS[kind].mode, mode).where('id', '=', id).execute();
    },
    /** Creates the place (`id` 0) or changes one of the organisation's; returns its id, or undefined if none was found. */
    async save(kind: PlaceKind, place: Omit<Place, 'id'> & { id: number }): Promise<number | undefined> {
      const { table, name, mode } = KINDS[kind];
      const values = {
        [name]: place.name,
        address: place.address,
        lng: place.lng,
        lat: place.lat,
        [mode]: place.mode,
      };
      if (place.id === 0) {
        const row = await db
          .insertInto(table)
          .values({ org_id: place.orgId, ...values })
          .returning('id')
          .executeTakeFirstOrThrow();
        return Number(row.id);
      }
      const updated = await db
        .updateTable(table)
        .set(values)
        .where('org_id', '=', place.orgId)
        .where('id', '=', place.id)
        .executeTakeFirst();
      return updated.numUpdatedRows === 1n ? place.id : undefined;
    },
  };
}

export function sitesRepository(typed: Db, engine: Engine) {
  return { ...placeReads(typed, engine), ...placeWrites(typed), ...vehicles(typed, engine) };
}
