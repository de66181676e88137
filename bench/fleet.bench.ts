// A city's fleet on one PostgreSQL: phones signed in and connected to the broker of one of
// several back-office processes, each sending a position every 5 s and a move of its waybill
// every few minutes, as a day's shift does, while the office's board and its searches run. p99
// of each call kind against the same processes' /healthz in the same minutes, notices heard,
// errors. BENCH_PHONES (1000), BENCH_PROCESSES (4), BENCH_MINUTES (10), BENCH_MOVE_SECONDS (180),
// BENCH_WAYBILLS (100000). Run with npx tsx.
import { performance } from 'node:perf_hooks';
import { connectAsync, type MqttClient } from 'mqtt';
import { CONSOLE_API } from '@domain/console';
import { sessionNameOf } from '../server/src/repositories/session-names.js';
import { createBody, moveBody } from '../server/test/bodies.js';
import { AUTO_BIND, cityFleet, healthzTimes, type FleetDriver } from './support/cityFleet.js';
import { machineLoad, percentile, record } from './support/stats.js';

const setting = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const PHONES = setting('BENCH_PHONES', 1000);
const PROCESSES = setting('BENCH_PROCESSES', 4);
const MINUTES = setting('BENCH_MINUTES', 10);
const MOVE_MS = setting('BENCH_MOVE_SECONDS', 180) * 1000;
const POSITION_MS = 5000;
const ROAD = [11, 30, 40, 50];
const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';

const times = new Map<string, number[]>();
let errors = 0;
const firstErrors: string[] = [];
/** Each move's answer by waybill and state, for the notice that tells of it. */
const answered = new Map<string, number>();
/** When each notice arrived, by waybill and state: it may come before the answer does. */
const noticed = new Map<string, number>();

async function timed(kind: string, url: string, body: unknown, authorization: string) {
  const start = performance.now();
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization },
      body: JSON.stringify(body),
    });
    const reply = (await response.json()) as { Tag: number; Message: string; Data: unknown };
    if (reply.Tag !== 1) throw new Error(`${kind}: ${reply.Message}`);
    return reply.Data;
  } catch (error) {
    errors++;
    if (firstErrors.length < 5) firstErrors.push(String(error));
    return undefined;
  } finally {
    const list = times.get(kind) ?? [];
    list.push(performance.now() - start);
    times.set(kind, list);
  }
}

/** A driver's waybills, a move at a time: made, then 11, 30, 40 and 50, then the next one. */
function road(driver: FleetDriver) {
  let waybill: number | undefined;
  let step = 0;
  return {
    current: () => waybill,
    async act() {
      if (waybill === undefined) {
        const body = createBody(driver.id, { ...AUTO_BIND, vehicle_id: driver.vehicle });
        const made = await timed('create', `${driver.origin}${OPERATE}`, body, driver.token);
        if (typeof made !== 'number') return;
        waybill = made;
        step = 0;
        answered.set(`${made}/10`, performance.now());
        return;
      }
      const target = ROAD[step] as number;
      const body = moveBody({ Id: waybill, construction_waste_type: '渣土' }, target);
      if (await timed(`move to ${target}`, `${driver.origin}${OPERATE}`, body, driver.token))
        answered.set(`${waybill}/${target}`, performance.now());
      step++;
      if (step === ROAD.length) waybill = undefined;
    },
  };
}

/** One phone's shift: its broker connection, its positions, its waybill's road a move at a time. */
async function shift(driver: FleetDriver, until: number, i: number): Promise<MqttClient> {
  const phone = await connectAsync(
    driver.brokerUrl,
    {
      username: sessionNameOf(driver.token),
      password: driver.token,
      clientId: `fleet-${i}`,
      reconnectPeriod: 1000,
    },
    false,
  );
  phone.on('message', (_topic, payload) => {
    const notice = JSON.parse(payload.toString()) as { Id?: number; order_status?: number };
    noticed.set(`${notice.Id}/${notice.order_status}`, performance.now());
  });
  await phone.subscribeAsync(`USER_${driver.id}`, { qos: 1 });
  const trip = road(driver);
  const positions = setInterval(() => {
    const fix = {
      time: new Date().toISOString(),
      longitude: 113.02,
      latitude: 25.79,
      accuracy: 10,
      speed: 8,
      source: 'gps',
    };
    void timed(
      'positions',
      `${driver.origin}/PemoTrack/PostPositions`,
      { positions: [fix], ...(trip.current() ? { ebill_id: String(trip.current()) } : {}) },
      driver.token,
    );
  }, POSITION_MS);
  // Spread over the interval, as a fleet's trucks are.
  await new Promise((resolve) => setTimeout(resolve, Math.random() * MOVE_MS));
  const moves = setInterval(() => void trip.act(), MOVE_MS);
  await trip.act();
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, until - Date.now())));
  clearInterval(positions);
  clearInterval(moves);
  return phone;
}

/** The office: its board, first page and counts, and a search for a text most waybills hold, in turn. */
async function office(origin: string, until: number) {
  const signedIn = await fetch(`${origin}${CONSOLE_API.signIn}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: 'pemo2026' }),
  });
  const { Data } = (await signedIn.json()) as { Data: { token: string } };
  while (Date.now() < until) {
    await timed(
      'board',
      `${origin}${CONSOLE_API.board}`,
      { pageIndex: 1, pageSize: 20 },
      `Bearer ${Data.token}`,
    );
    await timed(
      'search',
      `${origin}${CONSOLE_API.board}`,
      { pageIndex: 1, pageSize: 20, text: '湘L' },
      `Bearer ${Data.token}`,
    );
  }
}

console.log(`load before: ${machineLoad()}`);
const system = await cityFleet({
  processes: PROCESSES,
  phones: PHONES,
  waybills: setting('BENCH_WAYBILLS', 100_000),
});
const until = Date.now() + MINUTES * 60_000;
const [phones, , healthz] = await Promise.all([
  Promise.all(system.drivers.map((driver, i) => shift(driver, until, i))),
  office(system.origins[0] as string, until),
  healthzTimes(system.origins, until),
]);
// The last notices are let arrive.
await new Promise((resolve) => setTimeout(resolve, 2000));
await Promise.all(phones.map((phone) => phone.endAsync(true)));
const floorP99 = percentile(healthz, 0.99);
console.log(
  `${PHONES} phones on ${PROCESSES} back offices, one PostgreSQL, ${MINUTES} min; load after: ${machineLoad()}`,
);
console.log(
  `floor: /healthz p50 ${percentile(healthz, 0.5).toFixed(1)} ms, p99 ${floorP99.toFixed(1)} ms (${healthz.length} calls)`,
);
for (const [kind, list] of [...times].sort()) {
  const p99 = percentile(list, 0.99);
  console.log(
    `${kind.padEnd(12)} ${String(list.length).padStart(7)} calls  p50 ${percentile(list, 0.5).toFixed(1).padStart(7)} ms  p99 ${p99.toFixed(1).padStart(7)} ms  ratio ${(p99 / floorP99).toFixed(1)}×`,
  );
  record(`fleet ${kind} p99`, p99, 'ms', floorP99);
}
const moves = answered.size;
const heard = [...answered].flatMap(([key, at]) => {
  const arrived = noticed.get(key);
  return arrived === undefined ? [] : [Math.max(0, arrived - at)];
});
console.log(
  `notices heard ${heard.length} of ${moves} moves answered; answer to notice p99 ${percentile(heard, 0.99).toFixed(1)} ms`,
);
console.log(`errors ${errors} (goal 0)${firstErrors.length ? `: ${firstErrors.join('; ')}` : ''}`);
record('fleet notices heard', moves ? (heard.length / moves) * 100 : 0, '%');
record('fleet errors', errors, 'errors');
await system.stop();
