import type { LatLng, MapMarker } from '@/platform/map';
import { logFailure } from '@/platform/log';

export interface DrawableRoute {
  points: LatLng[];
  markers: MapMarker[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const finite = (value: unknown): number | null => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
};

function point(value: unknown): LatLng | null {
  if (!isRecord(value)) return null;
  const latitude = finite(value.lat);
  const longitude = finite(value.lng);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

function marker(value: unknown): MapMarker | null {
  if (!isRecord(value)) return null;
  const latitude = finite(value.latitude);
  const longitude = finite(value.longitude);
  if (latitude === null || longitude === null) return null;
  return { ...(value as Partial<MapMarker>), latitude, longitude };
}

/**
 * The stored route (`Locate_points1`) as the map draws it, or null when there is nothing to
 * draw: not JSON, no `polylines`, or no point in it. Points and markers without a usable
 * position are left out; a record without `markers` draws the line alone.
 */
export function parseRoute(text: unknown): DrawableRoute | null {
  if (typeof text !== 'string') return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch (error) {
    logFailure('LocationMap/routeRecord', error);
    return null;
  }
  if (!isRecord(record) || !Array.isArray(record.polylines)) return null;
  const points = record.polylines.map(point).filter((p): p is LatLng => p !== null);
  if (points.length === 0) return null;
  const markers = Array.isArray(record.markers) ? record.markers.map(marker) : [];
  return { points, markers: markers.filter((m): m is MapMarker => m !== null) };
}
