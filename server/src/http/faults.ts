/** The faults of the machine, not of the request, that a caller is told by name. */
export type Fault = 'storage-full' | 'database-away';

export const FAULT_MESSAGES: Record<Fault, string> = {
  'storage-full': '服务器存储空间不足，请联系管理员',
  'database-away': '数据库暂不可用，请稍后再试',
};

// SQLite's and PostgreSQL's own codes for a full disk, and the system's.
const STORAGE_FULL = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT', '53100']);
// A server that is not there, going away, or not yet taking connections; SQLite locked past its wait.
const DATABASE_AWAY = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  '57P01',
  '57P02',
  '57P03',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  'SQLITE_BUSY',
]);
// node-postgres says these in words only.
const AWAY_WORDS =
  /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/;

/** Which fault an error is, looking through what it wraps; undefined: none of these. */
export function faultOf(error: unknown, depth = 0): Fault | undefined {
  if (!(error instanceof Error) || depth > 4) return undefined;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && STORAGE_FULL.has(code)) return 'storage-full';
  if (typeof code === 'string' && DATABASE_AWAY.has(code)) return 'database-away';
  if (AWAY_WORDS.test(error.message)) return 'database-away';
  const inner: unknown = error instanceof AggregateError ? (error.errors as unknown[])[0] : error.cause;
  return faultOf(inner, depth + 1);
}

/** How long a full disk keeps the process out of the proxy's rotation after the last failed write. */
export const FULL_DISK_HOLD_MS = 30_000;

/**
 * Remembers the last write refused for want of space: until the hold is over `/readyz` says
 * not ready, so a proxy sends the writes elsewhere; after it, the next write tries again.
 */
export function fullDiskWatch(now: () => number = () => Date.now()) {
  let failedAt = -Infinity;
  return {
    failed: () => {
      failedAt = now();
    },
    full: () => now() - failedAt < FULL_DISK_HOLD_MS,
  };
}
export type FullDiskWatch = ReturnType<typeof fullDiskWatch>;
