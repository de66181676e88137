/*
 * Draws a doughnut in layers and commits once at the end: a thin rim, then filled sectors that
 * reach the centre, each with its label, and last a disc over the middle. The disc has to come
 * after the sectors, or they would show as plain pie slices. Angles run in degrees from 0 to 360.
 */
import type { Box, DrawingContext } from '@/platform/canvas';
import { polar, toFixedNumber } from './numbers';
import { textStyle } from './text';
import { themeColour } from '@/styles/palette';

export interface PieShare {
  value: number;
  colour: string;
}

export const samplePie: PieShare[] = [
  { value: 30, colour: themeColour('--pemo-text-muted') },
  { value: 80, colour: themeColour('--pemo-chart-lime') },
  { value: 180, colour: themeColour('--pemo-text-soft') },
];

const RIM = themeColour('--pemo-text-muted');
/** The hole takes the canvas's own background so the doughnut looks cut out. */
const HOLE = themeColour('--pemo-chart-well');
const HOLE_RATIO = 0.5;

/** A doughnut of shares with each share's percentage in the middle of its ring sector. */
export function pieDraw(ctx: DrawingContext, box: Box, shares: PieShare[] = samplePie): void {
  const cx = 0.5 * box.width;
  const cy = 0.5 * box.height;
  const r = 0.43 * box.height;

  ctx.beginPath();
  ctx.arc(cx, cy, r + 1, 0, 360);
  ctx.setStrokeStyle(RIM);
  ctx.setLineWidth(1);
  ctx.stroke();

  const total = shares.reduce((sum, share) => sum + share.value, 0);
  // With nothing to share out there are no sectors, only the empty ring.
  if (total > 0) {
    let before = 0;
    shares.forEach((share, i) => {
      const start = (360 * before) / total;
      // The last sector ends at exactly 360, so rounding in the division leaves no gap. With
      // samplePie (total 290) the sectors end at about 37.2, about 136.6 and 360.
      const end = i === shares.length - 1 ? 360 : (360 * (before + share.value)) / total;
      ctx.beginPath();
      ctx.setFillStyle(share.colour);
      ctx.setStrokeStyle(share.colour);
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, r, start, end);
      ctx.fill();
      ctx.stroke();

      const percent = toFixedNumber(1, (share.value / total) * 100);
      const middle = toFixedNumber(2, (before + share.value / 2) / total) ?? 0;
      // 0.75 r is halfway between the hole's edge, at about 0.5 r, and the rim.
      const [lx, ly] = polar(cx, cy, 0.75 * r, 360 * middle);
      ctx.beginPath();
      ctx.setFillStyle(themeColour('--pemo-white'));
      textStyle(ctx, 12);
      ctx.arc(lx, ly + 10, 3, 0, 360);
      ctx.fill();
      ctx.fillText(`${percent}%`, lx, ly);
      // The current path is still the small dot under the label, so this stroke rings the white
      // dot in the share's colour.
      ctx.setStrokeStyle(share.colour);
      ctx.stroke();
      before += share.value;
    });
  }

  ctx.beginPath();
  ctx.arc(cx, cy, (r + 1) * HOLE_RATIO, 0, 360);
  ctx.setFillStyle(HOLE);
  ctx.fill();
  ctx.setStrokeStyle(RIM);
  ctx.stroke();
  ctx.commit();
}
