/*
 * Checks the axis charts by their recorded drawing calls. One group holds three charts to the same
 * y labels; the other draws the line chart once and turns its pixel positions back into data
 * values to compare them with the series. The slices depend on call order: y labels are written
 * first, and the series' segments are the last paths started.
 */
import { describe, expect, it } from 'vitest';
import type { createRecordingCanvas } from '@/platform/canvas';
import { lineDraw } from './lineDraw';
import { barDraw3d } from './barDraw3d';
import { barDraw2d } from './barDraw2d';
import { opsNamed, phoneBox, picture, plotEdges, texts } from './testing';

const { height: H } = phoneBox;
const { left, right, bottom } = plotEdges;

describe('the axis frame', () => {
  it.each([
    ['lineDraw', (c: ReturnType<typeof createRecordingCanvas>) => lineDraw(c.context, phoneBox)],
    ['barDraw3d', (c: ReturnType<typeof createRecordingCanvas>) => barDraw3d(c.context, phoneBox)],
    ['barDraw2d', (c: ReturnType<typeof createRecordingCanvas>) => barDraw2d(c.context, phoneBox)],
  ])('%s labels the y axis 16 to 80, 11 px left of the axis', (_name, draw) => {
    const frame = picture(draw);
    const yLabels = opsNamed(frame, 'fillText').slice(0, 5);
    // Each label is 80 × k / 5. The 11 px are the tick's 5, the line's 1 and the margin's 5.
    expect(yLabels.map(([text]) => text)).toEqual(['16', '32', '48', '64', '80']);
    for (const [, x] of yLabels) expect(x).toBeCloseTo(left - 11, 9);
  });
});

describe('the line chart', () => {
  const frame = picture((c) => lineDraw(c.context, phoneBox));
  const top = 0.12 * H;
  // Undoes the axis mapping, including the 1 px shift for the line: the last x tick lies at right
  // - 1 and comes back as 50.
  const toData = ([x, y]: readonly unknown[]) => [
    Math.round(((Number(x) - left + 1) * 50) / (right - left)),
    Math.round(((bottom - Number(y) + 1) * 80) / (bottom - top)),
  ];

  it('labels the x axis 10 to 50 below its ticks', () => {
    expect(texts(frame).slice(5)).toEqual(['10', '20', '30', '40', '50']);
    expect(opsNamed(frame, 'fillText')[5]?.[2]).toBeCloseTo(bottom + 11, 9);
  });

  it('draws each series through its sorted x values paired with its y values in place', () => {
    const dots = opsNamed(frame, 'arc').map(toData);
    expect(dots.slice(0, 6)).toEqual([
      [10, 69],
      [28, 28],
      [30, 70],
      [35, 65],
      [39, 76],
      [45, 65],
    ]);
    expect(dots.slice(6)).toEqual([
      [5, 9],
      [23, 18],
      [28, 70],
      [39, 75],
      [45, 56],
      [50, 35],
    ]);
  });

  it('curves each segment through its control point, dashing only the first series', () => {
    // Six points make five segments, so two series start ten.
    const starts = opsNamed(frame, 'moveTo').slice(-10);
    const curves = opsNamed(frame, 'quadraticCurveTo');
    expect(curves).toHaveLength(10);
    // (10, 69) to (28, 28) runs down the screen and bends late; (28, 28) to (30, 70) runs up and bends early.
    [2 / 15, 8 / 15].forEach((share, i) => {
      // In data units the first control point is x = 10 + 5/6 × 18 = 25 and y = 69 - 2/15 × 41,
      // about 63.5.
      const [x0 = 0, y0 = 0] = starts[i] ?? [];
      const [qx, qy, x1 = 0, y1 = 0] = curves[i] ?? [];
      expect(qx).toBeCloseTo(x0 + (5 / 6) * (x1 - x0), 9);
      expect(qy).toBeCloseTo(y0 + share * (y1 - y0), 9);
    });
    const dashes = opsNamed(frame, 'setLineDash').map(([pattern]) => pattern.join(','));
    expect(dashes.slice(0, 2)).toEqual(['3,3', '']);
    expect(dashes.slice(-2)).toEqual(['', '']);
  });

  it('puts each dot after the segment leaving it', () => {
    const names = frame.map((op) => op.name).filter((name) => name === 'quadraticCurveTo' || name === 'arc');
    expect(names.slice(0, 4)).toEqual(['quadraticCurveTo', 'arc', 'quadraticCurveTo', 'arc']);
    // Five curves and six dots fill indexes 0 to 10, so index 10 is the first series' last dot,
    // which no segment leaves.
    expect(names.slice(10, 13)).toEqual(['arc', 'quadraticCurveTo', 'arc']);
  });
});
