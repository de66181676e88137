import type { Box, DrawingContext } from '@/platform/canvas';
import { toFixedNumber } from './numbers';
import { textStyle } from './text';
import { themeColour } from '@/styles/palette';

/** The plot area, in pixels of the canvas. */
export interface PlotFrame {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface AxisSettings {
  textSize: number;
  /** The value at the end of the axis (y only). */
  maxNumber: number;
  splitNumber: number;
  splitLen: number;
  /** Gap between a tick and its label. */
  marginSplit: number;
}

/** Width of the axis lines; ticks and labels are shifted by it so they sit on the line. */
export const AXIS_LINE = 1;
const AXIS_COLOUR = themeColour('--pemo-text-muted');
const LABEL_COLOUR = themeColour('--pemo-text');

export function plotFrame(box: Box, top: number): PlotFrame {
  return {
    top: top * box.height,
    bottom: 0.82 * box.height,
    left: 0.12 * box.width,
    right: 0.92 * box.width,
  };
}

export const yAxis: AxisSettings = {
  textSize: 10,
  maxNumber: 80,
  splitNumber: 5,
  splitLen: 5,
  marginSplit: 5,
};

/** Where a value of the y axis lies on the canvas. */
export function yOf(frame: PlotFrame, value: number, maxNumber = yAxis.maxNumber): number {
  return frame.bottom - ((frame.bottom - frame.top) * value) / maxNumber + AXIS_LINE;
}

/** Distance from the x axis to the top of its labels. */
export const xLabelGap = (x: AxisSettings) => x.splitLen + AXIS_LINE + x.marginSplit;

/**
 * Both axes with their ticks as one path, the y labels, and the chart's own x labels
 * (`xLabel` is called with k = 1 … splitNumber and the tick's x); stroked once at the end.
 */
export function drawAxisFrame(
  ctx: DrawingContext,
  frame: PlotFrame,
  y: AxisSettings,
  x: AxisSettings,
  xLabel: (k: number, tickX: number) => void,
): void {
  const { top, bottom, left, right } = frame;
  ctx.beginPath();
  ctx.setStrokeStyle(AXIS_COLOUR);
  ctx.setLineWidth(AXIS_LINE);
  ctx.setFillStyle(LABEL_COLOUR);
  ctx.moveTo(left, top);
  ctx.lineTo(left, bottom);
  textStyle(ctx, y.textSize, 'right', 'middle');
  for (let k = 1; k <= y.splitNumber; k++) {
    const yk = bottom - ((bottom - top) * k) / y.splitNumber + AXIS_LINE;
    ctx.moveTo(left, yk);
    ctx.lineTo(left - y.splitLen, yk);
    const label = toFixedNumber(1, (y.maxNumber * k) / y.splitNumber);
    ctx.fillText(String(label), left - y.splitLen - AXIS_LINE - y.marginSplit, yk);
  }
  ctx.moveTo(left, bottom);
  ctx.lineTo(right, bottom);
  textStyle(ctx, x.textSize, 'center', 'top');
  for (let k = 1; k <= x.splitNumber; k++) {
    const xk = left + ((right - left) * k) / x.splitNumber - AXIS_LINE;
    ctx.moveTo(xk, bottom);
    ctx.lineTo(xk, bottom + x.splitLen);
    xLabel(k, xk);
  }
  ctx.stroke();
}
