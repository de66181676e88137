import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { UpdateManifest } from '@domain/wire';

/**
 * The file an operator edits to publish a release: the reply's members, and in `package` the
 * name of the Android package lying beside it, whose address and SHA-256 the server adds.
 */
export interface ManifestFile extends Omit<UpdateManifest, 'updateurl' | 'sha256'> {
  package?: string;
  updateurl?: string;
}

export const updatesDir = (dataDir: string) => path.join(dataDir, 'updates');
export const MANIFEST_FILE = 'manifest.json';
const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** The installed client's own version: a fresh directory offers no update. */
const FIRST_MANIFEST: ManifestFile = {
  iosVersion: 303,
  andriodVersion: 303,
  upgradeinfo: '',
  iosUpdateUrl: '',
  lastForce: 1,
  loastForce: 1,
};

export function ensureManifest(dataDir: string): void {
  const dir = updatesDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, MANIFEST_FILE);
  if (!fs.existsSync(file)) fs.writeFileSync(file, JSON.stringify(FIRST_MANIFEST, null, 2) + '\n');
}

const version = (value: unknown) =>
  typeof value === 'number'
    ? value
    : typeof value === 'string' && /^\d+$/.test(value)
      ? Number(value)
      : String(value ?? '');
const force = (value: unknown) => (Number(value) === 2 ? 2 : 1);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function readManifest(dataDir: string): ManifestFile {
  const raw = JSON.parse(fs.readFileSync(path.join(updatesDir(dataDir), MANIFEST_FILE), 'utf8')) as Record<
    string,
    unknown
  >;
  const packageName = text(raw.package);
  if (packageName && !PACKAGE_NAME.test(packageName))
    throw new Error(`manifest names an unusable package "${packageName}"`);
  return {
    // Numbers, so that the client's greater-than compares them as numbers.
    iosVersion: version(raw.iosVersion),
    andriodVersion: version(raw.andriodVersion),
    upgradeinfo: text(raw.upgradeinfo),
    iosUpdateUrl: text(raw.iosUpdateUrl),
    lastForce: force(raw.lastForce),
    loastForce: force(raw.loastForce),
    ...(packageName ? { package: packageName } : {}),
    ...(text(raw.updateurl) ? { updateurl: text(raw.updateurl) } : {}),
  };
}

/** SHA-256 of a package, recomputed only when the file changes. */
export function packageHasher() {
  const known = new Map<string, { stamp: string; sha256: string }>();
  return async (file: string): Promise<{ sha256: string; size: number } | undefined> => {
    const stat = await fs.promises.stat(file).catch(() => undefined);
    if (!stat?.isFile()) return undefined;
    const stamp = `${stat.size}:${stat.mtimeMs}`;
    const cached = known.get(file);
    if (cached?.stamp === stamp) return { sha256: cached.sha256, size: stat.size };
    const hash = crypto.createHash('sha256');
    await pipeline(fs.createReadStream(file), hash);
    const sha256 = hash.digest('hex');
    known.set(file, { stamp, sha256 });
    return { sha256, size: stat.size };
  };
}
