export const FIRST_RETRY_MS = 2000;
export const LAST_RETRY_MS = 120_000;

/** The wait before the n-th retry in a row (0 first): doubling from 2 s, never past 2 min. */
export function retryDelay(attempt: number): number {
  return Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(attempt, 16));
}
