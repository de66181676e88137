import type { Box, DrawingContext } from '@/platform/canvas';
import { textStyle } from './text';
import { themeColour } from '@/styles/palette';

/** A chart with nothing to show says so in the middle of its canvas. */
export function drawEmpty(ctx: DrawingContext, box: Box): void {
  ctx.clearRect(0, 0, box.width, box.height);
  textStyle(ctx, 14);
  ctx.setFillStyle(themeColour('--pemo-text-muted'));
  ctx.fillText('暂无数据', box.width / 2, box.height / 2);
  ctx.commit();
}

/** An axis end that holds `value` and divides into five labels of one decimal at most. */
export function niceMax(value: number, splits = 5): number {
  if (!(value > 0)) return splits;
  const step = value / splits;
  const power = 10 ** Math.floor(Math.log10(step));
  const nice = [1, 2, 5, 10].find((factor) => factor * power >= step) ?? 10;
  return nice * power * splits;
}
