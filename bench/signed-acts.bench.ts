// The cost of an act signed on the phone and checked by the back office, against the same move
// unsigned, in the same run: the phone's signing (record, hash, Ed25519 over WebCrypto) plus the
// back office's answer to the move, taken turn about. Run: npx tsx bench/signed-acts.bench.ts
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import { benchApp } from './support/benchApp.js';
import { performance } from 'node:perf_hooks';
import { actMembers, keyId, signAct, DEVICE_KEY_PATH } from '@domain/acts';
import type { Ebill } from '@domain/wire';
import { median, report, spreadOf } from './support/stats.js';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 300);
const WARM_UP = 20;
const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';
const SHIFT = { project_sys_id: '1', disposal_field_sys_id: '1', vehicle_id: '1' };

const { app, dataDir } = await benchApp();

async function post<T>(
  url: string,
  body: object,
  token?: string,
): Promise<{ Tag: number; Message: string; Data: T }> {
  const answer = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    payload: JSON.stringify(body),
  });
  return answer.json();
}

const token = (await post<{ ApiToken: string }>('/User/Login2', { username: 'driver', password: 'pemo2026' }))
  .Data.ApiToken;
await post(
  '/PemoEbillBusiness/PunchSaveFormJson',
  {
    attendance: { ...SHIFT, user_id: '1', type: 1, status: 1 },
    locate: { locate_name: '上班打卡', locate_points1: '{"lng":113.01,"lat":25.79}', locate_type: 0 },
  },
  token,
);

// The phone's key as the browser makes it: non-extractable, signing through WebCrypto.
const pair = (await crypto.webcrypto.subtle.generateKey({ name: 'Ed25519' }, false, [
  'sign',
  'verify',
])) as CryptoKeyPair;
const raw = new Uint8Array(await crypto.webcrypto.subtle.exportKey('raw', pair.publicKey));
const kid = await keyId(raw);
const registered = await post(
  DEVICE_KEY_PATH,
  { publicKey: Buffer.from(raw).toString('base64url'), label: 'bench' },
  token,
);
if (registered.Tag !== 1) throw new Error(registered.Message);
const sign = async (bytes: Uint8Array<ArrayBuffer>) =>
  new Uint8Array(await crypto.webcrypto.subtle.sign({ name: 'Ed25519' }, pair.privateKey, bytes));

const created = async () => {
  const reply = await post<number>(
    OPERATE,
    {
      ebill: { ...SHIFT, driver_id: '1', Load_volume: '11', construction_waste_type: '' },
      locate: { locate_name: '运单生成定位', locate_points1: '{"lng":113.01,"lat":25.79}', locate_type: 0 },
      operator_status: 10,
    },
    token,
  );
  if (reply.Tag !== 1) throw new Error(reply.Message);
  return reply.Data;
};
const headOf = async (id: number) =>
  (await post<{ Ebill: Ebill }>('/PemoEbillBusiness/GetEbillDetailed', { id: String(id) }, token)).Data.Ebill
    .chain_head ?? null;

/**
 * The driver's cancelling of a new waybill (the one move that leaves him free for the next),
 * timed from the tap: the signing, if any, and the back office's answer.
 */
async function move(signed: boolean): Promise<number> {
  const id = await created();
  const prev = await headOf(id);
  const body: Record<string, unknown> = {
    ebillOperationlist: { ...SHIFT, ebill_id: String(id), load_volume: '11', construction_waste_type: '' },
    operator_status: 12,
  };
  const started = performance.now();
  const eventTime = new Date().toISOString();
  if (signed) {
    const fields = body.ebillOperationlist as Record<string, unknown>;
    const record = {
      waybill: id,
      from: 10,
      to: 12,
      eventTime,
      locate: null,
      members: actMembers(fields),
      prev,
      kid,
    };
    const { act, sig } = await signAct(record, sign);
    body.act = { act, sig };
  }
  const reply = await post(OPERATE, { ...body, event_time: eventTime }, token);
  const took = performance.now() - started;
  if (reply.Tag !== 1) throw new Error(reply.Message);
  return took;
}

const unsigned: number[] = [];
const signedRuns: number[] = [];
for (let round = 0; round < WARM_UP + ROUNDS; round++) {
  // Turn about, so both meet the same machine and the same database size.
  const [first, second] = round % 2 ? [true, false] : [false, true];
  const a = await move(first);
  const b = await move(second);
  if (round < WARM_UP) continue;
  (first ? signedRuns : unsigned).push(a);
  (second ? signedRuns : unsigned).push(b);
}

// In microseconds: a move takes a few milliseconds, and the difference is a fraction of one.
const us = (runs: number[]) => runs.map((ms) => Math.round(ms * 1000));
const plain = Math.round(median(us(unsigned)));
console.log(`A driver's move, ${ROUNDS} of each, taken turn about, SQLite`);
report('move without signing', plain, 'µs', undefined, undefined, spreadOf(us(unsigned)));
report(
  'move signed on the phone and checked',
  Math.round(median(us(signedRuns))),
  'µs',
  plain,
  '≤ 1.2×',
  spreadOf(us(signedRuns)),
);
await app.close();
await fs.rm(dataDir, { recursive: true, force: true });
