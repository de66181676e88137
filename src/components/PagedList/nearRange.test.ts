/*
 * Checks nearRange on five runs with a guess of 500, where the window reaches from top - 1000 to
 * top + 1800.
 */
import { describe, expect, it } from 'vitest';
import { nearRange } from './nearRange';

const view = (top: number) => ({ top, height: 800, margin: 1000 });

describe('nearRange', () => {
  it.each([
    ['the top of the list', [1000, 1000, 1000, 1000, 1000], 0, { first: 0, last: 2, before: 0, after: 3000 }],
    ['its middle', [1000, 1000, 1000, 1000, 1000], 2500, { first: 1, last: 5, before: 1000, after: 0 }],
    ['runs never drawn, counted at the guess', [1000], 0, { first: 0, last: 3, before: 0, after: 1000 }],
    [
      'a run drawn with no height, which counts as none',
      [1000, 0, 1000, 1000, 1000],
      3500,
      { first: 3, last: 5, before: 2000, after: 0 },
    ],
  ])('at %s', (_, heights, top, expected) => {
    // For top 0 and one known height, runs end at 1000, 1500 and 2000, passing 1800, so last is 3.
    expect(nearRange(heights, 5, 500, view(top))).toEqual(expected);
  });
});
