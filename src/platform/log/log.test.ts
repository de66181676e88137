/*
 * Exercises the failure log through its exported functions. The buffer is shared by the whole
 * module, so each case starts by emptying it, which leaves registered listeners in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearFailures, logFailure, onFailure, recentFailures } from '.';

beforeEach(clearFailures);

describe('logFailure', () => {
  it('keeps where and what of each failure, errors and thrown values alike', () => {
    logFailure('home/usePunch', new TypeError('Failed to fetch'));
    logFailure('ble/native', 'adapter off');
    expect(recentFailures().map(({ where, message }) => [where, message])).toEqual([
      ['home/usePunch', 'TypeError: Failed to fetch'],
      ['ble/native', 'adapter off'],
    ]);
  });

  it('keeps only the last hundred, dropping the oldest first', () => {
    // 130 pushes into a buffer of 100 shift out numbers 0 to 29, so 30 is the oldest left.
    for (let i = 0; i < 130; i += 1) logFailure('loop', new Error(`failure ${i}`));
    const kept = recentFailures();
    expect(kept).toHaveLength(100);
    expect(kept[0]?.message).toBe('Error: failure 30');
    expect(kept.at(-1)?.message).toBe('Error: failure 129');
  });

  it('tells a listener of each failure after it is kept, until the listener stops', () => {
    // Reading the buffer inside the listener proves the order: lengths 1 and 2 mean each entry was
    // already stored.
    const seen = vi.fn(() => recentFailures().length);
    const stop = onFailure(seen);
    logFailure('a', 'one');
    logFailure('b', 'two');
    stop();
    logFailure('c', 'three');
    expect(seen.mock.results.map((result) => result.value as number)).toEqual([1, 2]);
  });
});
