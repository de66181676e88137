/** How many failures a key may have for free, and how the wait grows after that. */
export interface ThrottlePolicy {
  free: number;
  firstDelayMs: number;
  maxDelayMs: number;
}

/**
 * A user name gets a few tries, then waits that double up to a few minutes: a stranger slows
 * guessing at it but cannot keep its owner out for longer than the longest wait. An address
 * that tries many names gets more tries and waits up to a quarter of an hour.
 */
export const NAME_POLICY: ThrottlePolicy = { free: 5, firstDelayMs: 1000, maxDelayMs: 5 * 60_000 };
export const ADDRESS_POLICY: ThrottlePolicy = { free: 20, firstDelayMs: 1000, maxDelayMs: 15 * 60_000 };

/** Failures are forgotten a day after the last one. */
export const FORGET_AFTER_MS = 24 * 3600_000;

/** The wait after the `failures`-th failure. */
export function delayAfter(failures: number, policy: ThrottlePolicy): number {
  if (failures <= policy.free) return 0;
  const doublings = Math.min(failures - policy.free - 1, 30);
  return Math.min(policy.maxDelayMs, policy.firstDelayMs * 2 ** doublings);
}

export function waitRefusal(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return seconds < 60
    ? `登录尝试过于频繁，请${seconds}秒后再试`
    : `登录尝试过于频繁，请${Math.ceil(seconds / 60)}分钟后再试`;
}
