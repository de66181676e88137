// The road watched. First the alarm judgement on a corpus of synthetic trips (noise, unsure
// fixes, tunnels, lights, drive-bys, planted faults): recall and false alarms per 100 clean
// trips, and the judgement's time per trip against one plain pass over the same fixes. Then a
// fleet sending a fix a second each into two back-office processes on one PostgreSQL: the time
// from the fix that makes a long stop to its alarm, and the fixes written a second against bare
// inserts of the same rows in the same run. Run: npx tsx bench/road-watch.bench.ts
// (BENCH_TRUCKS and BENCH_MINUTES make the fleet smaller or its run shorter.)
import { performance } from 'node:perf_hooks';
import { sql, type Kysely } from 'kysely';
import type { PositionFix } from '@domain/wire';
import type { Schema } from '../server/src/db/schema.js';
import { rulerAt } from '@domain/fences';
import { judgeTrip } from '../server/src/domain/alarm-judge.js';
import { corpus, LIMITS } from '../server/test/trip-corpus.js';
import { bareInserts, fillFleet, fleetSystem, poster, type FleetTruck } from './support/fleet.js';
import { report } from './support/stats.js';

const TRUCKS = Number(process.env.BENCH_TRUCKS ?? 1000);
const MINUTES = Number(process.env.BENCH_MINUTES ?? 5);
const SATURATION_MS = 20_000;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

function detection(): void {
  const trips = corpus(300, 200);
  const clean = trips.filter((trip) => trip.planted.length === 0);
  const planted = trips.filter((trip) => trip.planted.length > 0);
  const started = performance.now();
  const judged = new Map(trips.map((trip) => [trip, judgeTrip(trip.trip, trip.fixes, LIMITS)]));
  const judging = (performance.now() - started) / trips.length;
  const plainStart = performance.now();
  let metres = 0;
  for (const trip of trips) {
    const ruler = rulerAt(trip.trip.field.lat);
    for (let i = 1; i < trip.fixes.length; i++) {
      const [a, b] = [trip.fixes[i - 1]!, trip.fixes[i]!];
      metres += ruler.distance([a.lng, a.lat], [b.lng, b.lat]);
    }
  }
  const plain = (performance.now() - plainStart) / trips.length;
  const found = planted.filter((trip) =>
    trip.planted.every(({ kind, at }) =>
      judged.get(trip)!.some((alarm) => alarm.kind === kind && Math.abs(alarm.start - at) <= 15_000),
    ),
  ).length;
  const falseAlarms = clean.reduce((n, trip) => n + judged.get(trip)!.length, 0);
  console.log(
    `corpus: ${clean.length} clean trips, ${planted.length} with a planted fault (${Math.round(metres / 1000)} km)`,
  );
  report('corpus recall', (100 * found) / planted.length, '%', undefined, '≥ 99 %');
  report(
    'corpus false alarms per 100 clean trips',
    (100 * falseAlarms) / clean.length,
    'alarms',
    undefined,
    '≤ 1',
  );
  report('corpus judgement per trip', judging * 1000, 'µs', plain * 1000);
}

/** Near the first site, far from every fence, where the trucks of the planted stops stand. */
const LAY_BY = { longitude: 113.035, latitude: 25.79 };

/** The lay-by, or a kilometre a minute or so east of it on the move. */
const fixAt = (t: number, moving = false): PositionFix => ({
  time: new Date(t).toISOString(),
  longitude: LAY_BY.longitude + (moving ? (t % 3_600_000) / 3e8 : 0),
  latitude: LAY_BY.latitude,
  accuracy: 10,
  speed: moving ? 11 : 0,
  source: 'simulated',
});

/** When each waybill's alarm row first shows, read from a connection of its own. */
function alarmWatch(db: Kysely<Schema>) {
  const seen = new Map<number, number>();
  const timer = setInterval(() => {
    void sql<{ ebill_id: number }>`SELECT ebill_id FROM alarms`.execute(db).then(({ rows }) => {
      for (const { ebill_id } of rows) if (!seen.has(ebill_id)) seen.set(ebill_id, Date.now());
    });
  }, 100);
  return { seen, stop: () => clearInterval(timer) };
}

/** A fix a second from every truck for the run's minutes; when each sent its fix of second 11. */
async function pacedRun(trucks: FleetTruck[], post: ReturnType<typeof poster>['post'], started: number) {
  const due = new Map<number, number>();
  for (let second = 0; second < MINUTES * 60; second++) {
    const tick = performance.now();
    const t = started + second * 1000;
    if (second === 11) for (const truck of trucks) due.set(truck.ebillId, Date.now());
    await Promise.all(trucks.map((truck, i) => post(truck, i, [fixAt(t, second > 30)])));
    const spare = 1000 - (performance.now() - tick);
    if (spare > 0) await new Promise((resolve) => setTimeout(resolve, spare));
  }
  return due;
}

async function fleet(): Promise<void> {
  const system = await fleetSystem();
  const { db } = system.first.store;
  const started = Date.now();
  const trucks = await fillFleet(db, system.first.repos, TRUCKS, started - 20 * 60_000);
  const { sent, post } = poster(system.origins);
  console.log(`\nfleet: ${TRUCKS} trucks, a fix a second each for ${MINUTES} min, into 2 back offices`);
  // Each truck has stood in the lay-by for 9 min 50 s of fixes already: its fix of second 11 makes
  // the stop longer than ten minutes, and the run times that fix to its alarm.
  const standing = Array.from({ length: 59 }, (_, s) => fixAt(started - 590_000 + s * 10_000));
  await Promise.all(trucks.map((truck, i) => post(truck, i, standing)));
  const alarms = alarmWatch(db);
  const before = sent.fixes;
  const writing = performance.now();
  const due = await pacedRun(trucks, post, started);
  const paced = (sent.fixes - before) / ((performance.now() - writing) / 1000);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  alarms.stop();
  const latencies = [...due]
    .filter(([ebill]) => alarms.seen.has(ebill))
    .map(([ebill, at]) => Math.max(0, alarms.seen.get(ebill)! - at) / 1000);
  console.log(
    `${sent.fixes} fixes sent, ${sent.failed} refused, ${latencies.length} of ${TRUCKS} stops raised`,
  );
  report('fleet fix to alarm p50', percentile(latencies, 50), 's');
  report('fleet fix to alarm p99', percentile(latencies, 99), 's', undefined, '≤ 10 s');
  report('fleet fixes a second kept up with', paced, '/s', TRUCKS);
  // Then as fast as they go: every truck sending its next fix as soon as the round is answered.
  const flatOut = performance.now();
  const fromThere = sent.fixes;
  for (let t = started + MINUTES * 60_000; performance.now() - flatOut < SATURATION_MS; t += 1000) {
    await Promise.all(trucks.map((truck, i) => post(truck, i, [fixAt(t, true)])));
  }
  const most = (sent.fixes - fromThere) / ((performance.now() - flatOut) / 1000);
  report('fleet positions written at most', most, '/s', await bareInserts(db, TRUCKS, SATURATION_MS));
  await system.stop();
}

detection();
await fleet();
