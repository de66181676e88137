import type { AlarmKindText } from '@domain/alarms';
import { defaultFence, rulerAt, type FencedPlace, type LngLat } from '@domain/fences';
import type { Fix, Trip } from '../src/domain/alarm-judge.js';

/**
 * Synthetic trips from a site to a field through a small city, with what real phones send:
 * positions wandering up to 30 m, now and then a fix hundreds of metres off that says it is
 * unsure, silences under bridges and in tunnels, stops at lights, a road that passes through
 * other sites' fences. Each trip carries the alarms planted in it; a clean trip has none.
 */

const SITE: LngLat = [112.95, 25.75];
const FIELD: LngLat = [113.0, 25.79];
const ruler = rulerAt(SITE[1]);
/** The road: out of the site east, then north-east to the field. */
const ROAD: LngLat[] = [SITE, ruler.offset(SITE, 2500, 300), ruler.offset(SITE, 3500, 2500), FIELD];
/** Sites the road passes through, and one beside it where trucks may wait. */
const PASSED: LngLat = ROAD[1]!;
export const BESIDE: LngLat = ruler.offset(ruler.along(ROAD, 5000), 60, 0);
export const FAR_FIELD: LngLat = ruler.offset(FIELD, 5000, 0);

const place = ([lng, lat]: LngLat): FencedPlace => ({ lng, lat, fence: defaultFence() });
export const FENCES = [place(SITE), place(FIELD), place(PASSED), place(BESIDE), place(FAR_FIELD)];

export const T0 = Date.parse('2027-01-04T08:00:00+08:00');
const FIX_EVERY_MS = 5000;
export const CRUISE_MS = 11; // about 40 km/h

export interface Planted {
  kind: AlarmKindText;
  /** When the behaviour began. */
  at: number;
}

export interface SyntheticTrip {
  name: string;
  trip: Trip;
  fixes: Fix[];
  planted: Planted[];
}

/** A seeded generator, so a failing trip can be made again. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One stretch of the journey: how long, how fast along the road, how far off it. */
export interface Leg {
  seconds: number;
  speed: number;
  /** Metres beside the road (a detour). */
  aside?: number;
  /** No fixes (a tunnel). */
  silent?: boolean;
  /** Stand at a point of the map instead of on the road. */
  at?: LngLat;
  /** The alarm this stretch is to raise, from its first fix. */
  plants?: AlarmKindText;
}

export interface TripOptions {
  seed: number;
  legs?: Leg[];
  corridor?: boolean;
  /** The field the waybill names, when it is not the one the road leads to. */
  field?: LngLat;
  /** How many fixes of a hundred come from a phone unsure by hundreds of metres. */
  unsurePercent?: number;
}

const roadLength = ruler.lineDistance(ROAD);

/** The ordinary journey: lights, a tunnel, a drive through another site's fence. */
export function ordinaryLegs(rand: () => number): Leg[] {
  const legs: Leg[] = [];
  let done = 0;
  while (done < roadLength) {
    const seconds = 60 + Math.round(rand() * 120);
    legs.push({ seconds, speed: CRUISE_MS * (0.8 + rand() * 0.3) });
    done += seconds * CRUISE_MS;
    const r = rand();
    if (r < 0.35) legs.push({ seconds: 30 + Math.round(rand() * 90), speed: 0 });
    else if (r < 0.45) legs.push({ seconds: 150 + Math.round(rand() * 120), speed: CRUISE_MS, silent: true });
  }
  return legs;
}

export function makeTrip(name: string, options: TripOptions): SyntheticTrip {
  const rand = random(options.seed);
  const legs = options.legs ?? ordinaryLegs(rand);
  const fixes: Fix[] = [];
  const planted: Planted[] = [];
  let t = T0;
  let along = 0;
  const noisy = (point: LngLat, speed: number): Fix => {
    const unsure = rand() * 100 < (options.unsurePercent ?? 3);
    const reach = unsure ? 300 + rand() * 700 : rand() * 30;
    const angle = rand() * 2 * Math.PI;
    const [lng, lat] = ruler.offset(point, reach * Math.cos(angle), reach * Math.sin(angle));
    return {
      t,
      lng,
      lat,
      accuracy: unsure ? 150 + rand() * 300 : 5 + rand() * 25,
      speed: unsure ? rand() * 40 : Math.max(0, speed + (rand() - 0.5)),
    };
  };
  for (const leg of legs) {
    if (leg.plants) planted.push({ kind: leg.plants, at: t + FIX_EVERY_MS });
    for (let s = 0; s < leg.seconds; s += FIX_EVERY_MS / 1000) {
      along = Math.min(roadLength, along + leg.speed * (FIX_EVERY_MS / 1000));
      t += FIX_EVERY_MS;
      if (leg.silent) continue;
      const onRoad = ruler.along(ROAD, along);
      const point = leg.at ?? (leg.aside ? ruler.offset(onRoad, -leg.aside * 0.6, leg.aside * 0.8) : onRoad);
      fixes.push(noisy(point, leg.speed));
    }
  }
  // Into the field and the delivery made there.
  for (let i = 0; i < 6; i += 1) {
    t += FIX_EVERY_MS;
    fixes.push(noisy(FIELD, 0));
  }
  const trip: Trip = {
    transit: { from: T0, to: t },
    fences: FENCES,
    field: place(options.field ?? FIELD),
    ...(options.corridor ? { corridor: { points: ROAD, tolerance_m: 200 } } : {}),
  };
  return { name, trip, fixes, planted };
}
