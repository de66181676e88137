/*
 * Checks the size text on both sides of each unit border.
 */
import { describe, expect, it } from 'vitest';
import { formatStorageSize } from './storageSize';

describe('formatStorageSize', () => {
  // 1048575 bytes are 1023.999 KB; cutting gives 1023.99, where rounding would show 1024 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [Math.round(1.999 * 1024), '1.99 KB'],
    [1048575, '1023.99 KB'],
    [1048576, '1 M'],
    [Math.round(2.567 * 1048576), '2.56 M'],
  ])('%i bytes show as "%s"', (bytes, shown) => {
    expect(formatStorageSize(bytes)).toBe(shown);
  });
});
