/**
 * The check of a waybill's chain of acts and of an organisation's day of acts. Pure, on
 * WebCrypto alone, so the back office, the verification page and a phone judge alike.
 */

import { actHash, decodeAct, type ActRecord } from './acts';
import { fromBase64Url } from './base64url';

/** One act as the back office keeps it. */
export interface StoredAct {
  /** The record's bytes, base64url. */
  act: string;
  /** Its hash as stored beside it. */
  hash: string;
  /** The signature, base64url; null for an act nobody signed. */
  sig: string | null;
  /** When the back office received it (epoch milliseconds): a key must have been valid then. */
  receivedAt: number;
  /** The states its row holds, when the check is given the rows. */
  from?: number | null;
  to?: number;
}

/** A public key a verifier knows, with the time it was valid in (epoch milliseconds). */
export interface KnownKey {
  /** Raw Ed25519 public key, base64url. */
  key: string;
  validFrom?: number;
  /** Revoked or retired from then on; acts received later under it are refused. */
  validUntil?: number | null;
}

export type ActFault =
  | 'malformed'
  | 'hash'
  | 'link'
  | 'waybill'
  | 'row'
  | 'unknown-key'
  | 'key-not-valid'
  | 'signature'
  | 'signature-without-key';

export type ChainVerdict =
  | { intact: true; acts: (ActRecord & { signed: boolean })[] }
  /** `index`: the first act that does not hold, counting from 0; the waybill's length when its end is missing. */
  | { intact: false; index: number; fault: ActFault | 'state' };

export type KeyLookup = (kid: string) => KnownKey | undefined;

const ED25519 = { name: 'Ed25519' } as const;

/** A WebCrypto key as both Node's and the browsers' types know it. */
type PublicKey = Awaited<ReturnType<typeof crypto.subtle.importKey>>;

/** Imports each key once per check: a waybill's acts are mostly by two or three phones. */
function keyImporter() {
  const imported = new Map<string, Promise<PublicKey | undefined>>();
  return (raw: string): Promise<PublicKey | undefined> => {
    let key = imported.get(raw);
    if (!key) {
      const bytes = fromBase64Url(raw);
      key = bytes
        ? crypto.subtle.importKey('raw', bytes, ED25519, false, ['verify']).catch(() => undefined)
        : Promise.resolve(undefined);
      imported.set(raw, key);
    }
    return key;
  };
}

export async function verifyActSignature(
  bytes: Uint8Array<ArrayBuffer>,
  sig: string,
  publicKey: PublicKey,
): Promise<boolean> {
  const signature = fromBase64Url(sig);
  if (!signature || signature.length !== 64) return false;
  return crypto.subtle.verify(ED25519, publicKey, signature, bytes);
}

interface Judged {
  fault?: ActFault;
  record?: ActRecord;
  hash?: string;
}

async function judgeAct(
  stored: StoredAct,
  before: { record: ActRecord; hash: string } | undefined,
  waybill: number,
  keyOf: KeyLookup,
  importKey: (raw: string) => Promise<PublicKey | undefined>,
): Promise<Judged> {
  const bytes = fromBase64Url(stored.act);
  const record = bytes && decodeAct(bytes);
  if (!bytes || !record) return { fault: 'malformed' };
  const hash = await actHash(bytes);
  if (hash !== stored.hash) return { fault: 'hash' };
  const linked = before
    ? record.prev === before.hash && record.from === before.record.to
    : record.prev === null && record.from === null;
  if (!linked) return { fault: 'link' };
  if (record.waybill !== null && record.waybill !== waybill) return { fault: 'waybill' };
  if (
    (stored.from !== undefined && stored.from !== record.from) ||
    (stored.to !== undefined && stored.to !== record.to)
  )
    return { fault: 'row' };
  if (record.kid === null) return stored.sig === null ? { record, hash } : { fault: 'signature-without-key' };
  const known = keyOf(record.kid);
  if (!known) return { fault: 'unknown-key' };
  const { validFrom, validUntil } = known;
  if (
    (validFrom !== undefined && stored.receivedAt < validFrom) ||
    (validUntil != null && stored.receivedAt >= validUntil)
  )
    return { fault: 'key-not-valid' };
  const key = await importKey(known.key);
  const holds =
    key !== undefined && stored.sig !== null && (await verifyActSignature(bytes, stored.sig, key));
  return holds ? { record, hash } : { fault: 'signature' };
}

/**
 * Checks a waybill's acts in the order they were stored: each in its canonical form, hashed as
 * kept, linked to the one before, signed by a key valid when it came, and, given the waybill's
 * state, ending where the waybill stands.
 */
export async function checkChain(
  waybill: number,
  acts: StoredAct[],
  keyOf: KeyLookup,
  state?: number,
): Promise<ChainVerdict> {
  const importKey = keyImporter();
  const records: (ActRecord & { signed: boolean })[] = [];
  let before: { record: ActRecord; hash: string } | undefined;
  for (const [index, stored] of acts.entries()) {
    const { fault, record, hash } = await judgeAct(stored, before, waybill, keyOf, importKey);
    if (fault || !record || !hash) return { intact: false, index, fault: fault ?? 'malformed' };
    records.push({ ...record, signed: record.kid !== null });
    before = { record, hash };
  }
  // A waybill written straight into the tables (the demo's) has no acts to judge.
  if (state !== undefined && before && before.record.to !== state)
    return { intact: false, index: acts.length, fault: 'state' };
  return { intact: true, acts: records };
}
