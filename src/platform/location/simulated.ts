import type { Coordinates, PositionSource } from './types';

/** A demo haul through Changsha, from a building site in the west to a disposal field in the east (GCJ-02). */
export const DEMO_ROUTE: Coordinates[] = [
  { latitude: 28.2251, longitude: 112.9443 },
  { latitude: 28.2284, longitude: 112.9562 },
  { latitude: 28.2239, longitude: 112.9695 },
  { latitude: 28.2196, longitude: 112.9831 },
  { latitude: 28.2172, longitude: 112.9978 },
];

const EARTH_RADIUS = 6371000;
const rad = (deg: number) => (deg * Math.PI) / 180;

function metres(a: Coordinates, b: Coordinates): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.sqrt(h));
}

/** The point `distance` metres along the route, driving it back and forth. */
export function pointAlong(route: Coordinates[], distance: number): Coordinates {
  const legs = route.slice(1).map((to, i) => metres(route[i]!, to));
  const length = legs.reduce((sum, leg) => sum + leg, 0);
  if (route.length < 2 || length === 0) return route[0] ?? { latitude: 0, longitude: 0 };
  const lap = distance % (2 * length);
  let left = lap <= length ? lap : 2 * length - lap;
  for (let i = 0; i < legs.length; i++) {
    const leg = legs[i]!;
    if (left <= leg) {
      const from = route[i]!;
      const to = route[i + 1]!;
      const t = leg === 0 ? 0 : left / leg;
      return {
        latitude: from.latitude + (to.latitude - from.latitude) * t,
        longitude: from.longitude + (to.longitude - from.longitude) * t,
      };
    }
    left -= leg;
  }
  return route[route.length - 1]!;
}

export interface SimulatedOptions {
  route?: Coordinates[];
  /** Metres per second; a loaded dump truck in town. */
  speed?: number;
  now?: () => number;
}

/** A position that drives along a route as time passes, for demos without a phone. */
export function createSimulatedSource({
  route = DEMO_ROUTE,
  speed = 10,
  now = Date.now,
}: SimulatedOptions = {}): PositionSource {
  const start = now();
  return {
    currentPosition() {
      const point = pointAlong(route, ((now() - start) / 1000) * speed);
      return Promise.resolve({ ...point, accuracy: 5, datum: 'gcj02' });
    },
  };
}
