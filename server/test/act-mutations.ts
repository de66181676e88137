import crypto from 'node:crypto';
import { actHash, decodeAct, encodeAct, type ActRecord } from '@domain/acts';
import { fromBase64Url, toBase64Url } from '@domain/base64url';
import type { ActRow } from '../src/repositories/acts.js';

/** Tamperings of stored acts, as someone with the database but without the phones' keys would try them. */

/** A small generator with a seed, so that a failing case can be found again. */
export function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = state;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 2 ** 32;
  };
  return {
    next,
    below: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)] as T,
  };
}
type Random = ReturnType<typeof random>;

const recordOf = (row: ActRow) => decodeAct(fromBase64Url(row.act!)!)!;
const withRecord = async (row: ActRow, record: ActRecord, rehash: boolean): Promise<ActRow> => {
  const bytes = encodeAct(record);
  return { ...row, act: toBase64Url(bytes), hash: rehash ? await actHash(bytes) : row.hash };
};

/** Someone who holds the lost phone's key, revoked since. */
export interface LostKey {
  kid: string;
  signSync: (bytes: Uint8Array) => Uint8Array;
}

interface Case {
  out: ActRow[];
  i: number;
  row: ActRow;
  record: ActRecord;
  rnd: Random;
  /** A careful forger hashes the altered record again; a careless one leaves the old hash. */
  rehash: boolean;
  lost: LostKey;
}

const MUTATIONS = {
  async member({ out, i, row, record, rnd, rehash }: Case) {
    const members = record.members.filter(([name]) => name !== 'load_volume');
    members.push(['load_volume', String(1000 + rnd.below(9000))]);
    members.sort(([a], [b]) => (a < b ? -1 : 1));
    out[i] = await withRecord(row, { ...record, members }, rehash);
  },
  async time({ out, i, row, record, rnd, rehash }: Case) {
    const by = (1 + rnd.below(7200)) * 1000 * (rnd.next() < 0.5 ? -1 : 1);
    const eventTime = new Date(Date.parse(record.eventTime) + by).toISOString().replace(/\.\d+Z$/, 'Z');
    out[i] = await withRecord(row, { ...record, eventTime }, rehash);
  },
  async removed({ out, i }: Case) {
    out.splice(i, 1);
  },
  async swapped({ out, i, row, rnd }: Case) {
    const j = rnd.pick(out.flatMap((other, k) => (other.ebillId === row.ebillId && k !== i ? [k] : [])));
    // The two acts change places in the waybill's order, their ids kept.
    const [a, b] = [out[i]!, out[j]!];
    out[i] = { ...b, moveId: a.moveId, at: a.at };
    out[j] = { ...a, moveId: b.moveId, at: b.at };
  },
  async signature({ out, i, row, rnd }: Case) {
    const other = rnd.pick(out.filter((candidate) => candidate.sig && candidate.sig !== row.sig));
    const forged = rnd.next() < 0.5 ? other.sig : toBase64Url(crypto.randomBytes(64));
    out[i] = { ...row, sig: forged, kid: row.kid ?? other.kid };
  },
  /** The lost phone's key re-signs an altered act, as whoever found the phone could. */
  async 'revoked-key'({ out, i, row, record, lost }: Case) {
    const altered = { ...record, to: record.to === 12 ? 11 : 12, kid: lost.kid };
    const bytes = encodeAct(altered);
    const sig = toBase64Url(lost.signSync(bytes));
    out[i] = {
      ...row,
      to: altered.to,
      act: toBase64Url(bytes),
      hash: await actHash(bytes),
      sig,
      kid: lost.kid,
    };
  },
} satisfies Record<string, (c: Case) => Promise<void>>;

export type Kind = keyof typeof MUTATIONS;
export const KINDS = Object.keys(MUTATIONS) as Kind[];

/** One tampering of the stored acts: the acts as they would then be stored. */
export async function mutate(kind: Kind, rows: ActRow[], rnd: Random, lost: LostKey): Promise<ActRow[]> {
  const out = rows.map((row) => ({ ...row }));
  const i = rnd.below(out.length);
  const row = out[i]!;
  await MUTATIONS[kind]({ out, i, row, record: recordOf(row), rnd, rehash: rnd.next() < 0.5, lost });
  return out;
}
