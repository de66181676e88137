import { describe, expect, it } from 'vitest';
import { AlarmKind } from '@domain/alarms';
import { judgeTrip, type Fix, type JudgedAlarm } from '../src/domain/alarm-judge.js';
import { trackGaps } from '../src/domain/fixes.js';
import { makeTrip, T0, type SyntheticTrip } from './synthetic-trips.js';
import { corpus, LIMITS } from './trip-corpus.js';

const TRIPS = corpus(60, 40);
const clean = TRIPS.filter((trip) => trip.planted.length === 0);
const planted = TRIPS.filter((trip) => trip.planted.length > 0);

const judged = (trip: SyntheticTrip, fixes: Fix[] = trip.fixes, now?: number) =>
  judgeTrip(trip.trip, fixes, LIMITS, now);

/** What the back office keeps: every judgement's alarms, by kind and start, the newest winning. */
function live(trip: SyntheticTrip, batchMs: number): JudgedAlarm[] {
  const kept = new Map<string, JudgedAlarm>();
  const last = trip.fixes.at(-1)!.t;
  const to = trip.trip.transit.to!;
  for (let now = T0 + batchMs; now < last + batchMs; now += batchMs) {
    const sent = trip.fixes.filter((fix) => fix.t <= now);
    const onRoad = now < to ? { ...trip.trip, transit: { from: trip.trip.transit.from } } : trip.trip;
    for (const alarm of judgeTrip(onRoad, sent, LIMITS, now)) kept.set(`${alarm.kind} ${alarm.start}`, alarm);
  }
  return [...kept.values()].sort((a, b) => a.start - b.start);
}

describe('alarms judged from synthetic trips', () => {
  it('raises none on a clean trip: noise, unsure fixes, lights, tunnels, drive-bys and waits inside fences', () => {
    const raised = clean.flatMap((trip) => judged(trip).map((alarm) => `${trip.name}: ${alarm.kind}`));
    expect(raised).toEqual([]);
  });

  it('finds every planted alarm, of its kind, within a fix or two of when it began', () => {
    const misses = planted.flatMap((trip) => {
      const alarms = judged(trip);
      return trip.planted
        .filter(
          ({ kind, at }) =>
            !alarms.some((alarm) => alarm.kind === kind && Math.abs(alarm.start - at) <= 15_000),
        )
        .map(
          ({ kind }) => `${trip.name}: ${kind} missed, got ${alarms.map((a) => a.kind).join(', ') || 'none'}`,
        );
    });
    expect(misses).toEqual([]);
    // And nothing besides what was planted.
    const extra = planted.flatMap((trip) =>
      judged(trip)
        .filter((alarm) => !trip.planted.some(({ kind }) => kind === alarm.kind))
        .map((alarm) => `${trip.name}: ${alarm.kind}`),
    );
    expect(extra).toEqual([]);
  });

  it('gives the same alarms with the same times from a batch sent two hours late as from fixes sent every 30 s', () => {
    for (const trip of planted) {
      const late = judged(trip, trip.fixes, trip.trip.transit.to! + 2 * 3600_000);
      expect(live(trip, 30_000), trip.name).toEqual(late);
    }
  });

  it('gives the same alarms whatever order the fixes of a batch come in', () => {
    const trip = planted.find((t) => t.planted[0]!.kind === AlarmKind.longStop)!;
    expect(judged(trip, [...trip.fixes].reverse())).toEqual(judged(trip));
  });

  it('judges a stop that is still going on as open, and a trip on the road too long while its phone is silent', () => {
    const trip = planted.find((t) => t.planted[0]!.kind === AlarmKind.longStop)!;
    const at = trip.planted[0]!.at;
    const during = trip.fixes.filter((fix) => fix.t <= at + 11 * 60_000);
    const [stop] = judgeTrip({ ...trip.trip, transit: { from: T0 } }, during, LIMITS);
    expect(stop?.kind).toBe(AlarmKind.longStop);
    expect(stop).not.toHaveProperty('end');

    const silent = judgeTrip({ ...trip.trip, transit: { from: T0 } }, [], LIMITS, T0 + 181 * 60_000);
    expect(silent).toEqual([{ kind: AlarmKind.overtime, start: T0 + 180 * 60_000, fixes: [] }]);
  });

  it('counts no fix less sure than 100 m, even a run of them far off the road', () => {
    const trip = makeTrip('unsure', { seed: 3, corridor: true, unsurePercent: 0 });
    const far = trip.fixes.map((fix, i) =>
      i > 40 && i < 80 ? { ...fix, lng: fix.lng + 0.02, accuracy: 120, speed: 0 } : fix,
    );
    expect(judged(trip, far)).toEqual([]);
  });

  it('finds a stop from positions alone when the phone gives no speed', () => {
    const trip = planted.find((t) => t.planted[0]!.kind === AlarmKind.longStop)!;
    const noSpeed = trip.fixes.map((fix) => ({ ...fix, speed: null }));
    expect(judged(trip, noSpeed).map((alarm) => alarm.kind)).toContain(AlarmKind.longStop);
  });

  it('marks the silences of more than two minutes in transit as gaps', () => {
    const trip = makeTrip('tunnel', {
      seed: 4,
      legs: [
        { seconds: 120, speed: 11 },
        { seconds: 200, speed: 11, silent: true },
        { seconds: 120, speed: 11 },
        { seconds: 100, speed: 11, silent: true },
        { seconds: 60, speed: 11 },
      ],
      unsurePercent: 0,
    });
    const gaps = trackGaps(trip.trip.transit, trip.fixes).map(({ from, to }) =>
      Math.round((to.t - from.t) / 1000),
    );
    expect(gaps).toEqual([205]);
  });
});
