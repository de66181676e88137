import type { DrawingContext } from '@/platform/canvas';
import { AXIS_LINE, xLabelGap, type AxisSettings, type PlotFrame } from './axisFrame';

export interface BarSeries {
  values: number[];
  colour: string;
}

export interface BarData {
  categories: string[];
  series: BarSeries[];
}

/** Gap between the two bars of a category. */
export const BAR_GAP = 5;

/** Width of one category's band. */
export const bandOf = (frame: PlotFrame, count: number) => (frame.right - frame.left) / count;

/** Centre of category a (from 0) on the x axis. */
export const categoryCentre = (frame: PlotFrame, band: number, a: number) =>
  frame.left + band * (a + 0.5) - AXIS_LINE;

/**
 * A category label centred under its band; one too wide for the band breaks after its
 * first ceil(n/2) − 1 characters, the rest `lineGap` lower.
 */
export function drawCategoryLabel(
  ctx: DrawingContext,
  frame: PlotFrame,
  x: AxisSettings,
  label: string,
  centre: number,
  lineGap: number,
): void {
  const y = frame.bottom + xLabelGap(x);
  const band = bandOf(frame, x.splitNumber);
  if (ctx.measureText(label).width <= band - 2 * AXIS_LINE) {
    ctx.fillText(label, centre, y);
    return;
  }
  const chars = [...label];
  const firstLine = Math.ceil(chars.length / 2) - 1;
  ctx.fillText(chars.slice(0, firstLine).join(''), centre, y);
  ctx.fillText(chars.slice(firstLine).join(''), centre, y + lineGap);
}

/** Even series stand left of the category centre, odd ones right; a lone series stands on it. */
export const sideOf = (seriesCount: number, s: number) => (seriesCount > 1 ? (s % 2 === 0 ? -1 : 1) : 0);
