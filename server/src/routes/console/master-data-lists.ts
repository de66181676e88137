/*
 * Reads an organisation's accounts, trucks, places and schedules, both for the console's pickers
 * and for partners that keep a copy. Apart from the pickers' single call, a list answers in two
 * ways: whole, or as the changes since the moment `mirrorSince` finds in the request. Places and
 * trucks pass through the same record mappers in both cases, so a changed row has the shape of a
 * listed one. The organisation always comes from the signed-in account.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { CONSOLE_API } from '@domain/console';
import type { PlaceRecord, VehicleRecord } from '@domain/master-data';
import {
  AccountRecord,
  ConsoleOptions,
  PlaceRecord as PlaceSchema,
  PlacesQuery,
  ScheduleEntry,
  VehicleRecord as VehicleSchema,
} from '@domain/wire/master-data';
import { MirrorQuery, ReportQuery } from '@domain/wire';
import { described } from '../../http/described.js';
import { mirrorSince, ok, okChanges } from '../../http/envelope.js';
import type { WireApp } from '../../http/validation.js';
import { signedIn } from '../../plugins/auth.js';
import { mapChanges } from '../../repositories/changes.js';
import type { Place, PlaceKind } from '../../repositories/sites.js';
import type { Vehicle } from '../../repositories/vehicles.js';
import { staffChanged, staffOf } from '../../services/staff.js';

/**
 * Exported because master-data.ts describes its writing routes under the same tag.
 */
export const TAG = '后台：基础数据';
/**
 * Adds the shared wording about changes to a list's description, so that the mirrored lists
 * promise the same thing in the same words.
 */
const MIRRORED = (what: string) =>
  `${what}; with \`updated_after\`, those changed since, oldest change first`;

/**
 * Takes the kind and the weighbridges first and returns the mapper for single places, so one
 * lookup table serves a whole list. Only a field has the `weighbridge` key, empty when the map has
 * no entry for it; a site lacks the key altogether.
 */
const toRecord =
  (kind: PlaceKind, bridges: Map<number, string>) =>
  (place: Place): PlaceRecord => ({
    ...(kind === 'field' ? { weighbridge: bridges.get(place.id) ?? '' } : {}),
    id: place.id,
    kind,
    name: place.name,
    address: place.address,
    lng: place.lng,
    lat: place.lat,
    mode: place.mode,
  });

/**
 * Loads the weighbridges once and resolves to a mapper, not to a record. Await it before handing
 * it to `map`, as both callers do; otherwise `map` would receive a promise.
 */
const placeRecord = async (app: FastifyInstance, orgId: number, kind: PlaceKind) =>
  toRecord(kind, await app.repos.settlement.weighbridgesOf(orgId));
const places = async (app: FastifyInstance, orgId: number, kind: PlaceKind) =>
  (await app.repos.sites.list(kind, orgId)).rows.map(await placeRecord(app, orgId, kind));
/**
 * Names each field it copies, so a column added to `Vehicle` stays out of the answer until it is
 * listed here.
 */
const vehicleRecord = (vehicle: Vehicle): VehicleRecord => ({
  id: vehicle.id,
  vehicleNo: vehicle.vehicleNo,
  tareWeight: vehicle.tareWeight,
  ratedLoad: vehicle.ratedLoad,
});
const vehicles = async (app: FastifyInstance, orgId: number): Promise<VehicleRecord[]> =>
  (await app.repos.sites.listVehicles(orgId)).rows.map(vehicleRecord);

/** Everything the console's pickers choose from, in one call. */
function optionRoutes(app: WireApp) {
  const options = described(TAG, 'Everything the filters and forms pick from', ReportQuery, ConsoleOptions);
  app.post(CONSOLE_API.options, options, async (request) => {
    const { orgId } = signedIn(request);
    // The four lists are read one after another, and an error in one fails the whole call, so the
    // pickers never get a partly filled set.
    return ok({
      sites: await places(app, orgId, 'site'),
      fields: await places(app, orgId, 'field'),
      vehicles: await vehicles(app, orgId),
      accounts: await staffOf(app.repos, orgId),
    });
  });
}

/** The organisation's people and trucks, whole or as changes. */
function peopleAndTruckLists(app: WireApp) {
  const { repos } = app;
  const people = described(
    TAG,
    MIRRORED("The organisation's accounts"),
    MirrorQuery,
    Type.Array(AccountRecord),
  );
  app.post(CONSOLE_API.accounts, people, async (request) => {
    const { orgId } = signedIn(request);
    const since = mirrorSince(request.body);
    // With no moment given the whole list is read; otherwise only the changes are, in the envelope
    // made for them.
    return since ? okChanges(await staffChanged(repos, orgId, since)) : ok(await staffOf(repos, orgId));
  });

  const trucks = described(
    TAG,
    MIRRORED("The organisation's trucks"),
    MirrorQuery,
    Type.Array(VehicleSchema),
  );
  app.post(CONSOLE_API.vehicles, trucks, async (request) => {
    const { orgId } = signedIn(request);
    const since = mirrorSince(request.body);
    if (!since) return ok(await vehicles(app, orgId));
    // `mapChanges` applies the mapper to the rows inside the set of changes; a plain `map` would
    // not do, as the set is more than an array of rows.
    return okChanges(mapChanges(await repos.sites.vehiclesChanged(orgId, undefined, since), vehicleRecord));
  });
}

/** Sites, fields and schedules, whole or as changes. */
function placeAndScheduleLists(app: WireApp) {
  const { repos } = app;
  const list = described(
    TAG,
    MIRRORED("The organisation's sites or fields"),
    PlacesQuery,
    Type.Array(PlaceSchema),
  );
  app.post(CONSOLE_API.places, list, async (request) => {
    const { orgId } = signedIn(request);
    const { kind } = request.body;
    const since = mirrorSince(request.body);
    if (!since) return ok(await places(app, orgId, kind));
    const changes = await repos.sites.changed(kind, orgId, undefined, since);
    // The mapper is built anew for this request, so a changed field is shown with the weighbridge
    // on record now.
    return okChanges(mapChanges(changes, await placeRecord(app, orgId, kind)));
  });

  const schedules = described(
    TAG,
    MIRRORED("The organisation's schedules") + ', the removed ones in `Removed`',
    MirrorQuery,
    Type.Array(ScheduleEntry),
  );
  app.post(CONSOLE_API.schedules, schedules, async (request) => {
    const { orgId } = signedIn(request);
    const since = mirrorSince(request.body);
    // Schedules need no mapper: what the repository returns goes out as it is, in either form, so
    // its rows must already match `ScheduleEntry`.
    return since
      ? okChanges(await repos.schedules.changedIn(orgId, since))
      : ok(await repos.schedules.ofOrg(orgId));
  });
}

/** The master data's lists: the pickers' options, and each list a partner may mirror. */
export function masterDataLists(app: WireApp) {
  // The lists are added straight to the caller's app instead of being registered as a plugin, so
  // they fall under whatever gate that scope has.
  optionRoutes(app);
  peopleAndTruckLists(app);
  placeAndScheduleLists(app);
}
