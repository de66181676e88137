/**
 * An organisation's day of acts summed up in one Merkle root, signed by the company and
 * published, so that a day changed afterwards no longer matches what was published.
 */

function fromHex(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length >> 1);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** SHA-256 of bytes, at once: a day of ten thousand acts hashes twenty thousand nodes. */
export type Sha256 = (bytes: Uint8Array) => Uint8Array;

function digest(sha256: Sha256, ...parts: Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return sha256(joined);
}

const LEAF = Uint8Array.of(0);
const NODE = Uint8Array.of(1);

/**
 * The Merkle root of a day's act hashes in the order they were stored: leaves and inner nodes
 * hashed with different first bytes so no inner node passes for a leaf, and a level's odd last
 * node carried up unpaired. An empty day's root is the hash of nothing. The hash is the caller's
 * synchronous one: WebCrypto's, a promise a node, cost some 13 ms a thousand acts in its queue.
 */
export function merkleRoot(hashes: string[], sha256: Sha256): string {
  if (hashes.length === 0) return toHex(digest(sha256));
  let level = hashes.map((hash) => digest(sha256, LEAF, fromHex(hash)));
  while (level.length > 1) {
    const next: Uint8Array[] = [];
    for (let i = 0; i < level.length; i += 2) {
      const left = level[i] as Uint8Array;
      const right = level[i + 1];
      next.push(right ? digest(sha256, NODE, left, right) : left);
    }
    level = next;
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
