/**
 * A waybill's verification code: a compact summary of the waybill signed with the back
 * office's Ed25519 key, carried in the address of the public verification page so that any
 * phone camera opens that page, and so that the company's own phones can check the signature
 * with the public key alone, without the network.
 *
 * The address is `<origin>/v/<id>?s=<summary>.<signature>`, both parts base64url. The summary
 * is a JSON array; the signature covers its bytes exactly as carried, so nothing is
 * re-serialised before checking.
 */

import { fromBase64Url, toBase64Url } from './base64url';
import { keysFor, type CompanyKey } from './company-keys';
import { NOT_YET } from './states';

/**
 * The first member of every summary; a change of layout takes a new number. Version 2 ends with
 * the kid of the key that signed it; codes of version 1 (made before keys had ids) are still read.
 */
const SUMMARY_VERSION = 2;
const FIRST_VERSION = 1;

const VERIFY_PAGE = '/v/';

/** What a code vouches for, as the waybill stood when the code was made. */
export interface WaybillSummary {
  id: number;
  plate: string;
  siteId: number;
  fieldId: number;
  state: number;
  /** "yyyy-mm-dd hh:MM:ss" in the business's zone, or empty when not reached yet. */
  created: string;
  leftSite: string;
  reachedField: string;
  /** The key that signed it; empty in codes made before keys had ids. */
  kid?: string;
}

export type Verdict =
  | { genuine: true; summary: WaybillSummary }
  /**
   * `malformed`: not a code of ours at all; `forged`: a code whose signature does not hold
   * (altered, or signed by another key); `unsupported`: this device cannot check Ed25519.
   */
  | { genuine: false; reason: 'malformed' | 'forged' | 'unsupported' };

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const COMPACT_TIME = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/;
/** Far above any real code; keeps a hostile text from costing a decode. */
const MAX_CODE = 1024;

/** Times travel as 14 digits: the same instant in the same zone, a third shorter. */
function compactTime(time: string): string {
  if (!time || time === NOT_YET) return '';
  const parts = SERVER_TIME.exec(time);
  if (!parts) throw new Error(`not a server time: ${time}`);
  return parts.slice(1).join('');
}

function fullTime(compact: string): string | undefined {
  if (compact === '') return '';
  const p = COMPACT_TIME.exec(compact);
  return p ? `${p[1]}-${p[2]}-${p[3]} ${p[4]}:${p[5]}:${p[6]}` : undefined;
}

export function encodeSummary(summary: WaybillSummary): Uint8Array {
  const { id, plate, siteId, fieldId, state, created, leftSite, reachedField, kid } = summary;
  const members = [kid === undefined ? FIRST_VERSION : SUMMARY_VERSION, id, plate, siteId, fieldId, state];
  members.push(...[created, leftSite, reachedField].map(compactTime));
  if (kid !== undefined) members.push(kid);
  return new TextEncoder().encode(JSON.stringify(members));
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

export function decodeSummary(bytes: Uint8Array): WaybillSummary | undefined {
  let members: unknown;
  try {
    members = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
  if (!Array.isArray(members)) return undefined;
  const version: unknown = (members as unknown[])[0];
  const length = version === FIRST_VERSION ? 9 : version === SUMMARY_VERSION ? 10 : 0;
  if (members.length !== length) return undefined;
  const [, id, plate, siteId, fieldId, state, ...rest] = members as unknown[];
  const times = rest.slice(0, 3);
  const kid = version === SUMMARY_VERSION ? rest[3] : undefined;
  if (![id, siteId, fieldId, state].every(isCount) || typeof plate !== 'string') return undefined;
  if (version === SUMMARY_VERSION && (typeof kid !== 'string' || !kid)) return undefined;
  const [created, leftSite, reachedField] = times.map((t) =>
    typeof t === 'string' ? fullTime(t) : undefined,
  );
  if (created === undefined || leftSite === undefined || reachedField === undefined) return undefined;
  return {
    id: id as number,
    plate,
    siteId: siteId as number,
    fieldId: fieldId as number,
    state: state as number,
    created,
    leftSite,
    reachedField,
    ...(typeof kid === 'string' ? { kid } : {}),
  };
}

/** The `s` of the page address: summary and signature. */
export function signedText(summary: Uint8Array, signature: Uint8Array): string {
  return `${toBase64Url(summary)}.${toBase64Url(signature)}`;
}

export function codeAddress(origin: string, id: number, signed: string): string {
  return `${origin}${VERIFY_PAGE}${id}?s=${signed}`;
}

/** The id and `s` of a scanned address; undefined for anything that is not one of ours. */
export function readCodeAddress(text: string): { id: number; signed: string } | undefined {
  if (text.length > MAX_CODE) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const match = /^\/v\/(\d{1,15})$/.exec(url.pathname);
  const signed = url.searchParams.get('s');
  if (!match || !signed) return undefined;
  return { id: Number(match[1]), signed };
}

const ED25519 = { name: 'Ed25519' } as const;

/** The part of WebCrypto this needs: Node and the browsers both have it. */
export interface Ed25519Subtle {
  importKey(
    format: 'raw',
    key: Uint8Array<ArrayBuffer>,
    algorithm: typeof ED25519,
    extractable: false,
    usages: ['verify'],
  ): Promise<unknown>;
  verify(
    algorithm: typeof ED25519,
    key: never,
    signature: Uint8Array<ArrayBuffer>,
    data: Uint8Array<ArrayBuffer>,
  ): Promise<boolean>;
}

function hasEd25519(subtle: Ed25519Subtle | undefined): subtle is Ed25519Subtle {
  return typeof subtle?.importKey === 'function';
}

/**
 * Checks `s` against the public key (raw, base64url). Runs on WebCrypto, which Node and the
 * browsers this app supports both offer; where Ed25519 is missing the answer says so instead of
 * guessing.
 */
export async function verifySigned(
  signed: string,
  publicKeys: string | CompanyKey[],
  subtle: Ed25519Subtle | undefined = globalThis.crypto?.subtle,
): Promise<Verdict> {
  if (signed.length > MAX_CODE) return { genuine: false, reason: 'malformed' };
  const [summaryPart, signaturePart, ...rest] = signed.split('.');
  const payload = summaryPart === undefined ? undefined : fromBase64Url(summaryPart);
  const signature = signaturePart === undefined ? undefined : fromBase64Url(signaturePart);
  const summary = payload && decodeSummary(payload);
  if (!summary || !signature || rest.length > 0) return { genuine: false, reason: 'malformed' };
  if (!hasEd25519(subtle)) return { genuine: false, reason: 'unsupported' };
  if (signature.length !== 64) return { genuine: false, reason: 'forged' };
  for (const publicKey of keysFor(summary, publicKeys)) {
    const keyBytes = fromBase64Url(publicKey);
    if (!keyBytes) return { genuine: false, reason: 'unsupported' };
    let key: unknown;
    try {
      key = await subtle.importKey('raw', keyBytes, ED25519, false, ['verify']);
    } catch {
      return { genuine: false, reason: 'unsupported' };
    }
    if (await subtle.verify(ED25519, key as never, signature, payload)) return { genuine: true, summary };
  }
  return { genuine: false, reason: 'forged' };
}

/** A scanned address: its signature, and that the id in the path is the one signed. */
export async function verifyAddress(
  text: string,
  publicKey: string | CompanyKey[],
  subtle?: Ed25519Subtle,
): Promise<Verdict> {
  const address = readCodeAddress(text);
  if (!address) return { genuine: false, reason: 'malformed' };
  const verdict = await verifySigned(address.signed, publicKey, subtle);
  if (verdict.genuine && verdict.summary.id !== address.id) return { genuine: false, reason: 'forged' };
  return verdict;
}
