import type { Box, DrawingContext } from '@/platform/canvas';
import { AXIS_LINE, drawAxisFrame, plotFrame, xLabelGap, yAxis, yOf, type AxisSettings } from './axisFrame';
import { sortFn, toFixedNumber } from './numbers';
import { themeColour } from '@/styles/palette';

export interface LineSeries {
  /** Sorted ascending before use; the y values keep their places. */
  x: number[];
  y: number[];
  colour: string;
  /** Length of the dashes and of the gaps between them; 0 for a solid line. */
  dash: number;
  lineDotType: 'wave' | 'line';
}

const xAxis: AxisSettings = { textSize: 10, maxNumber: 50, splitNumber: 5, splitLen: 5, marginSplit: 5 };
const DOT_RADIUS = 2;

export const sampleLines: LineSeries[] = [
  {
    x: [10, 30, 35, 39, 45, 28],
    y: [69, 28, 70, 65, 76, 65],
    colour: themeColour('--pemo-chart-green'),
    dash: 3,
    lineDotType: 'wave',
  },
  {
    x: [5, 23, 45, 39, 50, 28],
    y: [9, 18, 70, 75, 56, 35],
    colour: themeColour('--pemo-chart-sky'),
    dash: 0,
    lineDotType: 'wave',
  },
];

type Point = [number, number];

/** The curve bends late towards a lower point and early towards a higher one. */
function controlPoint([x0, y0]: Point, [x1, y1]: Point): Point {
  const share = y1 > y0 ? 2 / 15 : 8 / 15;
  return [x0 + (5 / 6) * (x1 - x0), y0 + share * (y1 - y0)];
}

/** The values at the ends of the axes; the sample's grid is 0–50 by 0–80. */
export interface LineAxes {
  x: number;
  y: number;
}

/** A line chart of curved series over a 0–50 by 0–80 grid, or the grid the axes give. */
export function lineDraw(
  ctx: DrawingContext,
  box: Box,
  series: LineSeries[] = sampleLines,
  axes: LineAxes = { x: xAxis.maxNumber, y: yAxis.maxNumber },
): void {
  const frame = plotFrame(box, 0.12);
  const x = { ...xAxis, maxNumber: axes.x };
  drawAxisFrame(ctx, frame, { ...yAxis, maxNumber: axes.y }, x, (k, tickX) => {
    ctx.fillText(
      String(toFixedNumber(1, (x.maxNumber * k) / x.splitNumber)),
      tickX,
      frame.bottom + xLabelGap(x),
    );
  });
  const at = (px: number, py: number): Point => [
    frame.left + ((frame.right - frame.left) * px) / x.maxNumber - AXIS_LINE,
    yOf(frame, py, axes.y),
  ];
  for (const line of series) {
    const xs = sortFn([...line.x]);
    const points = line.y.slice(0, xs.length).map((y, i) => at(xs[i] ?? 0, y));
    points.forEach((point, d) => {
      const next = points[d + 1];
      if (next) {
        ctx.beginPath();
        ctx.setStrokeStyle(line.colour);
        ctx.setLineDash(line.dash > 0 ? [line.dash, line.dash] : []);
        ctx.setLineWidth(1);
        ctx.moveTo(...point);
        if (line.lineDotType === 'wave') ctx.quadraticCurveTo(...controlPoint(point, next), ...next);
        else ctx.lineTo(...next);
        ctx.stroke();
      }
      ctx.beginPath();
      ctx.setFillStyle(themeColour('--pemo-white'));
      ctx.setLineDash([]);
      ctx.arc(...point, DOT_RADIUS, 0, 360);
      ctx.fill();
      ctx.setStrokeStyle(line.colour);
      ctx.stroke();
    });
  }
  ctx.commit();
}
