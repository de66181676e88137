/*
 * Answers two live questions about an organisation's waybills: where its trucks in transit were
 * last seen, and which waybills have stood still past a threshold. `trucksInTransit` and
 * `standingWaybills` check the reader before any query; `trucksOnTheRoad` takes a bare
 * organisation id and leaves that check to its caller. One `now` serves a whole answer, so the
 * ages in it agree.
 */
import type { Standing, TruckInTransit } from '@domain/wire';
import type { Account } from '../domain/account.js';
import type { Repositories } from '../repositories/index.js';
import { checkReader } from './dashboard.js';
import { minutesSince, waitingSince } from './dashboard-clock.js';
import { timeText } from '../util/time.js';

function coordinates(points: string | null): { longitude: number; latitude: number } | undefined {
  if (!points) return undefined;
  try {
    const parsed = JSON.parse(points) as unknown;
    // A route is a list of points; a single fix is one point.
    const last = (Array.isArray(parsed) ? parsed.at(-1) : parsed) as {
      longitude?: unknown;
      latitude?: unknown;
    };
    // A missing member becomes NaN and a null one 0. Longitude 0 is therefore taken as no fix, and
    // an empty list also ends as undefined.
    const longitude = Number(last?.longitude);
    const latitude = Number(last?.latitude);
    return Number.isFinite(longitude) && Number.isFinite(latitude) && longitude !== 0
      ? { longitude, latitude }
      : undefined;
  } catch {
    return undefined;
  }
}

export async function trucksInTransit(
  repos: Repositories,
  reader: Account,
  now = new Date(),
): Promise<TruckInTransit[]> {
  checkReader(reader);
  return trucksOnTheRoad(repos, reader.orgId, now);
}

/** An organisation's trucks in transit, each where it was last seen, with its open alarms. */
export async function trucksOnTheRoad(repos: Repositories, orgId: number, now = new Date()) {
  const rows = await repos.dashboard.inTransit(orgId);
  const [trucks, open] = await Promise.all([
    repos.track.trucksOf(orgId),
    repos.alarms.openOf(
      orgId,
      rows.map((row) => row.id),
    ),
  ]);
  const fixOf = new Map(trucks.map((truck) => [truck.vehicleId, truck]));
  return rows.map((row) => {
    // The truck's own newest fix on this road, else the newer of it and what the moves carried.
    const fix = fixOf.get(row.vehicle_id);
    const sent = coordinates(row.points);
    // Put into the form of `located_at`, so that the two can be compared as text.
    const fixedAt = fix && timeText(new Date(fix.t));
    // A fix tagged with this waybill wins whatever its time. Any other must be at least as new:
    // with moves located at 10:00, a fix of 10:05 is used and one of 09:55 gives way to the moves'
    // point.
    const position =
      fix && fixedAt && (fix.ebillId === row.id || !row.located_at || fixedAt >= row.located_at)
        ? { longitude: fix.longitude, latitude: fix.latitude, located_at: fixedAt }
        : sent && row.located_at
          ? { ...sent, located_at: row.located_at }
          : undefined;
    // Without a position, the coordinates and the age are left out altogether; several open alarms
    // of one kind show once.
    return {
      Id: row.id,
      vehicle_no: row.vehicle_no,
      driver_name: row.driver_name,
      project_name: row.project_name,
      disposal_field_name: row.disposal_field_name,
      ...(position ? { ...position, age_minutes: minutesSince(position.located_at, now) } : {}),
      alarms: [...new Set(open.filter((alarm) => alarm.ebillId === row.id).map((alarm) => alarm.kind))],
    };
  });
}

export async function standingWaybills(
  repos: Repositories,
  reader: Account,
  thresholdMinutes: number,
  now = new Date(),
): Promise<Standing> {
  checkReader(reader);
  // The cutoff and the minutes below share `now`: at 10:30:20 with a threshold of 30, a waybill
  // stamped 10:00:20 is listed and shows 30.
  const latest = waitingSince(now, thresholdMinutes);
  return {
    threshold_minutes: thresholdMinutes,
    rows: (await repos.dashboard.standing(reader.orgId, latest)).map((row) => ({
      Id: row.id,
      order_status: row.order_status,
      vehicle_no: row.vehicle_no,
      driver_name: row.driver_name,
      project_name: row.project_name,
      disposal_field_name: row.disposal_field_name,
      since: row.updated_at,
      minutes: minutesSince(row.updated_at, now),
    })),
  };
}
