import CheapRuler from 'cheap-ruler';
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import { polygon } from '@turf/helpers';
import { DEFAULT_FENCE_RADIUS_M } from './alarms';
import type { Fence } from './wire/road-rules';

export type LngLat = [number, number];

/** A site or a field as its fence sees it: its position and its boundary. */
export interface FencedPlace {
  lng: number;
  lat: number;
  fence: Fence;
}

export const defaultFence = (): Fence => ({ type: 'circle', radius_m: DEFAULT_FENCE_RADIUS_M });

/**
 * A ruler for the distances of one city: planar at its latitude, within a few parts in a
 * thousand of the geodesic over tens of kilometres and far cheaper per fix.
 */
export const rulerAt = (lat: number) => new CheapRuler(lat, 'meters');

export type Ruler = ReturnType<typeof rulerAt>;

/** Whether a point lies within a place's fence (on its edge counts as within). */
export function insideFence(ruler: Ruler, place: FencedPlace, point: LngLat): boolean {
  const { fence } = place;
  if (fence.type === 'circle') return ruler.distance([place.lng, place.lat], point) <= fence.radius_m;
  const ring = fence.points;
  const first = ring[0];
  if (!first || ring.length < 3) return false;
  const closed = ring.at(-1)?.[0] === first[0] && ring.at(-1)?.[1] === first[1] ? ring : [...ring, first];
  return booleanPointInPolygon(point, polygon([closed]));
}

/** Metres from a point to the nearest point of a line. */
export function distanceToLine(ruler: Ruler, line: LngLat[], point: LngLat): number {
  if (line.length === 1) return ruler.distance(line[0]!, point);
  return ruler.distance(ruler.pointOnLine(line, point).point, point);
}

/** A fence as sent, checked; undefined when it is not one. */
export function readFence(value: unknown): Fence | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const fence = value as { type?: unknown; radius_m?: unknown; points?: unknown };
  if (fence.type === 'circle') {
    const radius = Number(fence.radius_m);
    return Number.isFinite(radius) && radius >= 10 && radius <= 10_000
      ? { type: 'circle', radius_m: radius }
      : undefined;
  }
  if (fence.type === 'polygon') {
    const points = readLine(fence.points, 3, 200);
    return points && { type: 'polygon', points };
  }
  return undefined;
}

/** A list of [lng, lat] of plausible coordinates, between `min` and `max` long. */
export function readLine(value: unknown, min: number, max: number): LngLat[] | undefined {
  if (!Array.isArray(value) || value.length < min || value.length > max) return undefined;
  const points: LngLat[] = [];
  for (const item of value) {
    if (!Array.isArray(item) || item.length !== 2) return undefined;
    const [lng, lat] = item.map(Number) as [number, number];
    if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) return undefined;
    points.push([lng, lat]);
  }
  return points;
}
