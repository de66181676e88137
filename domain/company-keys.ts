import { Type, type Static } from 'typebox';

/**
 * The company's signing keys as they are published: each with its id and the time it was in
 * use, so that what a retired key signed still verifies after a rotation.
 */

/** Where the back office publishes its public key. */
export const VERIFY_KEY_PATH = '/.well-known/pemo-verify.json';

/** One company key, current or retired: what it signed stays verifiable by it. */
export const CompanyKey = Type.Object({
  kid: Type.String(),
  alg: Type.Literal('Ed25519'),
  /** The raw 32-byte public key, base64url. */
  key: Type.String(),
  /** ISO 8601. */
  validFrom: Type.String(),
  /** ISO 8601; null while it is the key in use. */
  validUntil: Type.Union([Type.String(), Type.Null()]),
});
export type CompanyKey = Static<typeof CompanyKey>;

/** What the published key document holds. */
export interface VerifyKeyDocument {
  alg: 'Ed25519';
  /** The key in use, raw and base64url, for readers of the first form of this document. */
  key: string;
  kid: string;
  keys: CompanyKey[];
}

/** The keys a code may be checked with: the one its kid names, or any for a code without one. */
export function keysFor(summary: { kid?: string }, keys: string | CompanyKey[]): string[] {
  if (typeof keys === 'string') return [keys];
  const named = summary.kid === undefined ? keys : keys.filter((key) => key.kid === summary.kid);
  return named.map((key) => key.key);
}
