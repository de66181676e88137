// What the schemas cost and how fast webhooks go out: the create call's body checked and decoded
// by its schema beside the hand-written readers it replaced, in the same run; then events at
// 100 a second to an endpoint on loopback, beside a bare POST to the same endpoint.
// Run: npx tsx bench/schemas.bench.ts
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { StaticDecode } from 'typebox';
import { EbillOperationBody } from '@domain/wire';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { wireValidatorCompiler } from '../server/src/http/validation.js';
import { newWaybillOf } from '../server/src/http/waybill-input.js';
import { readCreateBody } from './support/handReaders.js';
import { median, record } from './support/stats.js';

/** The body the phone sends to create a waybill, as its outbox keeps it. */
const body = {
  ebill: {
    apply_form_id: '',
    blockchain_identification: '',
    construction_waste_type: '渣土',
    disposal_field_id: '1',
    disposal_field_name: '城南消纳场',
    disposal_field_sys_id: '1',
    ebill_id: '',
    load_amount: 0,
    Load_weight: 0,
    Load_weight_unit: '',
    Load_volume: '11',
    Load_volume_unit: '',
    out_disposal_time: '',
    out_project_time: '',
    project_id: '1',
    project_name: '北湖万达广场工地',
    project_sys_id: '1',
    driver_id: '1',
    driver_name: '张师傅',
    rematk: '',
    status: 0,
    tran_order_no: '',
    vehicle_id: '1',
    vehicle_no: '湘LA2861',
    Id: 0,
    Token: '',
  },
  locate: {
    locate_name: '运单生成定位',
    locate_points1: '{"lng":113.0612,"lat":25.7702}',
    locate_points2: '',
    locate_points3: '',
    locate_type: 0,
    csys_type: '国标',
    rematk: '',
    status: 0,
    id: 0,
    token: 'x'.repeat(43),
  },
  operator_status: 10,
  token: 'x'.repeat(43),
  op_id: 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6',
  event_time: '2027-01-04T09:15:00.000+08:00',
};

const validate = wireValidatorCompiler({
  schema: EbillOperationBody,
  httpPart: 'body',
  method: 'POST',
  url: '/',
});
const bySchema = () => {
  const { value } = validate(structuredClone(body)) as { value: StaticDecode<typeof EbillOperationBody> };
  return newWaybillOf(value.ebill ?? {});
};
const byReaders = () => readCreateBody(structuredClone(body));

/** Nanoseconds a call, median of 7 batches, the two taken turn about so the machine's moods hit both. */
function perCall(runs: Record<string, () => unknown>, calls = 20_000): Record<string, number> {
  const samples: Record<string, number[]> = Object.fromEntries(Object.keys(runs).map((name) => [name, []]));
  for (let batch = 0; batch < 9; batch++) {
    for (const [name, run] of Object.entries(runs)) {
      const start = performance.now();
      for (let i = 0; i < calls; i++) run();
      // The first two batches warm the engine up.
      if (batch >= 2) samples[name]!.push(((performance.now() - start) * 1e6) / calls);
    }
  }
  return Object.fromEntries(Object.entries(samples).map(([name, values]) => [name, median(values)]));
}

const costs = perCall({ schema: bySchema, readers: byReaders, copy: () => structuredClone(body) });
// The copy of the body each call starts from is the same for both; it is taken out of each.
const schemaNs = costs.schema! - costs.copy!;
const readersNs = costs.readers! - costs.copy!;
console.log(
  'The create call’s body, checked and decoded, nanoseconds a call (median of 7 batches of 20,000)',
);
console.log(
  `schema  ${schemaNs.toFixed(0).padStart(7)}  readers ${readersNs.toFixed(0).padStart(7)}  ratio ${(schemaNs / readersNs).toFixed(2)}× (goal ≤ 1.05×)`,
);
record('create body by schema', schemaNs, 'ns', readersNs);

// Webhooks: 100 events a second for 10 s, each its own act, to a receiver on loopback.
const arrivals: number[] = [];
const receiver = http.createServer((request, response) => {
  let text = '';
  request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  request.on('end', () => {
    const event = JSON.parse(text) as { data?: { sent?: number } };
    if (event.data?.sent !== undefined) arrivals.push(performance.now() - event.data.sent);
    response.writeHead(200).end('ok');
  });
});
await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/hook`;

const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pemo-bench-'));
const config = {
  ...loadConfig({
    PEMO_DATA_DIR: dataDir,
    PEMO_STATIC_DIR: path.join(dataDir, 'none'),
    PEMO_LOG_LEVEL: 'silent',
    PEMO_DEMO: 'on',
  }),
  consoleDir: path.join(dataDir, 'none'),
};
const app = await buildApp(config);
await app.ready();
await app.repos.webhooks.create({
  orgId: 101,
  url,
  events: ['waybill.moved'],
  secretSealed: app.secretSeal.seal('whsec_bench'),
  createdBy: 6,
});

const RATE = 100;
const SECONDS = 10;
const started = performance.now();
for (let i = 0; i < RATE * SECONDS; i++) {
  const due = started + (i * 1000) / RATE;
  const wait = due - performance.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  // Each event its own waybill's, written in a transaction of its own as an act writes it; the
  // route's answer then tells the sender to look.
  await app.repos.transaction((tx) =>
    tx.webhooks.record(101, 'waybill.moved', `ebill:${i}`, { sent: performance.now() }),
  );
  void app.webhookSender.kick();
}
while (arrivals.length < RATE * SECONDS && performance.now() - started < (SECONDS + 30) * 1000)
  await new Promise((resolve) => setTimeout(resolve, 50));

const bare: number[] = [];
for (let i = 0; i < 500; i++) {
  const start = performance.now();
  await fetch(url, { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } }).then(
    (r) => r.text(),
  );
  bare.push(performance.now() - start);
}
const pct = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;
console.log(
  `Webhook deliveries at ${RATE} events/s for ${SECONDS} s: ${arrivals.length} of ${RATE * SECONDS} arrived, act to arrival in ms`,
);
console.log(
  `p50 ${pct(arrivals, 0.5).toFixed(1)}  p99 ${pct(arrivals, 0.99).toFixed(1)}  max ${Math.max(...arrivals).toFixed(1)}` +
    `   bare POST p50 ${pct(bare, 0.5).toFixed(2)} p99 ${pct(bare, 0.99).toFixed(2)}`,
);
record('webhook act to arrival p99', pct(arrivals, 0.99), 'ms', pct(bare, 0.99));
record('webhook act to arrival p50', pct(arrivals, 0.5), 'ms', pct(bare, 0.5));

await app.close();
receiver.close();
await fs.rm(dataDir, { recursive: true, force: true });
