/*
 * Takes one key file through two rotations and checks that codes signed with the first key still
 * verify against the reloaded keyring. The two codes have to be made before rotateKey runs,
 * because they stand for paper already handed out under a key that is later retired.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { encodeSummary, signedText, verifySigned, type WaybillSummary } from '@domain/verification';
import { loadKeyring, rotateKey } from '../src/verification/signing-key.js';
import { tempDir } from './support.js';

const SUMMARY: WaybillSummary = {
  id: 7,
  plate: '湘LA2861',
  siteId: 1,
  fieldId: 1,
  state: 30,
  created: '2027-01-04 08:00:00',
  leftSite: '2027-01-04 08:20:00',
  reachedField: '',
};

const dirs: string[] = [];
afterAll(() => Promise.all(dirs.map((dir) => fs.promises.rm(dir, { recursive: true, force: true }))));

describe('company keys with ids and a history', () => {
  it('still verifies codes made before two rotations, with and without a kid, and none of another key', async () => {
    const dir = await tempDir();
    dirs.push(dir);
    const file = path.join(dir, 'verify-key.pem');
    // Held in memory past the rotations, so the retired key can still sign the misnamed code
    // further down.
    const first = (await loadKeyring(file)).current;
    const withKid = encodeSummary({ ...SUMMARY, kid: first.kid });
    const oldCode = signedText(withKid, first.sign(withKid));
    const beforeKids = encodeSummary(SUMMARY);
    const oldestCode = signedText(beforeKids, first.sign(beforeKids));

    const once = await rotateKey(file, new Date('2027-01-05T00:00:00Z'));
    const twice = await rotateKey(file, new Date('2027-01-06T00:00:00Z'));
    expect(once.retired).toBe(first.kid);
    const { current, keys } = await loadKeyring(file);
    expect(current.kid).toBe(twice.current);
    // Oldest first, with a retired key ending at the moment passed to the rotation that replaced
    // it. The current key has null, meaning no end.
    expect(keys.map((key) => [key.kid, key.validUntil])).toEqual([
      [first.kid, '2027-01-05T00:00:00.000Z'],
      [once.current, '2027-01-06T00:00:00.000Z'],
      [twice.current, null],
    ]);
    for (const code of [oldCode, oldestCode])
      await expect(verifySigned(code, keys)).resolves.toMatchObject({ genuine: true, summary: { id: 7 } });

    // A code naming the newest key but signed by the oldest does not pass for either.
    const misnamed = encodeSummary({ ...SUMMARY, kid: current.kid });
    // This signature does match a key in the list, so trying the keys in turn would accept it. The
    // kid has to decide which key is used.
    await expect(verifySigned(signedText(misnamed, first.sign(misnamed)), keys)).resolves.toEqual({
      genuine: false,
      reason: 'forged',
    });
    // The mask keeps the group and other bits: mode 0o600 gives 0, while 0o640 would give 0o040
    // and fail.
    expect(fs.statSync(file).mode & 0o077).toBe(0);
  });
});
