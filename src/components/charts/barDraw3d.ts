/*
 * Draws a bar chart in which paired series become prisms and a lone series becomes thin lines. The
 * axes and labels come first, then the bars over them, then one commit. Each prism is finished by
 * two functions: prism fills the side faces but leaves their path open for stroking, and barDraw3d
 * writes the value and then strokes that path.
 */
import type { Box, DrawingContext } from '@/platform/canvas';
import { AXIS_LINE, drawAxisFrame, plotFrame, yAxis, yOf, type AxisSettings } from './axisFrame';
import { BAR_GAP, bandOf, categoryCentre, drawCategoryLabel, sideOf, type BarData } from './bars';
import { textStyle } from './text';
import { themeColour } from '@/styles/palette';

const xAxis: AxisSettings = { textSize: 10, maxNumber: 0, splitNumber: 5, splitLen: 5, marginSplit: 3 };
const BAR_WIDTH = 18;
const DEPTH = BAR_WIDTH / 3;
const TOP_FACE = themeColour('--pemo-chart-column-top');
const OUTLINE = themeColour('--pemo-line-strong');

export const sampleBars3d: BarData = {
  categories: ['1月', '2月', '3月', '4月', '5月'],
  series: [
    { values: [69, 28, 70, 65, 76], colour: themeColour('--pemo-chart-indigo') },
    { values: [9, 18, 50, 75, 56], colour: themeColour('--pemo-chart-sky') },
  ],
};

function prism(
  ctx: DrawingContext,
  side: number,
  centre: number,
  top: number,
  bottom: number,
  colour: string,
) {
  // Side is −1 or 1 and mirrors the prism about the centre. At centre 100 and side −1, outer is
  // 79.5, middle 88.5 and inner 97.5.
  const outer = centre + side * (BAR_GAP / 2 + BAR_WIDTH);
  const middle = centre + side * (BAR_GAP / 2 + BAR_WIDTH / 2);
  const inner = centre + side * (BAR_GAP / 2);
  ctx.beginPath();
  ctx.setLineWidth(1);
  ctx.setFillStyle(TOP_FACE);
  ctx.setStrokeStyle(OUTLINE);
  ctx.moveTo(outer, top);
  ctx.lineTo(middle, top + DEPTH);
  ctx.lineTo(inner, top);
  ctx.lineTo(middle, top - DEPTH);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();

  ctx.beginPath();
  ctx.setFillStyle(colour);
  ctx.setStrokeStyle(OUTLINE);
  ctx.moveTo(outer, top);
  ctx.lineTo(outer, bottom);
  // The front edge drops DEPTH below the baseline, parallel to the top face.
  ctx.lineTo(middle, bottom + DEPTH);
  ctx.lineTo(middle, top + DEPTH);
  ctx.closePath();
  ctx.moveTo(middle, top + DEPTH);
  ctx.lineTo(middle, bottom + DEPTH);
  ctx.lineTo(inner, bottom);
  ctx.lineTo(inner, top);
  ctx.closePath();
  ctx.fill();
  // The side-face path is still current and the fill style is still the series colour; the caller
  // relies on both.
  return middle;
}

/** Bars as prisms seen from the front and above, two series side by side per category. */
export function barDraw3d(
  ctx: DrawingContext,
  box: Box,
  data: BarData = sampleBars3d,
  yMax = yAxis.maxNumber,
): void {
  const frame = plotFrame(box, 0.1);
  const band = bandOf(frame, xAxis.splitNumber);
  // The axis and yOf must get the same maximum, or the bars would not match the printed scale.
  drawAxisFrame(ctx, frame, { ...yAxis, maxNumber: yMax }, xAxis, (k, tickX) => {
    const label = data.categories[k - 1];
    if (label !== undefined)
      drawCategoryLabel(ctx, frame, xAxis, label, tickX - band / 2, xAxis.textSize + AXIS_LINE + 2);
  });
  data.series.forEach((series, s) => {
    const side = sideOf(data.series.length, s);
    series.values.forEach((value, a) => {
      const centre = categoryCentre(frame, band, a);
      const top = yOf(frame, value, yMax);
      textStyle(ctx, 12, 'center', 'bottom');
      if (side === 0) {
        ctx.beginPath();
        ctx.setStrokeStyle(series.colour);
        ctx.setFillStyle(series.colour);
        ctx.setLineWidth(1);
        ctx.moveTo(centre, top);
        ctx.lineTo(centre, frame.bottom);
        ctx.fillText(String(value), centre, top);
        ctx.stroke();
        // Leaves only this callback; the next value still gets drawn.
        return;
      }
      const front = prism(ctx, side, centre, top, frame.bottom, series.colour);
      // The far corner of the top face lies DEPTH above top, so the value clears the rhombus.
      ctx.fillText(String(value), front, top - DEPTH);
      ctx.setStrokeStyle(OUTLINE);
      ctx.setLineWidth(1);
      ctx.stroke();
    });
  });
  ctx.commit();
}
