/**
 * The phone's own signing key, one per account on this device: an Ed25519 key pair made here,
 * whose private half never leaves the device. The acts the person makes are signed with it.
 */
export interface DeviceKey {
  /** The key's id, derived from its public key. */
  kid: string;
  /** The raw 32-byte public key, base64url, for registering with the account. */
  publicKey: string;
  /** Whether the back office has taken it for this account. */
  registered: boolean;
  sign(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array>;
}

export interface DeviceKeyStore {
  /**
   * The account's key on this device, made the first time it is asked for. Rejects with
   * `DeviceKeyUnavailable` where the platform cannot make or keep one.
   */
  keyOf(options: { accountId: string }): Promise<DeviceKey>;
  /** Notes that the back office took the key. */
  markRegistered(options: { accountId: string; kid: string }): Promise<void>;
  /** Forgets the account's key (its phone's key was revoked): the next ask makes a new one. */
  forget(options: { accountId: string }): Promise<void>;
}

/** This device has no Ed25519 or no place to keep a key: its acts go unsigned. */
export class DeviceKeyUnavailable extends Error {
  constructor(reason: string) {
    super(`device key unavailable: ${reason}`);
    this.name = 'DeviceKeyUnavailable';
  }
}
