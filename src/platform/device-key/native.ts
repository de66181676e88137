/*
 * Keeps one Ed25519 signing key per account as JSON text in secure storage and signs with it
 * through WebCrypto. The first keyOf for an account generates a pair, writes it and returns it;
 * later calls rebuild the key from the stored text. Nothing is cached in memory, so each keyOf
 * reads the slot and imports the private key again.
 */
import { keyId } from '@domain/acts';
import { fromBase64Url, toBase64Url } from '@domain/base64url';
import { secureStorage } from '@/platform/secure-storage';
import { DeviceKeyUnavailable, type DeviceKey, type DeviceKeyStore } from './types';

interface Kept {
  kid: string;
  publicKey: string;
  /** PKCS #8, base64url, in the Keychain or the Keystore only. */
  privateKey: string;
  registered: boolean;
}

const ED25519 = { name: 'Ed25519' } as const;
const slot = (accountId: string) => `device_key_${accountId}`;

function read(accountId: string): Kept | undefined {
  const text = secureStorage().get(slot(accountId));
  if (!text) return undefined;
  try {
    return JSON.parse(text) as Kept;
  } catch {
    // Text that does not parse counts as no key: the next keyOf makes a new pair and overwrites
    // the slot.
    return undefined;
  }
}

async function make(): Promise<Kept> {
  let pair: CryptoKeyPair;
  try {
    // Made extractable once, to be put in the platform's secure store; it is used from there
    // imported as non-extractable.
    pair = await crypto.subtle.generateKey(ED25519, true, ['sign', 'verify']);
  } catch (error) {
    throw new DeviceKeyUnavailable(error instanceof Error ? error.message : 'no Ed25519');
  }
  const raw = new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey));
  const pkcs8 = new Uint8Array(await crypto.subtle.exportKey('pkcs8', pair.privateKey));
  return {
    kid: await keyId(raw),
    publicKey: toBase64Url(raw),
    privateKey: toBase64Url(pkcs8),
    registered: false,
  };
}

async function asKey(kept: Kept): Promise<DeviceKey> {
  const bytes = fromBase64Url(kept.privateKey);
  if (!bytes) throw new DeviceKeyUnavailable('the kept key is unreadable');
  // The imported copy is non-extractable and can only sign. The sign closure below holds it, so a
  // DeviceKey already handed out goes on signing after forget.
  const privateKey = await crypto.subtle.importKey('pkcs8', bytes, ED25519, false, ['sign']);
  return {
    kid: kept.kid,
    publicKey: kept.publicKey,
    registered: kept.registered,
    sign: async (data) => new Uint8Array(await crypto.subtle.sign(ED25519, privateKey, data)),
  };
}

/** Keys in the phone's secure store (Keychain or Keystore), behind the secure-storage adapter. */
export function createNativeDeviceKeys(): DeviceKeyStore {
  const put = (accountId: string, kept: Kept) => secureStorage().put(slot(accountId), JSON.stringify(kept));
  return {
    async keyOf({ accountId }) {
      const kept = read(accountId);
      if (kept) return asKey(kept);
      const made = await make();
      put(accountId, made);
      return asKey(made);
    },
    async markRegistered({ accountId, kid }) {
      const kept = read(accountId);
      // A confirmation for a key since replaced or forgotten finds another kid or no record, and
      // changes nothing.
      if (kept?.kid === kid) put(accountId, { ...kept, registered: true });
    },
    async forget({ accountId }) {
      secureStorage().remove(slot(accountId));
    },
  };
}
