import type { Standing, TruckInTransit } from '@domain/wire';
import type { Account } from '../domain/account.js';
import type { Repositories } from '../repositories/index.js';
import { checkReader } from './dashboard.js';
import { minutesSince, waitingSince } from './dashboard-clock.js';

function coordinates(points: string | null): { longitude: number; latitude: number } | undefined {
  if (!points) return undefined;
  try {
    const parsed = JSON.parse(points) as unknown;
    // A route is a list of points; a single fix is one point.
    const last = (Array.isArray(parsed) ? parsed.at(-1) : parsed) as {
      longitude?: unknown;
      latitude?: unknown;
    };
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
  return (await repos.dashboard.inTransit(reader.orgId)).map((row) => {
    const position = coordinates(row.points);
    return {
      Id: row.id,
      vehicle_no: row.vehicle_no,
      driver_name: row.driver_name,
      project_name: row.project_name,
      disposal_field_name: row.disposal_field_name,
      ...(position && row.located_at
        ? { ...position, located_at: row.located_at, age_minutes: minutesSince(row.located_at, now) }
        : {}),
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
