// A cheap read's latency while 400 sign-in attempts arrive at once, with the process's sign-in
// rate at its default (the rest answered busy at once) and with no rate at all (every attempt
// checks a password, as before), against the same read on a quiet back office.
import { startSystem } from '../e2e/support/system';
import { median, report, spreadOf } from './support/stats';

const FLOOD = 400;
const RUNS = 3;
const READ_FOR_MS = 1500;

async function post(base: string, path: string, body: object, token = '') {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { Message: string; Data?: { ApiToken: string } };
}

/** The p99 of back-to-back vehicle-list reads for a while. */
async function readP99(base: string, token: string): Promise<number> {
  const took: number[] = [];
  const end = performance.now() + READ_FOR_MS;
  while (performance.now() < end) {
    const started = performance.now();
    await post(base, '/PemoCommon/GetVehicleList', { queryParam: {} }, token);
    took.push(performance.now() - started);
  }
  took.sort((a, b) => a - b);
  return took[Math.floor(took.length * 0.99)] ?? 0;
}

async function run(rate: string) {
  const system = await startSystem({ PEMO_SIGN_INS_PER_SECOND: rate, PEMO_LOG_LEVEL: 'silent' });
  try {
    const base = system.baseUrl;
    const token = (await post(base, '/User/Login2', { username: 'admin', password: 'pemo2026' })).Data!
      .ApiToken;
    const quiet = await readP99(base, token);
    let busy = 0;
    const flood = Promise.all(
      Array.from({ length: FLOOD }, (_, i) =>
        post(base, '/User/Login2', { username: `nobody${i}`, password: 'wrong' }).then((answer) => {
          if (answer.Message === '服务器繁忙，请稍后再试') busy++;
        }),
      ),
    );
    const loaded = await readP99(base, token);
    await flood;
    return { quiet, loaded, busy };
  } finally {
    await system.stop();
  }
}

const shed: Awaited<ReturnType<typeof run>>[] = [];
const unshed: Awaited<ReturnType<typeof run>>[] = [];
for (let i = 0; i < RUNS; i++) {
  shed.push(await run('50'));
  unshed.push(await run('1000000'));
}
const quiet = median([...shed, ...unshed].map((r) => r.quiet));
const loaded = shed.map((r) => r.loaded);
const before = unshed.map((r) => r.loaded);
report('cheap read p99, quiet', quiet, 'ms');
report(
  `cheap read p99, ${FLOOD} sign-ins, shed at 50/s`,
  median(loaded),
  'ms',
  quiet,
  undefined,
  spreadOf(loaded),
);
report(
  `cheap read p99, ${FLOOD} sign-ins, none shed`,
  median(before),
  'ms',
  quiet,
  undefined,
  spreadOf(before),
);
report(`sign-ins answered busy of ${FLOOD}, shed at 50/s`, median(shed.map((r) => r.busy)), 'count');
report(`sign-ins answered busy of ${FLOOD}, none shed`, median(unshed.map((r) => r.busy)), 'count');
