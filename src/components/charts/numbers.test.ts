/*
 * Checks rounding, including the default of two decimals and the refusal of non-numbers, and the
 * in-place numeric sort.
 */
import { describe, expect, it } from 'vitest';
import { sortFn, toFixedNumber } from './numbers';

describe('the number helpers', () => {
  it.each([
    [1, 16, 16],
    [1, 37.2413, 37.2],
    [2, 0.6 * 3, 1.8],
    [2, 10.344827586, 10.34],
    [undefined, 1 / 3, 0.33],
  ])('toFixedNumber(%s, %s) is %s', (decimals, value, expected) => {
    expect(toFixedNumber(decimals, value)).toBe(expected);
  });

  it('toFixedNumber gives nothing for anything but a number', () => {
    expect(toFixedNumber(2, '16')).toBeUndefined();
    expect(toFixedNumber(2, null)).toBeUndefined();
  });

  // Sorted as text, 5 would come last; toBe checks that the very same array is returned.
  it('sortFn sorts numbers ascending in place, not as text', () => {
    const list = [10, 30, 35, 39, 45, 28, 5];
    expect(sortFn(list)).toBe(list);
    expect(list).toEqual([5, 10, 28, 30, 35, 39, 45]);
  });
});
