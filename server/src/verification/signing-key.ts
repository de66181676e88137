import crypto, { type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { keyId } from '@domain/acts';
import { fromBase64Url } from '@domain/base64url';
import type { CompanyKey } from '@domain/company-keys';

export interface SigningKey {
  sign(data: Uint8Array): Uint8Array;
  /** The raw 32-byte public key, base64url. */
  readonly publicKey: string;
  readonly kid: string;
}

/** The current key and every company key that ever signed, for codes and acts made before a rotation. */
export interface Keyring {
  current: SigningKey;
  keys: CompanyKey[];
}

async function fromPrivate(privateKey: KeyObject): Promise<SigningKey> {
  const jwk = crypto.createPublicKey(privateKey).export({ format: 'jwk' });
  if (jwk.crv !== 'Ed25519' || typeof jwk.x !== 'string')
    throw new Error('the verification key is not an Ed25519 key');
  return {
    sign: (data) => new Uint8Array(crypto.sign(null, data, privateKey)),
    publicKey: jwk.x,
    kid: await keyId(fromBase64Url(jwk.x)!),
  };
}

const pemOfNewKey = (): string =>
  String(crypto.generateKeyPairSync('ed25519').privateKey.export({ format: 'pem', type: 'pkcs8' }));

/**
 * Puts a file in place whole: written aside, then linked (kept if one is there already, so two
 * processes starting together keep one key) or renamed over the old one.
 */
function placeFile(file: string, contents: string, mode: number, replace: boolean): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const draft = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
  fs.writeFileSync(draft, contents, { mode });
  try {
    if (replace) fs.renameSync(draft, file);
    else fs.linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.rmSync(draft, { force: true });
  }
}

/** The public history of the company keys, kept beside the private key; public keys only. */
const historyFile = (file: string) => `${file}.keys.json`;

function readHistory(file: string): CompanyKey[] {
  try {
    return JSON.parse(fs.readFileSync(historyFile(file), 'utf8')) as CompanyKey[];
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

const writeHistory = (file: string, keys: CompanyKey[]) =>
  placeFile(historyFile(file), `${JSON.stringify(keys, null, 2)}\n`, 0o644, true);

/**
 * The back office's signing keys. The private key lives in a file readable by its owner only,
 * made at first start, so that every process given it, and every restart, signs with the same
 * key; its contents never leave this module. A key already there before keys had a history
 * is entered as valid since the file was made.
 */
export async function loadKeyring(file: string): Promise<Keyring> {
  if (!fs.existsSync(file)) placeFile(file, pemOfNewKey(), 0o600, false);
  const current = await fromPrivate(crypto.createPrivateKey(fs.readFileSync(file)));
  let keys = readHistory(file);
  if (!keys.some((key) => key.kid === current.kid)) {
    const since = new Date(fs.statSync(file).mtimeMs).toISOString();
    keys = [
      ...keys,
      { kid: current.kid, alg: 'Ed25519', key: current.publicKey, validFrom: since, validUntil: null },
    ];
    writeHistory(file, keys);
  }
  return { current, keys };
}

/**
 * Starts a new company key: the old one is retired from now (its public key stays listed, so
 * what it signed still verifies) and its private key is overwritten. Running processes sign
 * with the old key until they restart.
 */
export async function rotateKey(
  file: string,
  now = new Date(),
): Promise<{ retired: string; current: string }> {
  const { current, keys } = await loadKeyring(file);
  placeFile(file, pemOfNewKey(), 0o600, true);
  const next = await fromPrivate(crypto.createPrivateKey(fs.readFileSync(file)));
  const at = now.toISOString();
  writeHistory(file, [
    ...keys.map((key) => (key.kid === current.kid ? { ...key, validUntil: at } : key)),
    { kid: next.kid, alg: 'Ed25519', key: next.publicKey, validFrom: at, validUntil: null },
  ]);
  return { retired: current.kid, current: next.kid };
}
