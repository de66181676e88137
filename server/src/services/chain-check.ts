import { checkChain, type ChainVerdict, type KnownKey, type StoredAct } from '@domain/chain';
import { DAY_FORMAT, encodeDay, merkleRoot, type DayDocument } from '@domain/day-root';
import { toBase64Url } from '@domain/base64url';
import type { CompanyKey } from '@domain/company-keys';
import type { ActRow } from '../repositories/acts.js';
import type { Repositories } from '../repositories/index.js';
import { instantOf, today } from '../util/time.js';
import type { ActSigner } from '../verification/seal.js';
import { sha256 } from '../verification/sha256.js';

const SECOND = 1000;
/** Acts are timed to the second; a key counts from the start of its second. */
const fromSecond = (ms: number) => Math.floor(ms / SECOND) * SECOND;

export const storedAct = (row: ActRow): StoredAct => ({
  act: row.act ?? '',
  hash: row.hash ?? '',
  sig: row.sig,
  receivedAt: instantOf(row.receivedAt) ?? 0,
  from: row.from,
  to: row.to,
});

export type NamedKey = KnownKey & { kid: string; validFrom: number; validUntil: number | null };

/**
 * Every company key and every phone key the acts name, with the time each was valid (epoch
 * milliseconds, from the start of the second it began, as acts are timed to the second).
 */
export async function keysNamed(
  repos: Repositories,
  companyKeys: CompanyKey[],
  rows: ActRow[],
): Promise<NamedKey[]> {
  const company = companyKeys.map((key) => ({
    kid: key.kid,
    key: key.key,
    validFrom: fromSecond(Date.parse(key.validFrom)),
    // Retired by a rotation, not revoked: a process that has not restarted yet still signs
    // with it, and what it signed stays the company's word.
    validUntil: null,
  }));
  const kids = [...new Set(rows.flatMap((row) => (row.kid ? [row.kid] : [])))];
  const devices = (await repos.deviceKeys.byKids(kids)).map((key) => ({
    kid: key.kid,
    key: key.publicKey,
    validFrom: fromSecond(key.registeredAt),
    validUntil: key.revokedAt,
  }));
  return [...company, ...devices];
}

export interface WaybillChain {
  rows: ActRow[];
  verdict: ChainVerdict;
  keys: NamedKey[];
}

/** A waybill's acts as stored and whether they still hold, ending at the state it stands in. */
export async function checkWaybill(
  repos: Repositories,
  companyKeys: CompanyKey[],
  id: number,
  state: number,
): Promise<WaybillChain> {
  const rows = await repos.acts.ofWaybill(id);
  const keys = await keysNamed(repos, companyKeys, rows);
  const byKid = new Map(keys.map((key) => [key.kid, key]));
  const verdict = await checkChain(id, rows.map(storedAct), (kid) => byKid.get(kid), state);
  return { rows, verdict, keys };
}

/** A day's root from its acts as they are stored now, signed with the company key. */
export async function dayDocument(
  repos: Repositories,
  signer: ActSigner,
  org: number,
  day: string,
): Promise<DayDocument> {
  const leaves = (await repos.acts.ofDay(org, day)).map((row) => row.hash ?? '');
  const root = { org, date: day, count: leaves.length, root: merkleRoot(leaves, sha256) };
  return {
    format: DAY_FORMAT,
    ...root,
    leaves,
    kid: signer.kid,
    sig: toBase64Url(signer.sign(encodeDay(root))),
  };
}

/**
 * The kept root of a day that is over; kept from its acts on first asking, so that a later
 * change to that day no longer matches it. Undefined for a day not over yet.
 */
export async function closedDay(
  repos: Repositories,
  signer: ActSigner,
  org: number,
  day: string,
  now = new Date(),
): Promise<DayDocument | undefined> {
  if (day >= today(now)) return undefined;
  const kept = await repos.acts.dayRoot(org, day);
  if (kept) return kept;
  const made = await dayDocument(repos, signer, org, day);
  // A day without acts keeps nothing: asking for days at random must not fill the table.
  if (made.count === 0) return undefined;
  await repos.acts.keepDayRoot(made);
  return repos.acts.dayRoot(org, day);
}

/** Keeps the root of every day with acts that is over and has none yet. */
export async function closeDays(repos: Repositories, signer: ActSigner, now = new Date()): Promise<number> {
  let kept = 0;
  for (const { orgId, day } of await repos.acts.daysWithActs()) {
    if (day >= today(now) || (await repos.acts.dayRoot(orgId, day))) continue;
    await closedDay(repos, signer, orgId, day, now);
    kept++;
  }
  return kept;
}

export interface ChainFinding {
  /** Unknown for an act gone from a day. */
  waybill?: number;
  /** The act that does not hold, counting from 1, or the day whose root no longer matches. */
  act?: number;
  day?: string;
  fault: string;
}

/** Every waybill's chain and every kept day root, against the acts as stored now. */
export async function verifyAllChains(
  repos: Repositories,
  companyKeys: CompanyKey[],
): Promise<{ checked: number; findings: ChainFinding[] }> {
  const findings: ChainFinding[] = [];
  const waybills = await repos.acts.waybillIds();
  for (const { id, status } of waybills) {
    const { verdict } = await checkWaybill(repos, companyKeys, id, status);
    if (!verdict.intact) findings.push({ waybill: id, act: verdict.index + 1, fault: verdict.fault });
  }
  for (const { orgId, day } of await repos.acts.daysKept()) {
    const kept = (await repos.acts.dayRoot(orgId, day)) as DayDocument;
    const rows = await repos.acts.ofDay(orgId, day);
    const now = rows.map((row) => row.hash ?? '');
    if (merkleRoot(now, sha256) === kept.root) continue;
    findings.push(...dayFindings(kept, rows));
  }
  return { checked: waybills.length, findings };
}

/** Which acts of a day differ from the day as kept: changed, added, gone or out of order. */
function dayFindings(kept: DayDocument, rows: ActRow[]): ChainFinding[] {
  const findings: ChainFinding[] = [];
  const position = new Map(kept.leaves.map((hash, i) => [hash, i]));
  const present = new Set(rows.map((row) => row.hash));
  let last = -1;
  for (const row of rows) {
    const at = position.get(row.hash ?? '');
    if (at === undefined || at < last) {
      findings.push({
        waybill: row.ebillId,
        day: kept.date,
        fault: at === undefined ? 'not-in-day' : 'order',
      });
    }
    if (at !== undefined) last = Math.max(last, at);
  }
  const gone = kept.leaves.filter((hash) => !present.has(hash)).length;
  if (gone > 0 || findings.length === 0) findings.push({ day: kept.date, fault: `missing:${gone}` });
  return findings;
}
