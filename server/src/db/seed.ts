import { sql, type Kysely } from 'kysely';
import type { RouteMarker, RouteRecord } from '@domain/wire';
import { CALLOUT_COLOURS_OF_ROUTE as COLOURS } from '@domain/route-look';
import { hashPassword } from '../domain/passwords.js';
import { timeText } from '../util/time.js';
import type { Store } from './engine.js';
import type { Schema } from './schema.js';
import {
  DEMO_ACCOUNTS,
  DEMO_ENTERPRISE,
  DEMO_FIELDS,
  DEMO_ORG,
  DEMO_SCHEDULES,
  DEMO_SITES,
  DEMO_VEHICLES,
  DEMO_WAYBILLS,
  type DemoPlace,
  type DemoWaybill,
} from './demo-data.js';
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

function byId<T extends { id: number }>(list: T[], id: number): T {
  const found = list.find((item) => item.id === id);
  if (!found) throw new Error(`demo data refers to a missing id ${id}`);
  return found;
}

async function insertWaybill(db: Kysely<Schema>, bill: DemoWaybill, now: number): Promise<void> {
  const driver = byId(DEMO_ACCOUNTS, bill.driver);
  const site = byId(DEMO_SITES, bill.site);
  const field = byId(DEMO_FIELDS, bill.field);
  const vehicle = byId(DEMO_VEHICLES, bill.vehicle);
  const created = now - bill.daysAgo * 24 * HOUR - 6 * HOUR;
  const left = bill.status >= EbillStatus.inTransit && bill.status !== EbillStatus.exitRefused;
  const disposed = bill.status >= EbillStatus.accepted;
  const { id: ebillId } = await db
    .insertInto('ebills')
    .values({
      org_id: DEMO_ORG.id,
      order_status: bill.status,
      driver_id: driver.id,
      driver_name: driver.real_name,
      project_sys_id: site.id,
      project_name: site.name,
      disposal_field_sys_id: field.id,
      disposal_field_name: field.name,
      vehicle_id: vehicle.id,
      vehicle_no: vehicle.vehicle_no,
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
  if (!left || bill.status < EbillStatus.delivered) return;
  const { id: locateId } = await db
    .insertInto('locates')
    .values({
      account_id: driver.id,
      org_id: DEMO_ORG.id,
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
}

/** Tables whose demo rows carry their own ids: PostgreSQL's identities must start after them. */
const NUMBERED_TABLES = ['enterprises', 'organisations', 'accounts', 'sites', 'disposal_fields', 'vehicles'];

/** Fills a fresh database with the demo company. Every account gets the given password. */
export async function seedDemoData(store: Store, password: string): Promise<void> {
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(password)));
  const now = Date.now();
  const createdAt = timeText(new Date(now));
  await store.db.transaction().execute(async (db) => {
    await db.insertInto('enterprises').values(DEMO_ENTERPRISE).execute();
    await db
      .insertInto('organisations')
      .values({ id: DEMO_ORG.id, enterprise_id: DEMO_ENTERPRISE.id, name: DEMO_ORG.name })
      .execute();
    await db
      .insertInto('accounts')
      .values(
        DEMO_ACCOUNTS.map((a, i) => ({
          id: a.id,
          username: a.username,
          password_hash: hashes[i] as string,
          real_name: a.real_name,
          role_names: a.role_names,
          type: a.type,
          org_id: DEMO_ORG.id,
          nickname: a.real_name,
          mobile: a.mobile ?? '',
          created_at: createdAt,
        })),
      )
      .execute();
    const place = (p: DemoPlace) => ({
      id: p.id,
      org_id: DEMO_ORG.id,
      address: p.address,
      lng: p.lng,
      lat: p.lat,
    });
    await db
      .insertInto('sites')
      .values(DEMO_SITES.map((s) => ({ ...place(s), project_name: s.name, set_checker: s.mode })))
      .execute();
    await db
      .insertInto('disposal_fields')
      .values(DEMO_FIELDS.map((f) => ({ ...place(f), field_name: f.name, set_disposaler: f.mode })))
      .execute();
    await db
      .insertInto('vehicles')
      .values(DEMO_VEHICLES.map((v) => ({ ...v, org_id: DEMO_ORG.id })))
      .execute();
    await db.insertInto('schedules').values(DEMO_SCHEDULES).execute();
    await seedPrices(db, createdAt);
    for (const bill of DEMO_WAYBILLS) await insertWaybill(db, bill, now);
    if (store.engine === 'postgres') {
      for (const table of NUMBERED_TABLES) {
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT max(id) FROM ${sql.table(table)}))`.execute(
          db,
        );
      }
    }
  });
}
