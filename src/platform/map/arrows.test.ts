/*
 * Checks the position and direction of the chevrons on short pixel paths whose results can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { arrowsAlong } from './arrows';

const round = (arrows: { x: number; y: number }[][]) =>
  arrows.map((a) => a.map(({ x, y }) => [Math.round(x), Math.round(y)]));

describe('arrows along a line', () => {
  it('places one every spacing, starting half a spacing in, pointing the way the line runs', () => {
    // Centres fall at 20 and 60; the next, at 100, lies past the end at 90. With size 8 the tip is
    // 4 ahead of its centre and the wings 4 behind, so the first runs from 16 to 24.
    expect(
      round(
        arrowsAlong(
          [
            { x: 0, y: 0 },
            { x: 90, y: 0 },
          ],
          40,
          8,
        ),
      ),
    ).toEqual([
      [
        [16, 4],
        [24, 0],
        [16, -4],
      ],
      [
        [56, 4],
        [64, 0],
        [56, -4],
      ],
    ]);
  });

  it('carries the spacing across bends and skips repeated points', () => {
    // The repeated point gives a leg of length zero, which would turn the direction into NaN if it
    // were not skipped.
    const path = [
      { x: 0, y: 0 },
      { x: 30, y: 0 },
      { x: 30, y: 0 },
      { x: 30, y: 50 },
    ];
    // Index 1 is the tip. The second centre is due 60 along the path, 30 past the bend, so its tip
    // lands at y 34.
    const tips = arrowsAlong(path, 40, 8).map((a) => a[1]);
    expect(tips.map((p) => [Math.round(p!.x), Math.round(p!.y)])).toEqual([
      [24, 0],
      [30, 34],
    ]);
  });

  it('draws none on a single point', () => {
    expect(arrowsAlong([{ x: 5, y: 5 }], 40, 8)).toEqual([]);
  });
});
