import type { Box, DrawingContext } from '@/platform/canvas';
import { polar } from './numbers';
import { textStyle } from './text';
import { themeColour } from '@/styles/palette';

/** Settings and sample values of the gauges; radii are fractions of the canvas height. */
export interface GaugeSettings {
  arcTextVal: string;
  arcTextTitle: string;
  textValStyle: { color: string };
  textTitleStyle: { color: string };
  totalVal: number;
  /** Filled fraction of the left (or only) gauge. */
  dataVal: number;
  arcTextValRight: string;
  arcTextTitleRight: string;
  textValStyleRight: { color: string };
  totalValRight: number;
  dataValRight: number;
  arcOutLineWidth: number;
  arcOutRadius: number;
  arcUpColor: string;
  arcDownColor: string;
  arcUpColorRight: string;
  arcDownColorRight: string;
  /** Outer and inner radius of the major ticks. */
  splitRadiusMax: [number, number];
  /** Outer and inner radius of the minor ticks. */
  splitRadiusMin: [number, number];
}

/** The scale runs 270° from lower left over the top to lower right, open at the bottom. */
const SCALE_START = 135;
const SCALE_SWEEP = 270;
const MAJOR_TICK = themeColour('--pemo-chart-navy-tick');
const MINOR_TICK = themeColour('--pemo-text-muted');

const outsideGap = (angle: number) => angle > SCALE_START || angle < SCALE_START - 90;

function scaleArc(
  ctx: DrawingContext,
  x: number,
  box: Box,
  arg: GaugeSettings,
  fraction: number,
  colour: string,
) {
  ctx.beginPath();
  ctx.setLineCap('round');
  ctx.setLineWidth(arg.arcOutLineWidth);
  ctx.setStrokeStyle(colour);
  ctx.arc(
    x,
    box.height / 2,
    arg.arcOutRadius * box.height,
    SCALE_START,
    SCALE_START + SCALE_SWEEP * fraction,
  );
  ctx.stroke();
}

function tick(ctx: DrawingContext, x: number, y: number, angle: number, outer: number, inner: number) {
  ctx.beginPath();
  ctx.moveTo(...polar(x, y, outer, angle));
  ctx.lineTo(...polar(x, y, inner, angle));
  ctx.stroke();
}

/** The ticks, the value text and the title of one gauge around the centre (x, H/2). */
export function drawSplitLine(
  ctx: DrawingContext,
  x: number,
  box: Box,
  value: string,
  title: string,
  arg: GaugeSettings,
  valueColour = arg.textValStyleRight.color,
) {
  const H = box.height;
  const y = H / 2;
  ctx.setLineCap('round');
  ctx.setStrokeStyle(MAJOR_TICK);
  ctx.setLineWidth(2);
  // The major ticks start just inside the scale arc: its radius less half its width less 1.
  const majorOuter = arg.arcOutRadius * H - arg.arcOutLineWidth / 2 - 1;
  for (let i = 0; i < 12; i++) {
    if (outsideGap(30 * i)) tick(ctx, x, y, 30 * i, majorOuter, arg.splitRadiusMax[1] * H);
  }
  ctx.setStrokeStyle(MINOR_TICK);
  ctx.setLineWidth(1);
  for (let i = 0; i < 72; i++) {
    if (outsideGap(5 * i) && i % 6 !== 0)
      tick(ctx, x, y, 5 * i, arg.splitRadiusMin[0] * H, arg.splitRadiusMin[1] * H);
  }
  textStyle(ctx, 20);
  ctx.setFillStyle(valueColour);
  ctx.fillText(value, x, y);
  ctx.setFontSize(16);
  ctx.setFillStyle(arg.textTitleStyle.color);
  ctx.fillText(title, x, y + 0.3 * H);
}

/** One gauge in the middle of the canvas. */
export function drawPanel(ctx: DrawingContext, box: Box, arg: GaugeSettings): void {
  const x = box.width / 2;
  scaleArc(ctx, x, box, arg, 1, arg.arcDownColor);
  scaleArc(ctx, x, box, arg, arg.dataVal, arg.arcUpColor);
  drawSplitLine(ctx, x, box, arg.arcTextVal, arg.arcTextTitle, arg, arg.textValStyle.color);
  ctx.commit();
}

/** Two gauges side by side, sharing their value colour. */
export function drawPanel2(ctx: DrawingContext, box: Box, arg: GaugeSettings): void {
  const left = box.width / 4;
  const right = (3 * box.width) / 4;
  scaleArc(ctx, left, box, arg, 1, arg.arcDownColor);
  scaleArc(ctx, right, box, arg, 1, arg.arcDownColorRight);
  scaleArc(ctx, left, box, arg, arg.dataVal, arg.arcUpColor);
  scaleArc(ctx, right, box, arg, arg.dataValRight, arg.arcUpColorRight);
  drawSplitLine(ctx, left, box, arg.arcTextVal, arg.arcTextTitle, arg);
  drawSplitLine(ctx, right, box, arg.arcTextValRight, arg.arcTextTitleRight, arg);
  ctx.commit();
}
