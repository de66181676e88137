/*
 * Signs acts with real Ed25519 keys kept in an in-memory IndexedDB and checks the signed record,
 * its signature and the link to the act before. A key must be marked registered before the signer
 * uses it, and the last act is remembered in storage between signing and the next placeOf.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { actBytes, decodeAct, actMembers } from '@domain/acts';
import { verifyActSignature } from '@domain/chain';
import { fromBase64Url } from '@domain/base64url';
import { installDeviceKeys } from '@/platform/device-key';
import { createWebDeviceKeys } from '@/platform/device-key/web';
import { storage } from '@/platform/storage';
import { actSigner, NEW_WAYBILL, placeOf } from './actSigning';

const TAP = '2027-01-04T08:00:00.000+08:00';
const moveBody = {
  operator_status: 11,
  ebillOperationlist: { ebill_id: '7', load_volume: '11', project_sys_id: '1' },
};

/**
 * Reads the key a second time after marking it, so that the returned key shows the registered
 * state.
 */
async function registeredKey(accountId = '1') {
  const keys = createWebDeviceKeys(`keys-${Math.random()}`);
  installDeviceKeys(keys);
  const key = await keys.keyOf({ accountId });
  await keys.markRegistered({ accountId, kid: key.kid });
  return keys.keyOf({ accountId });
}

const publicKeyOf = (raw: string) =>
  crypto.subtle.importKey('raw', fromBase64Url(raw)!, { name: 'Ed25519' }, false, ['verify']);

// A last act left in storage by one test would be taken by placeOf in the next as this phone's
// own.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  storage().remove('lastActs');
});

describe('acts signed on the phone', () => {
  it('keeps one key per account, and signs a move over what its body carries', async () => {
    const key = await registeredKey();
    expect(key.registered).toBe(true);
    const place = { waybill: 7, from: 10, prev: 'a'.repeat(64) };
    const added = await actSigner('1', place)(moveBody, TAP);
    const signed = added.act as { act: string; sig: string };
    const bytes = actBytes(signed)!;
    // `to` comes from operator_status, 11, and `locate` is null because the move body carries no
    // location record.
    expect(decodeAct(bytes)).toEqual({
      ...place,
      to: 11,
      eventTime: TAP,
      locate: null,
      members: actMembers(moveBody.ebillOperationlist),
      kid: key.kid,
    });
    expect(await verifyActSignature(bytes, signed.sig, await publicKeyOf(key.publicKey))).toBe(true);
  });

  it('names its own last act for the next move while the back office has not heard of it', async () => {
    await registeredKey();
    // Remembered under "0", as the waybill has no number, with the state 10 it leads to. placeOf
    // then finds it for Id 0 at state 10, but not at 11.
    await actSigner('1', NEW_WAYBILL)({ operator_status: 10, ebill: { Load_volume: '11' } }, TAP);
    // The believed waybill has no number and no head from the back office yet.
    const next = placeOf({ Id: 0, order_status: 10, chain_head: undefined });
    expect(next).toMatchObject({ waybill: null, from: 10, prev: expect.stringMatching(/^[0-9a-f]{64}$/) });
    // Once another act moved it on, the back office's head is the one named.
    expect(placeOf({ Id: 0, order_status: 11, chain_head: 'b'.repeat(64) }).prev).toBe('b'.repeat(64));
  });

  it('leaves the act unsigned while the key is not registered', async () => {
    // The store makes a key on request but nothing marks it registered, so the signer adds nothing
    // to the body.
    installDeviceKeys(createWebDeviceKeys(`keys-${Math.random()}`));
    await expect(actSigner('2', NEW_WAYBILL)(moveBody, TAP)).resolves.toEqual({});
  });
});
