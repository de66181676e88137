/**
 * The record of one act on a waybill (its creation or a state move), in the one byte form that
 * is signed, hashed and stored. Each act names the hash of the waybill's act before it, so a
 * waybill's acts form a chain: an act changed, dropped or put out of order after the fact no
 * longer links to its neighbours.
 *
 * The form is a JSON array of fixed members with no blanks, decoded and encoded again before it
 * is accepted, so one act has exactly one byte string and nothing is re-serialised to check it.
 */

import { fromBase64Url, toBase64Url } from './base64url';
import { ACT_MEMBERS } from './act-members';

export { actMembers } from './act-members';

export const ACT_FORMAT = 'pemo-act/1';

/** Where a phone registers the public half of its signing key. */
export const DEVICE_KEY_PATH = '/PemoKey/RegisterDeviceKey';

export interface ActRecord {
  /** The waybill's number; null in its creation and in acts made before the number was known. */
  waybill: number | null;
  /** The state before the act; null for a creation. */
  from: number | null;
  to: number;
  /** The signer's clock at the act, ISO 8601 with its offset. */
  eventTime: string;
  /**
   * The position or route the act sent, as the lower-case hex SHA-256 of its points text: it
   * binds the act to the place without showing a stranger where anyone was.
   */
  locate: string | null;
  /** The load members the act sets, as [wire name, value as text], by name. */
  members: [string, string][];
  /** The hex SHA-256 of the waybill's previous act; null for the first. */
  prev: string | null;
  /** The key that signs it: a device key, a company key, or null for an act nobody signed. */
  kid: string | null;
}

const HEX = /^[0-9a-f]{64}$/;
const KID = /^[A-Za-z0-9_-]{1,64}$/;
/** ISO 8601 to the second or finer, with Z or an offset: the phone's own clock, as it read. */
const EVENT_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:\d{2})$/;
/** Far above a real act; keeps a hostile text from costing a decode. */
const MAX_ACT = 4096;

export const isEventTime = (text: unknown): text is string =>
  typeof text === 'string' && EVENT_TIME.test(text) && Number.isFinite(Date.parse(text));

export function encodeAct(act: ActRecord): Uint8Array<ArrayBuffer> {
  const { waybill, from, to, eventTime, locate, members, prev, kid } = act;
  const array = [ACT_FORMAT, waybill, from, to, eventTime, locate, members, prev, kid];
  return new TextEncoder().encode(JSON.stringify(array));
}

const isState = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) < 1000;
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;
const nullOr =
  <T>(test: (value: unknown) => value is T) =>
  (value: unknown) =>
    value === null || test(value);
const isHex = (value: unknown): value is string => typeof value === 'string' && HEX.test(value);
const isKid = (value: unknown): value is string => typeof value === 'string' && KID.test(value);

function isMembers(value: unknown): value is [string, string][] {
  if (!Array.isArray(value)) return false;
  return (value as unknown[]).every((pair) => {
    if (!Array.isArray(pair) || pair.length !== 2) return false;
    const [name, text] = pair as unknown[];
    return (
      typeof name === 'string' &&
      (ACT_MEMBERS as readonly string[]).includes(name) &&
      typeof text === 'string'
    );
  });
}

/** The act of these bytes, or undefined when they are not an act in its one canonical form. */
export function decodeAct(bytes: Uint8Array): ActRecord | undefined {
  if (bytes.length > MAX_ACT) return undefined;
  let array: unknown;
  try {
    array = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
  if (!Array.isArray(array) || array.length !== 9 || array[0] !== ACT_FORMAT) return undefined;
  const [, waybill, from, to, eventTime, locate, members, prev, kid] = array as unknown[];
  const valid =
    nullOr(isId)(waybill) &&
    nullOr(isState)(from) &&
    isState(to) &&
    isEventTime(eventTime) &&
    nullOr(isHex)(locate) &&
    isMembers(members) &&
    nullOr(isHex)(prev) &&
    nullOr(isKid)(kid);
  if (!valid) return undefined;
  const act: ActRecord = { waybill, from, to, eventTime, locate, members, prev, kid };
  return sameBytes(encodeAct(act), bytes) ? act : undefined;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

const hex = (bytes: ArrayBuffer): string =>
  Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');

export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', bytes));
}

/** The act's link in its chain; the act holds its predecessor's, so this covers both. */
export const actHash = (bytes: Uint8Array<ArrayBuffer>): Promise<string> => sha256Hex(bytes);

/** The hash an act records of the position or route it sent. */
export const locateHash = (points: string): Promise<string> => sha256Hex(new TextEncoder().encode(points));

/** A key's id: the first 128 bits of the SHA-256 of its raw public key, base64url. */
export async function keyId(publicKey: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', publicKey));
  return toBase64Url(digest.slice(0, 16));
}

/** The act as it travels with its write: the record's bytes and the signature, both base64url. */
export interface SignedAct {
  act: string;
  sig: string;
}

export const actBytes = (signed: Pick<SignedAct, 'act'>): Uint8Array<ArrayBuffer> | undefined =>
  fromBase64Url(signed.act);

/** Signs an act's record: the signer gets the bytes and gives the 64-byte Ed25519 signature. */
export async function signAct(
  record: ActRecord,
  sign: (bytes: Uint8Array<ArrayBuffer>) => Promise<Uint8Array>,
): Promise<SignedAct & { hash: string }> {
  const bytes = encodeAct(record);
  return { act: toBase64Url(bytes), sig: toBase64Url(await sign(bytes)), hash: await actHash(bytes) };
}
