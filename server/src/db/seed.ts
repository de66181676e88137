import { sql, type Kysely } from 'kysely';
import type { RouteMarker, RouteRecord } from '@domain/wire';
import { CALLOUT_COLOURS_OF_ROUTE as COLOURS } from '@domain/route-look';
import { hashPassword } from '../domain/passwords.js';
import { timeText } from '../util/time.js';
import type { Store } from './engine.js';
import type { Schema } from './schema.js';
import {
  bindingOf,
  byId,
  createdAtOf,
  DEMO_COMPANY,
  DEMO_PERMITS_RUN_TO,
  type DemoCompany,
  type DemoPlace,
  type DemoWaybill,
} from './demo-data.js';
import { SECOND_COMPANY } from './demo-city.js';
import { seedCity, seedShifts } from './seed-city.js';
import { EbillStatus, NOT_YET } from '@domain/states';
import { recordMoneyMoves, seedPrices } from './seed-settlement.js';

const HOUR = 3600_000;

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
  const left = bill.status >= EbillStatus.inTransit && bill.status !== EbillStatus.exitRefused;
  const disposed = bill.status >= EbillStatus.accepted;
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
  await recordMoneyMoves(db, ebillId, bill.status, created);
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
  await db.updateTable('ebills').set({ locate_id: locateId }).where('id', '=', ebillId).execute();
  return ebillId;
}

/** Tables whose demo rows carry their own ids: PostgreSQL's identities must start after them. */
const NUMBERED_TABLES = [
  'authorities',
  'enterprises',
  'organisations',
  'accounts',
  'sites',
  'disposal_fields',
  'vehicles',
];

/** A haulier with its people, places, trucks and schedules; answers its loads' numbers in order. */
async function insertCompany(
  db: Kysely<Schema>,
  company: DemoCompany,
  hashes: string[],
  authorityId: number,
  now: number,
): Promise<number[]> {
  const createdAt = timeText(new Date(now));
  const { enterprise, org } = company;
  await db.insertInto('enterprises').values(enterprise).execute();
  await db
    .insertInto('organisations')
    .values({ id: org.id, enterprise_id: enterprise.id, name: org.name, authority_id: authorityId })
    .execute();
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
  const place = (p: DemoPlace) => ({
    id: p.id,
    org_id: org.id,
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
  await db
    .insertInto('vehicles')
    .values(company.vehicles.map((v) => ({ ...v, org_id: org.id })))
    .execute();
  await db.insertInto('schedules').values(company.schedules).execute();
  const ids: number[] = [];
  for (const bill of company.waybills) ids.push(await insertWaybill(db, company, bill, now));
  return ids;
}

/**
 * Fills a fresh database with the demo city: the first company (whose ids the tests know), the
 * second under the same authority, and the authority's regulator. Every account gets the given
 * password.
 */
export async function seedDemoData(store: Store, password: string): Promise<void> {
  const hashesOf = (accounts: unknown[]) => Promise.all(accounts.map(() => hashPassword(password)));
  const [first, second, regulator] = await Promise.all([
    hashesOf(DEMO_COMPANY.accounts),
    hashesOf(SECOND_COMPANY.accounts),
    hashPassword(password),
  ]);
  const now = Date.now();
  const createdAt = timeText(new Date(now));
  await store.db.transaction().execute(async (db) => {
    const authorityId = await seedCity(db, regulator, createdAt);
    await insertCompany(db, DEMO_COMPANY, first, authorityId, now);
    await seedPrices(db, createdAt);
    const loads = await insertCompany(db, SECOND_COMPANY, second, authorityId, now);
    await seedShifts(db, SECOND_COMPANY, loads, now);
    if (store.engine === 'postgres') {
      for (const table of NUMBERED_TABLES) {
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT max(id) FROM ${sql.table(table)}))`.execute(
          db,
        );
      }
    }
  });
}
