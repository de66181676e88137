/**
 * An organisation's day of acts summed up in one Merkle root, signed by the company and
 * published, so that a day changed afterwards no longer matches what was published.
 */

const fromHex = (text: string): Uint8Array =>
  Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));

async function digest(...parts: Uint8Array[]): Promise<Uint8Array> {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return new Uint8Array(await crypto.subtle.digest('SHA-256', joined));
}

const LEAF = Uint8Array.of(0);
const NODE = Uint8Array.of(1);

/**
 * The Merkle root of a day's act hashes in the order they were stored: leaves and inner nodes
 * hashed with different first bytes so no inner node passes for a leaf, and a level's odd last
 * node carried up unpaired. An empty day's root is the hash of nothing.
 */
export async function merkleRoot(hashes: string[]): Promise<string> {
  if (hashes.length === 0) return toHex(await digest());
  let level = await Promise.all(hashes.map((hash) => digest(LEAF, fromHex(hash))));
  while (level.length > 1) {
    const next: Promise<Uint8Array>[] = [];
    for (let i = 0; i < level.length; i += 2) {
      const left = level[i] as Uint8Array;
      const right = level[i + 1];
      next.push(right ? digest(NODE, left, right) : Promise.resolve(left));
    }
    level = await Promise.all(next);
  }
  return toHex(level[0] as Uint8Array);
}

const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** What a published day root says, in the byte form its signature covers. */
export const DAY_FORMAT = 'pemo-day/1';

export interface DayRoot {
  org: number;
  /** yyyy-mm-dd in the business's zone, by when the back office received each act. */
  date: string;
  count: number;
  root: string;
}

export const encodeDay = ({ org, date, count, root }: DayRoot): Uint8Array<ArrayBuffer> =>
  new TextEncoder().encode(JSON.stringify([DAY_FORMAT, org, date, count, root]));

/** The published document of one organisation's day. */
export interface DayDocument extends DayRoot {
  format: typeof DAY_FORMAT;
  /** The day's act hashes, in order: with them anyone holding an act finds it in the day. */
  leaves: string[];
  kid: string;
  sig: string;
}

/** Where a day's document is published. */
export const dayRootPath = (org: number, date: string): string =>
  `/.well-known/pemo-roots/${org}/${date}.json`;
