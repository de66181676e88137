import type { Database } from 'better-sqlite3';
import type { RouteMarker, RouteRecord } from '@domain/wire';
import { hashPassword } from '../domain/passwords.js';
import { NOT_YET, timeText } from '../util/time.js';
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
import { EbillStatus } from '@domain/states';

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
      color: '#00BFFF',
      fontSize: start ? 10 : 12,
      borderRadius: start ? 4 : 2,
      borderWidth: start ? 1 : 0,
      borderColor: '#333300',
      bgColor: start ? '#CCFF99' : '#CCFF11',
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

function insertWaybill(db: Database, bill: DemoWaybill, now: number): void {
  const driver = byId(DEMO_ACCOUNTS, bill.driver);
  const site = byId(DEMO_SITES, bill.site);
  const field = byId(DEMO_FIELDS, bill.field);
  const vehicle = byId(DEMO_VEHICLES, bill.vehicle);
  const created = now - bill.daysAgo * 24 * HOUR - 6 * HOUR;
  const left = bill.status >= EbillStatus.inTransit && bill.status !== EbillStatus.exitRefused;
  const disposed = bill.status >= EbillStatus.accepted;
  const ebillId = Number(
    db
      .prepare(
        `INSERT INTO ebills (org_id, order_status, driver_id, driver_name, project_sys_id, project_name,
          disposal_field_sys_id, disposal_field_name, vehicle_id, vehicle_no, construction_waste_type,
          load_weight, load_volume, amount, created_at, out_project_time, out_disposal_time, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        DEMO_ORG.id,
        bill.status,
        driver.id,
        driver.real_name,
        site.id,
        site.name,
        field.id,
        field.name,
        vehicle.id,
        vehicle.vehicle_no,
        bill.waste,
        bill.weight,
        bill.volume,
        bill.amount ?? 0,
        timeText(new Date(created)),
        left ? timeText(new Date(created + HOUR / 4)) : NOT_YET,
        disposed ? timeText(new Date(created + HOUR)) : NOT_YET,
        timeText(new Date(created + HOUR)),
      ).lastInsertRowid,
  );
  if (!left || bill.status < EbillStatus.delivered) return;
  const locateId = db
    .prepare(
      `INSERT INTO locates (account_id, org_id, ebill_id, locate_name, locate_points1, locate_points2,
        locate_points3, locate_type, csys_type, rematk, created_at)
       VALUES (?, ?, ?, '运单轨迹', ?, '', '', '2', '国标', '', ?)`,
    )
    .run(
      driver.id,
      DEMO_ORG.id,
      ebillId,
      demoRoute(site, field),
      timeText(new Date(created + HOUR / 2)),
    ).lastInsertRowid;
  db.prepare('UPDATE ebills SET locate_id = ? WHERE id = ?').run(locateId, ebillId);
}

/** Fills a fresh database with the demo company. Every account gets the given password. */
export async function seedDemoData(db: Database, password: string): Promise<void> {
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(password)));
  const now = Date.now();
  const createdAt = timeText(new Date(now));
  db.transaction(() => {
    db.prepare('INSERT INTO enterprises (id, full_name) VALUES (?, ?)').run(
      DEMO_ENTERPRISE.id,
      DEMO_ENTERPRISE.full_name,
    );
    db.prepare('INSERT INTO organisations (id, enterprise_id, name) VALUES (?, ?, ?)').run(
      DEMO_ORG.id,
      DEMO_ENTERPRISE.id,
      DEMO_ORG.name,
    );
    const account = db.prepare(
      `INSERT INTO accounts (id, username, password_hash, real_name, role_names, type, org_id, nickname, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    DEMO_ACCOUNTS.forEach((a, i) =>
      account.run(
        a.id,
        a.username,
        hashes[i],
        a.real_name,
        a.role_names,
        a.type,
        DEMO_ORG.id,
        a.real_name,
        createdAt,
      ),
    );
    const site = db.prepare(
      'INSERT INTO sites (id, org_id, project_name, address, lng, lat, set_checker) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const s of DEMO_SITES) site.run(s.id, DEMO_ORG.id, s.name, s.address, s.lng, s.lat, s.mode);
    const field = db.prepare(
      'INSERT INTO disposal_fields (id, org_id, field_name, address, lng, lat, set_disposaler) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const f of DEMO_FIELDS) field.run(f.id, DEMO_ORG.id, f.name, f.address, f.lng, f.lat, f.mode);
    const vehicle = db.prepare('INSERT INTO vehicles (id, org_id, vehicle_no) VALUES (?, ?, ?)');
    for (const v of DEMO_VEHICLES) vehicle.run(v.id, DEMO_ORG.id, v.vehicle_no);
    const schedule = db.prepare(
      `INSERT INTO schedules (account_id, type, project_sys_id, disposal_field_sys_id, vehicle_id)
       VALUES (@account_id, @type, @project_sys_id, @disposal_field_sys_id, @vehicle_id)`,
    );
    for (const s of DEMO_SCHEDULES) schedule.run(s);
    for (const bill of DEMO_WAYBILLS) insertWaybill(db, bill, now);
  })();
}
