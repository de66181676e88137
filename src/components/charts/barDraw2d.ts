/*
 * Draws a flat bar chart: the axes with their category labels first, then each bar as one thick
 * vertical stroke with its value on top, and a single commit at the end. Bands are sized by the
 * axis's split number, not by the data, so the chart has room for seven categories.
 */
import type { Box, DrawingContext } from '@/platform/canvas';
import { drawAxisFrame, plotFrame, yAxis, yOf, type AxisSettings } from './axisFrame';
import { BAR_GAP, bandOf, categoryCentre, drawCategoryLabel, sideOf, type BarData } from './bars';
import { textStyle } from './text';
import { themeColour } from '@/styles/palette';

const xAxis: AxisSettings = { textSize: 12, maxNumber: 0, splitNumber: 7, splitLen: 5, marginSplit: 3 };
const BAR_WIDTH = 10;

export const sampleBars2d: BarData = {
  categories: ['1月', '2月', '3月', '4月', '5月', '6月', '7月'],
  series: [
    { values: [69, 28, 70, 65, 76, 65, 23], colour: themeColour('--pemo-chart-indigo') },
    { values: [9, 18, 70, 75, 56, 35, 22], colour: themeColour('--pemo-chart-sky') },
  ],
};

/** Flat bars, two series side by side per category. */
export function barDraw2d(ctx: DrawingContext, box: Box, data: BarData = sampleBars2d): void {
  const frame = plotFrame(box, 0.12);
  const band = bandOf(frame, xAxis.splitNumber);
  drawAxisFrame(ctx, frame, yAxis, xAxis, (k, tickX) => {
    const label = data.categories[k - 1];
    if (label !== undefined)
      drawCategoryLabel(ctx, frame, xAxis, label, tickX - band / 2, xAxis.textSize + 2);
  });
  data.series.forEach((series, s) => {
    // For two series this is ±(2.5 + 5) = ±7.5 px from the centre. A third series would get the
    // same offset as the first.
    const offset = sideOf(data.series.length, s) * (BAR_GAP / 2 + BAR_WIDTH / 2);
    series.values.forEach((value, a) => {
      const x = categoryCentre(frame, band, a) + offset;
      const top = yOf(frame, value);
      // Without a fresh path, each stroke would repaint the earlier bars in the current colour.
      ctx.beginPath();
      ctx.setStrokeStyle(series.colour);
      ctx.setFillStyle(series.colour);
      ctx.setLineWidth(BAR_WIDTH);
      textStyle(ctx, 10, 'center', 'bottom');
      ctx.moveTo(x, top);
      ctx.lineTo(x, frame.bottom);
      ctx.fillText(String(value), x, top);
      ctx.stroke();
    });
  });
  ctx.commit();
}
