/*
 * Exercises the whole path of a verification code: a summary is encoded, signed with a throwaway
 * Ed25519 key, put into an address, then read back and checked. Two key pairs are made once and
 * shared, so a code from one can be tried against the other. The refusals are told apart by
 * reason, since a text that cannot be decoded and a signature that does not hold give different
 * verdicts.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  codeAddress,
  decodeSummary,
  encodeSummary,
  signedText,
  verifyAddress,
  verifySigned,
  type WaybillSummary,
} from './verification';
import { toBase64Url } from './base64url';

/**
 * Without a `kid` this encodes as version 1, nine members; the empty times stand for steps not
 * reached.
 */
const SUMMARY: WaybillSummary = {
  id: 12,
  plate: '湘LA2861',
  siteId: 1,
  fieldId: 2,
  state: 11,
  created: '2026-12-23 08:01:02',
  leftSite: '',
  reachedField: '',
};

function keyPair() {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('ed25519');
  // The JWK's `x` is the raw 32-byte public key in base64url, the form `verifySigned` takes.
  const raw = publicKey.export({ format: 'jwk' }).x as string;
  const sign = (summary: WaybillSummary) => {
    const bytes = encodeSummary(summary);
    return signedText(bytes, new Uint8Array(crypto.sign(null, bytes, privateKey)));
  };
  return { sign, publicKey: raw };
}

const ours = keyPair();
const theirs = keyPair();

describe('waybill verification codes', () => {
  it('verifies a code signed by the key, giving back what was signed', async () => {
    await expect(verifySigned(ours.sign(SUMMARY), ours.publicKey)).resolves.toEqual({
      genuine: true,
      summary: SUMMARY,
    });
    const address = codeAddress('http://127.0.0.1:5173', 12, ours.sign(SUMMARY));
    await expect(verifyAddress(address, ours.publicKey)).resolves.toMatchObject({ genuine: true });
  });

  it('keeps times empty until reached and the server’s not-yet mark reads as empty', () => {
    const bytes = encodeSummary({ ...SUMMARY, leftSite: '1970-01-01 00:00:00' });
    expect(decodeSummary(bytes)).toEqual(SUMMARY);
  });

  it('refuses a code with any one character of it changed, the spare bits of the last ones included', async () => {
    // Ed25519 signatures are deterministic, so the id changes each round to get a different
    // signature and last character.
    for (let round = 0; round < 8; round++) {
      const signed = ours.sign({ ...SUMMARY, id: SUMMARY.id + round });
      for (let i = 0; i < signed.length; i++) {
        // A 64-byte signature takes 86 characters, the last carrying 2 real bits and 4 spare ones:
        // A changed to B there alters only spare bits, so a lenient decoder would still accept it.
        for (const replacement of ['A', 'B', 'Q', 'g', '_']) {
          if (replacement === signed[i]) continue;
          const altered = signed.slice(0, i) + replacement + signed.slice(i + 1);
          const verdict = await verifySigned(altered, ours.publicKey);
          expect(verdict.genuine, `${altered} changed at ${i}`).toBe(false);
        }
      }
    }
  });

  it('refuses a summary altered and re-encoded under the old signature', async () => {
    const signature = ours.sign(SUMMARY).split('.')[1] as string;
    // Each change still decodes as a well-formed summary, so the signature check is what refuses
    // it.
    for (const change of [{ plate: '湘LB0000' }, { siteId: 3 }, { state: 30 }, { id: 13 }]) {
      const altered = `${toBase64Url(encodeSummary({ ...SUMMARY, ...change }))}.${signature}`;
      await expect(verifySigned(altered, ours.publicKey)).resolves.toEqual({
        genuine: false,
        reason: 'forged',
      });
    }
  });

  it('refuses a code signed by another key', async () => {
    await expect(verifySigned(theirs.sign(SUMMARY), ours.publicKey)).resolves.toEqual({
      genuine: false,
      reason: 'forged',
    });
  });

  it('refuses an address whose path names another waybill than the one signed', async () => {
    // The signature itself holds here; the refusal comes from comparing 99 in the path with the
    // signed 12.
    const address = codeAddress('http://x', 99, ours.sign(SUMMARY));
    await expect(verifyAddress(address, ours.publicKey)).resolves.toEqual({
      genuine: false,
      reason: 'forged',
    });
  });

  it.each([
    ['plain text', '湘LA2861'],
    ['another site’s address', 'https://example.com/pay?id=1'],
    ['no signature', 'http://x/v/12'],
    ['three parts', 'http://x/v/12?s=a.b.c'],
    ['not base64url', 'http://x/v/12?s=%2B%2B.%2F%2F'],
    ['a summary that is not ours', `http://x/v/12?s=${toBase64Url(new TextEncoder().encode('[2,12]'))}.AA`],
  ])('calls %s malformed', async (_name, text) => {
    await expect(verifyAddress(text, ours.publicKey)).resolves.toEqual({
      genuine: false,
      reason: 'malformed',
    });
  });

  it('says so when the device has no Ed25519', async () => {
    // `verify` would answer true, so the verdict also shows that a failed key import ends the
    // check first.
    const none = {
      importKey: () => Promise.reject(new Error('NotSupportedError')),
      verify: async () => true,
    };
    await expect(verifySigned(ours.sign(SUMMARY), ours.publicKey, none)).resolves.toEqual({
      genuine: false,
      reason: 'unsupported',
    });
  });
});
