/** "303", 303 or "3.0.4" as numbers to compare part by part; anything else is not a version. */
function versionParts(value: unknown): number[] | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? [value] : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return /^\d+(\.\d+)*$/.test(text) ? text.split('.').map(Number) : undefined;
}

/**
 * Whether the server's version is greater than the installed one. Versions are compared as
 * numbers, so "1000" is newer than "303"; a value that is no version never is.
 */
export function isNewerVersion(remote: unknown, installed: unknown): boolean {
  const a = versionParts(remote);
  const b = versionParts(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

/** A package matches when the manifest names no digest or names the package's own SHA-256. */
export async function matchesSha256(file: Blob, expected: string | undefined): Promise<boolean> {
  if (expected === undefined || expected === '') return true;
  if (!globalThis.crypto?.subtle) return false;
  const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
  const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return hex === expected.trim().toLowerCase();
}
