/*
 * Keeps one Ed25519 key record per account in IndexedDB and signs with the stored CryptoKey
 * itself, so private bytes are neither exported nor imported. keyOf looks the account up and, when
 * it finds no record, makes a pair and stores it before returning it. The three store methods
 * share one lazily opened connection.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { keyId } from '@domain/acts';
import { toBase64Url } from '@domain/base64url';
import { DeviceKeyUnavailable, type DeviceKey, type DeviceKeyStore } from './types';

interface Kept {
  accountId: string;
  kid: string;
  publicKey: string;
  /** Made non-extractable: the browser signs with it and never hands its bytes out. */
  privateKey: CryptoKey;
  registered: boolean;
}

interface KeysSchema extends DBSchema {
  keys: { key: string; value: Kept };
}

const ED25519 = { name: 'Ed25519' } as const;

async function makeKey(accountId: string): Promise<Kept> {
  let pair: CryptoKeyPair;
  try {
    // The false binds the private key only: WebCrypto leaves a generated public key extractable,
    // which the raw export below relies on.
    pair = await crypto.subtle.generateKey(ED25519, false, ['sign', 'verify']);
  } catch (error) {
    throw new DeviceKeyUnavailable(error instanceof Error ? error.message : 'no Ed25519');
  }
  const raw = new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey));
  return {
    accountId,
    kid: await keyId(raw),
    publicKey: toBase64Url(raw),
    privateKey: pair.privateKey,
    registered: false,
  };
}

const asKey = (kept: Kept): DeviceKey => ({
  kid: kept.kid,
  publicKey: kept.publicKey,
  registered: kept.registered,
  sign: async (bytes) => new Uint8Array(await crypto.subtle.sign(ED25519, kept.privateKey, bytes)),
});

/**
 * Keys in IndexedDB, which keeps a CryptoKey as the object it is: the private key stays
 * non-extractable, in the browser's own keeping.
 */
export function createWebDeviceKeys(name = 'pemo-device-keys'): DeviceKeyStore {
  // Set on the first call, before the open has settled, so overlapping calls await the same
  // connection.
  let opening: Promise<IDBPDatabase<KeysSchema>> | undefined;
  const db = () =>
    (opening ??= openDB<KeysSchema>(name, 1, {
      upgrade(database) {
        // The record carries its own key, so a put for the same accountId replaces the earlier
        // record.
        database.createObjectStore('keys', { keyPath: 'accountId' });
      },
    }));
  return {
    async keyOf({ accountId }) {
      if (typeof indexedDB === 'undefined') throw new DeviceKeyUnavailable('no IndexedDB');
      const database = await db();
      const kept = await database.get('keys', accountId);
      if (kept) return asKey(kept);
      const made = await makeKey(accountId);
      await database.put('keys', made);
      return asKey(made);
    },
    async markRegistered({ accountId, kid }) {
      const database = await db();
      const kept = await database.get('keys', accountId);
      // Writes a changed copy of the record; a DeviceKey returned earlier keeps the registered
      // value it was built with.
      if (kept?.kid === kid) await database.put('keys', { ...kept, registered: true });
    },
    async forget({ accountId }) {
      await (await db()).delete('keys', accountId);
    },
  };
}
