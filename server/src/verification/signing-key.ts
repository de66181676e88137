import crypto, { type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface SigningKey {
  sign(data: Uint8Array): Uint8Array;
  /** The raw 32-byte public key, base64url. */
  readonly publicKey: string;
}

function fromPrivate(privateKey: KeyObject): SigningKey {
  const jwk = crypto.createPublicKey(privateKey).export({ format: 'jwk' });
  if (jwk.crv !== 'Ed25519' || typeof jwk.x !== 'string')
    throw new Error('the verification key is not an Ed25519 key');
  return {
    sign: (data) => new Uint8Array(crypto.sign(null, data, privateKey)),
    publicKey: jwk.x,
  };
}

/**
 * The back office's signing key, kept in a file so that every process given it, and every
 * restart, signs with the same key. Made at first start; the file is readable by its owner only
 * and its contents never leave this module.
 */
export function loadSigningKey(file: string): SigningKey {
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const { privateKey } = crypto.generateKeyPairSync('ed25519');
    const pem = privateKey.export({ format: 'pem', type: 'pkcs8' });
    // Written aside, then linked into place: two processes starting together keep one key, and
    // neither reads a half-written file.
    const draft = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
    fs.writeFileSync(draft, pem, { mode: 0o600 });
    try {
      fs.linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.rmSync(draft, { force: true });
    }
  }
  return fromPrivate(crypto.createPrivateKey(fs.readFileSync(file)));
}
