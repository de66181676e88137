/*
 * Checks on fake timers that a reply stuck in its body is given up at the default time-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TIMEOUT, request } from './web';
import { HttpError } from './types';

/** A reply whose headers come at once and whose body never ends, as a stalled connection gives. */
function stalledBody(init?: RequestInit) {
  return {
    status: 200,
    text: () =>
      new Promise<string>((_resolve, reject) => {
        // Only the request's own abort signal can end this body, so the test would hang if the
        // signal were not passed to fetch.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a request’s time-out', () => {
  it('covers the reply’s body, not only its headers', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init?: RequestInit) => stalledBody(init)),
    );
    const pending = request({ url: '/slow', data: {} });
    // The catch is attached before the clock moves, so the rejection is handled when the timer
    // fires.
    const outcome = pending.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT);
    expect(await outcome).toBeInstanceOf(HttpError);
    expect(((await outcome) as HttpError).message).toBe('timeout');
  });
});
