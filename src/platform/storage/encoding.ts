import { logFailure } from '@/platform/log';
/** Values are kept as JSON so that records, numbers and booleans come back as they went in. */
export function encode(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value);
}

export function decode(raw: string | null): unknown {
  if (raw === null) return '';
  try {
    return JSON.parse(raw) as unknown;
  } catch (error) {
    logFailure('storage/encoding', error);
    return raw;
  }
}

export function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}
