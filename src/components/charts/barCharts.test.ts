/*
 * Draws both bar charts on a recording canvas and compares the recorded operations with positions
 * worked out from the plot edges. Lookups go by place in the recording: the axis path and five
 * axis values come first, then the category labels, then the bars, series by series. A change in
 * drawing order therefore breaks these tests even where the picture looks the same.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingCanvas, type DrawOp } from '@/platform/canvas';
import { barDraw3d } from './barDraw3d';
import { barDraw2d } from './barDraw2d';
import { opsNamed, phoneBox, picture, plotEdges, texts } from './testing';

const { height: H } = phoneBox;
const { left, right, bottom } = plotEdges;

/**
 * Six decimals absorb floating-point noise, because toEqual compares numbers exactly.
 */
const rounded = (points: number[][]) => points.map((point) => point.map((n) => Number(n.toFixed(6))));

/** The points of each path, from one beginPath to the next. */
function paths(frame: readonly DrawOp[]): number[][][] {
  const result: number[][][] = [];
  for (const op of frame) {
    // closePath opens no new list, so the two side faces of a prism, built as one path, come back
    // as eight points in a single list.
    if (op.name === 'beginPath') result.push([]);
    else if (op.name === 'moveTo' || op.name === 'lineTo') result.at(-1)?.push([...op.args]);
  }
  return result.map(rounded);
}

describe('the 3-D bar chart', () => {
  const frame = picture((c) => barDraw3d(c.context, phoneBox));
  const band = (right - left) / 5;
  const top = 0.1 * H;
  const barTop = (v: number) => bottom - ((bottom - top) * v) / 80 + 1;

  it('builds each prism from its top rhombus and two side faces around the category centre', () => {
    // With a gap of 5 and a bar width of 18, the corners lie 2.5, 2.5 + 9 = 11.5 and 2.5 + 18 =
    // 20.5 from this centre.
    const c = left + band / 2 - 1;
    const y = barTop(69);
    const [, topFace, sideFaces] = paths(frame);
    expect(topFace).toEqual(
      rounded([
        [c - 20.5, y],
        [c - 11.5, y + 6],
        [c - 2.5, y],
        [c - 11.5, y - 6],
      ]),
    );
    expect(sideFaces).toEqual(
      rounded([
        [c - 20.5, y],
        [c - 20.5, bottom],
        [c - 11.5, bottom + 6],
        [c - 11.5, y + 6],
        [c - 11.5, y + 6],
        [c - 11.5, bottom + 6],
        [c - 2.5, bottom],
        [c - 2.5, y],
      ]),
    );
    // The second series stands right of the centre.
    const topOfSecond = paths(frame)[1 + 2 * 5];
    // Index 11 skips the axis path and the two paths of each of the five prisms in the first
    // series.
    expect(topOfSecond?.[0]?.[0]).toBeCloseTo(c + 20.5, 5);
  });

  it('writes each value above its prism in the series colour', () => {
    const values = opsNamed(frame, 'fillText').slice(10);
    expect(values.map(([text]) => text)).toEqual(['69', '28', '70', '65', '76', '9', '18', '50', '75', '56']);
    // Five values per series, so index 5 is the first value of the second series.
    const [, x, y] = values[5] ?? [];
    expect(x).toBeCloseTo(left + band / 2 - 1 + 11.5, 9);
    expect(y).toBeCloseTo(barTop(9) - 6, 9);
  });

  it('draws one series as thin centred lines with the value on top', () => {
    const single = picture((c) =>
      barDraw3d(c.context, phoneBox, { categories: ['1月'], series: [{ values: [40], colour: '#3f51b5' }] }),
    );
    const c = left + band / 2 - 1;
    expect(opsNamed(single, 'lineTo').at(-1)).toEqual([c, bottom]);
    expect(opsNamed(single, 'fillText').at(-1)).toEqual(['40', c, barTop(40)]);
    // Prisms close their paths, so finding no closePath shows that the lone series took the line
    // branch.
    expect(opsNamed(single, 'closePath')).toEqual([]);
  });

  it.each([
    ['一月份', '一', '月份'],
    ['1月', '', '1月'],
  ])('breaks the too wide label %s after ceil(n/2) − 1 characters', (label, first, second) => {
    // Text measures 1000 px here, which forces the break. Two characters give ceil(2/2) − 1 = 0,
    // so the first line is drawn empty.
    const wide = createRecordingCanvas(() => 1000);
    barDraw3d(wide.context, phoneBox, { categories: [label], series: [] });
    const labels = opsNamed(wide.frames[0] ?? [], 'fillText').slice(5);
    expect(labels.map(([text]) => text)).toEqual([first, second]);
    expect((labels[1]?.[2] ?? 0) - (labels[0]?.[2] ?? 0)).toBe(13);
  });

  it('keeps the sample labels on one line on a phone', () => {
    expect(texts(frame).slice(5, 10)).toEqual(['1月', '2月', '3月', '4月', '5月']);
  });
});

describe('the flat bar chart', () => {
  it('places the two series 7.5 px either side of the category centre, 10 px wide', () => {
    const frame = picture((c) => barDraw2d(c.context, phoneBox));
    const c = left + (right - left) / 14 - 1;
    // The bars are the last 14 moveTo calls, seven per series, so index 7 opens the second series.
    const bars = opsNamed(frame, 'moveTo').slice(-14);
    expect(bars[0]?.[0]).toBeCloseTo(c - 7.5, 9);
    expect(bars[7]?.[0]).toBeCloseTo(c + 7.5, 9);
    expect(opsNamed(frame, 'setLineWidth').slice(-14)).toEqual(Array(14).fill([10]));
    expect(texts(frame).slice(5, 12)).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月']);
  });

  it('breaks a too wide label 14 px lower', () => {
    const wide = createRecordingCanvas(() => 1000);
    barDraw2d(wide.context, phoneBox, { categories: ['一月份'], series: [] });
    const labels = opsNamed(wide.frames[0] ?? [], 'fillText').slice(5);
    expect(labels.map(([text, , y]) => [text, y])).toEqual([
      ['一', bottom + 9],
      ['月份', bottom + 23],
    ]);
  });
});
