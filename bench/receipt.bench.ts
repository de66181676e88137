// A receipt: how long building the three copies' bytes takes, against the same text through
// the platform's own UTF-8 encoder, and how many writes they need; then one print job to the
// simulated printer against the sum of its write delays, the floor no sender can beat.
import { performance } from 'node:perf_hooks';
import type { Ebill } from '@domain/wire';
import { median, report } from './support/stats';

// The client's modules read their settings from the page's address when they load.
Object.assign(globalThis, { window: { location: { origin: 'http://127.0.0.1' } } });
const { receiptBytes } = await import('@/pages/BlePrint/receipt');
const { PIECE, senBlData } = await import('@/pages/BlePrint/sendPieces');
const { createSimulatedCentral, SIMULATED_PRINTER } = await import('@/platform/ble/simulated');

const WRITE_DELAY_MS = 5;
const BUILDS = 200;
const JOBS = 5;

const waybill: Partial<Ebill> = {
  Id: 1024,
  order_status: 50,
  project_name: '苏仙高铁新城工地',
  disposal_field_name: '王仙岭消纳场',
  construction_waste_type: '渣土',
  Load_volume: '11',
  Load_weight: 18.2,
  vehicle_no: '湘LA2861',
  driver_name: '张师傅',
  rematk: '注意遮盖',
  BaseCreateTime: '2026-12-22 08:00:00',
  out_project_time: '2026-12-22 08:30:00',
  out_disposal_time: '2026-12-22 09:10:00',
};

// The first build also makes the GB18030 table; it is timed apart.
let started = performance.now();
const bytes = receiptBytes(waybill, '湘江渣土运输有限公司');
const firstBuild = performance.now() - started;
const builds: number[] = [];
for (let i = 0; i < BUILDS; i++) {
  started = performance.now();
  receiptBytes(waybill, '湘江渣土运输有限公司');
  builds.push(performance.now() - started);
}
const writes = Math.ceil(bytes.length / PIECE);

// The reference: the same text through the platform's own (UTF-8) encoder.
const text = new TextDecoder('gb18030').decode(bytes);
const encoder = new TextEncoder();
const encodes: number[] = [];
for (let i = 0; i < BUILDS; i++) {
  started = performance.now();
  encoder.encode(text);
  encodes.push(performance.now() - started);
}
const encoded = Math.round(median(encodes) * 1000);

const central = createSimulatedCentral({ connect: 0, write: WRITE_DELAY_MS });
await central.connect({ deviceId: SIMULATED_PRINTER.deviceId });
const { services } = await central.services({ deviceId: SIMULATED_PRINTER.deviceId });
let target: { deviceId: string; serviceId: string; characteristicId: string } | undefined;
for (const { uuid: serviceId } of services) {
  const { characteristics } = await central.characteristics({
    deviceId: SIMULATED_PRINTER.deviceId,
    serviceId,
  });
  const writable = characteristics.find((c) => c.write);
  if (writable) target = { deviceId: SIMULATED_PRINTER.deviceId, serviceId, characteristicId: writable.uuid };
}
if (!target) throw new Error('the simulated printer offers no writable characteristic');

const jobs: number[] = [];
for (let i = 0; i < JOBS; i++) {
  started = performance.now();
  if (!(await senBlData(central, target, bytes))) throw new Error('a print job failed');
  jobs.push(performance.now() - started);
}
const floor = writes * WRITE_DELAY_MS;

console.log(`A receipt of three copies: ${bytes.length} bytes`);
report('first build (with the GB18030 table)', firstBuild, 'ms');
report('the same text through the UTF-8 encoder', encoded, 'µs');
report(`build, median of ${BUILDS}`, Math.round(median(builds) * 1000), 'µs', encoded);
report('writes of at most 20 bytes', writes, 'writes');
report('sum of the write delays (the floor)', floor, 'ms');
report(`print job, median of ${JOBS}`, median(jobs), 'ms', floor, '≤ 1.1×');
