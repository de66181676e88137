/*
 * Draws each still chart once on a recording canvas and checks the geometry of the recorded calls:
 * axis labels, points, bars, prisms and sectors. Expected positions are worked out from the same
 * fractions of the phone-sized box that the charts use. Many checks pick calls by position, such
 * as the first five texts for the y axis, so a change in drawing order breaks them even when the
 * picture looks the same. The number helpers are tested at the end.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingCanvas, type DrawOp } from '@/platform/canvas';
import { lineDraw } from './lineDraw';
import { barDraw3d } from './barDraw3d';
import { barDraw2d } from './barDraw2d';
import { pieDraw } from './pieDraw';
import { sortFn, toFixedNumber } from './numbers';
import { opsNamed, phoneBox, texts } from './testing';

const { width: W, height: H } = phoneBox;
const left = 0.12 * W;
const right = 0.92 * W;
const bottom = 0.82 * H;

/**
 * Six decimals drop floating-point noise, so whole point lists can be compared with `toEqual`.
 */
const rounded = (points: number[][]) => points.map((point) => point.map((n) => Number(n.toFixed(6))));

/** The points of each path, from one beginPath to the next. */
function paths(frame: readonly DrawOp[]): number[][][] {
  // Collects `moveTo` and `lineTo` points alone; a path made of arcs or curves still takes a place
  // in the list, so indexes count every `beginPath`.
  const result: number[][][] = [];
  for (const op of frame) {
    if (op.name === 'beginPath') result.push([]);
    else if (op.name === 'moveTo' || op.name === 'lineTo') result.at(-1)?.push([...op.args]);
  }
  return result.map(rounded);
}

function picture(draw: (canvas: ReturnType<typeof createRecordingCanvas>) => void): DrawOp[] {
  const canvas = createRecordingCanvas();
  draw(canvas);
  // A still chart must commit its drawing exactly once; no frame or a second one fails here.
  expect(canvas.frames).toHaveLength(1);
  return canvas.frames[0] ?? [];
}

describe('the axis frame', () => {
  it.each([
    ['lineDraw', (c: ReturnType<typeof createRecordingCanvas>) => lineDraw(c.context, phoneBox)],
    ['barDraw3d', (c: ReturnType<typeof createRecordingCanvas>) => barDraw3d(c.context, phoneBox)],
    ['barDraw2d', (c: ReturnType<typeof createRecordingCanvas>) => barDraw2d(c.context, phoneBox)],
  ])('%s labels the y axis 16 to 80, 11 px left of the axis', (_name, draw) => {
    const frame = picture(draw);
    const yLabels = opsNamed(frame, 'fillText').slice(0, 5);
    expect(yLabels.map(([text]) => text)).toEqual(['16', '32', '48', '64', '80']);
    for (const [, x] of yLabels) expect(x).toBeCloseTo(left - 11, 9);
  });
});

describe('the line chart', () => {
  const frame = picture((c) => lineDraw(c.context, phoneBox));
  const top = 0.12 * H;
  // Turns a screen point back into data values. The x axis spans 50 units and the y axis 80, and
  // points are drawn 1 px left of and 1 px below the exact place, which the two + 1 terms undo.
  const toData = ([x, y]: readonly unknown[]) => [
    Math.round(((Number(x) - left + 1) * 50) / (right - left)),
    Math.round(((bottom - Number(y) + 1) * 80) / (bottom - top)),
  ];

  it('labels the x axis 10 to 50 below its ticks', () => {
    expect(texts(frame).slice(5)).toEqual(['10', '20', '30', '40', '50']);
    expect(opsNamed(frame, 'fillText')[5]?.[2]).toBeCloseTo(bottom + 11, 9);
  });

  it('draws each series through its sorted x values paired with its y values in place', () => {
    // Sorting moves the x values without their y values: the smallest x, 10, is paired with the
    // first y, 69, the next, 28, with the second y, 28, and so on.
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
    // Six points make five segments per series, so the last ten path starts belong to the curves
    // of the two series, in the same order as `curves`.
    const starts = opsNamed(frame, 'moveTo').slice(-10);
    const curves = opsNamed(frame, 'quadraticCurveTo');
    expect(curves).toHaveLength(10);
    // (10, 69) to (28, 28) runs down the screen and bends late; (28, 28) to (30, 70) runs up and bends early.
    [2 / 15, 8 / 15].forEach((share, i) => {
      const [x0 = 0, y0 = 0] = starts[i] ?? [];
      const [qx, qy, x1 = 0, y1 = 0] = curves[i] ?? [];
      expect(qx).toBeCloseTo(x0 + (5 / 6) * (x1 - x0), 9);
      expect(qy).toBeCloseTo(y0 + share * (y1 - y0), 9);
    });
    // An empty pattern joins to an empty string, which therefore stands for a solid line.
    const dashes = opsNamed(frame, 'setLineDash').map(([pattern]) => pattern.join(','));
    expect(dashes.slice(0, 2)).toEqual(['3,3', '']);
    expect(dashes.slice(-2)).toEqual(['', '']);
  });

  it('puts each dot after the segment leaving it', () => {
    const names = frame.map((op) => op.name).filter((name) => name === 'quadraticCurveTo' || name === 'arc');
    expect(names.slice(0, 4)).toEqual(['quadraticCurveTo', 'arc', 'quadraticCurveTo', 'arc']);
    // The first series gives five pairs of curve and dot. Its sixth dot has no segment leaving it
    // and stands alone at index 10, before the second series begins.
    expect(names.slice(10, 13)).toEqual(['arc', 'quadraticCurveTo', 'arc']);
  });
});

describe('the 3-D bar chart', () => {
  const frame = picture((c) => barDraw3d(c.context, phoneBox));
  const band = (right - left) / 5;
  const top = 0.1 * H;
  // Value 0 lies 1 px below the axis line and 80 reaches 1 px below `top`.
  const barTop = (v: number) => bottom - ((bottom - top) * v) / 80 + 1;

  it('builds each prism from its top rhombus and two side faces around the category centre', () => {
    const c = left + band / 2 - 1;
    const y = barTop(69);
    // Path 0 is skipped; after it each prism takes two paths, the top face and then both side
    // faces in one.
    const [, topFace, sideFaces] = paths(frame);
    // The rhombus is 18 px wide and 12 px high, centred 11.5 px left of the category centre: from
    // c - 20.5 to c - 2.5.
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
    // Five prisms of two paths each precede the second series, hence index 11. Its top face is
    // traced from the outer right corner, the mirror image of the first series.
    expect(topOfSecond?.[0]?.[0]).toBeCloseTo(c + 20.5, 5);
  });

  it('writes each value above its prism in the series colour', () => {
    // Five y labels and five category labels come first; the values follow series by series, so
    // index 5 is the first value of the second series.
    const values = opsNamed(frame, 'fillText').slice(10);
    expect(values.map(([text]) => text)).toEqual(['69', '28', '70', '65', '76', '9', '18', '50', '75', '56']);
    const [, x, y] = values[5] ?? [];
    expect(x).toBeCloseTo(left + band / 2 - 1 + 11.5, 9);
    // The rear corner of the top face lies 6 px above the bar height, and the value is written
    // there.
    expect(y).toBeCloseTo(barTop(9) - 6, 9);
  });

  it('draws one series as thin centred lines with the value on top', () => {
    const single = picture((c) =>
      barDraw3d(c.context, phoneBox, { categories: ['1月'], series: [{ values: [40], colour: '#3f51b5' }] }),
    );
    // A lone category still gets a fifth of the axis, so its centre is where the first of five
    // would be.
    const c = left + band / 2 - 1;
    expect(opsNamed(single, 'lineTo').at(-1)).toEqual([c, bottom]);
    expect(opsNamed(single, 'fillText').at(-1)).toEqual(['40', c, barTop(40)]);
    // The prism faces are closed paths, so none may appear in this form.
    expect(opsNamed(single, 'closePath')).toEqual([]);
  });

  it.each([
    ['一月份', '一', '月份'],
    ['1月', '', '1月'],
  ])('breaks the too wide label %s after ceil(n/2) − 1 characters', (label, first, second) => {
    // Every text measures 1000 wide here, which forces the break. Three characters split after 2 -
    // 1 = 1; two split after 1 - 1 = 0, which leaves the first line empty.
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
    // A fourteenth of the axis is half the band of one of seven categories.
    const c = left + (right - left) / 14 - 1;
    const bars = opsNamed(frame, 'moveTo').slice(-14);
    expect(bars[0]?.[0]).toBeCloseTo(c - 7.5, 9);
    // Bars are strokes 10 px thick, so those of one category reach from 12.5 to 2.5 px either side
    // of the centre and leave 5 px between them.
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

describe('the doughnut chart', () => {
  const frame = picture((c) => pieDraw(c.context, phoneBox));
  // The outer radius tells the sectors from the other arcs, such as the hole.
  const sectors = opsNamed(frame, 'arc').filter(([, , r]) => r === 0.43 * H);

  it('divides the circle at 37.24° and 136.55°, the last sector ending at 360°', () => {
    // Each sector starts where the previous one ended. The first share, about 10.34 % of 360°,
    // gives 37.24°.
    expect(sectors.map(([, , , start, end]) => [Number(start.toFixed(2)), Number(end.toFixed(2))])).toEqual([
      [0, 37.24],
      [37.24, 136.55],
      [136.55, 360],
    ]);
  });

  it('labels the shares 10.3 %, 27.6 % and 62.1 % in the middle of the ring', () => {
    const labels = opsNamed(frame, 'fillText');
    expect(labels.map(([text]) => text)).toEqual(['10.3%', '27.6%', '62.1%']);
    // The hole takes about half the radius, so three quarters of it is the middle of the ring.
    const rho = 0.75 * 0.43 * H;
    // The angles are 5 %, 24 % and 69 % of 360°: label positions use the sector's middle to a
    // whole percent, so the first stands at 18° although its exact middle is 18.62°.
    [18, 86.4, 248.4].forEach((angle, i) => {
      const [, x, y] = labels[i] ?? [];
      expect(x).toBeCloseTo(W / 2 + rho * Math.cos((angle * Math.PI) / 180), 9);
      expect(y).toBeCloseTo(H / 2 + rho * Math.sin((angle * Math.PI) / 180), 9);
    });
  });

  it('cuts the hole out in the canvas background colour', () => {
    // The hole is painted over the sectors, so it has to be the last arc and match the background
    // behind it.
    expect(opsNamed(frame, 'arc').at(-1)).toEqual([W / 2, H / 2, (0.43 * H + 1) * 0.5, 0, 360]);
    expect(opsNamed(frame, 'setFillStyle').at(-1)).toEqual(['#f8f8f8']);
  });

  it('with nothing to share draws only the empty ring', () => {
    // A total of 0 would make every share 0 / 0, so neither sectors nor percentages may be drawn.
    const empty = picture((c) => pieDraw(c.context, phoneBox, [{ value: 0, colour: '#999' }]));
    expect(opsNamed(empty, 'arc')).toHaveLength(2);
    expect(texts(empty)).toEqual([]);
  });
});

describe('the number helpers', () => {
  it.each([
    [1, 16, 16],
    [1, 37.2413, 37.2],
    [2, 0.6 * 3, 1.8],
    [2, 10.344827586, 10.34],
    [undefined, 1 / 3, 0.33],
  ])('toFixedNumber(%s, %s) is %s', (decimals, value, expected) => {
    // The result is a number, not text: 16 stays 16 without a trailing zero, and 0.6 × 3, which
    // floating point leaves just under 1.8, becomes 1.8. Without `decimals` two places are kept.
    expect(toFixedNumber(decimals, value)).toBe(expected);
  });

  it('toFixedNumber gives nothing for anything but a number', () => {
    expect(toFixedNumber(2, '16')).toBeUndefined();
    expect(toFixedNumber(2, null)).toBeUndefined();
  });

  it('sortFn sorts numbers ascending in place, not as text', () => {
    const list = [10, 30, 35, 39, 45, 28, 5];
    // The caller's own array is reordered and returned. Sorted as text, 5 would come last, after
    // 45.
    expect(sortFn(list)).toBe(list);
    expect(list).toEqual([5, 10, 28, 30, 35, 39, 45]);
  });
});
