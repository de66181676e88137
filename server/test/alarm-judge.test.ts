/*
 * Runs the alarm judge over synthetic trips and compares what it raises with what was planted in
 * them. Two helpers replay a trip batch by batch: live judges all the fixes sent so far at each
 * step, while fromQuiet judges from the last quiet fix it kept where it can. The alarms either one
 * ends up with must equal a single late judgement of the whole trip. The remaining cases pin down
 * single rules, such as open stops, unsure fixes and gaps.
 */
import { describe, expect, it } from 'vitest';
import { AlarmKind } from '@domain/alarms';
import { judgeTrip, judgeTripSince, type Fix, type JudgedAlarm } from '../src/domain/alarm-judge.js';
import { lookbackFrom, trackGaps } from '../src/domain/fixes.js';
import { makeTrip, T0, type SyntheticTrip } from './synthetic-trips.js';
import { corpus, LIMITS } from './trip-corpus.js';

const TRIPS = corpus(60, 40);
const clean = TRIPS.filter((trip) => trip.planted.length === 0);
const planted = TRIPS.filter((trip) => trip.planted.length > 0);

const judged = (trip: SyntheticTrip, fixes: Fix[] = trip.fixes, now?: number) =>
  judgeTrip(trip.trip, fixes, LIMITS, now);

/** What the back office keeps: every judgement's alarms, by kind and start, the newest winning. */
function live(trip: SyntheticTrip, batchMs: number): JudgedAlarm[] {
  // An alarm judged again with the same kind and start replaces its earlier self, so a stop first
  // kept as open can gain its end. If a start moved between judgements, both entries would stay
  // and the comparison with the late judgement would fail.
  const kept = new Map<string, JudgedAlarm>();
  const last = trip.fixes.at(-1)!.t;
  const to = trip.trip.transit.to!;
  // The bound lets the last round reach the last fix: with 30 s batches and a last fix at 70 s,
  // rounds run at 30, 60 and 90 s.
  for (let now = T0 + batchMs; now < last + batchMs; now += batchMs) {
    const sent = trip.fixes.filter((fix) => fix.t <= now);
    // Until the trip arrives, its arrival time is withheld from the judge, as it would be on the
    // road.
    const onRoad = now < to ? { ...trip.trip, transit: { from: trip.trip.transit.from } } : trip.trip;
    for (const alarm of judgeTrip(onRoad, sent, LIMITS, now)) kept.set(`${alarm.kind} ${alarm.start}`, alarm);
  }
  return [...kept.values()].sort((a, b) => a.start - b.start);
}

/**
 * What the back office keeps when it judges each batch from the last quiet fix it kept (moved
 * on only once it is `step` newer), and every fix again when a batch reaches behind it or the
 * trip has arrived. With `eachBatch`, every judgement from a quiet fix is also held against the
 * judgement of every fix sent so far: the same runs after it, the same quiet fix.
 */
function fromQuiet(trip: SyntheticTrip, batchMs: number, step: number, eachBatch: boolean) {
  const kept = new Map<string, JudgedAlarm>();
  const differed: string[] = [];
  const last = trip.fixes.at(-1)!.t;
  const to = trip.trip.transit.to!;
  // Overtime and runs that began at or before the quiet fix are left out: a judgement from that
  // fix need only agree on what starts after it.
  const runsAfter = (alarms: JudgedAlarm[], since: number) =>
    alarms.filter((alarm) => alarm.kind !== AlarmKind.overtime && alarm.start > since);
  let quiet: number | undefined;
  for (let now = T0 + batchMs; now < last + batchMs; now += batchMs) {
    const batch = trip.fixes.filter((fix) => fix.t > now - batchMs && fix.t <= now);
    if (batch.length === 0) continue;
    const sent = trip.fixes.filter((fix) => fix.t <= now);
    const onRoad = now < to ? { ...trip.trip, transit: { from: trip.trip.transit.from } } : trip.trip;
    // Judging from the quiet fix needs a trip still on the road, a quiet fix kept earlier and a
    // batch wholly newer than it. Otherwise since is undefined and all the sent fixes are judged.
    const since =
      onRoad.transit.to === undefined && quiet !== undefined && batch.every((fix) => fix.t > quiet!)
        ? quiet
        : undefined;
    // The window may begin before the quiet fix, because speeds worked out from positions need
    // earlier fixes.
    const from = since === undefined ? -Infinity : lookbackFrom(since, sent);
    const window = sent.filter((fix) => fix.t >= from);
    const judged = judgeTripSince(onRoad, window, LIMITS, now, since);
    if (eachBatch && since !== undefined) {
      const whole = judgeTripSince(onRoad, sent, LIMITS, now);
      const same =
        JSON.stringify(runsAfter(judged.alarms, since)) === JSON.stringify(runsAfter(whole.alarms, since)) &&
        judged.quietAt === whole.quietAt;
      if (!same) differed.push(`${trip.name} at ${(now - T0) / 1000} s`);
    }
    for (const alarm of judged.alarms) kept.set(`${alarm.kind} ${alarm.start}`, alarm);
    const next = judged.quietAt;
    // With a step of 60 s and a quiet fix at 100 s, one at 130 s is passed over and one at 160 s
    // is kept. After a judgement of all the fixes the new quiet fix is taken at once.
    if (next !== undefined && (since === undefined || next - since >= step)) quiet = next;
  }
  return { kept: inOrder([...kept.values()]), differed };
}

/** Alarms by start, and those of one instant by kind: which was kept first says nothing. */
const inOrder = (alarms: JudgedAlarm[]) =>
  [...alarms].sort((a, b) => a.start - b.start || a.kind.localeCompare(b.kind));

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

  const speedless = (trip: SyntheticTrip) => ({
    ...trip,
    fixes: trip.fixes.map((fix) => ({ ...fix, speed: null })),
  });
  it.each([
    ['a fix a second, the quiet fix kept at each', 1000, 0, TRIPS],
    ['a batch every 30 s, the quiet fix kept a minute at a time', 30_000, 60_000, TRIPS],
    ['speeds from positions alone, which look back minutes', 30_000, 0, TRIPS.map(speedless)],
  ])(
    'gives the same alarms judged from the last quiet fix as from every fix: %s',
    (_, batchMs, step, trips) => {
      for (const trip of trips) {
        const late = judged(trip, trip.fixes, trip.trip.transit.to! + 2 * 3600_000);
        // The check of each batch is left out for batches of one second, where it would judge all
        // the sent fixes again at each of them; there only the final alarms are compared.
        const { kept, differed } = fromQuiet(trip, batchMs, step, batchMs > 1000);
        expect(differed).toEqual([]);
        expect(kept, trip.name).toEqual(inOrder(late));
      }
    },
  );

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
    // The key itself must be absent: an end that is present but undefined would fail here, though
    // toEqual would let it pass.
    expect(stop).not.toHaveProperty('end');

    // Judged at 181 minutes without a single fix, the alarm starts at 180, when the limit was
    // reached and not when it was noticed.
    const silent = judgeTrip({ ...trip.trip, transit: { from: T0 } }, [], LIMITS, T0 + 181 * 60_000);
    expect(silent).toEqual([{ kind: AlarmKind.overtime, start: T0 + 180 * 60_000, fixes: [] }]);
  });

  it('counts no fix less sure than 100 m, even a run of them far off the road', () => {
    const trip = makeTrip('unsure', { seed: 3, corridor: true, unsurePercent: 0 });
    // Fixes 41 to 79 are moved by 0.02 degrees of longitude and given speed 0, so if they counted
    // they would look both off the road and standing still. Their accuracy of 120 m is what must
    // keep them out.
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
    // A gap runs between the fixes on either side of a silence, so the silent leg of 200 s
    // measures 205 s. The one of 100 s stays under two minutes and gives none.
    expect(gaps).toEqual([205]);
  });
});
