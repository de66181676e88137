/*
 * Writes one demo haulier: its people, then its places, trucks and schedules, then its waybills
 * one at a time. Each waybill's times follow from its creation time and status, and a load that
 * got as far as delivery also receives a drawn track. The answered ids stand in the order of the
 * company's waybills, which the shift seeding relies on to pair them by index. The given now dates
 * the accounts and anchors the creation time of each load, so later steps must reuse it.
 */
import type { Kysely } from 'kysely';
import type { RouteMarker, RouteRecord } from '@domain/wire';
import { CALLOUT_COLOURS_OF_ROUTE as COLOURS } from '@domain/route-look';
import { EbillStatus, NOT_YET } from '@domain/states';
import { timeText } from '../util/time.js';
import type { Schema } from './schema.js';
import {
  bindingOf,
  byId,
  createdAtOf,
  DEMO_PERMITS_RUN_TO,
  type DemoCompany,
  type DemoPlace,
  type DemoWaybill,
} from './demo-data.js';
import { recordMoneyMoves } from './seed-settlement.js';

const HOUR = 3600_000;

/**
 * Id 0 is the site and 1 the field; the id alone picks the callout's colour, font size and border.
 */
function marker(id: 0 | 1, place: DemoPlace): RouteMarker {
  const start = id === 0;
  return {
    id,
    latitude: place.lat,
    longitude: place.lng,
    title: place.name,
    zIndex: '1',
    iconPath: '/static/location.png',
    width: 40,
    height: 40,
    anchor: { x: 0.5, y: 1 },
    callout: {
      content: place.name,
      color: COLOURS.label,
      fontSize: start ? 10 : 12,
      borderRadius: start ? 4 : 2,
      borderWidth: start ? 1 : 0,
      borderColor: COLOURS.labelBorder,
      bgColor: start ? COLOURS.start : COLOURS.end,
      padding: '5',
      display: 'ALWAYS',
    },
  };
}

/** A straight track of six points from the site to the field, as the driver's app records it. */
function demoRoute(site: DemoPlace, field: DemoPlace): string {
  // Five steps make six points, both ends included: from longitude 120 to 120.5 the points fall at
  // 120, 120.1 and so on up to 120.5.
  const steps = 5;
  const polylines = Array.from({ length: steps + 1 }, (_, i) => ({
    lng: Number((site.lng + ((field.lng - site.lng) * i) / steps).toFixed(6)),
    lat: Number((site.lat + ((field.lat - site.lat) * i) / steps).toFixed(6)),
  }));
  const route: RouteRecord = { polylines, markers: [marker(0, site), marker(1, field)] };
  return JSON.stringify(route);
}

async function insertWaybill(db: Kysely<Schema>, company: DemoCompany, bill: DemoWaybill, now: number) {
  const driver = byId(company.accounts, bill.driver);
  const site = byId(company.sites, bill.site);
  const field = byId(company.fields, bill.field);
  const vehicle = byId(company.vehicles, bill.vehicle);
  const created = createdAtOf(bill, now);
  // The same rule decides in the shift seeding which loads get a shift, so the two must change
  // together.
  const left = bill.status >= EbillStatus.inTransit && bill.status !== EbillStatus.exitRefused;
  const disposed = bill.status >= EbillStatus.accepted;
  // A load made at 10:00 leaves the project at 10:15 and is disposed of at 11:00, the same offsets
  // the recorded moves use for inTransit and accepted. A step not reached is stored as NOT_YET.
  const { id: ebillId } = await db
    .insertInto('ebills')
    .values({
      org_id: company.org.id,
      order_status: bill.status,
      driver_id: driver.id,
      driver_name: driver.real_name,
      ...bindingOf(site, field, vehicle),
      construction_waste_type: bill.waste,
      load_weight: bill.weight,
      load_volume: bill.volume,
      amount: bill.amount ?? 0,
      created_at: timeText(new Date(created)),
      out_project_time: left ? timeText(new Date(created + HOUR / 4)) : NOT_YET,
      out_disposal_time: disposed ? timeText(new Date(created + HOUR)) : NOT_YET,
      updated_at: timeText(new Date(created + HOUR)),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Needs the new waybill's id, and writes moves only for a settled or paid load.
  await recordMoneyMoves(db, ebillId, bill.status, created);
  // A load that never left, or has not been delivered, keeps no track and no locate_id.
  if (!left || bill.status < EbillStatus.delivered) return ebillId;
  const { id: locateId } = await db
    .insertInto('locates')
    .values({
      account_id: driver.id,
      org_id: company.org.id,
      ebill_id: ebillId,
      locate_name: '运单轨迹',
      locate_points1: demoRoute(site, field),
      locate_points2: '',
      locate_points3: '',
      locate_type: '2',
      csys_type: '国标',
      rematk: '',
      created_at: timeText(new Date(created + HOUR / 2)),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The track row holds the waybill's id and the waybill holds the track's, so one link can only
  // be set once both rows exist.
  await db.updateTable('ebills').set({ locate_id: locateId }).where('id', '=', ebillId).execute();
  return ebillId;
}

/** A company with its organisation under the authority, and its people. */
async function insertPeople(
  db: Kysely<Schema>,
  company: DemoCompany,
  hashes: string[],
  authorityId: number,
  createdAt: string,
): Promise<void> {
  // The order matters: the organisation names the enterprise, and the accounts name the
  // organisation.
  const { enterprise, org } = company;
  await db.insertInto('enterprises').values(enterprise).execute();
  await db
    .insertInto('organisations')
    .values({ id: org.id, enterprise_id: enterprise.id, name: org.name, authority_id: authorityId })
    .execute();
  // Hashes pair with accounts by index, so the list must have the same length and order; the cast
  // would hide a missing one from the compiler.
  await db
    .insertInto('accounts')
    .values(
      company.accounts.map((a, i) => ({
        id: a.id,
        username: a.username,
        password_hash: hashes[i] as string,
        real_name: a.real_name,
        role_names: a.role_names,
        type: a.type,
        org_id: org.id,
        nickname: a.real_name,
        mobile: a.mobile ?? '',
        created_at: createdAt,
      })),
    )
    .execute();
}

/** Its sites and fields with their 核准, its trucks and its schedules. */
async function insertPlaces(db: Kysely<Schema>, company: DemoCompany): Promise<void> {
  // The columns sites and disposal fields share; each insert below adds its own, and the holder
  // lands in discharger for a site but in operator for a field.
  const place = (p: DemoPlace) => ({
    id: p.id,
    org_id: company.org.id,
    address: p.address,
    lng: p.lng,
    lat: p.lat,
    permit_no: p.permit,
    permit_expires: DEMO_PERMITS_RUN_TO,
  });
  await db
    .insertInto('sites')
    .values(
      company.sites.map((s) => ({
        ...place(s),
        project_name: s.name,
        set_checker: s.mode,
        discharger: s.holder,
      })),
    )
    .execute();
  await db
    .insertInto('disposal_fields')
    .values(
      company.fields.map((f) => ({
        ...place(f),
        field_name: f.name,
        set_disposaler: f.mode,
        operator: f.holder,
        disposal_method: f.method,
        capacity_m3: f.capacity,
      })),
    )
    .execute();
  // Vehicles are spread as they stand, so each property of a demo vehicle must be a column of the
  // table.
  await db
    .insertInto('vehicles')
    .values(company.vehicles.map((v) => ({ ...v, org_id: company.org.id })))
    .execute();
  // Schedules go in unchanged, with no org_id added here, so they must carry all they need
  // themselves.
  await db.insertInto('schedules').values(company.schedules).execute();
}

/** A haulier with its people, places, trucks and schedules; answers its loads' numbers in order. */
export async function insertCompany(
  db: Kysely<Schema>,
  company: DemoCompany,
  hashes: string[],
  authorityId: number,
  now: number,
): Promise<number[]> {
  await insertPeople(db, company, hashes, authorityId, timeText(new Date(now)));
  await insertPlaces(db, company);
  const ids: number[] = [];
  // Awaited one by one so that ids[i] belongs to waybills[i]. The waybills come last because they
  // are bound to the people, places and trucks written before.
  for (const bill of company.waybills) ids.push(await insertWaybill(db, company, bill, now));
  return ids;
}
