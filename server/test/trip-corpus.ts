import { AlarmKind } from '@domain/alarms';
import {
  BESIDE,
  CRUISE_MS,
  makeTrip,
  ordinaryLegs,
  random,
  T0,
  FAR_FIELD,
  type Leg,
  type SyntheticTrip,
} from './synthetic-trips.js';

/**
 * A journey with one stretch put in once the truck is `metres` along the road, between
 * stretches of cruising so that no light or tunnel is taken for part of it.
 */
function withLeg(rand: () => number, metres: number, leg: Leg): Leg[] {
  const legs = ordinaryLegs(rand);
  let done = 0;
  let index = 0;
  while (index < legs.length && done < metres) {
    const { seconds, speed } = legs[index]!;
    index += 1;
    if (done + seconds * speed > metres) {
      // Cut the stretch where the truck reaches the place.
      const first = Math.ceil((metres - done) / speed);
      legs.splice(
        index - 1,
        1,
        { ...legs[index - 1]!, seconds: first },
        { ...legs[index - 1]!, seconds: seconds - first },
      );
      break;
    }
    done += seconds * speed;
  }
  legs.splice(index, 0, { seconds: 20, speed: CRUISE_MS }, leg, { seconds: 20, speed: CRUISE_MS });
  return legs;
}

const LIMITS_MINUTES = 180;

/** The corpus: `clean` trips without a fault, and `planted` ones with one each. */
export function corpus(clean: number, planted: number): SyntheticTrip[] {
  const trips: SyntheticTrip[] = [];
  for (let i = 0; i < clean; i += 1) {
    const rand = random(1000 + i);
    const legs = ordinaryLegs(rand);
    // Some wait a long while in the site they pass: inside a fence that is no stop.
    if (i % 4 === 0) legs.splice(2, 0, { seconds: 20 * 60, speed: 0, at: BESIDE });
    trips.push(makeTrip(`clean ${i}`, { seed: i, legs, corridor: i % 2 === 0 }));
  }
  const kinds = [
    AlarmKind.offRoute,
    AlarmKind.longStop,
    AlarmKind.farDelivery,
    AlarmKind.speeding,
    AlarmKind.overtime,
  ] as const;
  for (let i = 0; i < planted; i += 1) {
    const plants = kinds[i % kinds.length]!;
    const rand = random(5000 + i);
    const name = `${plants} ${i}`;
    const seed = 7000 + i;
    const corridor = i % 2 === 0;
    // Far from every fence the road passes, so the stop is outside them all.
    const stopAt = 3300 + rand() * 800;
    const anywhere = 1000 + rand() * 4000;
    if (plants === AlarmKind.offRoute) {
      const legs = withLeg(rand, anywhere, {
        seconds: 120 + rand() * 240,
        speed: CRUISE_MS,
        aside: 600,
        plants,
      });
      trips.push(makeTrip(name, { seed, legs, corridor: true }));
    } else if (plants === AlarmKind.longStop) {
      const legs = withLeg(rand, stopAt, { seconds: 11 * 60 + rand() * 600, speed: 0, plants });
      trips.push(makeTrip(name, { seed, legs, corridor }));
    } else if (plants === AlarmKind.speeding) {
      const legs = withLeg(rand, anywhere, { seconds: 45 + rand() * 60, speed: 70 / 3.6, plants });
      trips.push(makeTrip(name, { seed, legs, corridor }));
    } else if (plants === AlarmKind.overtime) {
      const legs = withLeg(rand, anywhere, { seconds: LIMITS_MINUTES * 60, speed: 0, at: BESIDE });
      const made = makeTrip(name, { seed, legs });
      trips.push({ ...made, planted: [{ kind: plants, at: T0 + LIMITS_MINUTES * 60_000 }] });
    } else {
      const made = makeTrip(name, { seed, field: FAR_FIELD });
      trips.push({ ...made, planted: [{ kind: plants, at: made.trip.transit.to! }] });
    }
  }
  return trips;
}

export const LIMITS = { speedLimitKmh: 60, transitMaxMinutes: LIMITS_MINUTES };
