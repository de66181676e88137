import type { Coordinates, PositionSource } from './types';

/** A demo haul through Chenzhou, from the Beihu Wanda site to the Wangxianling disposal field (GCJ-02). */
export const DEMO_ROUTE: Coordinates[] = [
  { latitude: 25.7962, longitude: 113.0149 },
  { latitude: 25.7931, longitude: 113.0262 },
  { latitude: 25.7858, longitude: 113.0375 },
  { latitude: 25.7776, longitude: 113.0489 },
  { latitude: 25.7702, longitude: 113.0612 },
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

const legsOf = (route: Coordinates[]) => route.slice(1).map((to, i) => metres(route[i]!, to));

/** Metres from the first point of the route to its last. */
export function routeLength(route: Coordinates[]): number {
  return legsOf(route).reduce((sum, leg) => sum + leg, 0);
}

/** The point `distance` metres along the route, driving it back and forth. */
export function pointAlong(route: Coordinates[], distance: number): Coordinates {
  const legs = legsOf(route);
  const length = routeLength(route);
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
      const at = now();
      const point = pointAlong(route, ((at - start) / 1000) * speed);
      return Promise.resolve({ ...point, accuracy: 5, speed, time: at, source: 'simulated', datum: 'gcj02' });
    },
  };
}
